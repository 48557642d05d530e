/*
 * Lets a gate guard approve or reject the queue entries that still wait for validation. The
 * pending query feeds the list, the search box narrows what the cards show, and a press on a card
 * remembers that entry and opens one of two bottom sheets. The sheet's confirm handler checks the
 * typed estimate or reason, then hands the decision to a shared sender that runs the request and
 * reports the outcome. The sender acts on the remembered id, so a sheet must be opened through the
 * card handlers before anything can be sent.
 */
import { useMemo, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { logLoadError, useScreenQuery } from '@/hooks/useScreenQuery';
import { useAntreanPending, useValidasiSatpam } from '@/queries/antrean';
import { SKIPPED } from '@/queries/useAction';
import type { Antrean } from '@/services/antrean';
import { errorMessage } from '@/services/config';
import { useLogout } from '@/navigation/useLogout';
import type { Keputusan } from '@/services/supir';
import {
  Alert,
  BottomSheet,
  Button,
  Chip,
  Colors,
  EmptyState,
  Header,
  Icon,
  IconSize,
  Input,
  LoadingScreen,
  LogoutButton,
  Spacing,
  Typography,
  withAlpha,
} from '@/ui';

import { EntryList } from './components/EntryList';
import { matchesSearch } from './components/search';
import { SearchBox } from './components/SearchBox';
import { ValidasiCard } from './components/ValidasiCard';
import { ESTIMASI_VALIDASI_MAX_MENIT, estimasiMessage } from '@tarvela/contract/enums';

/**
 * One value instead of two flags, so the approve and reject sheets can't both be visible; null
 * means neither is.
 */
type Sheet = 'setujui' | 'tolak' | null;

/** The reasons a guard gives most; one tap puts it in the reason box, where it can still be edited. */
export const ALASAN_UMUM = [
  'Dokumen tidak lengkap',
  'Kendaraan tidak layak jalan',
  'Tidak sesuai jadwal pengisian',
] as const;

/** Whole minutes from the leading digits; null for an empty field, NaN when there are no digits. */
function parseEstimasi(text: string): number | null {
  // Trimming first makes a box of blanks count as empty, which is a valid answer meaning no
  // estimate.
  const trimmed = text.trim();
  if (!trimmed) return null;
  // parseInt stops at the first character that is not a digit: "15.5" gives 15, "abc" gives NaN
  // and "-5" gives -5. The caller has to refuse the last two.
  return parseInt(trimmed, 10);
}

export function ValidasiScreen() {
  const [sheet, setSheet] = useState<Sheet>(null);
  // Keeps its value after a sheet closes and is overwritten by the next openSheet.
  const [selectedId, setSelectedId] = useState<number | string | null>(null);
  // Copied when a sheet opens, so the question in the approve sheet keeps its name even if the
  // list reloads underneath.
  const [selectedDriver, setSelectedDriver] = useState('');
  const [alasan, setAlasan] = useState('');
  const [estimasi, setEstimasi] = useState('');
  const pending = useAntreanPending();
  // A failed load keeps the list shown.
  const { loading, refreshing, onRefresh } = useScreenQuery(pending, logLoadError('Error fetching antrians:'));
  // The memo keeps one and the same empty array while there is no data; a fresh [] on each render
  // would make the filter below run again each time.
  const list = useMemo(() => pending.data ?? [], [pending.data]);
  const [cari, setCari] = useState('');
  // Kept apart from the full list, which the header count and the choice of empty state still
  // need.
  const shown = useMemo(() => list.filter((e) => matchesSearch(e, cari)), [list, cari]);
  const verdict = useValidasiSatpam();
  // Drives both sheets: while a verdict is on its way, Batal is disabled and the confirm button
  // shows its loading state.
  const sending = verdict.isPending;

  // Both sheets act on one selected entry; opening a sheet empties its own field.
  const openSheet = (entry: Antrean, which: Exclude<Sheet, null>) => {
    // A missing id becomes null, the one value sendVerdict tests for; an id of 0 would still be
    // kept.
    setSelectedId(entry.id ?? null);
    // Uses || and not ??, so an empty name is shown as "-" just like a missing one.
    setSelectedDriver(entry.kendaraan?.nama_supir || '-');
    setSheet(which);
  };

  const handleSetujui = (entry: Antrean) => {
    // Closing a sheet leaves its text in state, so without this an estimate typed for one entry
    // would be offered for the next.
    setEstimasi('');
    openSheet(entry, 'setujui');
  };

  const handleTolak = (entry: Antrean) => {
    // An old reason left here would also show its preset chip as active for a different entry.
    setAlasan('');
    openSheet(entry, 'tolak');
  };

  // Hides the sheet and touches nothing else: the selected entry and the typed text stay until the
  // next opening.
  const closeSheet = () => setSheet(null);

  // Shared end of both confirm handlers; they pass the success text and the text to fall back on
  // when an error carries no message of its own.
  const sendVerdict = async (keputusan: Keputusan, done: string, fallback: string) => {
    if (selectedId === null) return;
    try {
      // On SKIPPED there is no outcome to report, so neither alert appears and the sheet stays as
      // it is.
      if ((await verdict.run({ id: selectedId, keputusan })) === SKIPPED) return;
      Alert.alert('Berhasil', done);
      // Reached only after the request succeeded. A throw jumps past it, so a refused verdict
      // leaves the sheet open with its text, ready for another try.
      setSheet(null);
    } catch (error) {
      // A refusal shows the service's message; a failed call also the client's description.
      Alert.alert('Gagal', errorMessage(error, fallback));
    }
  };

  const handleKonfirmasiSetujui = async () => {
    const menit = parseEstimasi(estimasi);
    // Null passes as "no estimate". NaN needs its own test because every comparison with it is
    // false, so "abc" would slip through the range check. Both bounds are allowed: 1 and the
    // maximum pass, 0 and maximum + 1 do not.
    if (menit !== null && (Number.isNaN(menit) || menit < 1 || menit > ESTIMASI_VALIDASI_MAX_MENIT)) {
      Alert.alert('Validasi', estimasiMessage(ESTIMASI_VALIDASI_MAX_MENIT));
      return;
    }
    await sendVerdict({ setuju: true, estimasi: menit }, 'Antrean telah disetujui', 'Gagal menyetujui antrean');
  };

  const handleKonfirmasiTolak = async () => {
    // The trimmed copy is what gets checked and sent; the box keeps the text as typed.
    const reason = alasan.trim();
    if (!reason) {
      Alert.alert('Validasi', 'Alasan penolakan wajib diisi');
      return;
    }
    await sendVerdict({ setuju: false, alasan: reason }, 'Antrean telah ditolak', 'Gagal menolak antrean');
  };

  const handleLogout = useLogout();

  // The empty element is chosen by the full list, not the filtered one: entries waiting but none
  // shown means the search matched nothing, while no entries at all means the work is done. The
  // estimate box takes three characters, which still admits 999, so the range check in the handler
  // is needed. A preset chip is active while the trimmed reason equals its label, so editing the
  // text switches it off.
  return (
    <View style={styles.screen}>
      <Header
        title="Validasi Antrean"
        subtitle={loading ? 'Menunggu validasi' : `${list.length} menunggu validasi`}
        showLogo
        rightAction={<LogoutButton onPress={handleLogout} />}
      />
      {loading ? (
        <LoadingScreen />
      ) : (
        <>
          <SearchBox value={cari} onChange={setCari} />
          <EntryList
            data={shown}
            renderEntry={(entry) => <ValidasiCard entry={entry} onSetujui={handleSetujui} onTolak={handleTolak} />}
            refreshing={refreshing}
            onRefresh={onRefresh}
            empty={
              list.length > 0 ? (
                <EmptyState
                  icon="search-off"
                  title="Tidak ada yang cocok"
                  subtitle="Periksa lagi plat, nama, atau nomor yang dicari."
                />
              ) : (
                <EmptyState
                  icon="check-circle"
                  title="Semua antrean tervalidasi"
                  subtitle="Tidak ada antrean yang menunggu validasi saat ini."
                />
              )
            }
          />
        </>
      )}

      <BottomSheet visible={sheet === 'setujui'} onClose={closeSheet} title="Estimasi Waktu Validasi">
        <View style={styles.intro}>
          <View style={[styles.introIcon, { backgroundColor: withAlpha(Colors.success, 0.12) }]}>
            <Icon name="schedule" size={IconSize.md} color={Colors.success} />
          </View>
          <Text style={styles.introText}>
            {'Berapa menit estimasi validasi untuk '}
            <Text style={styles.bold}>{selectedDriver}</Text>
            {'?'}
          </Text>
        </View>
        <Input
          label="Estimasi (menit)"
          placeholder={`Contoh: 15 (1 - ${ESTIMASI_VALIDASI_MAX_MENIT} menit)`}
          keyboardType="numeric"
          maxLength={3}
          value={estimasi}
          onChangeText={setEstimasi}
          hint="Boleh kosong jika tidak ada estimasi."
        />
        <View style={styles.sheetActions}>
          <View style={styles.flex}>
            <Button title="Batal" variant="outline" onPress={closeSheet} disabled={sending} />
          </View>
          <View style={styles.flex}>
            <Button
              title="Setujui"
              icon="check-circle"
              variant="success"
              loading={sending}
              onPress={handleKonfirmasiSetujui}
            />
          </View>
        </View>
      </BottomSheet>

      <BottomSheet visible={sheet === 'tolak'} onClose={closeSheet} title="Alasan Penolakan">
        <View style={styles.intro}>
          <View style={[styles.introIcon, { backgroundColor: Colors.dangerSoft }]}>
            <Icon name="cancel" size={IconSize.md} color={Colors.danger} />
          </View>
          <Text style={styles.introText}>Berikan alasan yang jelas agar supir dapat memahami penolakan ini.</Text>
        </View>
        <View style={styles.presets} accessibilityLabel="Alasan umum">
          {ALASAN_UMUM.map((reason) => (
            <Chip key={reason} label={reason} active={alasan.trim() === reason} onPress={() => setAlasan(reason)} />
          ))}
        </View>
        <Input
          label="Alasan Penolakan"
          required
          multiline
          placeholder="Contoh: Dokumen tidak lengkap, kendaraan tidak sesuai..."
          value={alasan}
          onChangeText={setAlasan}
        />
        <View style={styles.sheetActions}>
          <View style={styles.flex}>
            <Button title="Batal" variant="outline" onPress={closeSheet} disabled={sending} />
          </View>
          <View style={styles.flex}>
            <Button
              title="Tolak Antrean"
              icon="cancel"
              variant="danger"
              loading={sending}
              onPress={handleKonfirmasiTolak}
            />
          </View>
        </View>
      </BottomSheet>
    </View>
  );
}

export default ValidasiScreen;

/**
 * The icon's radius of 20 is half its 40 by 40 box, which makes it a circle; flex gives the two
 * buttons in a sheet equal widths.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.background },
  flex: { flex: 1 },
  intro: { flexDirection: 'row', alignItems: 'center', gap: Spacing.smd, marginBottom: Spacing.md },
  introIcon: { width: 40, height: 40, borderRadius: 20, alignItems: 'center', justifyContent: 'center' },
  introText: { ...Typography.body, color: Colors.textPrimary, flex: 1 },
  bold: { fontWeight: '700' },
  sheetActions: { flexDirection: 'row', gap: Spacing.sm, marginTop: Spacing.lg },
  presets: { flexDirection: 'row', flexWrap: 'wrap', gap: Spacing.sm, marginBottom: Spacing.md },
});
