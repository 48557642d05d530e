/*
 * Shows the day's queue with a counter per status, a search box and a detail sheet. One query
 * feeds it all: the full list gives the header total and the counters, and the list narrowed by
 * the search gives the cards. Tapping a card selects its entry and opens the sheet. An entry can
 * be sent back to the queue from its card or from the sheet, and both go through the same handler.
 */
import { useMemo, useState } from 'react';
import { ANTREAN_STATUS_LABEL } from '@tarvela/contract/enums';
import { StyleSheet, Text, View } from 'react-native';

import { logLoadError, useScreenQuery } from '@/hooks/useScreenQuery';
import { useLogout } from '@/navigation/useLogout';
import { useAntreanList, useEntryAction } from '@/queries/antrean';
import { SKIPPED } from '@/queries/useAction';
import { errorMessage } from '@/services/config';
import type { Antrean } from '@/services/antrean';
import {
  Alert,
  Colors,
  EmptyState,
  Header,
  Icon,
  IconSize,
  Layout,
  LoadingScreen,
  LogoutButton,
  Radius,
  Spacing,
  Typography,
  readableOn,
  withAlpha,
} from '@/ui';

import { AntreanCard } from './components/AntreanCard';
import { AntreanDetailSheet } from './components/AntreanDetailSheet';
import { EntryList } from './components/EntryList';
import { matchesSearch } from './components/search';
import { SearchBox } from './components/SearchBox';

/**
 * `status` is the key looked up in `counts`, so it must match the value on the entries exactly. An
 * entry with some other status is part of the header total but of no counter.
 */
const counters: { status: string; label: string; icon: string; color: string }[] = [
  { status: 'menunggu', label: ANTREAN_STATUS_LABEL.menunggu, icon: 'hourglass-empty', color: Colors.warning },
  { status: 'dipanggil', label: ANTREAN_STATUS_LABEL.dipanggil, icon: 'campaign', color: Colors.info },
  { status: 'dilayani', label: ANTREAN_STATUS_LABEL.dilayani, icon: 'build', color: Colors.accent },
  { status: 'selesai', label: ANTREAN_STATUS_LABEL.selesai, icon: 'check-circle', color: Colors.success },
];

export function SatpamAntreanScreen() {
  const [detailOpen, setDetailOpen] = useState(false);
  // Holds the entry as it was when tapped; a reload of the list does not replace it while the
  // sheet is open.
  const [selected, setSelected] = useState<Antrean | null>(null);
  const [cari, setCari] = useState('');

  const antrean = useAntreanList();
  // A failed load keeps what was shown.
  const { loading, refreshing, onRefresh } = useScreenQuery(antrean, logLoadError('fetchAntrean error:'));
  // Without the memo, `?? []` would make a new array on each render while there is no data, and
  // the two memos below would run again each time.
  const list = useMemo(() => antrean.data ?? [], [antrean.data]);

  // The search narrows only the cards; the counters and the header total keep counting the full
  // list.
  const shown = useMemo(() => list.filter((e) => matchesSearch(e, cari)), [list, cari]);

  // Two waiting entries and one finished give { menunggu: 2, selesai: 1 }. A status nobody has is
  // simply absent, which is why the counters read it with `?? 0`.
  const counts = useMemo(() => {
    const result: Record<string, number> = {};
    for (const entry of list) {
      // An entry whose status is not a string is left out instead of being counted under a key
      // such as "undefined".
      if (typeof entry.status === 'string') result[entry.status] = (result[entry.status] ?? 0) + 1;
    }
    return result;
  }, [list]);

  // Both updates land in one render, so the sheet opens with its entry already set.
  const handleShowDetail = (entry: Antrean) => {
    setSelected(entry);
    setDetailOpen(true);
  };

  // Also runs after a successful return started from a card, when the sheet may not be open;
  // setting the same values again changes nothing.
  const handleCloseDetail = () => {
    setDetailOpen(false);
    setSelected(null);
  };

  const handleLogout = useLogout();

  // One action serves the cards and the sheet, so `isPending` tells the sheet about a return
  // started from either.
  const kembalikan = useEntryAction();
  const handleKembalikan = async (entry: Antrean) => {
    try {
      // A skipped run is neither success nor failure: the sheet stays as it is and no message
      // appears.
      if ((await kembalikan.run({ id: entry.id, action: 'kembalikan' })) === SKIPPED) return;
      // Only success closes the sheet. After a failure it stays open with its entry, so the user
      // can try again from there.
      handleCloseDetail();
      Alert.alert('Berhasil', `Antrean ${entry.nomor_antrean || '-'} dikembalikan ke antrean`);
    } catch (error) {
      Alert.alert('Gagal', errorMessage(error, 'Gagal mengembalikan antrean'));
    }
  };

  return (
    <View style={styles.screen}>
      <Header
        title="Monitor Antrean"
        subtitle={loading ? 'Antrean hari ini' : `${list.length} kendaraan hari ini`}
        showLogo
        rightAction={<LogoutButton onPress={handleLogout} />}
      />
      {loading ? (
        <LoadingScreen />
      ) : (
        <>
          <View style={styles.summary}>
            {counters.map((c) => (
              <View
                key={c.status}
                style={styles.counter}
                accessible
                accessibilityLabel={`${c.label}: ${counts[c.status] ?? 0}`}
              >
                <View style={[styles.counterIcon, { backgroundColor: withAlpha(c.color, 0.12) }]}>
                  <Icon name={c.icon} size={IconSize.sm} color={c.color} />
                </View>
                <Text style={[styles.counterValue, { color: readableOn(c.color, Colors.card) }]}>
                  {counts[c.status] ?? 0}
                </Text>
                <Text style={styles.counterLabel} numberOfLines={1}>
                  {c.label}
                </Text>
              </View>
            ))}
          </View>
          <SearchBox value={cari} onChange={setCari} />
          <EntryList
            data={shown}
            renderEntry={(entry) => (
              <AntreanCard entry={entry} onPress={handleShowDetail} onKembalikan={handleKembalikan} />
            )}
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
                  icon="assignment"
                  title="Belum ada antrean"
                  subtitle="Antrean hari ini akan muncul di sini."
                />
              )
            }
          />
        </>
      )}
      <AntreanDetailSheet
        entry={selected}
        visible={detailOpen}
        onClose={handleCloseDetail}
        onKembalikan={handleKembalikan}
        returning={kembalikan.isPending}
      />
    </View>
  );
}

export default SatpamAntreanScreen;

/**
 * `counterIcon` is a circle because its radius is half its side, 15 of 30; change the three
 * numbers together. `flex: 1` on `counter` gives the four boxes equal shares of the row.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.background },
  summary: {
    flexDirection: 'row',
    gap: Spacing.sm,
    paddingHorizontal: Layout.screenPadding,
    paddingTop: Spacing.smd,
  },
  counter: {
    flex: 1,
    alignItems: 'center',
    gap: Spacing.xxs,
    paddingVertical: Spacing.sm,
    borderRadius: Radius.md,
    borderWidth: 1,
    borderColor: Colors.borderLight,
    backgroundColor: Colors.card,
  },
  counterIcon: { width: 30, height: 30, borderRadius: 15, alignItems: 'center', justifyContent: 'center' },
  counterValue: { ...Typography.h3 },
  counterLabel: { ...Typography.caption, color: Colors.textSecondary },
});
