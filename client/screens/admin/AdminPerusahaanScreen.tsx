import { useCallback, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { useDeletePerusahaan, useSimpanPerusahaan } from '@/queries/perusahaan';
import { SKIPPED } from '@/queries/useAction';
import type { Perusahaan, PerusahaanBody } from '@/services/perusahaan';
import { useLogout } from '@/navigation/useLogout';
import {
  Alert,
  Button,
  Colors,
  EmptyState,
  Header,
  LoadingScreen,
  LogoutButton,
  Spacing,
  RecordList,
  useWide,
} from '@/ui';
import { AdminPerusahaanCard } from './components/AdminPerusahaanCard';
import { usePerusahaanList } from './components/usePerusahaanList';
import { emptyPerusahaanForm, PerusahaanFormSheet, type PerusahaanForm } from './components/PerusahaanFormSheet';

/** A decimal from the text's leading characters; null when it does not begin with a number. */
function leadingNumber(text: string): number | null {
  const value = parseFloat(text);
  return Number.isNaN(value) ? null : value;
}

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

function amountText(value: Perusahaan['volume']): string {
  return value === null || value === undefined ? '' : String(value);
}

export function AdminPerusahaanScreen() {
  const handleLogout = useLogout();
  const wide = useWide();
  const { list, loading } = usePerusahaanList();
  const simpan = useSimpanPerusahaan();
  const { run: runDelete } = useDeletePerusahaan();
  const [visible, setVisible] = useState(false);
  const [editing, setEditing] = useState<Perusahaan | null>(null);
  const [form, setForm] = useState<PerusahaanForm>(emptyPerusahaanForm);

  const resetForm = () => {
    setEditing(null);
    setForm(emptyPerusahaanForm);
  };

  const handleAdd = () => {
    resetForm();
    setVisible(true);
  };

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
    if (!form.nama_perusahaan.trim()) {
      Alert.alert('Error', 'Nama perusahaan wajib diisi');
      return;
    }
    const body = buildPerusahaanBody(form);
    try {
      if ((await simpan.run({ id: editing?.id, body })) === SKIPPED) return; // the first press is saving
      setVisible(false);
      resetForm();
    } catch (error) {
      console.log('handleSave error:', error instanceof Error ? error.message : error);
      Alert.alert('Error', 'Gagal menyimpan data');
    }
  };

  const handleDelete = useCallback(
    (id: Perusahaan['id']) => {
      Alert.alert('Konfirmasi', 'Hapus perusahaan ini?', [
        { text: 'Batal', style: 'cancel' },
        {
          text: 'Hapus',
          style: 'destructive',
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

  const renderItem = useCallback(
    ({ item }: { item: Perusahaan }) => <AdminPerusahaanCard item={item} onEdit={handleEdit} onDelete={handleDelete} />,
    [handleEdit, handleDelete],
  );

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
          <View style={styles.top}>
            <Button
              title="Tambah Perusahaan"
              icon="add"
              onPress={handleAdd}
              fullWidth={!wide}
              style={wide ? styles.addWide : undefined}
            />
          </View>
          <RecordList
            data={list}
            renderItem={renderItem}
            contentContainerStyle={styles.content}
            ListEmptyComponent={
              <EmptyState
                icon="business"
                title="Belum ada perusahaan"
                subtitle="Tambahkan perusahaan mitra untuk mulai mengelola prioritas pengisian."
              />
            }
          />
        </View>
      )}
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

const styles = StyleSheet.create({
  container: { flex: 1, backgroundColor: Colors.background },
  body: { flex: 1 },
  top: { paddingHorizontal: Spacing.md, paddingTop: Spacing.md },
  // On a desktop window the action sits at the right end instead of across the column.
  addWide: { alignSelf: 'flex-end' },
  content: { padding: Spacing.md, flexGrow: 1 },
});
