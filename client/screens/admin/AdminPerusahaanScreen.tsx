/*
 * Manages the partner companies: searching, adding, editing and deleting them. The loaded list is
 * narrowed by the search text and shown as a table with a drawer or as cards, depending on window
 * width. The form keeps amounts as text while they are typed; helpers turn stored values into text
 * on opening and back into numbers or null on saving. One form sheet serves both adding and
 * editing, and deletion runs only after a confirmation.
 */
import { useCallback, useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { useDeletePerusahaan, useSimpanPerusahaan } from '@/queries/perusahaan';
import { SKIPPED } from '@/queries/useAction';
import type { Perusahaan, PerusahaanBody } from '@/services/perusahaan';
import { useLogout } from '@/navigation/useLogout';
import {
  Alert,
  BottomSheet,
  Button,
  Colors,
  DataTable,
  EmptyState,
  Header,
  Input,
  LoadingScreen,
  LogoutButton,
  Spacing,
  RecordList,
  useOpenedRow,
  useWide,
  type DataColumn,
} from '@/ui';
import { AdminPerusahaanCard } from './components/AdminPerusahaanCard';
import { PerusahaanStatusBadge, PrioritasBadge } from './components/PerusahaanBadges';
import { liter } from './components/PerusahaanDetails';
import { usePerusahaanList } from './components/usePerusahaanList';
import { emptyPerusahaanForm, PerusahaanFormSheet, type PerusahaanForm } from './components/PerusahaanFormSheet';

/** A decimal from the text's leading characters; null when it does not begin with a number. */
function leadingNumber(text: string): number | null {
  // parseFloat ignores whatever follows the number, so "5000 liter" gives 5000. Empty text gives
  // NaN, which becomes null and stands for "no amount", distinct from a typed 0.
  const value = parseFloat(text);
  return Number.isNaN(value) ? null : value;
}

/**
 * Turns the form's text into the values to save. A note of only spaces becomes null instead of an
 * empty string. The name is trimmed but not checked here, so a caller must refuse an empty one
 * first, as handleSave does.
 */
export function buildPerusahaanBody(form: PerusahaanForm): PerusahaanBody {
  return {
    nama_perusahaan: form.nama_perusahaan.trim(),
    is_prioritas: form.is_prioritas,
    volume: leadingNumber(form.volume),
    rencana_pengisian_harian: leadingNumber(form.rencana_pengisian_harian),
    keterangan: form.keterangan.trim() || null,
    status: form.status,
  };
}

/**
 * The way back from stored amount to field text. Zero becomes "0" and not an empty field, so
 * opening and saving a company with amount 0 keeps it at 0.
 */
function amountText(value: Perusahaan['volume']): string {
  return value === null || value === undefined ? '' : String(value);
}

/**
 * Identifies a company for both the table rows and the drawer lookup.
 */
const companyKey = (p: Perusahaan) => String(p.id);
/**
 * Gives the amount columns a number to sort by. Compared as text, "1000" would come before "900";
 * as numbers, 900 comes first. A missing amount stays null and is not turned into 0, which
 * Number(null) would do.
 */
const amount = (value: Perusahaan['volume']) => (value === null || value === undefined ? null : Number(value));

const COLUMNS: readonly DataColumn<Perusahaan>[] = [
  { key: 'nama', title: 'Nama Perusahaan', flex: 2, text: (p) => p.nama_perusahaan ?? '' },
  {
    key: 'prioritas',
    title: 'Prioritas',
    flex: 0.8,
    // Only an exact true counts as priority, so a missing flag is treated as no. The text, the
    // badge and the sort value all use this same test.
    text: (p) => (p.is_prioritas === true ? 'Prioritas' : ''),
    render: (p) => (p.is_prioritas === true ? <PrioritasBadge /> : null),
    sortValue: (p) => p.is_prioritas === true,
  },
  {
    key: 'volume',
    title: 'Volume',
    align: 'right',
    // Shows the amount through liter but sorts on the bare number, so the formatting has no effect
    // on the order.
    text: (p) => liter(p.volume),
    sortValue: (p) => amount(p.volume),
  },
  {
    key: 'rencana',
    title: 'Rencana Harian',
    align: 'right',
    text: (p) => liter(p.rencana_pengisian_harian),
    sortValue: (p) => amount(p.rencana_pengisian_harian),
  },
  {
    key: 'status',
    title: 'Status',
    flex: 0.8,
    // Anything other than 'nonaktif', including a missing status, reads as active. handleEdit
    // applies the same rule when it fills the form.
    text: (p) => (p.status === 'nonaktif' ? 'Nonaktif' : 'Aktif'),
    render: (p) => <PerusahaanStatusBadge status={p.status} />,
  },
  { key: 'oleh', title: 'Ditambahkan oleh', text: (p) => p.createdBy?.name ?? '' },
];

export function AdminPerusahaanScreen() {
  const handleLogout = useLogout();
  const wide = useWide();
  const { list, loading } = usePerusahaanList();
  const simpan = useSimpanPerusahaan();
  const { run: runDelete } = useDeletePerusahaan();
  const [visible, setVisible] = useState(false);
  // Null while adding. It supplies the id on save and tells the form sheet which mode it is in.
  const [editing, setEditing] = useState<Perusahaan | null>(null);
  // Changes arrive as partial patches merged into the current form, so editing one field leaves
  // the others as they are.
  const [form, setForm] = useState<PerusahaanForm>(emptyPerusahaanForm);
  const [search, setSearch] = useState('');
  // Matches any part of the name, ignoring case and outer spaces: " MAJU " finds "PT Maju Jaya". A
  // company without a name is treated as having an empty one, so it drops out of a search but
  // shows without one. Blank search text returns the list itself, with no copy made.
  const shown = useMemo(() => {
    const needle = search.trim().toLowerCase();
    return needle ? list.filter((p) => (p.nama_perusahaan ?? '').toLowerCase().includes(needle)) : list;
  }, [list, search]);
  // Looks the row up in the full list and not in the filtered one, so a change in the search text
  // does not by itself remove the opened company.
  const { opened, open: openRow, close: closeRow } = useOpenedRow(list, companyKey);

  const resetForm = () => {
    setEditing(null);
    setForm(emptyPerusahaanForm);
  };

  // Resets before opening, because closing the sheet without saving leaves the last edited company
  // and its text in state.
  const handleAdd = () => {
    resetForm();
    setVisible(true);
  };

  // Converts every field to what the form expects: missing texts become empty, amounts become
  // text, and the flag and status are reduced to their two allowed values.
  const handleEdit = useCallback((item: Perusahaan) => {
    setEditing(item);
    setForm({
      nama_perusahaan: item.nama_perusahaan ?? '',
      is_prioritas: item.is_prioritas === true,
      volume: amountText(item.volume),
      rencana_pengisian_harian: amountText(item.rencana_pengisian_harian),
      keterangan: item.keterangan ?? '',
      status: item.status === 'nonaktif' ? 'nonaktif' : 'aktif',
    });
    setVisible(true);
  }, []);

  const handleSave = async () => {
    // Checks the trimmed name, so spaces alone are refused. It returns before any request, with
    // the sheet still open.
    if (!form.nama_perusahaan.trim()) {
      Alert.alert('Error', 'Nama perusahaan wajib diisi');
      return;
    }
    const body = buildPerusahaanBody(form);
    try {
      // With no company being edited the id is undefined, which marks a new record. A skipped
      // press must leave the form alone, since the save under way still has to close and clear it.
      if ((await simpan.run({ id: editing?.id, body })) === SKIPPED) return; // the first press is saving
      setVisible(false);
      // Reached only after a successful save. On failure the sheet stays open with everything
      // typed, so the user can press save again.
      resetForm();
    } catch (error) {
      console.log('handleSave error:', error instanceof Error ? error.message : error);
      Alert.alert('Error', 'Gagal menyimpan data');
    }
  };

  // Only asks the question; nothing is deleted until the destructive button is pressed. Cancelling
  // has no handler because there is nothing to undo.
  const handleDelete = useCallback(
    (id: Perusahaan['id']) => {
      Alert.alert('Konfirmasi', 'Hapus perusahaan ini?', [
        { text: 'Batal', style: 'cancel' },
        {
          text: 'Hapus',
          style: 'destructive',
          // Catches its own errors, because the try block of a surrounding caller could not reach
          // a promise that starts at a later button press.
          onPress: async () => {
            try {
              await runDelete(id);
            } catch (error) {
              // No message by design; the list stays as it was.
              console.log('handleDelete error:', error instanceof Error ? error.message : error);
            }
          },
        },
      ]);
    },
    [runDelete],
  );

  // Depends on two stable handlers, so typing in the search field or the form does not give the
  // list a new render function.
  const renderItem = useCallback(
    ({ item }: { item: Perusahaan }) => <AdminPerusahaanCard item={item} onEdit={handleEdit} onDelete={handleDelete} />,
    [handleEdit, handleDelete],
  );

  // Tells two kinds of empty apart: a search that matched nothing among existing companies, and no
  // companies at all. With an empty list the second message shows even if search text is present,
  // since searching is not the cause.
  const empty =
    search.trim() && list.length > 0 ? (
      <EmptyState
        icon="search-off"
        title="Tidak ditemukan"
        subtitle={`Tidak ada perusahaan yang cocok dengan "${search.trim()}".`}
      />
    ) : (
      <EmptyState
        icon="business"
        title="Belum ada perusahaan"
        subtitle="Tambahkan perusahaan mitra untuk mulai mengelola prioritas pengisian."
      />
    );

  // The subtitle counts the full list, so it does not shrink during a search: 12 companies with 3
  // matches still read "12 perusahaan terdaftar".
  return (
    <View style={styles.container}>
      <Header
        title="Data Perusahaan"
        subtitle={loading ? 'Daftar perusahaan mitra' : `${list.length} perusahaan terdaftar`}
        showLogo
        rightAction={<LogoutButton onPress={handleLogout} />}
      />
      {loading ? (
        <LoadingScreen />
      ) : (
        <View style={styles.body}>
          <View style={[styles.top, wide && styles.topWide]}>
            <Input
              label="Cari Perusahaan"
              placeholder="Nama perusahaan"
              leftIcon="search"
              autoCorrect={false}
              value={search}
              onChangeText={setSearch}
              containerStyle={wide ? styles.searchWide : styles.search}
            />
            <Button
              title="Tambah Perusahaan"
              icon="add"
              onPress={handleAdd}
              fullWidth={!wide}
              style={wide ? styles.addWide : undefined}
            />
          </View>
          {wide ? (
            <View style={styles.desk}>
              <DataTable
                accessibilityLabel="Daftar perusahaan"
                columns={COLUMNS}
                data={shown}
                keyOf={companyKey}
                onRowPress={openRow}
                empty={empty}
              />
            </View>
          ) : (
            <RecordList
              data={shown}
              renderItem={renderItem}
              contentContainerStyle={styles.content}
              ListEmptyComponent={empty}
            />
          )}
        </View>
      )}
      <BottomSheet visible={opened !== null} onClose={closeRow} title={opened?.nama_perusahaan ?? ''} drawer>
        {opened ? (
          <AdminPerusahaanCard
            item={opened}
            onEdit={(item) => {
              // Closes the drawer before the form sheet opens, so the two do not overlap. The
              // company is passed along as an argument and does not rely on the drawer's row.
              closeRow();
              handleEdit(item);
            }}
            onDelete={(id) => {
              // The drawer goes away before the confirmation appears, so cancelling the deletion
              // returns the user to the table and not to the opened company.
              closeRow();
              handleDelete(id);
            }}
          />
        ) : null}
      </BottomSheet>
      <PerusahaanFormSheet
        visible={visible}
        editing={editing !== null}
        form={form}
        saving={simpan.isPending}
        onChange={(patch) => setForm((current) => ({ ...current, ...patch }))}
        onClose={() => setVisible(false)}
        onSave={handleSave}
      />
    </View>
  );
}

export default AdminPerusahaanScreen;

/**
 * In a wide window topWide puts the search field and the add button in one row, and searchWide
 * takes the remaining width. The bottom alignment lines the button up with the input and not with
 * its label.
 */
const styles = StyleSheet.create({
  container: { flex: 1, backgroundColor: Colors.background },
  body: { flex: 1 },
  top: { paddingHorizontal: Spacing.md, paddingTop: Spacing.md },
  // On a desktop window the action sits at the right end instead of across the column.
  addWide: { alignSelf: 'flex-end' },
  topWide: { flexDirection: 'row', alignItems: 'flex-end', gap: Spacing.md },
  search: { marginBottom: Spacing.smd },
  searchWide: { flex: 1 },
  desk: { flex: 1, padding: Spacing.md },
  content: { padding: Spacing.md, flexGrow: 1 },
});
