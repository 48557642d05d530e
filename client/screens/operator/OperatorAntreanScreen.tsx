import { useCallback, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import {
  getAntrean,
  panggilBerikutnya,
  selesaikanPengisian,
  setEstimasiPengisianOperator,
  updateStatusAntrean,
  type Antrean,
} from '@/services/antrean';
import { errorMessage } from '@/services/config';
import { useLogout } from '@/navigation/useLogout';
import { useLoader } from '@/hooks/useLoader';
import { sendSystemNotification } from '@/utils/notifications';
import { Alert, Button, Colors, EmptyState, Header, LoadingScreen, LogoutButton, Spacing, RecordList } from '@/ui';
import { OperatorAntreanCard } from './components/OperatorAntreanCard';
import { StatusSummary } from './components/StatusSummary';
import { EstimasiSheet } from './components/EstimasiSheet';
import { SelesaiSheet } from './components/SelesaiSheet';

type Step = 'dipanggil' | 'dilayani' | 'batal';

/** Whole minutes from the leading digits; null when the text holds none. */
export function parseEstimasi(text: string): number | null {
  const minutes = parseInt(text, 10);
  return Number.isNaN(minutes) ? null : minutes;
}

/** Litres with a comma or a point as the decimal mark; NaN when the text is no plain decimal. */
export function parseLiter(text: string): number {
  const normalized = text.replace(',', '.').trim();
  if (normalized === '') return 0;
  // Only a plain decimal: no hex, no exponent, no thousands marks.
  return /^[+-]?(\d+(\.\d*)?|\.\d+)$/.test(normalized) ? Number(normalized) : NaN;
}

export function OperatorAntreanScreen() {
  const handleLogout = useLogout();
  const [list, setList] = useState<Antrean[]>([]);

  const [estimasiVisible, setEstimasiVisible] = useState(false);
  const [estimasiId, setEstimasiId] = useState<Antrean['id'] | null>(null);
  const [estimasiNama, setEstimasiNama] = useState('');
  const [estimasiText, setEstimasiText] = useState('');
  const [estimasiSending, setEstimasiSending] = useState(false);

  const [selesaiVisible, setSelesaiVisible] = useState(false);
  const [selesaiItem, setSelesaiItem] = useState<Antrean | null>(null);
  const [volumeText, setVolumeText] = useState('');
  const [catatanText, setCatatanText] = useState('');
  const [selesaiSending, setSelesaiSending] = useState(false);

  const fetchAntrean = useCallback(async () => {
    try {
      const res = await getAntrean();
      setList(res.data?.data ?? []);
    } catch (error) {
      // The console keeps what it had; the operator can pull to try again.
      console.log('fetchAntrean error:', error instanceof Error ? error.message : error);
    }
  }, []);

  const { loading, refreshing, onRefresh, reload } = useLoader(fetchAntrean);

  const handleUpdateStatus = useCallback(
    async (id: Antrean['id'], status: Step) => {
      try {
        if (id == null) throw new Error('entry without id');
        const res = await updateStatusAntrean(id, status);
        if (res.data?.status === false) throw new Error(res.data.message);
        void reload();
        void sendSystemNotification({
          title: 'Status antrean diperbarui',
          body: `Antrean ditandai sebagai ${status}.`,
        });
      } catch (error) {
        console.log('handleUpdateStatus error:', error instanceof Error ? error.message : error);
        Alert.alert('Gagal', 'Gagal mengubah status antrean');
      }
    },
    [reload],
  );

  const handlePanggil = useCallback(async () => {
    try {
      const res = await panggilBerikutnya();
      const next = res.data?.data;
      if (res.data?.status === true && next) {
        Alert.alert(
          'Panggil Antrean',
          `Memanggil nomor ${next.nomor_antrean || '-'} atas nama ${next.kendaraan?.nama_supir || '-'}.`,
          [
            { text: 'Batal', style: 'cancel' },
            { text: 'Panggil', onPress: () => void handleUpdateStatus(next.id, 'dipanggil') },
          ],
        );
      } else {
        Alert.alert('Info', 'Tidak ada antrean yang menunggu saat ini');
      }
    } catch (error) {
      console.log('handlePanggil error:', error instanceof Error ? error.message : error);
      Alert.alert('Gagal', 'Gagal memanggil antrean berikutnya');
    }
  }, [handleUpdateStatus]);

  const handleConfirmBatal = useCallback(
    (id: Antrean['id']) => {
      Alert.alert('Konfirmasi', 'Batalkan antrean ini?', [
        { text: 'Tidak', style: 'cancel' },
        {
          text: 'Ya, Batalkan',
          style: 'destructive',
          onPress: () => void handleUpdateStatus(id, 'batal'),
        },
      ]);
    },
    [handleUpdateStatus],
  );

  const handleShowEstimasi = useCallback((id: Antrean['id'], nama?: string | null) => {
    setEstimasiId(id);
    setEstimasiNama(nama || '-');
    setEstimasiText('');
    setEstimasiVisible(true);
  }, []);

  const handleKonfirmasiEstimasi = async () => {
    const minutes = parseEstimasi(estimasiText);
    if (minutes === null || minutes < 1 || minutes > 480) {
      Alert.alert('Validasi', 'Estimasi harus antara 1 - 480 menit');
      return;
    }
    if (estimasiId == null) return;
    setEstimasiSending(true);
    try {
      const res = await setEstimasiPengisianOperator(estimasiId, minutes);
      if (res.data?.status === true) {
        Alert.alert('Berhasil', 'Estimasi waktu telah dikirim ke supir');
        setEstimasiVisible(false);
        void reload();
      } else {
        Alert.alert('Gagal', res.data?.message || 'Gagal mengirim estimasi');
      }
    } catch (error) {
      Alert.alert('Gagal', errorMessage(error, 'Gagal mengirim estimasi'));
    } finally {
      setEstimasiSending(false);
    }
  };

  const handleShowSelesai = useCallback((item: Antrean) => {
    setSelesaiItem(item);
    setVolumeText('');
    setCatatanText('');
    setSelesaiVisible(true);
  }, []);

  const handleKonfirmasiSelesai = async () => {
    const liter = parseLiter(volumeText);
    if (!Number.isFinite(liter) || liter <= 0) {
      Alert.alert('Validasi', 'Jumlah gas harus lebih dari 0 liter');
      return;
    }
    if (selesaiItem?.id == null) return;
    const catatan = catatanText.trim();
    setSelesaiSending(true);
    try {
      const res = await selesaikanPengisian(selesaiItem.id, {
        jumlah_gas_liter: liter,
        ...(catatan ? { catatan_pengisian: catatan } : {}),
      });
      if (res.data?.status === true) {
        setSelesaiVisible(false);
        Alert.alert('Berhasil', `Pengisian ${selesaiItem.nomor_antrean || '-'} diselesaikan dan laporan dibuat.`);
        void reload();
      } else {
        Alert.alert('Gagal', res.data?.message || 'Gagal menyelesaikan pengisian');
      }
    } catch (error) {
      Alert.alert('Gagal', errorMessage(error, 'Gagal menyelesaikan pengisian'));
    } finally {
      setSelesaiSending(false);
    }
  };

  const renderItem = useCallback(
    ({ item }: { item: Antrean }) => (
      <OperatorAntreanCard
        item={item}
        onUpdateStatus={handleUpdateStatus}
        onShowEstimasi={handleShowEstimasi}
        onShowSelesai={handleShowSelesai}
        onConfirmBatal={handleConfirmBatal}
      />
    ),
    [handleUpdateStatus, handleShowEstimasi, handleShowSelesai, handleConfirmBatal],
  );

  return (
    <View style={styles.container}>
      <Header
        title="Manajemen Antrean"
        subtitle={loading ? 'Antrean hari ini' : `${list.length} antrean hari ini`}
        showLogo
        rightAction={<LogoutButton onPress={handleLogout} />}
      />
      {loading ? (
        <LoadingScreen />
      ) : (
        <View style={styles.body}>
          <View style={styles.top}>
            <Button title="Panggil Antrean Berikutnya" icon="campaign" onPress={handlePanggil} />
            <View style={styles.summary}>
              <StatusSummary list={list} />
            </View>
          </View>
          <RecordList
            data={list}
            renderItem={renderItem}
            contentContainerStyle={styles.content}
            refreshing={refreshing}
            onRefresh={onRefresh}
            ListEmptyComponent={
              <EmptyState
                icon="assignment"
                title="Belum ada antrean"
                subtitle="Antrean hari ini akan muncul di sini."
              />
            }
          />
        </View>
      )}
      <EstimasiSheet
        visible={estimasiVisible}
        nama={estimasiNama}
        value={estimasiText}
        sending={estimasiSending}
        onChange={setEstimasiText}
        onClose={() => setEstimasiVisible(false)}
        onSubmit={handleKonfirmasiEstimasi}
      />
      <SelesaiSheet
        visible={selesaiVisible}
        nama={selesaiItem?.kendaraan?.nama_supir || '-'}
        nomor={selesaiItem?.nomor_antrean || '-'}
        volume={volumeText}
        catatan={catatanText}
        sending={selesaiSending}
        onChangeVolume={setVolumeText}
        onChangeCatatan={setCatatanText}
        onClose={() => setSelesaiVisible(false)}
        onSubmit={handleKonfirmasiSelesai}
      />
    </View>
  );
}

export default OperatorAntreanScreen;

const styles = StyleSheet.create({
  container: { flex: 1, backgroundColor: Colors.background },
  body: { flex: 1 },
  top: { paddingHorizontal: Spacing.md, paddingTop: Spacing.md },
  summary: { marginTop: Spacing.smd },
  content: { paddingHorizontal: Spacing.md, paddingBottom: Spacing.md, flexGrow: 1 },
});
