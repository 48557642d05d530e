/*
 * Collects an incident report with optional photos and sends it as one multipart request. Typed
 * fields and the chosen classification share one form state, while photos sit in a separate list
 * as local file references and are read into the body at sending time. Each photo passes through
 * the source menu, the picker module, the permission request and the picker itself before it joins
 * the list. A sent report clears the form once its notice is confirmed; a failed one leaves
 * everything in place for another try.
 */
import type { ImagePickerAsset, ImagePickerResult } from 'expo-image-picker';
import { useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { appendPhoto } from '@/platform/photoPart';
import { useCreateLaporan } from '@/queries/laporan';
import { SKIPPED } from '@/queries/useAction';
import { errorMessage } from '@/services/config';
import { isRefused } from '@/services/envelope';
import { useAuth } from '@/session/AuthProvider';
import { Alert, Button, Card, Chip, Colors, Input, Layout, SectionTitle, Spacing, Typography } from '@/ui';

import { KLASIFIKASI, KLASIFIKASI_CODES } from '../laporan/klasifikasi';
import { FotoPreview } from '../laporan/components/FotoPreview';
import { LaporanFrame } from '../laporan/components/LaporanFrame';
import { MAX_FOTO_LAPORAN as MAX_FOTO } from '@tarvela/contract/enums';

// Loaded on first use, so the picker's code stays out of the first page load.
const loadImagePicker = () => import('expo-image-picker');

/**
 * On the picker's scale from 0 to 1; both sources use it, so camera and gallery photos are
 * compressed alike.
 */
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

/**
 * Derived from `FIELDS`, so a new name there will not compile until `startingValues` and
 * `TEXT_INPUTS` cover it too, unless `TextField` excludes it.
 */
type FormValues = Record<(typeof FIELDS)[number], string>;

type TextField = Exclude<keyof FormValues, 'klasifikasi'>;

// The typed fields; the classification is chosen with chips instead.
const TEXT_INPUTS: Record<TextField, { label: string; placeholder: string; required?: boolean; multiline?: boolean }> =
  {
    nama_pelapor: { label: 'Nama Pelapor', placeholder: 'Nama lengkap' },
    perusahaan: { label: 'Perusahaan', placeholder: 'Nama perusahaan (opsional)' },
    tanggal_kejadian: { label: 'Tanggal', placeholder: 'YYYY-MM-DD', required: true },
    waktu_kejadian: { label: 'Waktu', placeholder: 'HH:MM:SS', required: true },
    lokasi: { label: 'Lokasi', placeholder: 'Lokasi kejadian', required: true },
    deskripsi: {
      label: 'Deskripsi Kejadian',
      placeholder: 'Jelaskan kejadian secara detail...',
      required: true,
      multiline: true,
    },
    rekomendasi: { label: 'Rekomendasi', placeholder: 'Rekomendasi tindakan perbaikan...', multiline: true },
  };

interface PickedFoto {
  /**
   * A list key made on this device; it is not sent with the report.
   */
  key: string;
  uri: string;
  fileName?: string | null;
  mimeType?: string | null;
}

const pad = (n: number) => String(n).padStart(2, '0');

/** Today's date on the device's own calendar, so a night-shift report is not dated the day before. */
function localDate(now: Date): string {
  // `getMonth` counts from 0, so 1 May gives 4 + 1 and the result ends in "-05-01".
  return `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}`;
}

/**
 * Gives the HH:MM:SS form the field's placeholder asks for: five past eight and nine seconds is
 * "08:05:09".
 */
function localTime(now: Date): string {
  return `${pad(now.getHours())}:${pad(now.getMinutes())}:${pad(now.getSeconds())}`;
}

function startingValues(name?: string | null): FormValues {
  // Date and time come from one reading of the clock, so they cannot fall on different sides of
  // midnight.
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

/**
 * Takes the module's type from the loader without loading the module itself.
 */
type ImagePickerModule = Awaited<ReturnType<typeof loadImagePicker>>;
type FotoSource = 'kamera' | 'galeri';

// Where a photo can come from: the permission to ask, what a refusal says, and how to pick.
const FOTO_SOURCES: Record<
  FotoSource,
  {
    askPermission: (picker: ImagePickerModule) => Promise<{ granted: boolean }>;
    deniedMessage: string;
    /**
     * `remaining` is how many more photos the form can hold; the camera entry leaves it out, as it
     * yields one picture at most.
     */
    launch: (picker: ImagePickerModule, remaining: number) => Promise<ImagePickerResult>;
  }
> = {
  kamera: {
    askPermission: (picker) => picker.requestCameraPermissionsAsync(),
    deniedMessage: 'Izinkan akses kamera',
    launch: async (picker) => {
      const result = await picker.launchCameraAsync({ mediaTypes: ['images'], quality: QUALITY, allowsEditing: true });
      // One picture per shot.
      return result.canceled ? result : { ...result, assets: result.assets.slice(0, 1) };
    },
  },
  galeri: {
    askPermission: (picker) => picker.requestMediaLibraryPermissionsAsync(),
    deniedMessage: 'Izinkan akses galeri',
    // `pickFoto` stops at a full form, so `remaining` is at least 1 here. That matters because the
    // picker reads a limit of 0 as no limit.
    launch: (picker, remaining) =>
      picker.launchImageLibraryAsync({
        mediaTypes: ['images'],
        quality: QUALITY,
        allowsMultipleSelection: true,
        selectionLimit: remaining,
      }),
  },
};

/**
 * Lives outside the component and never goes back, so a key is not reused after a reset or when
 * the same picture is picked twice. Keys by position would shift to another photo after a removal.
 */
let fotoSeq = 0;

export function FormLaporanScreen() {
  const { user } = useAuth();
  // The function form runs on the first render, so later renders do not overwrite what was typed
  // with a new time or name.
  const [form, setForm] = useState<FormValues>(() => startingValues(user?.name));
  const [fotos, setFotos] = useState<PickedFoto[]>([]);
  const create = useCreateLaporan();
  const sending = create.isPending;

  // Returns a setter for one field. It builds on the previous state, so two updates in the same
  // tick do not undo each other.
  const setField = (field: keyof FormValues) => (value: string) => setForm((prev) => ({ ...prev, [field]: value }));

  // Called as a plain function and not used as a component; a component defined in here would be
  // new at every render, and the input would lose focus while typing.
  const textInput = (field: TextField) => (
    <Input {...TEXT_INPUTS[field]} value={form[field]} onChangeText={setField(field)} />
  );

  const addAssets = (assets: ImagePickerAsset[]) => {
    // Keys are numbered before the state update, because React may run an updater twice and it
    // must not change the counter. With four photos kept and three picked, a limit of five keeps
    // the first one picked and drops the other two.
    const picked = assets.map((asset) => ({
      key: `foto-${++fotoSeq}`,
      uri: asset.uri,
      fileName: asset.fileName,
      mimeType: asset.mimeType,
    }));
    // A picker that ignores the selection limit still cannot push the form past five photos.
    setFotos((prev) => [...prev, ...picked].slice(0, MAX_FOTO));
  };

  // The order matters: the module must be loaded before permission can be asked, and permission
  // granted before the picker opens. A refusal tells the user which access to allow, a cancelled
  // pick ends without a message, and anything thrown along the way ends in the one general alert.
  const pickFrom = async (source: FotoSource, remaining: number) => {
    const { askPermission, deniedMessage, launch } = FOTO_SOURCES[source];
    try {
      const ImagePicker = await loadImagePicker();
      const permission = await askPermission(ImagePicker);
      if (!permission.granted) {
        Alert.alert('Izin diperlukan', deniedMessage);
        return;
      }
      const result = await launch(ImagePicker, remaining);
      if (!result.canceled && result.assets?.length) addAssets(result.assets);
    } catch (error) {
      console.log('pickFoto error:', error instanceof Error ? error.message : error);
      Alert.alert('Gagal', 'Gagal mengambil foto');
    }
  };

  const pickFoto = () => {
    if (fotos.length >= MAX_FOTO) {
      Alert.alert('Batas Foto', `Maksimal ${MAX_FOTO} foto`);
      return;
    }
    // With three photos kept and a limit of five, the gallery is allowed two more. The number is
    // fixed when the menu opens.
    const remaining = MAX_FOTO - fotos.length;
    Alert.alert('Tambah Foto', 'Pilih sumber foto', [
      { text: 'Kamera', onPress: () => void pickFrom('kamera', remaining) },
      { text: 'Galeri', onPress: () => void pickFrom('galeri', remaining) },
      { text: 'Batal', style: 'cancel' },
    ]);
  };

  // Removes by position in the list; the other photos keep their keys, so their previews are not
  // rebuilt.
  const hapusFoto = (index: number) => {
    setFotos((prev) => prev.filter((_, i) => i !== index));
  };

  // Takes the clock again, so the next report starts at the time of the reset and not at the time
  // the screen was opened.
  const resetForm = () => {
    setForm(startingValues(user?.name));
    setFotos([]);
  };

  const handleSubmit = async () => {
    // Text made up of blanks counts as empty. The trimming is for this check alone; the fields are
    // sent as typed.
    if (!form.lokasi.trim() || !form.deskripsi.trim()) {
      Alert.alert('Peringatan', 'Lokasi dan deskripsi wajib diisi');
      return;
    }
    // Passed on as a function, so the body is made when `create.run` calls for it, and each call
    // starts from a fresh `FormData`.
    const build = async () => {
      const body = new FormData();
      // Optional fields left blank are sent too, as empty strings.
      FIELDS.forEach((field) => body.append(field, form[field]));
      // Photos are added one after another, each awaited, so they keep the order on screen and the
      // body is complete when returned. A photo with no name or an empty one is named by its
      // position, the first being "foto_0.jpg".
      for (const [i, foto] of fotos.entries()) {
        await appendPhoto(body, 'foto[]', {
          uri: foto.uri,
          name: foto.fileName || `foto_${i}.jpg`,
          type: foto.mimeType || 'image/jpeg',
        });
      }
      return body;
    };
    try {
      // A skipped run sent nothing, so there is no success notice and the form stays as it is.
      if ((await create.run(build)) === SKIPPED) return;
      // The form is cleared when OK is pressed, not as soon as the report is sent.
      Alert.alert('Berhasil', 'Laporan berhasil dikirim!', [{ text: 'OK', onPress: resetForm }]);
    } catch (error) {
      // A refusal is the service's answer, shown as it is; only a failure is logged.
      if (!isRefused(error)) console.log('handleSubmit error:', error instanceof Error ? error.message : error);
      Alert.alert('Gagal', errorMessage(error, 'Gagal mengirim laporan'));
    }
  };

  // The chips write into the same form state as the inputs, and since it holds one code, choosing
  // a chip releases the previous one. The photo button is disabled at the same limit that
  // `pickFoto` checks, and its caption starts counting with the first photo, as in "(2/5)" for two
  // of five.
  return (
    <LaporanFrame title="Buat Laporan" subtitle="Laporan ketidaksesuaian operasional">
      <ScrollView
        contentContainerStyle={styles.content}
        keyboardShouldPersistTaps="handled"
        automaticallyAdjustKeyboardInsets
      >
        <Card style={styles.card}>
          <SectionTitle title="Detail Laporan" subtitle="Isi data kejadian dengan lengkap" style={styles.section} />
          {textInput('nama_pelapor')}
          {textInput('perusahaan')}
          <View style={styles.row}>
            <View style={styles.half}>{textInput('tanggal_kejadian')}</View>
            <View style={styles.half}>{textInput('waktu_kejadian')}</View>
          </View>
          {textInput('lokasi')}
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
          {textInput('deskripsi')}
          {textInput('rekomendasi')}
        </Card>

        <Card style={styles.card}>
          <SectionTitle
            title="Foto Pendukung"
            subtitle={`Tambahkan foto sebagai bukti (maks. ${MAX_FOTO} foto)`}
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
    </LaporanFrame>
  );
}

export default FormLaporanScreen;

const styles = StyleSheet.create({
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
