/*
 * Shows the form for adding or editing a company without holding any of its state. The owner
 * passes the whole form in; each text change or chip press goes out through onChange as a patch of
 * one field, and the new value appears once the owner renders again with it merged. Saving is the
 * owner's work too: onSave carries no data, and nothing here checks or converts the fields.
 */
import { StyleSheet, Text, View } from 'react-native';

import { BottomSheet, Button, Chip, Colors, Input, SectionTitle, Spacing, Typography } from '@/ui';

/** The company form as typed: amounts stay text until saved. */
export interface PerusahaanForm {
  nama_perusahaan: string;
  is_prioritas: boolean;
  /**
   * Text, so that a half-typed or empty amount can be held as it is. The numeric keyboard does not
   * keep other characters from being pasted in.
   */
  volume: string;
  rencana_pengisian_harian: string;
  keterangan: string;
  status: 'aktif' | 'nonaktif';
}

/**
 * One shared object: merge patches into a copy, as writing to it would change the starting values
 * of later forms.
 */
export const emptyPerusahaanForm: PerusahaanForm = {
  nama_perusahaan: '',
  is_prioritas: false,
  volume: '',
  rencana_pengisian_harian: '',
  keterangan: '',
  status: 'aktif',
};

interface Props {
  visible: boolean;
  /**
   * Changes only the title and the save button's text; the fields are the same in both cases.
   */
  editing: boolean;
  form: PerusahaanForm;
  /**
   * Reaches just the save button's loading state; the fields and Batal do not look at it.
   */
  saving: boolean;
  /**
   * The patch holds one field, such as { volume: '5000' }, so it must be merged into the form;
   * replacing the form with it would lose the rest.
   */
  onChange: (patch: Partial<PerusahaanForm>) => void;
  /**
   * Serves both the sheet itself and the Batal button. The typed values are not cleared here.
   */
  onClose: () => void;
  onSave: () => void;
}

export function PerusahaanFormSheet({ visible, editing, form, saving, onChange, onClose, onSave }: Props) {
  return (
    <BottomSheet visible={visible} onClose={onClose} title={editing ? 'Edit Perusahaan' : 'Tambah Perusahaan'}>
      <View style={styles.field}>
        <Input
          label="Nama Perusahaan"
          required
          placeholder="Masukkan nama perusahaan"
          value={form.nama_perusahaan}
          onChangeText={(nama_perusahaan) => onChange({ nama_perusahaan })}
        />
      </View>
      <View style={styles.field}>
        <Input
          label="Volume (liter)"
          placeholder="Volume dalam liter"
          keyboardType="numeric"
          value={form.volume}
          onChangeText={(volume) => onChange({ volume })}
        />
      </View>
      <View style={styles.field}>
        <Input
          label="Rencana Pengisian Harian (liter)"
          placeholder="Rencana harian"
          keyboardType="numeric"
          value={form.rencana_pengisian_harian}
          onChangeText={(rencana_pengisian_harian) => onChange({ rencana_pengisian_harian })}
        />
      </View>
      <View style={styles.field}>
        <Input
          label="Keterangan"
          placeholder="Keterangan tambahan"
          multiline
          value={form.keterangan}
          onChangeText={(keterangan) => onChange({ keterangan })}
        />
      </View>
      <SectionTitle title="Pengaturan" subtitle="Prioritas dan status perusahaan" />
      <Text style={styles.label}>Prioritas</Text>
      <View style={styles.chips}>
        <Chip
          label="Prioritas"
          icon="bolt"
          active={form.is_prioritas}
          onPress={() => onChange({ is_prioritas: true })}
          style={styles.chip}
        />
        <Chip
          label="Normal"
          icon="remove-circle-outline"
          active={!form.is_prioritas}
          onPress={() => onChange({ is_prioritas: false })}
          style={styles.chip}
        />
      </View>
      <Text style={styles.label}>Status</Text>
      <View style={styles.chips}>
        <Chip
          label="Aktif"
          icon="check-circle"
          active={form.status === 'aktif'}
          onPress={() => onChange({ status: 'aktif' })}
          style={styles.chip}
        />
        <Chip
          label="Nonaktif"
          icon="cancel"
          active={form.status === 'nonaktif'}
          onPress={() => onChange({ status: 'nonaktif' })}
          style={styles.chip}
        />
      </View>
      <View style={styles.buttons}>
        <View style={styles.half}>
          <Button title="Batal" variant="outline" onPress={onClose} />
        </View>
        <View style={styles.half}>
          <Button title={editing ? 'Simpan Perubahan' : 'Simpan'} icon="save" onPress={onSave} loading={saving} />
        </View>
      </View>
    </BottomSheet>
  );
}

/**
 * The button row's negative margin cancels the outer padding of its two halves, so the buttons
 * line up with the fields above and still keep a gap between them.
 */
const styles = StyleSheet.create({
  field: { marginBottom: Spacing.smd },
  label: {
    ...Typography.label,
    color: Colors.textPrimary,
    marginTop: Spacing.smd,
    marginBottom: Spacing.sm,
  },
  chips: { flexDirection: 'row' },
  chip: { marginRight: Spacing.sm },
  buttons: { flexDirection: 'row', marginTop: Spacing.lg, marginHorizontal: -Spacing.xs },
  half: { flex: 1, paddingHorizontal: Spacing.xs },
});
