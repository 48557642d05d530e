/*
 * Draws the sheet that adds or edits a user account and supplies the check run on its values. The
 * sheet holds no state: the caller owns the form, receives each edit as a partial patch and passes
 * the merged result back in. Saving only calls back, so the caller has to run the check itself
 * before sending. The password section exists only when adding, and the check skips the password
 * when editing to match.
 */
import { StyleSheet, Text, View } from 'react-native';

import { BottomSheet, Button, Chip, Colors, Input, Spacing, Typography } from '@/ui';
import { ROLE_KEYS, roleTable, type RoleKey } from '../components/roles';

/**
 * With "otomatis" no password is typed and a hint takes the field's place; with "ketik" the
 * password field appears and its length is checked.
 */
export type PasswordMode = 'otomatis' | 'ketik';

/** The account form as typed. */
export interface UserForm {
  name: string;
  email: string;
  no_hp: string;
  /**
   * The empty string means no role is picked yet: no chip is active and the check refuses the
   * form.
   */
  role: RoleKey | '';
  passwordMode: PasswordMode;
  /**
   * Switching back to "otomatis" patches only the mode, so text typed earlier stays here; read it
   * together with passwordMode.
   */
  password: string;
}

/**
 * One shared object, so start a form from it and replace it with merged copies; changing it in
 * place would alter every later blank form.
 */
export const emptyUserForm: UserForm = {
  name: '',
  email: '',
  no_hp: '',
  role: '',
  passwordMode: 'otomatis',
  password: '',
};

/**
 * Used by the check, its message and the field's placeholder, so the three agree.
 */
export const MIN_PASSWORD = 8;

/** The first client-side refusal of the form, or null when it may be sent. */
export function checkUserForm(form: UserForm, creating: boolean): string | null {
  // The checks run in the order of the fields and stop at the first failure, so one message is
  // returned at a time. Trimming makes a name of only spaces count as empty; the form itself is
  // not changed, so the caller still holds the untrimmed text.
  if (!form.name.trim()) return 'Nama wajib diisi';
  const email = form.email.trim();
  if (!email) return 'Email wajib diisi';
  if (!/^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(email)) return 'Format email tidak valid';
  if (!form.role) return 'Pilih peran pengguna';
  // The length is taken untrimmed, so spaces count. Seven typed characters give "Password minimal
  // 8 karakter" and eight pass.
  if (creating && form.passwordMode === 'ketik' && form.password.length < MIN_PASSWORD) {
    return `Password minimal ${MIN_PASSWORD} karakter`;
  }
  return null;
}

interface Props {
  visible: boolean;
  editing: boolean;
  form: UserForm;
  saving: boolean;
  /**
   * Each control sends only its own key, such as { role: key }, so the caller must merge the patch
   * into the current form rather than replace it.
   */
  onChange: (patch: Partial<UserForm>) => void;
  onClose: () => void;
  onSave: () => void;
}

export function UserFormSheet({ visible, editing, form, saving, onChange, onClose, onSave }: Props) {
  return (
    <BottomSheet visible={visible} onClose={onClose} title={editing ? 'Edit Pengguna' : 'Tambah Pengguna'}>
      <View style={styles.field}>
        <Input
          label="Nama"
          required
          placeholder="Nama lengkap"
          value={form.name}
          onChangeText={(name) => onChange({ name })}
        />
      </View>
      <View style={styles.field}>
        <Input
          label="Email"
          required
          placeholder="nama@perusahaan.co.id"
          keyboardType="email-address"
          autoCapitalize="none"
          autoCorrect={false}
          value={form.email}
          onChangeText={(email) => onChange({ email })}
        />
      </View>
      <View style={styles.field}>
        <Input
          label="No. HP"
          placeholder="Contoh: 081234567890"
          keyboardType="phone-pad"
          value={form.no_hp}
          onChangeText={(no_hp) => onChange({ no_hp })}
        />
      </View>
      <Text style={styles.label} nativeID="peran-label">
        Peran <Text style={styles.required}>*</Text>
      </Text>
      <View style={styles.chips} role="radiogroup" aria-labelledby="peran-label">
        {ROLE_KEYS.map((key) => (
          <Chip
            key={key}
            label={roleTable[key].label}
            icon={roleTable[key].icon}
            active={form.role === key}
            onPress={() => onChange({ role: key })}
          />
        ))}
      </View>
      {editing ? null : (
        <>
          <Text style={styles.label}>Password Awal</Text>
          <View style={styles.chips}>
            <Chip
              label="Buat otomatis"
              icon="autorenew"
              active={form.passwordMode === 'otomatis'}
              onPress={() => onChange({ passwordMode: 'otomatis' })}
            />
            <Chip
              label="Ketik sendiri"
              icon="keyboard"
              active={form.passwordMode === 'ketik'}
              onPress={() => onChange({ passwordMode: 'ketik' })}
            />
          </View>
          {form.passwordMode === 'ketik' ? (
            <View style={styles.field}>
              <Input
                label="Password"
                required
                placeholder={`Minimal ${MIN_PASSWORD} karakter`}
                secureTextEntry
                autoCapitalize="none"
                autoCorrect={false}
                autoComplete="new-password"
                value={form.password}
                onChangeText={(password) => onChange({ password })}
              />
            </View>
          ) : (
            <Text style={styles.hint}>Password dibuat acak dan ditampilkan sekali setelah akun disimpan.</Text>
          )}
        </>
      )}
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

const styles = StyleSheet.create({
  field: { marginBottom: Spacing.smd },
  label: { ...Typography.label, color: Colors.textPrimary, marginTop: Spacing.xs, marginBottom: Spacing.sm },
  required: { color: Colors.danger },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: Spacing.sm, marginBottom: Spacing.smd },
  hint: { ...Typography.bodySmall, color: Colors.textSecondary },
  buttons: { flexDirection: 'row', marginTop: Spacing.lg, marginHorizontal: -Spacing.xs },
  half: { flex: 1, paddingHorizontal: Spacing.xs },
});
