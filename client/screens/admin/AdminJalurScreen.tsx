/*
 * Lists the filling lanes and lets an admin add, rename or switch them on and off. The list comes
 * from one query, and every change goes through one shared save action. A single bottom sheet
 * serves both adding and renaming, with the lane held in state telling the two apart. Opening the
 * sheet always fills its fields first, and a failed save leaves it open so the typed name is not
 * lost.
 */
import { useCallback, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { logLoadError, useScreenQuery } from '@/hooks/useScreenQuery';
import { useLogout } from '@/navigation/useLogout';
import { useJalurList, useSimpanJalur } from '@/queries/jalur';
import { SKIPPED } from '@/queries/useAction';
import { errorMessage } from '@/services/config';
import type { Jalur } from '@/services/jalur';
import {
  Alert,
  Badge,
  BottomSheet,
  Button,
  Card,
  Colors,
  EmptyState,
  Header,
  Input,
  LoadingScreen,
  LogoutButton,
  RecordList,
  Spacing,
  Typography,
} from '@/ui';

/**
 * "Jalur Pengisian": the terminal's filling lanes. Operators choose the lane they serve and the
 * call sends the truck there; a lane no longer used is switched off, never deleted.
 */
export function AdminJalurScreen() {
  const handleLogout = useLogout();
  // The list query controls the page body only. The header and the bottom sheet are rendered
  // whether or not it is loading.
  const query = useJalurList();
  const { loading, refreshing, onRefresh } = useScreenQuery(query, logLoadError('fetchJalur error:'));
  // Falls back to an empty list when there is no data, so the count and the list below need no
  // null checks.
  const list = query.data ?? [];
  // Shared by the toggle on each card and the save button in the sheet, so the sheet's buttons
  // also show as busy while a toggle is pending.
  const simpan = useSimpanJalur();
  // Kept apart from the lane being edited. Closing the sheet only turns this off; the lane and the
  // name stay in state until the next open overwrites them.
  const [visible, setVisible] = useState(false);
  // Null means a new lane is being added. It selects the sheet title, the id sent on save and the
  // success message.
  const [editing, setEditing] = useState<Jalur | null>(null);
  const [nama, setNama] = useState('');

  // Clears both values before showing the sheet, otherwise a rename that was cancelled earlier
  // would leave its lane and name in the add form.
  const handleAdd = () => {
    setEditing(null);
    setNama('');
    setVisible(true);
  };

  // Copies the name into its own state, so typing does not touch the listed lane until a save
  // succeeds. The empty dependency list is enough because only state setters are used.
  const handleEdit = useCallback((item: Jalur) => {
    setEditing(item);
    setNama(item.nama);
    setVisible(true);
  }, []);

  // Taken out so that handleToggle depends on this function and not on the whole action object,
  // whose pending flag changes during a save.
  const { run } = simpan;
  const handleToggle = useCallback(
    async (item: Jalur) => {
      try {
        // Sends only the flag, so the lane's name is not part of the change. An active lane sends
        // aktif: false, an inactive one aktif: true.
        const done = await run({ id: item.id, body: { aktif: !item.aktif } });
        // A skipped call changed nothing, so it must not report success.
        if (done === SKIPPED) return;
        // The item still holds the state from before the press, so the wording is reversed: if it
        // was active, the message says it has been switched off.
        Alert.alert('Berhasil', item.aktif ? `${item.nama} dinonaktifkan` : `${item.nama} diaktifkan`);
      } catch (error) {
        Alert.alert('Gagal', errorMessage(error, 'Gagal mengubah jalur'));
      }
    },
    [run],
  );

  const handleSave = async () => {
    // Surrounding spaces are dropped before both the check and the save: "  Jalur 1 " is stored as
    // "Jalur 1", and a name of spaces alone is refused with the sheet still open.
    const trimmed = nama.trim();
    if (!trimmed) {
      Alert.alert('Validasi', 'Nama jalur wajib diisi');
      return;
    }
    try {
      // A null id marks a new lane; an existing id renames that lane. The active flag is left out,
      // so a rename does not send one.
      const done = await run({ id: editing?.id ?? null, body: { nama: trimmed } });
      if (done === SKIPPED) return;
      // Runs only after the save has succeeded. On an error the catch block leaves the sheet
      // visible with the name still in it, ready for another try.
      setVisible(false);
      Alert.alert('Berhasil', editing ? 'Jalur berhasil diperbarui' : 'Jalur berhasil ditambahkan');
    } catch (error) {
      Alert.alert('Gagal', errorMessage(error, 'Gagal menyimpan jalur'));
    }
  };

  // Memoised on the two handlers, so typing in the sheet does not hand the list a new render
  // function. The lane's name is added to each accessibility label because the visible button
  // texts repeat from card to card.
  const renderItem = useCallback(
    ({ item }: { item: Jalur }) => (
      <Card style={styles.card}>
        <View style={styles.row}>
          <Text style={styles.nama} numberOfLines={1}>
            {item.nama}
          </Text>
          <Badge
            label={item.aktif ? 'Aktif' : 'Nonaktif'}
            color={item.aktif ? Colors.success : Colors.textSecondary}
            icon={item.aktif ? 'check-circle' : 'cancel'}
          />
        </View>
        <View style={styles.actions}>
          <View style={styles.flex}>
            <Button
              title="Ubah"
              icon="edit"
              size="sm"
              variant="outline"
              onPress={() => handleEdit(item)}
              accessibilityLabel={`Ubah ${item.nama}`}
            />
          </View>
          <View style={styles.flex}>
            <Button
              title={item.aktif ? 'Nonaktifkan' : 'Aktifkan'}
              icon={item.aktif ? 'cancel' : 'check-circle'}
              size="sm"
              variant={item.aktif ? 'dangerSoft' : 'success'}
              onPress={() => void handleToggle(item)}
              accessibilityLabel={`${item.aktif ? 'Nonaktifkan' : 'Aktifkan'} ${item.nama}`}
            />
          </View>
        </View>
      </Card>
    ),
    [handleEdit, handleToggle],
  );

  // The subtitle counts active lanes, not all of them: three lanes with one switched off read "2
  // jalur aktif". While loading it shows a neutral text, so a false zero does not appear.
  return (
    <View style={styles.container}>
      <Header
        title="Jalur Pengisian"
        subtitle={loading ? 'Jalur terminal' : `${list.filter((l) => l.aktif).length} jalur aktif`}
        showLogo
        rightAction={<LogoutButton onPress={handleLogout} />}
      />
      {loading ? (
        <LoadingScreen />
      ) : (
        <View style={styles.body}>
          <View style={styles.top}>
            <Button title="Tambah Jalur" icon="add" onPress={handleAdd} />
          </View>
          <RecordList
            data={list}
            renderItem={renderItem}
            contentContainerStyle={styles.content}
            refreshing={refreshing}
            onRefresh={onRefresh}
            ListEmptyComponent={
              <EmptyState
                icon="local-gas-station"
                title="Belum ada jalur"
                subtitle="Tanpa jalur, operator memanggil antrean seperti biasa. Tambahkan jalur bila terminal memiliki beberapa titik pengisian."
              />
            }
          />
        </View>
      )}
      <BottomSheet visible={visible} onClose={() => setVisible(false)} title={editing ? 'Ubah Jalur' : 'Tambah Jalur'}>
        <Input
          label="Nama Jalur"
          required
          placeholder="Contoh: Jalur 1"
          value={nama}
          onChangeText={setNama}
          maxLength={50}
        />
        <View style={styles.sheetActions}>
          <View style={styles.flex}>
            <Button title="Batal" variant="outline" onPress={() => setVisible(false)} disabled={simpan.isPending} />
          </View>
          <View style={styles.flex}>
            <Button title="Simpan" icon="save" onPress={handleSave} loading={simpan.isPending} />
          </View>
        </View>
      </BottomSheet>
    </View>
  );
}

export default AdminJalurScreen;

/**
 * The flexGrow on content lets the list area fill the screen when it has few or no rows. The flex
 * style is shared by paired buttons, giving each half of the row.
 */
const styles = StyleSheet.create({
  container: { flex: 1, backgroundColor: Colors.background },
  body: { flex: 1 },
  top: { paddingHorizontal: Spacing.md, paddingTop: Spacing.md, paddingBottom: Spacing.sm },
  content: { paddingHorizontal: Spacing.md, paddingBottom: Spacing.md, flexGrow: 1 },
  card: { marginBottom: Spacing.smd },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: Spacing.sm },
  nama: { ...Typography.h4, color: Colors.textPrimary, flexShrink: 1 },
  actions: { flexDirection: 'row', gap: Spacing.sm, marginTop: Spacing.smd },
  flex: { flex: 1 },
  sheetActions: { flexDirection: 'row', gap: Spacing.sm, marginTop: Spacing.md },
});
