/*
 * Shows the recorded gas fillings for a filter, page by page, with totals and an Excel export.
 * What is typed lives in `fields` and loads nothing; "Filter" checks it, typedFilter turns it into
 * query parameters, and `apply` makes them the applied filter that the query runs on. Pulling to
 * refresh also takes over changed fields. The export reads the applied filter, so the workbook
 * follows the records on screen and not half-typed input. Totals come from the service's summary
 * when it is there, else from the loaded records.
 */
import { useEffect, useMemo, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { itemsOf, ringkasanOf } from '@/queries/paging';
import { useLaporanPengisianPages, type PengisianFilter, type RingkasanPengisian } from '@/queries/pengisian';
import { usePerusahaanQuery } from '@/queries/perusahaan';
import { getExportPengisianUrl, type LaporanPengisian } from '@/services/laporan';
import { errorMessage } from '@/services/config';
import { useLogout } from '@/navigation/useLogout';
import { logLoadError, useAppliedFilter, useKeptData, useMorePages, useScreenQuery } from '@/hooks/useScreenQuery';
import { BULAN, formatM3, formatTanggal } from '@/utils/format';
import { parseTanggal } from '@/utils/dateText';
import { terminalDay } from '@/utils/terminalDay';
import {
  Alert,
  Badge,
  BottomSheet,
  Button,
  Card,
  Colors,
  DataTable,
  DetailRow,
  EmptyState,
  Header,
  Input,
  LoadingScreen,
  LogoutButton,
  OptionPicker,
  RangeFields,
  SectionTitle,
  Spacing,
  RecordList,
  Typography,
  useOpenedRow,
  useWide,
  type DataColumn,
} from '@/ui';
import { PengisianCard } from './components/PengisianCard';
import { PengisianSummary } from './components/PengisianSummary';
import { useExport } from './components/useExport';

// A value that is no number counts as 0 in every sum.
function toNumber(value: unknown): number {
  // "12.5" becomes 12.5 and null becomes 0; undefined, "abc" and Infinity fail the finite test and
  // also become 0.
  const n = Number(value);
  return Number.isFinite(n) ? n : 0;
}

/**
 * Adds up the records it is given, which on this screen are just the pages loaded so far; it
 * stands in when the service sent no summary.
 */
export function summarize(list: LaporanPengisian[]) {
  // The conversion matters for amounts that arrive as text: 0 + "10" would join into "010" instead
  // of adding.
  const totalLiter = list.reduce((sum, item) => sum + toNumber(item.jumlah_gas_liter), 0);
  // Feeds an average rounded half up: durations 10 and 15 give 12.5, shown as 13, while 10, 15 and
  // a missing one give 25 / 3, shown as 8. An empty list gives 0 instead of dividing by zero.
  const totalDurasi = list.reduce((sum, item) => sum + toNumber(item.durasi_menit), 0);
  // Records without a duration still count in the divisor.
  const rataRata = list.length ? Math.floor(totalDurasi / list.length + 0.5) : 0;
  return { count: list.length, gas: formatM3(totalLiter), rataRata };
}

/**
 * Returns the same three fields as `summarize`, so the summary panel and the header take either
 * one without knowing the source.
 */
export function fromRingkasan(ringkasan: RingkasanPengisian) {
  return {
    count: ringkasan.total_pengisian,
    gas: formatM3(toNumber(ringkasan.total_liter)),
    rataRata: toNumber(ringkasan.rata_rata_durasi_menit),
  };
}

/**
 * Defined outside the component, so the list receives the same function on every render.
 */
const renderItem = ({ item }: { item: LaporanPengisian }) => <PengisianCard item={item} />;

/**
 * Keys run from "1" to "12", not from 0, because typedFilter turns them straight into the month
 * number that the query and monthDays work with.
 */
const MONTH_OPTIONS = BULAN.map((nama, i) => ({ key: String(i + 1), label: nama }));

/** This year and the nine before it, newest first. */
function yearOptions(thisYear: number) {
  // For 2026 this runs from "2026" down to "2017". pickMonth relies on the first entry being the
  // current year.
  return Array.from({ length: 10 }, (_, i) => ({ key: String(thisYear - i), label: String(thisYear - i) }));
}

const pad = (n: number) => String(n).padStart(2, '0');

/** The first and last day of a month, as the export asks for a range. */
export function monthDays(tahun: number, bulan: number): [string, string] {
  // Day 0 of a month is the last day of the one before. Date.UTC counts months from 0 while
  // `bulan` counts from 1, so (2024, 2) asks for day 0 of March and gets 29. Building and reading
  // in UTC keeps the device's time zone from moving the day.
  const last = new Date(Date.UTC(tahun, bulan, 0)).getUTCDate();
  return [`${tahun}-${pad(bulan)}-01`, `${tahun}-${pad(bulan)}-${pad(last)}`];
}

const recordKey = (r: LaporanPengisian) => String(r.id);
/**
 * Tests for null and undefined instead of falsiness, so a duration of 0 still reads "0 mnt" and
 * only a missing one is blank.
 */
const durasi = (r: LaporanPengisian) =>
  r.durasi_menit === null || r.durasi_menit === undefined ? '' : `${r.durasi_menit} mnt`;

/**
 * `sortValue` is given where the displayed text would order badly, as with a formatted date or a
 * number with its unit.
 */
const COLUMNS: readonly DataColumn<LaporanPengisian>[] = [
  { key: 'tanggal', title: 'Tanggal', text: (r) => formatTanggal(r.tanggal), sortValue: (r) => r.tanggal },
  { key: 'nomor', title: 'Nomor Antrean', flex: 1.4, text: (r) => r.antrean?.nomor_antrean ?? '' },
  { key: 'supir', title: 'Supir', flex: 1.3, text: (r) => r.antrean?.kendaraan?.nama_supir ?? '' },
  { key: 'polisi', title: 'Nomor Polisi', text: (r) => r.antrean?.kendaraan?.nomor_polisi ?? '' },
  { key: 'perusahaan', title: 'Perusahaan', flex: 1.4, text: (r) => r.antrean?.kendaraan?.perusahaan ?? '' },
  {
    key: 'gas',
    title: 'Gas',
    flex: 0.8,
    align: 'right',
    // Shown with its unit but sorted as a number; as text, "10" would come before "9".
    text: (r) => `${formatM3(r.jumlah_gas_liter)} m³`,
    sortValue: (r) => toNumber(r.jumlah_gas_liter),
  },
  { key: 'durasi', title: 'Durasi', flex: 0.7, align: 'right', text: durasi, sortValue: (r) => r.durasi_menit },
  {
    key: 'prioritas',
    title: 'Prioritas',
    flex: 0.8,
    text: (r) => (r.is_prioritas ? 'Prioritas' : ''),
    render: (r) => (r.is_prioritas ? <Badge label="Prioritas" color={Colors.accent} icon="bolt" /> : null),
    // Comparing with true turns a missing flag into false, so the sort deals with two values only.
    sortValue: (r) => r.is_prioritas === true,
  },
  { key: 'operator', title: 'Operator', flex: 1.2, text: (r) => r.operator?.name ?? '' },
];

/** What the fields ask for, before the checks of "Filter". */
interface Fields {
  /**
   * The pickers hold option keys as strings, with null for "all"; the text fields hold exactly
   * what was typed and are trimmed only when read.
   */
  bulan: string | null;
  tahun: string | null;
  dari: string;
  sampai: string;
  perusahaan: string | null;
  supir: string;
}

const NO_FIELDS: Fields = { bulan: null, tahun: null, dari: '', sampai: '', perusahaan: null, supir: '' };

const logError = logLoadError('fetchData error:');

export function LaporanPengisianScreen() {
  const handleLogout = useLogout();
  const wide = useWide();
  const [fields, setFields] = useState<Fields>(NO_FIELDS);
  const change = (patch: Partial<Fields>) => setFields((f) => ({ ...f, ...patch }));
  // Starts with an empty filter, so the first load asks for every record.
  const { applied, apply, settle, filtering: busy, refreshingFilter } = useAppliedFilter<PengisianFilter>({});
  const query = useLaporanPengisianPages(applied);
  // The filter hook is not given the query itself, only its refetch through `apply` and its
  // fetching state through this effect.
  useEffect(() => settle(query.isFetching), [settle, query.isFetching]);
  // A failed load says so and keeps the records shown.
  const { loading, refreshing, onRefresh } = useScreenQuery(query, (error) => {
    logError(error);
    Alert.alert('Gagal', errorMessage(error, 'Gagal memuat laporan pengisian'));
  });
  const { onEndReached, loadingMore } = useMorePages(query);
  // Rows and summary are both taken from this one value, so the totals belong to the same load as
  // the list below them.
  const data = useKeptData(query.data);
  const list = useMemo(() => itemsOf(data), [data]);
  const ringkasan = ringkasanOf<RingkasanPengisian>(data);
  const companies = usePerusahaanQuery();
  // Ids become strings for the picker and numbers again in typedFilter. A company without a name
  // is listed by its id so that it can still be chosen.
  const companyOptions = useMemo(
    () => (companies.data ?? []).map((p) => ({ key: String(p.id), label: p.nama_perusahaan ?? String(p.id) })),
    [companies.data],
  );
  // The year comes from the terminal's date and not the device's, which can differ around New
  // Year. It is worked out once, when the screen opens.
  const years = useMemo(() => yearOptions(Number(terminalDay().slice(0, 4))), []);
  // Uses the same key as the table, so a pressed row and the opened record match.
  const { opened, open: openRow, close: closeRow } = useOpenedRow(list, recordKey);
  const { exporting, start } = useExport();

  // The fields as they stand: a month, a year alone as its twelve months, or the typed days.
  const typedFilter = (): PengisianFilter => {
    // Only filled fields add a key, always in the same order. Untouched fields therefore give {},
    // and handleRefresh can compare two filters as JSON text.
    const filter: PengisianFilter = {};
    // Month 2 with year 2024 gives { bulan: 2, tahun: 2024 }; the year alone gives 2024-01-01 to
    // 2024-12-31 instead, and `tahun` is then not sent.
    if (fields.bulan && fields.tahun) {
      filter.bulan = Number(fields.bulan);
      filter.tahun = Number(fields.tahun);
    } else if (fields.tahun) {
      filter.dari_tanggal = `${fields.tahun}-01-01`;
      filter.sampai_tanggal = `${fields.tahun}-12-31`;
    }
    const dari = fields.dari.trim();
    const sampai = fields.sampai.trim();
    // Typed days count only as a pair and only when no month or year has set the period, so one
    // filter never carries two periods. 31-12-2026 becomes 2026-12-31; text that cannot be read as
    // a date stays as typed.
    if (dari && sampai && !filter.dari_tanggal && !filter.bulan) {
      filter.dari_tanggal = parseTanggal(dari) ?? dari;
      filter.sampai_tanggal = parseTanggal(sampai) ?? sampai;
    }
    if (fields.perusahaan) filter.perusahaan_id = Number(fields.perusahaan);
    if (fields.supir.trim()) filter.supir = fields.supir.trim();
    return filter;
  };
  const handleRefresh = () => {
    const typed = typedFilter();
    // Fields changed since the last load are applied as part of the refresh; unchanged ones only
    // reload the current filter.
    if (JSON.stringify(typed) !== JSON.stringify(applied)) void apply(typed, query.refetch, 'refresh');
    else void onRefresh();
  };

  const handleFilter = () => {
    // True for a month without a year; a year alone passes. The pickers already keep a month and
    // its year together, so this backs them up.
    if (!fields.bulan !== !fields.tahun && fields.bulan) {
      Alert.alert('Filter', 'Isi bulan dan tahun bersamaan');
      return;
    }
    const dari = fields.dari.trim();
    const sampai = fields.sampai.trim();
    // Testing the year is enough to catch a chosen month too, since a month comes with a year.
    if ((dari || sampai) && fields.tahun) {
      Alert.alert('Filter', 'Pilih bulan atau rentang tanggal, tidak keduanya');
      return;
    }
    // The negations reduce each text to filled or empty, so this catches exactly one filled day.
    if (!dari !== !sampai) {
      Alert.alert('Filter', 'Isi tanggal awal dan akhir bersamaan');
      return;
    }
    const from = dari && parseTanggal(dari);
    const to = sampai && parseTanggal(sampai);
    // Checking `dari` covers both days: the test above let through only two filled or two empty
    // ones.
    if (dari && (!from || !to)) {
      Alert.alert('Filter', 'Tanggal tidak valid. Contoh: 2026-12-31 atau 31-12-2026');
      return;
    }
    // Compares text, which follows the calendar because the year comes first and all parts are
    // padded: "2026-02-01" is after "2026-01-31". The same day twice is allowed.
    if (from && to && from > to) {
      Alert.alert('Filter', 'Tanggal awal tidak boleh setelah tanggal akhir');
      return;
    }
    void apply(typedFilter(), query.refetch);
  };

  // Passes {} directly, because setFields shows only in the next render and typedFilter would
  // still read the old fields here.
  const handleReset = () => {
    setFields(NO_FIELDS);
    void apply({}, query.refetch);
  };

  // The records shown, also the pages not loaded yet: the same filter goes to the workbook.
  const handleExportExcel = () => {
    const f = applied;
    // The export takes a range, so an applied month is spelled out: month 2 of 2026 becomes
    // 2026-02-01 and 2026-02-28. Without any period both are ''.
    const [dari, sampai] =
      f.bulan && f.tahun ? monthDays(f.tahun, f.bulan) : [f.dari_tanggal ?? '', f.sampai_tanggal ?? ''];
    // Only the period enters the name; a company or driver filter narrows the workbook but leaves
    // the name as it is.
    const name = dari && sampai ? `rekap-pengisian-${dari}-${sampai}.xlsx` : 'rekap-pengisian-semua.xlsx';
    return start(() => getExportPengisianUrl(dari, sampai, { perusahaan_id: f.perusahaan_id, supir: f.supir }), name);
  };

  // The service's summary covers the whole filter, also the pages not loaded yet.
  const summary = useMemo(() => (ringkasan ? fromRingkasan(ringkasan) : summarize(list)), [ringkasan, list]);

  const header = (subtitle: string) => (
    <Header
      title="Laporan Pengisian"
      subtitle={subtitle}
      showLogo
      rightAction={<LogoutButton onPress={handleLogout} />}
    />
  );

  // Stays below all hooks, as React requires. The filter card disappears while a filter loads, but
  // its input survives because `fields` belongs to this screen and not to the card.
  if (loading || busy) {
    return (
      <View style={styles.container}>
        {header('Data pengisian gas')}
        <LoadingScreen />
      </View>
    );
  }

  // Choosing March with no year set fills in the current year as well. Clearing the month leaves
  // the year, which then stands for its twelve months.
  const pickMonth = (key: string | null) =>
    // A month is of a year: this year until another is chosen.
    change(key && !fields.tahun ? { bulan: key, tahun: years[0]!.key } : { bulan: key });
  // Clearing the year clears the month with it, as a month cannot stand alone.
  const pickYear = (key: string | null) => change(key ? { tahun: key } : { tahun: null, bulan: null });

  // Built once and placed by layout: above the table on a wide window, inside the list header on a
  // narrow one, where it scrolls away with the cards.
  const filterCard = (
    <Card style={styles.filterCard}>
      <SectionTitle title="Rekap Pengisian" subtitle="Data pengisian gas yang tercatat" />
      <View style={[styles.fields, wide && styles.fieldsWide]}>
        <View style={[styles.pair, wide && styles.grow]}>
          <View style={styles.half}>
            <OptionPicker
              label="Bulan"
              value={fields.bulan}
              options={MONTH_OPTIONS}
              allLabel="Semua bulan"
              onChange={pickMonth}
              searchLabel="Cari bulan"
            />
          </View>
          <View style={styles.half}>
            <OptionPicker
              label="Tahun"
              value={fields.tahun}
              options={years}
              allLabel="Semua tahun"
              onChange={pickYear}
              searchLabel="Cari tahun"
            />
          </View>
        </View>
        <View style={wide ? styles.grow : styles.gap}>
          <Text style={styles.or}>atau rentang tanggal</Text>
          <RangeFields dari={fields.dari} sampai={fields.sampai} onChange={change} />
        </View>
      </View>
      <View style={[styles.fields, wide && styles.fieldsWide]}>
        <View style={wide ? styles.grow : styles.gap}>
          <OptionPicker
            label="Perusahaan"
            value={fields.perusahaan}
            options={companyOptions}
            allLabel="Semua perusahaan"
            onChange={(key) => change({ perusahaan: key })}
            searchLabel="Cari perusahaan"
          />
        </View>
        <View style={wide ? styles.grow : styles.gap}>
          <Input
            label="Supir"
            placeholder="Nama supir atau nomor polisi"
            leftIcon="person"
            autoCorrect={false}
            value={fields.supir}
            onChangeText={(supir) => change({ supir })}
            onSubmitEditing={handleFilter}
          />
        </View>
      </View>
      <View style={styles.row}>
        <View style={styles.third}>
          <Button title="Filter" icon="search" variant="primary" onPress={handleFilter} />
        </View>
        <View style={styles.third}>
          <Button title="Reset" icon="refresh" variant="outline" onPress={handleReset} />
        </View>
        <View style={styles.third}>
          <Button
            title="Export Excel"
            icon="download"
            variant="secondary"
            loading={exporting}
            onPress={handleExportExcel}
          />
        </View>
      </View>
    </Card>
  );

  const empty = (
    <EmptyState
      icon="bar-chart"
      title="Belum ada data"
      subtitle="Laporan pengisian akan tampil di sini setelah operator menyelesaikan pengisian."
    />
  );

  // The count in the header comes from the summary and not from the list length, so it does not
  // creep up as more pages load.
  return (
    <View style={styles.container}>
      {header(`${summary.count} pengisian tercatat`)}
      {wide ? (
        <View style={styles.desk}>
          {filterCard}
          <PengisianSummary {...summary} />
          <DataTable
            accessibilityLabel="Daftar pengisian"
            columns={COLUMNS}
            data={list}
            keyOf={recordKey}
            onRowPress={openRow}
            empty={empty}
            refreshing={refreshing || refreshingFilter}
            onRefresh={handleRefresh}
            onEndReached={onEndReached}
            loadingMore={loadingMore}
          />
        </View>
      ) : (
        <RecordList
          data={list}
          renderItem={renderItem}
          contentContainerStyle={styles.content}
          refreshing={refreshing || refreshingFilter}
          onRefresh={handleRefresh}
          onEndReached={onEndReached}
          loadingMore={loadingMore}
          ListHeaderComponent={
            <View>
              {filterCard}
              <PengisianSummary {...summary} />
            </View>
          }
          ListEmptyComponent={empty}
        />
      )}
      <BottomSheet
        visible={opened !== null}
        onClose={closeRow}
        title={opened?.antrean?.nomor_antrean ?? 'Pengisian'}
        drawer
      >
        {opened ? (
          <View>
            <PengisianCard item={opened} />
            <DetailRow label="Catatan" value={opened.catatan || '-'} />
            <DetailRow label="No. HP" value={opened.antrean?.kendaraan?.no_hp_supir || '-'} />
            <DetailRow label="Jenis Kendaraan" value={opened.antrean?.kendaraan?.jenis_kendaraan || '-'} last />
          </View>
        ) : null}
      </BottomSheet>
    </View>
  );
}

export default LaporanPengisianScreen;

/**
 * The negative margins of `pair` and `row` cancel the outer padding of the `half` and `third`
 * cells inside them: neighbours keep a gap, yet the outer edges line up with the card's other
 * content.
 */
const styles = StyleSheet.create({
  container: { flex: 1, backgroundColor: Colors.background },
  content: { padding: Spacing.md, flexGrow: 1 },
  desk: { flex: 1, padding: Spacing.md },
  filterCard: { marginBottom: Spacing.smd },
  fields: { marginTop: Spacing.smd },
  fieldsWide: { flexDirection: 'row', gap: Spacing.md, alignItems: 'flex-start' },
  pair: { flexDirection: 'row', marginHorizontal: -Spacing.xs },
  grow: { flex: 1 },
  row: { flexDirection: 'row', marginHorizontal: -Spacing.xs, marginTop: Spacing.smd },
  gap: { marginTop: Spacing.smd },
  half: { flex: 1, paddingHorizontal: Spacing.xs },
  third: { flex: 1, paddingHorizontal: Spacing.xs },
  or: { ...Typography.caption, color: Colors.textSecondary, marginBottom: Spacing.xs },
});
