/*
 * Lets an admin browse discrepancy reports, look at their photos, approve or reject them and
 * export a period to Excel. One filtered list feeds either a table with a side drawer in a wide
 * window or a list of cards in a narrow one. Both layouts lead to the same report card and from
 * there to the same decision sheet and photo viewer. Each overlay has its own open flag next to
 * the item it shows, and the drawer closes before another one opens.
 */
import { useCallback, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { useVerifikasiLaporan } from '@/queries/laporan';
import { SKIPPED } from '@/queries/useAction';
import { getExportLaporanUrl, type FotoLaporan, type Laporan } from '@/services/laporan';
import { useRangeParams } from '@/hooks/useRangeParams';
import { KLASIFIKASI as KLASIFIKASI_CODES } from '@tarvela/contract/enums';
import {
  Alert,
  BottomSheet,
  Button,
  Card,
  Chip,
  ChipRow,
  Colors,
  DataTable,
  EmptyState,
  RangeFields,
  SectionTitle,
  Spacing,
  StatusBadge,
  statusInfo,
  useOpenedRow,
  useWide,
  type DataColumn,
} from '@/ui';
import { formatTanggal } from '@/utils/format';
import { parseTanggal } from '@/utils/dateText';
import { terminalDay } from '@/utils/terminalDay';

import { FilterChips } from '../laporan/components/FilterChips';
import { klasifikasiTitle } from '../laporan/klasifikasi';
import { FotoViewer } from '../laporan/components/FotoViewer';
import { LaporanCard, type Keputusan } from '../laporan/components/LaporanCard';
import { LaporanFrame } from '../laporan/components/LaporanFrame';
import { LaporanList } from '../laporan/components/LaporanList';
import { VerifikasiSheet } from '../laporan/components/VerifikasiSheet';
import { useFilteredLaporan } from '../laporan/useFilteredLaporan';
import { useExport } from './components/useExport';
import { offlineOr } from '@/services/config';

/**
 * 30 × 86,400,000 ms per day = 2,592,000,000, the distance from now back to the default start
 * date.
 */
const THIRTY_DAYS_MS = 2592000000;

/**
 * Used both for finding the opened row and for the table's rows, so the two agree on what
 * identifies a report. It sits outside the component to keep one function identity across renders.
 */
const laporanKey = (l: Laporan) => String(l.id);

/**
 * Defined once at module level because no column depends on screen state. Missing names, companies
 * and places become empty text.
 */
const COLUMNS: readonly DataColumn<Laporan>[] = [
  {
    key: 'tanggal',
    title: 'Tanggal Kejadian',
    // Turns a null date into undefined before it reaches the formatter.
    text: (l) => formatTanggal(l.tanggal_kejadian ?? undefined),
    // Sorts on the stored date and not on the formatted text, whose alphabetical order need not
    // match the order in time.
    sortValue: (l) => l.tanggal_kejadian,
  },
  { key: 'klasifikasi', title: 'Klasifikasi', text: (l) => klasifikasiTitle(l.klasifikasi) },
  { key: 'pelapor', title: 'Pelapor', flex: 1.2, text: (l) => l.nama_pelapor ?? '' },
  { key: 'perusahaan', title: 'Perusahaan', flex: 1.2, text: (l) => l.perusahaan ?? '' },
  { key: 'lokasi', title: 'Lokasi', flex: 1.3, text: (l) => l.lokasi ?? '' },
  {
    key: 'status',
    title: 'Status',
    flex: 0.9,
    // The plain label and the badge below both start from the same status, so the cell's text and
    // its drawing agree.
    text: (l) => statusInfo(l.status ?? undefined, 'laporan').label,
    render: (l) => <StatusBadge status={l.status ?? undefined} type="laporan" />,
  },
];

export function AdminLaporanScreen() {
  // The hook owns the filters, the paging and the waiting count; this screen only passes them on
  // to the chips, the header and whichever list is shown.
  const {
    shown,
    menunggu,
    filter,
    setFilter,
    klasifikasi,
    setKlasifikasi,
    loading,
    refreshing,
    onRefresh,
    onEndReached,
    loadingMore,
  } = useFilteredLaporan();
  const wide = useWide();
  // The opened report is looked up among the shown rows by key. The drawer is visible exactly
  // while this is not null.
  const { opened, open: openRow, close: closeRow } = useOpenedRow(shown, laporanKey);
  const { run: runVerifikasi } = useVerifikasiLaporan();
  // Closing the decision sheet changes only this flag. The chosen report, decision and note remain
  // in state until openVerif replaces them.
  const [sheetOpen, setSheetOpen] = useState(false);
  const [viewerOpen, setViewerOpen] = useState(false);
  const [chosen, setChosen] = useState<Laporan | null>(null);
  const [chosenFoto, setChosenFoto] = useState<FotoLaporan | null>(null);
  const [catatan, setCatatan] = useState('');
  // Empty until a first decision is picked. handleVerifikasi refuses to send while it is empty.
  const [target, setTarget] = useState<Keputusan | ''>('');
  // In this component the dates are read by the two fields and the export only; the list hook
  // above is called without them.
  const [{ dari, sampai }, setRange] = useRangeParams(() => ({
    dari: terminalDay(Date.now() - THIRTY_DAYS_MS),
    sampai: terminalDay(),
  }));
  const { exporting, start } = useExport();

  // Sets the report and the decision together and clears the note, so a remark typed for one
  // report cannot be sent with the next.
  const openVerif = useCallback((item: Laporan, status: Keputusan) => {
    setChosen(item);
    setTarget(status);
    setCatatan('');
    setSheetOpen(true);
  }, []);

  // Stores the photo along with the flag; closing the viewer clears only the flag.
  const openFoto = useCallback((foto: FotoLaporan) => {
    setChosenFoto(foto);
    setViewerOpen(true);
  }, []);

  const handleVerifikasi = async () => {
    // A second press while the decision is on its way would send it twice.
    if (!chosen || !target) return;
    try {
      // The note goes out as typed, even when empty. A skipped call returns with the sheet still
      // open, leaving the call already under way to close it and report the outcome.
      if ((await runVerifikasi({ id: chosen.id, body: { status: target, catatan_admin: catatan } })) === SKIPPED)
        return;
      // Shown only once the decision has been accepted. An error skips both this and the closing
      // line, so the sheet stays open with the note intact.
      Alert.alert('Berhasil', `Laporan berhasil ${target === 'diverifikasi' ? 'diverifikasi' : 'ditolak'}`);
      setSheetOpen(false);
    } catch (error) {
      console.log('handleVerifikasi error:', error instanceof Error ? error.message : error);
      // The log gets the technical message, while the user sees wording picked by offlineOr, with
      // the given text as its fallback.
      Alert.alert('Gagal', offlineOr(error, 'Gagal memperbarui laporan'));
    }
  };

  // Exports by date alone: the status and classification chips are not part of the request. Dates
  // 2026-01-01 and 2026-01-31 give laporan-2026-01-01-2026-01-31.xlsx.
  const handleExportExcel = () => {
    // A day typed as DD-MM-YYYY goes out as YYYY-MM-DD; anything else as it stands.
    const from = parseTanggal(dari) ?? dari;
    const to = parseTanggal(sampai) ?? sampai;
    return start(() => getExportLaporanUrl(from, to), `laporan-${from}-${to}.xlsx`);
  };

  // Placed after all hooks so that their order is the same in the loading render and the full one.
  if (loading) {
    return <LaporanFrame title="Verifikasi Laporan" subtitle="Laporan ketidaksesuaian" loading />;
  }

  // Built once and used by both layouts: above the table in a wide window, and as the list's own
  // header in a narrow one. The null classification stands for "all", so its chip is active when
  // no code is chosen.
  const listHeader = (
    <Card style={styles.filterCard}>
      <SectionTitle title="Filter Laporan" subtitle="Pilih status dan periode ekspor" />
      <FilterChips filter={filter} onChange={setFilter} />
      <ChipRow accessibilityLabel="Saring menurut klasifikasi" background={Colors.card}>
        <Chip label="Semua klasifikasi" active={klasifikasi === null} onPress={() => setKlasifikasi(null)} />
        {KLASIFIKASI_CODES.map((code) => (
          <Chip
            key={code}
            label={klasifikasiTitle(code)}
            active={klasifikasi === code}
            onPress={() => setKlasifikasi(code)}
          />
        ))}
      </ChipRow>
      <View style={styles.dates}>
        <RangeFields dari={dari} sampai={sampai} onChange={setRange} />
      </View>
      <Button
        title="Export Excel"
        icon="download"
        variant="secondary"
        loading={exporting}
        onPress={handleExportExcel}
      />
    </Card>
  );

  // Shared by the table and the card list, so both show the same message when no report is left to
  // display.
  const empty = (
    <EmptyState icon="description" title="Belum ada laporan" subtitle="Laporan yang masuk akan tampil di sini." />
  );

  // The drawer, decision sheet and photo viewer sit outside the wide or narrow choice, so they
  // stay mounted when the window changes width.
  return (
    <LaporanFrame title="Verifikasi Laporan" subtitle={`${menunggu} menunggu verifikasi`}>
      {wide ? (
        <View style={styles.desk}>
          {listHeader}
          <DataTable
            accessibilityLabel="Daftar laporan"
            columns={COLUMNS}
            data={shown}
            keyOf={laporanKey}
            onRowPress={openRow}
            empty={empty}
            refreshing={refreshing}
            onRefresh={onRefresh}
            onEndReached={onEndReached}
            loadingMore={loadingMore}
            loadingMoreLabel="Memuat laporan berikutnya"
          />
        </View>
      ) : (
        <LaporanList
          data={shown}
          renderItem={(item) => <LaporanCard laporan={item} iconSize={16} onOpenFoto={openFoto} onDecide={openVerif} />}
          header={listHeader}
          empty={empty}
          refreshing={refreshing}
          onRefresh={onRefresh}
          onEndReached={onEndReached}
          loadingMore={loadingMore}
        />
      )}
      <BottomSheet
        visible={opened !== null}
        onClose={closeRow}
        title={opened ? klasifikasiTitle(opened.klasifikasi) : ''}
        drawer
      >
        {opened ? (
          <LaporanCard
            laporan={opened}
            iconSize={16}
            onOpenFoto={(foto) => {
              // Closes the drawer first so that the photo viewer does not open on top of it. The
              // photo arrives as an argument, so it does not depend on the row still being open.
              closeRow();
              openFoto(foto);
            }}
            onDecide={(item, status) => {
              // The same order as for photos. The report is handed over as an argument and copied
              // into chosen, so the decision sheet keeps it after the drawer lets go of its row.
              closeRow();
              openVerif(item, status);
            }}
          />
        ) : null}
      </BottomSheet>
      <VerifikasiSheet
        visible={sheetOpen}
        laporan={chosen}
        target={target}
        catatan={catatan}
        onChangeCatatan={setCatatan}
        onClose={() => setSheetOpen(false)}
        onConfirm={handleVerifikasi}
      />
      <FotoViewer visible={viewerOpen} foto={chosenFoto} onClose={() => setViewerOpen(false)} />
    </LaporanFrame>
  );
}

export default AdminLaporanScreen;

const styles = StyleSheet.create({
  filterCard: {
    marginBottom: Spacing.md,
  },
  dates: {
    marginVertical: Spacing.smd,
  },
  desk: { flex: 1, padding: Spacing.md },
});
