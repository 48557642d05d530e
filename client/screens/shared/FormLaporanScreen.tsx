import type { ImagePickerAsset } from 'expo-image-picker';
import { useRouter } from 'expo-router';
import { useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { appendPhoto } from '@/platform/photoPart';
import { errorMessage } from '@/services/config';
import { createLaporan } from '@/services/laporan';
import { useAuth } from '@/session/AuthProvider';
import {
  Alert,
  Button,
  Card,
  Chip,
  Colors,
  Header,
  Input,
  Layout,
  LogoutButton,
  SectionTitle,
  Spacing,
  Typography,
} from '@/ui';

import { KLASIFIKASI, KLASIFIKASI_CODES } from '../laporan/klasifikasi';
import { FotoPreview } from '../laporan/components/FotoPreview';

// Loaded on first use, so the picker's code stays out of the first page load.
const loadImagePicker = () => import('expo-image-picker');

const MAX_FOTO = 5;
const QUALITY = 0.7;

// The multipart text parts, in the order the service receives them.
const FIELDS = [
  'nama_pelapor',
  'perusahaan',
  'tanggal_kejadian',
  'waktu_kejadian',
  'lokasi',
  'klasifikasi',
  'deskripsi',
  'rekomendasi',
] as const;

type FormValues = Record<(typeof FIELDS)[number], string>;

interface PickedFoto {
  key: string;
  uri: string;
  fileName?: string | null;
  mimeType?: string | null;
}

const pad = (n: number) => String(n).padStart(2, '0');

/** Today's date on the device's own calendar, so a night-shift report is not dated the day before. */
function localDate(now: Date): string {
  return `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}`;
}

function localTime(now: Date): string {
  return `${pad(now.getHours())}:${pad(now.getMinutes())}:${pad(now.getSeconds())}`;
}

function startingValues(name?: string | null): FormValues {
  const now = new Date();
  return {
    nama_pelapor: name ?? '',
    perusahaan: '',
    tanggal_kejadian: localDate(now),
    waktu_kejadian: localTime(now),
    lokasi: '',
    klasifikasi: 'keselamatan',
    deskripsi: '',
    rekomendasi: '',
  };
}

let fotoSeq = 0;

export function FormLaporanScreen() {
  const router = useRouter();
  const { user, logout } = useAuth();
  const [form, setForm] = useState<FormValues>(() => startingValues(user?.name));
  const [fotos, setFotos] = useState<PickedFoto[]>([]);
  const [sending, setSending] = useState(false);
  const sendingRef = useRef(false);

  const setField = (field: keyof FormValues) => (value: string) =>
    setForm((prev) => ({ ...prev, [field]: value }));

  const handleLogout = async () => {
    await logout();
    router.replace('/login');
  };

  const addAssets = (assets: ImagePickerAsset[]) => {
    const picked = assets.map((asset) => ({
      key: `foto-${++fotoSeq}`,
      uri: asset.uri,
      fileName: asset.fileName,
      mimeType: asset.mimeType,
    }));
    // A picker that ignores the selection limit still cannot push the form past five photos.
    setFotos((prev) => [...prev, ...picked].slice(0, MAX_FOTO));
  };

  const fromCamera = async () => {
    try {
      const ImagePicker = await loadImagePicker();
      const permission = await ImagePicker.requestCameraPermissionsAsync();
      if (!permission.granted) {
        Alert.alert('Izin diperlukan', 'Izinkan akses kamera');
        return;
      }
      const result = await ImagePicker.launchCameraAsync({
        mediaTypes: ['images'],
        quality: QUALITY,
        allowsEditing: true,
      });
      if (!result.canceled && result.assets?.length) addAssets(result.assets.slice(0, 1));
    } catch (error) {
      console.log('pickFoto error:', error instanceof Error ? error.message : error);
      Alert.alert('Gagal', 'Gagal mengambil foto');
    }
  };

  const fromGallery = async (remaining: number) => {
    try {
      const ImagePicker = await loadImagePicker();
      const permission = await ImagePicker.requestMediaLibraryPermissionsAsync();
      if (!permission.granted) {
        Alert.alert('Izin diperlukan', 'Izinkan akses galeri');
        return;
      }
      const result = await ImagePicker.launchImageLibraryAsync({
        mediaTypes: ['images'],
        quality: QUALITY,
        allowsMultipleSelection: true,
        selectionLimit: remaining,
      });
      if (!result.canceled && result.assets?.length) addAssets(result.assets);
    } catch (error) {
      console.log('pickFoto error:', error instanceof Error ? error.message : error);
      Alert.alert('Gagal', 'Gagal mengambil foto');
    }
  };

  const pickFoto = () => {
    if (fotos.length >= MAX_FOTO) {
      Alert.alert('Batas Foto', 'Maksimal 5 foto');
      return;
    }
    const remaining = MAX_FOTO - fotos.length;
    Alert.alert('Tambah Foto', 'Pilih sumber foto', [
      { text: 'Kamera', onPress: () => void fromCamera() },
      { text: 'Galeri', onPress: () => void fromGallery(remaining) },
      { text: 'Batal', style: 'cancel' },
    ]);
  };

  const hapusFoto = (index: number) => {
    setFotos((prev) => prev.filter((_, i) => i !== index));
  };

  const resetForm = () => {
    setForm(startingValues(user?.name));
    setFotos([]);
  };

  const handleSubmit = async () => {
    if (sendingRef.current) return;
    if (!form.lokasi.trim() || !form.deskripsi.trim()) {
      Alert.alert('Peringatan', 'Lokasi dan deskripsi wajib diisi');
      return;
    }
    sendingRef.current = true;
    setSending(true);
    try {
      const body = new FormData();
      FIELDS.forEach((field) => body.append(field, form[field]));
      for (const [i, foto] of fotos.entries()) {
        await appendPhoto(body, 'foto[]', {
          uri: foto.uri,
          name: foto.fileName || `foto_${i}.jpg`,
          type: foto.mimeType || 'image/jpeg',
        });
      }
      const res = await createLaporan(body);
      if (res.data?.status === false) {
        Alert.alert('Gagal', res.data.message || 'Gagal mengirim laporan');
        return;
      }
      Alert.alert('Berhasil', 'Laporan berhasil dikirim!', [{ text: 'OK', onPress: resetForm }]);
    } catch (error) {
      console.log('handleSubmit error:', error instanceof Error ? error.message : error);
      Alert.alert('Gagal', errorMessage(error, 'Gagal mengirim laporan'));
    } finally {
      sendingRef.current = false;
      setSending(false);
    }
  };

  return (
    <View style={styles.screen}>
      <Header
        title="Buat Laporan"
        subtitle="Laporan ketidaksesuaian operasional"
        showLogo
        rightAction={<LogoutButton onPress={handleLogout} />}
      />
      <ScrollView
        contentContainerStyle={styles.content}
        keyboardShouldPersistTaps="handled"
        automaticallyAdjustKeyboardInsets
      >
        <Card style={styles.card}>
          <SectionTitle title="Detail Laporan" subtitle="Isi data kejadian dengan lengkap" style={styles.section} />
          <Input
            label="Nama Pelapor"
            placeholder="Nama lengkap"
            value={form.nama_pelapor}
            onChangeText={setField('nama_pelapor')}
          />
          <Input
            label="Perusahaan"
            placeholder="Nama perusahaan (opsional)"
            value={form.perusahaan}
            onChangeText={setField('perusahaan')}
          />
          <View style={styles.row}>
            <View style={styles.half}>
              <Input
                label="Tanggal"
                required
                placeholder="YYYY-MM-DD"
                value={form.tanggal_kejadian}
                onChangeText={setField('tanggal_kejadian')}
              />
            </View>
            <View style={styles.half}>
              <Input
                label="Waktu"
                required
                placeholder="HH:MM:SS"
                value={form.waktu_kejadian}
                onChangeText={setField('waktu_kejadian')}
              />
            </View>
          </View>
          <Input
            label="Lokasi"
            required
            placeholder="Lokasi kejadian"
            value={form.lokasi}
            onChangeText={setField('lokasi')}
          />
          <Text style={styles.label}>Klasifikasi *</Text>
          <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.chips}>
            {KLASIFIKASI_CODES.map((code) => (
              <Chip
                key={code}
                label={KLASIFIKASI[code].label}
                icon={KLASIFIKASI[code].formIcon}
                active={form.klasifikasi === code}
                onPress={() => setField('klasifikasi')(code)}
              />
            ))}
          </ScrollView>
          <Input
            label="Deskripsi Kejadian"
            required
            multiline
            placeholder="Jelaskan kejadian secara detail..."
            value={form.deskripsi}
            onChangeText={setField('deskripsi')}
          />
          <Input
            label="Rekomendasi"
            multiline
            placeholder="Rekomendasi tindakan perbaikan..."
            value={form.rekomendasi}
            onChangeText={setField('rekomendasi')}
          />
        </Card>

        <Card style={styles.card}>
          <SectionTitle
            title="Foto Pendukung"
            subtitle="Tambahkan foto sebagai bukti (maks. 5 foto)"
            style={styles.section}
          />
          {fotos.length > 0 ? (
            <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.previews}>
              {fotos.map((foto, index) => (
                <FotoPreview
                  key={foto.key}
                  uri={foto.uri}
                  caption={foto.fileName || `Foto ${index + 1}`}
                  onRemove={() => hapusFoto(index)}
                />
              ))}
            </ScrollView>
          ) : null}
          <Button
            title={fotos.length === 0 ? 'Tambah Foto' : `Tambah Foto (${fotos.length}/${MAX_FOTO})`}
            variant="secondary"
            icon="add-a-photo"
            disabled={fotos.length >= MAX_FOTO}
            onPress={pickFoto}
          />
        </Card>

        <Button
          title="Kirim Laporan"
          icon="send"
          variant="success"
          size="lg"
          loading={sending}
          onPress={handleSubmit}
        />
        <Text style={styles.note}>* Wajib diisi</Text>
      </ScrollView>
    </View>
  );
}

export default FormLaporanScreen;

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    backgroundColor: Colors.background,
  },
  content: {
    padding: Layout.screenPadding,
    paddingBottom: Spacing.xl,
    gap: Spacing.md,
  },
  card: {
    gap: Spacing.smd,
  },
  section: {
    marginBottom: Spacing.xs,
  },
  row: {
    flexDirection: 'row',
    gap: Spacing.smd,
  },
  half: {
    flex: 1,
  },
  label: {
    ...Typography.label,
    color: Colors.textPrimary,
  },
  chips: {
    gap: Spacing.sm,
  },
  previews: {
    gap: Spacing.smd,
    paddingTop: Spacing.xs,
    paddingRight: Spacing.xs,
    paddingBottom: Spacing.smd,
  },
  note: {
    ...Typography.caption,
    color: Colors.textLight,
    textAlign: 'center',
  },
});
