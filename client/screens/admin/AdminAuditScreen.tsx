/*
 * Shows the audit log page by page, filtered by activity, person and date range, with an Excel
 * export of the same filter. One filter object drives the paged query, and changing any part of it
 * asks for a new list. The date fields keep their own raw text and touch the filter once it is
 * complete or cleared. Wide screens show a table whose rows open a card in a drawer; narrow ones
 * list the cards directly. Pressing a person on a card filters by that person.
 */
import { memo, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { logLoadError, useKeptData, useMorePages, useScreenQuery } from '@/hooks/useScreenQuery';
import { auditItemsOf, useAuditPages } from '@/queries/audit';
import { useUsersQuery } from '@/queries/users';
import { useLogout } from '@/navigation/useLogout';
import {
  AUDIT_JENIS,
  AUDIT_JENIS_LABEL,
  getExportAuditUrl,
  type AuditEntry,
  type AuditFilter,
  type AuditJenis,
} from '@/services/audit';
import { errorMessage } from '@/services/config';
import type { UserAccount } from '@/services/users';
import {
  Alert,
  BottomSheet,
  Button,
  Card,
  Colors,
  DataTable,
  EmptyState,
  Header,
  LoadingScreen,
  LogoutButton,
  OptionPicker,
  Radius,
  RangeFields,
  RecordList,
  Spacing,
  Typography,
  useOpenedRow,
  useWide,
  type DataColumn,
} from '@/ui';
import { formatTanggal, formatWaktu } from '@/utils/format';
import { parseTanggal } from '@/utils/dateText';
import { roleInfo } from './components/roles';
import { useExport } from './components/useExport';

// Field names as the administration screens call them.
const FIELD_LABEL: Record<string, string> = {
  name: 'Nama',
  email: 'Email',
  role: 'Role',
  status: 'Status',
  no_hp: 'No. HP',
  sandi: 'Password',
  nama_perusahaan: 'Nama perusahaan',
  is_prioritas: 'Prioritas',
  volume: 'Volume',
  rencana_pengisian_harian: 'Rencana pengisian harian',
  keterangan: 'Keterangan',
  catatan_admin: 'Catatan admin',
  status_validasi: 'Validasi',
  estimasi_validasi_satpam: 'Estimasi (menit)',
  alasan_penolakan: 'Alasan penolakan',
  dari_tanggal: 'Dari tanggal',
  sampai_tanggal: 'Sampai tanggal',
  nama_pelapor: 'Pelapor',
  tanggal_kejadian: 'Tanggal kejadian',
  jumlah_foto: 'Jumlah foto',
  user_id: 'Pengguna',
  jenis: 'Jenis',
};

/**
 * Turns a recorded value of unknown type into display text: false gives "Tidak", 0 gives "0", and
 * an empty value gives "-".
 */
function show(value: unknown): string {
  // This test must come before the object test, since typeof null is also 'object' and would print
  // "null".
  if (value === null || value === undefined || value === '') return '-';
  if (typeof value === 'boolean') return value ? 'Ya' : 'Tidak';
  // Lists and nested objects go out as JSON, because String() would turn a plain object into
  // "[object Object]".
  if (typeof value === 'object') return JSON.stringify(value);
  return String(value);
}

/** One line per changed field: "Nama: Andi → Andi Baru", or the value alone when only one side exists. */
export function changeLines(entry: Pick<AuditEntry, 'sebelum' | 'sesudah'>): string[] {
  // Either side may be missing, as when something is created or deleted; an empty object lets the
  // steps below treat both alike.
  const before = entry.sebelum ?? {};
  const after = entry.sesudah ?? {};
  // The union of both sides' fields, each once: the earlier side's order first, then fields found
  // just in the later side. Values are not compared, so a field recorded on both sides gets an
  // arrow even if they are equal.
  const keys = [...new Set([...Object.keys(before), ...Object.keys(after)])];
  return keys.map((key) => {
    // A field without a label shows under its raw name, so new fields still appear.
    const label = FIELD_LABEL[key] ?? key;
    // "in" asks whether the field was recorded, not whether it has a value. A phone number going
    // from null to 123 therefore reads "No. HP: - → 123" and not just the new value.
    if (!(key in before)) return `${label}: ${show(after[key])}`;
    if (!(key in after)) return `${label}: ${show(before[key])}`;
    return `${label}: ${show(before[key])} → ${show(after[key])}`;
  });
}

function whoOf(entry: AuditEntry): string {
  // A server command has a name and no role.
  const role = entry.user_role ? ` (${roleInfo(entry.user_role).label})` : '';
  // The name decides: without one the role is dropped too, and the entry reads "Tidak dikenal".
  return entry.user_name ? `${entry.user_name}${role}` : 'Tidak dikenal';
}

/**
 * Names the object by its label, or by its id when the label is null or undefined. Missing parts
 * are left out with their colon, so "user" with no label and id 7 gives "user: 7".
 */
const objekOf = (entry: AuditEntry) => [entry.objek, entry.objek_label ?? entry.objek_id].filter(Boolean).join(': ');

/**
 * The table and useOpenedRow share this key, so both mean the same entry by it.
 */
const entryKey = (entry: AuditEntry) => String(entry.id);

const COLUMNS: readonly DataColumn<AuditEntry>[] = [
  {
    key: 'waktu',
    title: 'Waktu',
    // Formatted for reading, while sorting goes by the raw timestamp; sorting the text could put
    // days in the wrong order.
    text: (e) => `${formatTanggal(e.waktu)} ${formatWaktu(e.waktu)}`,
    sortValue: (e) => e.waktu,
  },
  { key: 'jenis', title: 'Aktivitas', flex: 1.3, text: (e) => e.jenis_label },
  { key: 'oleh', title: 'Oleh', flex: 1.3, text: whoOf },
  { key: 'objek', title: 'Objek', flex: 1.5, text: objekOf },
  { key: 'ip', title: 'Alamat IP', flex: 0.8, text: (e) => e.ip ?? '' },
];

const KIND_OPTIONS = AUDIT_JENIS.map((key) => ({ key, label: AUDIT_JENIS_LABEL[key] }));

interface CardProps {
  entry: AuditEntry;
  /**
   * Receives the id of the person who acted; entries without a user_id offer no button for it.
   */
  onPerson: (id: number) => void;
}

/**
 * Serves both as a list item and as the drawer's content. memo skips rendering while entry and
 * onPerson stay the same, which is why the list passes the stable setPerson.
 */
const AuditCard = memo(function AuditCard({ entry, onPerson }: CardProps) {
  const who = whoOf(entry);
  const lines = changeLines(entry);
  const objek = objekOf(entry);
  return (
    <Card style={styles.card}>
      <View style={styles.top}>
        <Text style={styles.kind}>{entry.jenis_label}</Text>
        <Text style={styles.time}>{`${formatTanggal(entry.waktu)} ${formatWaktu(entry.waktu)}`}</Text>
      </View>
      {entry.user_id !== null ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={`Saring menurut ${entry.user_name ?? 'pengguna'}`}
          onPress={() => onPerson(entry.user_id!)}
          hitSlop={4}
        >
          <Text style={[styles.meta, styles.person]}>{`Oleh: ${who}`}</Text>
        </Pressable>
      ) : (
        <Text style={styles.meta}>{`Oleh: ${who}`}</Text>
      )}
      {objek ? <Text style={styles.meta}>{`Objek: ${objek}`}</Text> : null}
      {entry.ip ? <Text style={styles.meta}>{`Alamat IP: ${entry.ip}`}</Text> : null}
      {lines.length ? (
        <View style={styles.changes}>
          {lines.map((line) => (
            <Text key={line} style={styles.change}>
              {line}
            </Text>
          ))}
        </View>
      ) : null}
    </Card>
  );
});

/**
 * One shared empty array, so the person options are not rebuilt on each render while the users
 * have not loaded. It must not be changed in place.
 */
const NO_PEOPLE: UserAccount[] = [];
const logError = logLoadError('fetchAudit error:');

export function AdminAuditScreen() {
  const handleLogout = useLogout();
  // An empty filter asks for everything. A field set to null means the same as one that is absent.
  const [filter, setFilter] = useState<AuditFilter>({});
  const query = useAuditPages(filter);
  // A failed load, first or further page, says so; what was shown stays.
  const { loading, refreshing, onRefresh } = useScreenQuery(query, (error) => {
    // Logged for the developer, then shown to the user by the alert.
    logError(error);
    Alert.alert('Gagal', errorMessage(error, 'Gagal memuat catatan audit'));
  });
  const { onEndReached: handleLoadMore, loadingMore } = useMorePages(query);
  // The list is built from the kept data and not from query.data directly, so entries already
  // shown outlive a failed load.
  const data = useKeptData(query.data);
  const items = useMemo(() => auditItemsOf(data), [data]);
  const usersQuery = useUsersQuery();
  // Called for its error handling alone. If the users fail to load, that is logged without an
  // alert, and the log itself still works with an empty person picker.
  useScreenQuery(usersQuery, logLoadError('fetchPeople error:'));
  const people = usersQuery.data ?? NO_PEOPLE;
  // The picker's keys are strings, so ids are converted here and turned back with Number in the
  // toolbar. The label falls back from name to email to id, and the email is also given as detail.
  const personOptions = useMemo(
    () => people.map((p) => ({ key: String(p.id), label: p.name ?? p.email ?? String(p.id), detail: p.email })),
    [people],
  );
  const wide = useWide();
  const { opened, open: openRow, close: closeRow } = useOpenedRow(items, entryKey);
  const { exporting, start } = useExport();
  // The export asks for the filter as it is when pressed.
  const filterRef = useRef(filter);
  // The effect brings the ref up to date after each filter change, which lets handleExport read
  // the newest filter without depending on it.
  useEffect(() => {
    filterRef.current = filter;
  }, [filter]);

  // Merges into the latest filter, so the person and date range survive a change of activity. Null
  // lifts this one condition.
  const setJenis = useCallback((jenis: AuditJenis | null) => setFilter((f) => ({ ...f, jenis })), []);
  const setPerson = useCallback((user_id: number | null) => setFilter((f) => ({ ...f, user_id })), []);
  // The typed text is kept apart from the filter, since the fields must show unfinished dates that
  // the query should not see.
  const [days, setDays] = useState({ dari: '', sampai: '' });
  // Two whole days ask for that range, two empty fields for all time; a half-typed one asks nothing yet.
  const changeDays = useCallback((patch: { dari?: string; sampai?: string }) => {
    // A patch may carry one field, and the other keeps its current text. Apart from the two cases
    // below, the filter stands as it was: one whole day beside an empty field changes nothing.
    setDays((current) => {
      const next = { ...current, ...patch };
      const dari = parseTanggal(next.dari);
      const sampai = parseTanggal(next.sampai);
      if (dari && sampai) setFilter((f) => ({ ...f, dari_tanggal: dari, sampai_tanggal: sampai }));
      else if (!next.dari.trim() && !next.sampai.trim())
        setFilter((f) => ({ ...f, dari_tanggal: null, sampai_tanggal: null }));
      // The typed text is kept whichever branch ran, so the fields do not lose input.
      return next;
    });
  }, []);

  // The address is built inside the callback, when start calls it, and not during rendering.
  const handleExport = useCallback(() => start(() => getExportAuditUrl(filterRef.current), 'audit.xlsx'), [start]);

  // Kept stable so that the list does not get a new render function each time this screen renders.
  const renderItem = useCallback(
    ({ item }: { item: AuditEntry }) => <AuditCard entry={item} onPerson={setPerson} />,
    [setPerson],
  );

  // Shared by the loading view and the full view, so the title and the logout button are there
  // from the start.
  const header = (
    <Header
      title="Audit"
      subtitle="Catatan aktivitas, terbaru di atas"
      showLogo
      rightAction={<LogoutButton onPress={handleLogout} />}
    />
  );

  // This early return has to stay below all the hooks, because React needs the same hooks to run
  // in the same order on each render.
  if (loading) {
    return (
      <View style={styles.container}>
        {header}
        <LoadingScreen />
      </View>
    );
  }

  // The subtitle blames the filter when one is set. Checking dari_tanggal covers the whole range,
  // as changeDays sets and clears both ends together.
  const empty = (
    <EmptyState
      icon="history"
      title="Belum ada catatan audit"
      subtitle={filter.jenis || filter.user_id || filter.dari_tanggal ? 'Tidak ada catatan untuk saringan ini' : null}
    />
  );

  // On a phone the filters scroll away with the list; on a desktop they stand above the table.
  const toolbar = (
    <View style={[styles.toolbar, wide ? styles.toolbarWide : styles.toolbarInList]}>
      <View style={wide ? styles.grow : undefined}>
        <OptionPicker
          label="Jenis Aktivitas"
          value={filter.jenis ?? null}
          options={KIND_OPTIONS}
          allLabel="Semua aktivitas"
          onChange={(key) => setJenis((key as AuditJenis | null) ?? null)}
          searchLabel="Cari jenis aktivitas"
        />
      </View>
      <View style={wide ? styles.grow : undefined}>
        <OptionPicker
          label="Pengguna"
          value={filter.user_id ? String(filter.user_id) : null}
          options={personOptions}
          allLabel="Semua orang"
          onChange={(key) => setPerson(key === null ? null : Number(key))}
          searchLabel="Cari nama atau email"
        />
      </View>
      <View style={styles.exportRow}>
        <Button
          title="Export Excel"
          icon="download"
          variant="outline"
          size="sm"
          loading={exporting}
          onPress={handleExport}
        />
      </View>
      <View style={wide ? styles.range : undefined}>
        <RangeFields dari={days.dari} sampai={days.sampai} onChange={changeDays} />
      </View>
    </View>
  );

  // Both layouts get the same entries, refresh and paging handlers, so a change to loading belongs
  // in the hooks above. The drawer opens from table rows; the narrow list already shows the whole
  // card.
  return (
    <View style={styles.container}>
      {header}
      {wide ? toolbar : null}
      {wide ? (
        <View style={styles.desk} testID="audit-list">
          <DataTable
            accessibilityLabel="Catatan audit"
            columns={COLUMNS}
            data={items}
            keyOf={entryKey}
            onRowPress={openRow}
            empty={empty}
            refreshing={refreshing}
            onRefresh={onRefresh}
            onEndReached={handleLoadMore}
            loadingMore={loadingMore}
            loadingMoreLabel="Memuat catatan berikutnya"
          />
        </View>
      ) : (
        <RecordList
          testID="audit-list"
          data={items}
          renderItem={renderItem}
          contentContainerStyle={styles.content}
          refreshing={refreshing}
          onRefresh={onRefresh}
          onEndReached={handleLoadMore}
          loadingMore={loadingMore}
          loadingMoreLabel="Memuat catatan berikutnya"
          ListHeaderComponent={toolbar}
          ListEmptyComponent={empty}
        />
      )}
      <BottomSheet visible={opened !== null} onClose={closeRow} title={opened?.jenis_label ?? ''} drawer>
        {opened ? (
          <AuditCard
            entry={opened}
            onPerson={(id) => {
              // The drawer closes as the filter changes, so the narrowed table is not left behind
              // it.
              closeRow();
              setPerson(id);
            }}
          />
        ) : null}
      </BottomSheet>
    </View>
  );
}

/**
 * In the list the toolbar drops its own padding because the list's content already has it. On wide
 * screens it wraps: the pickers share a row while each has at least 240, and the date range's full
 * basis gives it a row of its own.
 */
const styles = StyleSheet.create({
  container: { flex: 1, backgroundColor: Colors.background },
  toolbar: { paddingTop: Spacing.sm, paddingHorizontal: Spacing.md, gap: Spacing.sm },
  toolbarInList: { paddingHorizontal: 0, paddingTop: 0, marginBottom: Spacing.sm },
  toolbarWide: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'flex-end', gap: Spacing.md },
  grow: { flex: 1, minWidth: 240 },
  range: { flexBasis: '100%' },
  exportRow: { alignItems: 'flex-end' },
  desk: { flex: 1, padding: Spacing.md },
  content: { padding: Spacing.md, paddingBottom: Spacing.xl, gap: Spacing.sm },
  card: { marginBottom: Spacing.sm },
  top: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'baseline', gap: Spacing.sm },
  kind: { ...Typography.h4, color: Colors.textPrimary, flexShrink: 1 },
  time: { ...Typography.caption, color: Colors.textSecondary },
  meta: { ...Typography.bodySmall, color: Colors.textSecondary, marginTop: Spacing.xxs },
  person: { color: Colors.primary },
  changes: {
    marginTop: Spacing.sm,
    padding: Spacing.sm,
    borderRadius: Radius.sm,
    backgroundColor: Colors.surfaceMuted,
    gap: Spacing.xxs,
  },
  change: { ...Typography.bodySmall, color: Colors.textPrimary },
});
