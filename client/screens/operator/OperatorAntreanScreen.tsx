/*
 * The operator's console for the day's queue: it lists the entries, calls the next one, moves an
 * entry through its statuses and collects an estimate or a finished filling in two sheets. A
 * card's call button goes straight to handleUpdateStatus, while the call-next button fetches a
 * candidate and offers it first. A lost race turns into a new offer, whose confirmation leads back
 * into handleUpdateStatus. Refs share the chosen lane, the open offer and the latest handler with
 * callbacks that outlive a render.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { Antrean } from '@/services/antrean';
import { errorMessage, failedData, httpStatus, offlineOr } from '@/services/config';
import { useLogout } from '@/navigation/useLogout';
import { logLoadError, useScreenQuery } from '@/hooks/useScreenQuery';
import {
  useAntreanList,
  useEntryAction,
  useInvalidateAntrean,
  usePanggilBerikutnya,
  useSelesaikanPengisian,
  useSetEstimasiOperator,
  useUpdateStatusAntrean,
} from '@/queries/antrean';
import { useLiveEvents } from '@/queries/LiveProvider';
import { useJalurList } from '@/queries/jalur';
import { storage } from '@/services/storage';
import { SKIPPED } from '@/queries/useAction';
import { sendSystemNotification } from '@/utils/notifications';
import { Alert, Button, Colors, EmptyState, Header, LoadingScreen, LogoutButton, Spacing, RecordList } from '@/ui';
import { OperatorAntreanCard } from './components/OperatorAntreanCard';
import { StatusSummary } from './components/StatusSummary';
import { EstimasiSheet } from './components/EstimasiSheet';
import { SelesaiSheet } from './components/SelesaiSheet';
import { JalurPicker } from './components/JalurPicker';
import { ESTIMASI_MAX_MENIT, estimasiMessage } from '@tarvela/contract/enums';

/**
 * The statuses this screen sets directly. Finishing is not among them: it needs a volume and goes
 * through handleKonfirmasiSelesai.
 */
type Step = 'dipanggil' | 'dilayani' | 'batal';

/**
 * Both the fallback text and the mark of a lost race: handleUpdateStatus compares the message of a
 * 409 with it word for word. A 409 without a message therefore counts as a lost race, and one
 * worded differently as another refusal, which offers no next entry.
 */
const RACE_MESSAGE = 'Antrean ini sudah dipanggil operator lain.';
/** Where the device keeps the lane its operator serves. */
export const JALUR_KEY = 'jalur_operator';

/**
 * The lane this device's operator serves, remembered on the device. With no active lanes the
 * terminal has none to choose and calls name none.
 */
function useJalurAnda() {
  // Until the lanes have loaded the list is empty, so selected is null even when the device
  // already remembers a lane.
  const { data } = useJalurList();
  const lanes = (data ?? []).filter((l) => l.aktif);
  const [chosen, setChosen] = useState<number | null>(null);
  useEffect(() => {
    // The stored value arrives after the mount; the flag cleared by the cleanup keeps a late
    // answer from setting state after the unmount. With nothing stored the choice stays null.
    let current = true;
    void storage.getItem(JALUR_KEY).then((v) => {
      if (current && v) setChosen(Number(v));
    });
    return () => {
      current = false;
    };
  }, []);
  // The state changes at once and nothing waits for the write. The id is stored as text, so 3 is
  // kept as "3" and turned back with Number on the next start.
  const choose = useCallback((id: number) => {
    setChosen(id);
    void storage.setItem(JALUR_KEY, String(id));
  }, []);
  // A lane switched off or removed since counts as none chosen.
  const selected = lanes.some((l) => l.id === chosen) ? chosen : null;
  return { lanes, selected, choose };
}

/** Whole minutes from the leading digits; null when the text holds none. */
export function parseEstimasi(text: string): number | null {
  // parseInt stops at the first character it cannot use: "45.5" gives 45 and "30 menit" gives 30,
  // while "abc" gives NaN and so null. The range is left to the caller.
  const minutes = parseInt(text, 10);
  return Number.isNaN(minutes) ? null : minutes;
}

/** Litres with a comma or a point as the decimal mark; NaN when the text is no plain decimal. */
export function parseLiter(text: string): number {
  // Replaces the first comma alone: "1,5" becomes "1.5", but "1.000,5" becomes "1.000.5" and fails
  // the pattern below. A point is a decimal mark, so "5.000" is 5. An empty text gives 0, which
  // the caller refuses as not above zero.
  const normalized = text.replace(',', '.').trim();
  if (normalized === '') return 0;
  // Only a plain decimal: no hex, no exponent, no thousands marks.
  return /^[+-]?(\d+(\.\d*)?|\.\d+)$/.test(normalized) ? Number(normalized) : NaN;
}

export function OperatorAntreanScreen() {
  const handleLogout = useLogout();
  const antrean = useAntreanList();
  // The console keeps what it had on a failed load; the operator can pull to try again.
  const { loading, refreshing, onRefresh } = useScreenQuery(antrean, logLoadError('fetchAntrean error:'));
  const list = antrean.data ?? [];
  const invalidate = useInvalidateAntrean();
  const updateStatus = useUpdateStatusAntrean();
  const berikutnya = usePanggilBerikutnya();
  const estimasiPengisian = useSetEstimasiOperator();
  const selesai = useSelesaikanPengisian();
  const entryAction = useEntryAction();
  const jalur = useJalurAnda();
  // Lets handleUpdateStatus read the lane at the moment of the call. As a dependency instead, each
  // new choice would rebuild that handler and with it renderItem.
  const jalurRef = useRef(jalur.selected);
  useEffect(() => {
    jalurRef.current = jalur.selected;
  }, [jalur.selected]);

  const [estimasiVisible, setEstimasiVisible] = useState(false);
  const [estimasiId, setEstimasiId] = useState<Antrean['id'] | null>(null);
  const [estimasiNama, setEstimasiNama] = useState('');
  const [estimasiText, setEstimasiText] = useState('');

  const [selesaiVisible, setSelesaiVisible] = useState(false);
  const [selesaiItem, setSelesaiItem] = useState<Antrean | null>(null);
  const [volumeText, setVolumeText] = useState('');
  const [catatanText, setCatatanText] = useState('');

  const { run: runUpdateStatus } = updateStatus;
  const { run: runBerikutnya } = berikutnya;

  // The entry on offer until the operator answers; another operator may call it meanwhile.
  const offer = useRef<{ id: Antrean['id']; nomor: string; until: number } | null>(null);
  useLiveEvents(['antrean.updated'], (event) => {
    const shown = offer.current;
    // Updates of other entries pass by, and so does one that leaves the offered entry waiting,
    // since it can still be called.
    if (!shown || event.type !== 'antrean.updated' || event.data.id !== shown.id || event.data.status === 'menunggu')
      return;
    offer.current = null;
    // An offer closed without an answer (the back action) is not open any more after a while.
    if (Date.now() > shown.until) return;
    // Replaces the open offer, whose buttons are gone with it.
    Alert.alert('Info', `Antrean ${shown.nomor} baru saja dipanggil operator lain.`);
  });

  // The offer to call one entry; confirming it is one guarded transition at the service.
  const offerPanggil = useCallback(
    (title: string, intro: string, next: Antrean, onCall: (id: Antrean['id']) => void) => {
      // The number is kept with its "-" fallback for the message that may follow. The offer counts
      // as open for 120,000 ms, two minutes from now.
      offer.current = { id: next.id, nomor: next.nomor_antrean || '-', until: Date.now() + 120_000 };
      const answered = () => {
        offer.current = null;
      };
      Alert.alert(
        title,
        `${intro}Memanggil nomor ${next.nomor_antrean || '-'} atas nama ${next.kendaraan?.nama_supir || '-'}.`,
        [
          { text: 'Batal', style: 'cancel', onPress: answered },
          {
            text: 'Panggil',
            // The offer is cleared before the call, so an update event that follows from this
            // operator's own call finds nothing open and is not announced as another operator's.
            onPress: () => {
              answered();
              onCall(next.id);
            },
          },
        ],
      );
    },
    [],
  );

  // The offer after a lost race calls through this, so it always reaches the latest handler.
  const callAgain = useRef<(id: Antrean['id'], status: Step) => Promise<void>>(async () => undefined);

  // Sets one status and reports the outcome itself. Failures are caught here, so callers can drop
  // the promise with void. On a call, a 409 is sorted by its message into a plain refusal or a
  // lost race; the remaining errors share one general text.
  const handleUpdateStatus = useCallback(
    async (id: Antrean['id'], status: Step): Promise<void> => {
      try {
        if (id == null) throw new Error('entry without id');
        // A lane goes with a call alone; the other steps send null. The ref can hold null too,
        // when no active lane is chosen.
        const jalurId = status === 'dipanggil' ? jalurRef.current : null;
        // SKIPPED means this press did not run the action, so no notification may claim a change.
        if ((await runUpdateStatus({ id, status, jalurId })) === SKIPPED) return;
        void sendSystemNotification({
          title: 'Status antrean diperbarui',
          body: `Antrean ditandai sebagai ${status}.`,
        });
      } catch (error) {
        console.log('handleUpdateStatus error:', error instanceof Error ? error.message : error);
        const refusal = errorMessage(error, RACE_MESSAGE);
        if (status === 'dipanggil' && httpStatus(error) === 409 && refusal !== RACE_MESSAGE) {
          // The lane is still serving another truck, or was switched off.
          Alert.alert('Gagal', refusal);
          return;
        }
        if (status === 'dipanggil' && httpStatus(error) === 409) {
          // Another operator called it first: say so and offer the entry that is next now.
          void invalidate();
          const message = errorMessage(error, RACE_MESSAGE);
          // The refusal carries the entry that is next now, or null when none waits. The cast
          // checks nothing at run time, hence the test of the id below.
          const next = failedData(error) as Antrean | null | undefined;
          if (next && next.id != null) {
            // Confirming this offer calls the new entry, which can be lost in turn and bring up
            // another offer. The two line breaks set the reason apart from the question.
            offerPanggil('Info', `${message}\n\n`, next, (nextId) => void callAgain.current(nextId, 'dipanggil'));
          } else {
            Alert.alert('Info', `${message} Tidak ada antrean yang menunggu saat ini`);
          }
          return;
        }
        Alert.alert('Gagal', offlineOr(error, 'Gagal mengubah status antrean'));
      }
    },
    [runUpdateStatus, invalidate, offerPanggil],
  );

  useEffect(() => {
    callAgain.current = handleUpdateStatus;
  }, [handleUpdateStatus]);

  // This step only finds the candidate; the status is sent when the operator confirms the offer,
  // and by then another operator may have taken the entry. An empty answer means nobody waits.
  const handlePanggil = useCallback(async () => {
    try {
      const next = await runBerikutnya();
      if (next === SKIPPED) return; // a press while the last one is still asking
      if (next) {
        offerPanggil('Panggil Antrean', '', next, (id) => void handleUpdateStatus(id, 'dipanggil'));
      } else {
        Alert.alert('Info', 'Tidak ada antrean yang menunggu saat ini');
      }
    } catch (error) {
      console.log('handlePanggil error:', error instanceof Error ? error.message : error);
      Alert.alert('Gagal', offlineOr(error, 'Gagal memanggil antrean berikutnya'));
    }
  }, [runBerikutnya, handleUpdateStatus, offerPanggil]);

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

  const { run: runEntryAction } = entryAction;
  const handlePanggilUlang = useCallback(
    async (item: Antrean) => {
      try {
        if ((await runEntryAction({ id: item.id, action: 'panggilUlang' })) === SKIPPED) return;
        Alert.alert('Berhasil', `Antrean ${item.nomor_antrean || '-'} dipanggil ulang`);
      } catch (error) {
        Alert.alert('Gagal', errorMessage(error, 'Gagal memanggil ulang antrean'));
      }
    },
    [runEntryAction],
  );

  const handleTidakHadir = useCallback(
    (item: Antrean) => {
      Alert.alert('Konfirmasi', `Tandai ${item.nomor_antrean || '-'} tidak hadir? Jalurnya kosong kembali.`, [
        { text: 'Tidak', style: 'cancel' },
        {
          text: 'Ya, Tidak Hadir',
          style: 'destructive',
          // The failure handler is the second argument of then, so it covers the request and not
          // the success alert. A skipped press ends without a message.
          onPress: () =>
            void runEntryAction({ id: item.id, action: 'tidakHadir' }).then(
              (done) => {
                if (done !== SKIPPED)
                  Alert.alert('Berhasil', `Antrean ${item.nomor_antrean || '-'} ditandai tidak hadir`);
              },
              (error: unknown) => Alert.alert('Gagal', errorMessage(error, 'Gagal menandai antrean tidak hadir')),
            ),
        },
      ]);
    },
    [runEntryAction],
  );

  const handleShowEstimasi = useCallback((id: Antrean['id'], nama?: string | null) => {
    setEstimasiId(id);
    setEstimasiNama(nama || '-');
    setEstimasiText('');
    setEstimasiVisible(true);
  }, []);

  const handleKonfirmasiEstimasi = async () => {
    const minutes = parseEstimasi(estimasiText);
    if (minutes === null || minutes < 1 || minutes > ESTIMASI_MAX_MENIT) {
      Alert.alert('Validasi', estimasiMessage(ESTIMASI_MAX_MENIT));
      return;
    }
    if (estimasiId == null) return;
    try {
      if ((await estimasiPengisian.run({ id: estimasiId, menit: minutes })) === SKIPPED) return;
      Alert.alert('Berhasil', 'Estimasi waktu telah dikirim ke supir');
      // Reached on success alone: a refusal or a skipped press leaves the sheet open with the
      // typed text.
      setEstimasiVisible(false);
    } catch (error) {
      Alert.alert('Gagal', errorMessage(error, 'Gagal mengirim estimasi'));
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
    // Stops the NaN of an unreadable text, the 0 of an empty one and negative amounts. isFinite
    // also stops a run of digits so long that Number gives Infinity.
    if (!Number.isFinite(liter) || liter <= 0) {
      Alert.alert('Validasi', 'Jumlah gas harus lebih dari 0 liter');
      return;
    }
    if (selesaiItem?.id == null) return;
    // A note of blanks trims to an empty text, and the field is then left out of the body rather
    // than sent empty.
    const catatan = catatanText.trim();
    try {
      const done = await selesai.run({
        id: selesaiItem.id,
        body: {
          jumlah_gas_liter: liter,
          ...(catatan ? { catatan_pengisian: catatan } : {}),
        },
      });
      if (done === SKIPPED) return;
      setSelesaiVisible(false);
      Alert.alert('Berhasil', `Pengisian ${selesaiItem.nomor_antrean || '-'} diselesaikan dan laporan dibuat.`);
    } catch (error) {
      Alert.alert('Gagal', errorMessage(error, 'Gagal menyelesaikan pengisian'));
    }
  };

  // The service lists callable entries in the order "call next" takes them: the first one is next.
  const nextId = list.find(
    (e) => e.status === 'menunggu' && (e.status_validasi ?? e.status_validasi_satpam) === 'disetujui',
  )?.id;

  // nextId is tested for undefined first: with no callable entry, an item lacking an id would
  // otherwise match it. As a dependency it gives the list a new renderItem when the mark moves to
  // another card.
  const renderItem = useCallback(
    ({ item }: { item: Antrean }) => (
      <OperatorAntreanCard
        item={item}
        berikutnya={nextId !== undefined && item.id === nextId}
        onUpdateStatus={handleUpdateStatus}
        onShowEstimasi={handleShowEstimasi}
        onShowSelesai={handleShowSelesai}
        onConfirmBatal={handleConfirmBatal}
        onPanggilUlang={handlePanggilUlang}
        onTidakHadir={handleTidakHadir}
      />
    ),
    [
      handleUpdateStatus,
      handleShowEstimasi,
      handleShowSelesai,
      handleConfirmBatal,
      handlePanggilUlang,
      handleTidakHadir,
      nextId,
    ],
  );

  // The sheets stand outside the loading branch, so they stay mounted whatever the list shows. The
  // lane picker appears once at least one active lane is known.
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
            {jalur.lanes.length > 0 ? (
              <JalurPicker lanes={jalur.lanes} selected={jalur.selected} onSelect={jalur.choose} />
            ) : null}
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
        sending={estimasiPengisian.isPending}
        onChange={setEstimasiText}
        onClose={() => setEstimasiVisible(false)}
        onSubmit={handleKonfirmasiEstimasi}
      />
      <SelesaiSheet
        visible={selesaiVisible}
        nama={selesaiItem?.kendaraan?.nama_supir || '-'}
        nomor={selesaiItem?.nomor_antrean || '-'}
        kapasitas={selesaiItem?.kendaraan?.kapasitas_tangki}
        volume={volumeText}
        catatan={catatanText}
        sending={selesai.isPending}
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
  content: {
    paddingHorizontal: Spacing.md,
    paddingBottom: Spacing.md,
    flexGrow: 1,
  },
});
