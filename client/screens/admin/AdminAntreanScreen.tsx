/*
 * Shows the admin one day's queue, as a table on wide screens and as cards on narrow ones, with a
 * detail sheet for the entry pressed. The date goes to the server: the typed text becomes the
 * asked day, and pressing Filter or pulling the list makes it the applied day that the query
 * loads. Search, status, company and lane then narrow the loaded list on the device without
 * another request. The Excel export follows the asked day and ignores those narrowing filters.
 */
import { useLocalSearchParams, useRouter } from 'expo-router';
import { useEffect, useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { useAntreanList } from '@/queries/antrean';
import type { Antrean } from '@/services/antrean';
import { getExportAntreanUrl } from '@/services/laporan';
import { useLogout } from '@/navigation/useLogout';
import { logLoadError, useAppliedFilter, useKeptData, useScreenQuery } from '@/hooks/useScreenQuery';
import { parseTanggal } from '@/utils/dateText';
import { terminalDay } from '@/utils/terminalDay';
import { ANTREAN_STATUSES } from '@tarvela/contract/enums';
import {
  Badge,
  Button,
  Card,
  Chip,
  ChipRow,
  Colors,
  DataTable,
  EmptyState,
  DateInput,
  Header,
  Input,
  LoadingScreen,
  LogoutButton,
  OptionPicker,
  Spacing,
  RecordList,
  StatusBadge,
  statusInfo,
  useWide,
  type DataColumn,
} from '@/ui';
import { formatWaktu } from '@/utils/format';
import { AdminAntreanCard } from './components/AdminAntreanCard';
import { AntreanDetailSheet } from './components/AntreanDetailSheet';
import { useExport } from './components/useExport';

/**
 * 'semua' is not a real status; it stands first to mean no status filter. Because of "as const",
 * the StatusFilter type follows the contract's statuses by itself when one is added.
 */
const STATUS_FILTERS = ['semua', ...ANTREAN_STATUSES] as const;
type StatusFilter = (typeof STATUS_FILTERS)[number];

const COLUMNS: readonly DataColumn<Antrean>[] = [
  { key: 'nomor', title: 'Nomor Antrean', flex: 1.5, text: (a) => a.nomor_antrean },
  {
    key: 'daftar',
    title: 'Daftar',
    flex: 0.7,
    // The cell shows a formatted time, while sorting uses the raw value, so the order does not
    // depend on how the time is written.
    text: (a) => formatWaktu(a.waktu_daftar),
    sortValue: (a) => a.waktu_daftar,
  },
  {
    key: 'status',
    title: 'Status',
    flex: 1.3,
    // The plain text form of the cell. Filtering out the empty string keeps a trailing comma away
    // from entries without priority.
    text: (a) =>
      [statusInfo(a.status ?? undefined).label, a.is_prioritas ? 'Prioritas' : ''].filter(Boolean).join(', '),
    // Using styles here, above its declaration, works because render runs later, when the module
    // has finished loading.
    render: (a) => (
      <View style={styles.badges}>
        <StatusBadge status={a.status ?? undefined} />
        {a.is_prioritas === true ? <Badge label="Prioritas" icon="bolt" color={Colors.accent} /> : null}
      </View>
    ),
    // Statuses sort by their position in ANTREAN_STATUSES and not by label. A value outside that
    // list gives -1, which is lower than any known status.
    sortValue: (a) => ANTREAN_STATUSES.indexOf(a.status),
  },
  { key: 'supir', title: 'Supir', flex: 1.4, text: (a) => a.kendaraan?.nama_supir ?? '' },
  { key: 'polisi', title: 'Nomor Polisi', text: (a) => a.kendaraan?.nomor_polisi ?? '' },
  { key: 'perusahaan', title: 'Perusahaan', flex: 1.4, text: (a) => a.kendaraan?.perusahaan ?? '' },
  { key: 'jalur', title: 'Jalur', flex: 0.8, text: (a) => a.jalur?.nama ?? '' },
];

/** What the search box looks through: number, driver, plate and company, in any case. */
function matches(a: Antrean, needle: string): boolean {
  // An empty search matches everything. Otherwise the needle must already be trimmed and in lower
  // case, because just the fields are lowered below.
  if (!needle) return true;
  const k = a.kendaraan;
  // Each field is tested by itself, so a needle that spans two fields finds nothing. A missing
  // vehicle or field counts as empty text. For example, "b 12" finds the plate "B 1234 XY".
  return [a.nomor_antrean, k?.nama_supir, k?.nomor_polisi, k?.perusahaan].some((v) =>
    (v ?? '').toLowerCase().includes(needle),
  );
}

/**
 * Builds filter choices from raw values: null, undefined and empty ones go, duplicates merge, and
 * the rest sort by Indonesian rules, so ['B', null, 'A', 'B'] gives ['A', 'B']. The spelling stays
 * untouched because the filters compare with ===.
 */
const distinct = (values: (string | null | undefined)[]) =>
  [...new Set(values.filter((v): v is string => !!v))].sort((a, b) => a.localeCompare(b, 'id'));

export function AdminAntreanScreen() {
  const handleLogout = useLogout();
  const router = useRouter();
  // The day chosen stays in the address, so a reload or a rotation shows the same day.
  const params = useLocalSearchParams<{ tanggal?: string }>();
  // Read from the address once, on mount; after that the field is the source and handleFilter
  // writes the address. A missing or unreadable parameter falls back to terminalDay().
  const [tanggal, setTanggal] = useState(() => parseTanggal(params.tanggal) ?? terminalDay());
  // A day typed as DD-MM-YYYY is asked for as YYYY-MM-DD; anything else goes as typed.
  const asked = parseTanggal(tanggal) ?? tanggal;
  // asked follows every keystroke, while applied is the day the list is loaded for. Keeping them
  // apart means half-typed dates are not requested.
  const { applied, apply, settle, filtering, refreshingFilter } = useAppliedFilter(asked);
  const antrean = useAntreanList(applied);
  // Passes each change of the query's fetching flag on to the filter state, which has no other
  // link to the query's progress than this and the refetch handed to apply.
  useEffect(() => settle(antrean.isFetching), [settle, antrean.isFetching]);
  // A failed load keeps the list shown.
  const { loading, refreshing, onRefresh } = useScreenQuery(antrean, logLoadError('fetchAntrean error:'));
  const kept = useKeptData(antrean.data);
  // The fallback array is made inside the memo so that it stays the same object between renders;
  // otherwise the memos keyed on list would run again each time.
  const list = useMemo(() => kept ?? [], [kept]);
  const { exporting, start } = useExport();
  const wide = useWide();
  const [search, setSearch] = useState('');
  const [status, setStatus] = useState<StatusFilter>('semua');
  const [perusahaan, setPerusahaan] = useState<string | null>(null);
  const [jalur, setJalur] = useState<string | null>(null);
  // Holds the entry object itself, so the sheet keeps receiving the entry as it was when pressed,
  // even after the list reloads.
  const [opened, setOpened] = useState<Antrean | null>(null);
  // Choices come from the whole day's list and not from the narrowed one, so picking one company
  // does not remove the others from the picker.
  const companies = useMemo(() => distinct(list.map((a) => a.kendaraan?.perusahaan)), [list]);
  const lanes = useMemo(() => distinct(list.map((a) => a.jalur?.nama)), [list]);
  // The filters narrow the day's list on the device: a day holds a few hundred entries at most.
  const shown = useMemo(() => {
    // Prepared once per pass, in the form matches expects. All four conditions must hold for an
    // entry to stay.
    const needle = search.trim().toLowerCase();
    return list.filter(
      (a) =>
        (status === 'semua' || a.status === status) &&
        (perusahaan === null || a.kendaraan?.perusahaan === perusahaan) &&
        (jalur === null || a.jalur?.nama === jalur) &&
        matches(a, needle),
    );
  }, [list, search, status, perusahaan, jalur]);
  // Comparing lengths is enough because shown is a subset of list. Filters that happen to keep
  // every entry count as not narrowed, and the subtitle then gives the plain total.
  const narrowed = shown.length !== list.length;

  const handleFilter = () => {
    // A date that cannot be read stays out of the address, yet it is still passed to apply below.
    if (parseTanggal(asked)) {
      // Updating the address is a convenience, so an error here is logged and the load goes ahead.
      try {
        router.setParams({ tanggal: asked });
      } catch (error) {
        console.log('setParams error:', error instanceof Error ? error.message : error);
      }
    }
    void apply(asked, antrean.refetch);
  };
  // A pull asks for the date as it is typed now, as the filter would.
  const handleRefresh = () => (asked !== applied ? void apply(asked, antrean.refetch, 'refresh') : void onRefresh());

  // The asked day is both start and end of the range, so the file covers one day. It is the day in
  // the field now, even if Filter has not been pressed for it.
  const handleExportExcel = () => start(() => getExportAntreanUrl(asked, asked), `antrean-${asked}.xlsx`);

  // A first load or a new filter replaces the list with the loading screen. A pull does not count
  // as busy, so the list stays visible under its refresh indicator.
  const busy = loading || filtering;

  const dateButtons = (
    <View style={[styles.row, wide && styles.rowWide]}>
      <View style={styles.half}>
        <Button title="Filter" icon="search" onPress={handleFilter} />
      </View>
      <View style={styles.half}>
        <Button title="Export" icon="download" variant="secondary" onPress={handleExportExcel} loading={exporting} />
      </View>
    </View>
  );
  // One element serves both layouts: it stands above the table on wide screens and scrolls as the
  // list's header on narrow ones.
  const filterCard = (
    <Card style={styles.filter}>
      <View style={wide ? styles.line : undefined}>
        <View style={wide ? styles.dateWide : undefined}>
          <DateInput label="Tanggal" leftIcon="calendar-today" value={tanggal} onChangeText={setTanggal} />
        </View>
        {dateButtons}
      </View>
      <View style={[styles.narrowing, wide && styles.line]}>
        <View style={wide ? styles.grow : undefined}>
          <Input
            label="Cari Antrean"
            placeholder="Nomor, supir, nomor polisi, perusahaan"
            leftIcon="search"
            autoCapitalize="none"
            autoCorrect={false}
            value={search}
            onChangeText={setSearch}
          />
        </View>
        {companies.length > 0 ? (
          <View style={wide ? styles.grow : styles.gap}>
            <OptionPicker
              label="Perusahaan"
              value={perusahaan}
              options={companies.map((name) => ({ key: name, label: name }))}
              allLabel="Semua perusahaan"
              onChange={setPerusahaan}
              searchLabel="Cari perusahaan"
            />
          </View>
        ) : null}
      </View>
      <View style={styles.gap}>
        <ChipRow accessibilityLabel="Saring menurut status" background={Colors.card}>
          {STATUS_FILTERS.map((key) => (
            <Chip
              key={key}
              label={key === 'semua' ? 'Semua status' : statusInfo(key).label}
              active={status === key}
              onPress={() => setStatus(key)}
            />
          ))}
        </ChipRow>
      </View>
      {lanes.length > 0 ? (
        <View style={styles.gap}>
          <ChipRow accessibilityLabel="Saring menurut jalur" background={Colors.card}>
            <Chip label="Semua jalur" active={jalur === null} onPress={() => setJalur(null)} />
            {lanes.map((name) => (
              <Chip key={name} label={name} active={jalur === name} onPress={() => setJalur(name)} />
            ))}
          </ChipRow>
        </View>
      ) : null}
    </Card>
  );
  // Two empty cases get different texts: the day has entries but the filters hide them all, or the
  // day has none.
  const emptyState =
    list.length > 0 ? (
      <EmptyState
        icon="search-off"
        title="Tidak ditemukan"
        subtitle="Tidak ada antrean yang cocok dengan saringan ini."
      />
    ) : (
      <EmptyState icon="inbox" title="Belum ada antrean" subtitle="Tidak ada antrean pada tanggal yang dipilih." />
    );

  return (
    <View style={styles.container}>
      <Header
        title="Monitor Antrean"
        subtitle={
          busy
            ? 'Daftar antrean berdasarkan tanggal'
            : narrowed
              ? `${shown.length} dari ${list.length} antrean pada tanggal ini`
              : `${list.length} antrean pada tanggal ini`
        }
        showLogo
        rightAction={<LogoutButton onPress={handleLogout} />}
      />
      {busy ? (
        <LoadingScreen />
      ) : wide ? (
        <View style={styles.desk}>
          {filterCard}
          <DataTable
            accessibilityLabel="Daftar antrean"
            columns={COLUMNS}
            data={shown}
            keyOf={(a, i) => String(a.id ?? i)}
            onRowPress={setOpened}
            empty={emptyState}
            refreshing={refreshing || refreshingFilter}
            onRefresh={handleRefresh}
          />
        </View>
      ) : (
        <RecordList
          data={shown}
          renderItem={({ item }) => <AdminAntreanCard item={item} onOpen={setOpened} />}
          contentContainerStyle={styles.content}
          refreshing={refreshing || refreshingFilter}
          onRefresh={handleRefresh}
          ListHeaderComponent={filterCard}
          ListEmptyComponent={emptyState}
        />
      )}
      <AntreanDetailSheet item={opened} onClose={() => setOpened(null)} />
    </View>
  );
}

/**
 * The admin route imports the named export; this default offers the same component.
 */
export default AdminAntreanScreen;

/**
 * The row's negative side margin cancels the padding of its two halves, so the buttons line up
 * with the card's edges while keeping a gap between them. rowWide is applied after row, so its
 * zero top margin wins.
 */
const styles = StyleSheet.create({
  container: { flex: 1, backgroundColor: Colors.background },
  content: { padding: Spacing.md, flexGrow: 1 },
  filter: { marginBottom: Spacing.smd },
  row: { flexDirection: 'row', marginHorizontal: -Spacing.xs, marginTop: Spacing.smd },
  half: { flex: 1, paddingHorizontal: Spacing.xs },
  rowWide: { marginTop: 0, flex: 1, alignSelf: 'flex-end' },
  line: { flexDirection: 'row', alignItems: 'flex-end', gap: Spacing.md },
  dateWide: { flex: 1 },
  grow: { flex: 1 },
  narrowing: { marginTop: Spacing.smd },
  gap: { marginTop: Spacing.smd },
  desk: { flex: 1, padding: Spacing.md },
  badges: { flexDirection: 'row', flexWrap: 'wrap', gap: Spacing.xs },
});
