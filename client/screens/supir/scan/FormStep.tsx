/*
 * Shows the driver and vehicle form as a controlled view: values come in through props and each
 * edit goes straight back out through a callback, so the inputs show a change only after the
 * parent has stored it and rendered again. A labelled wrapper surrounds every input, and the text
 * inputs share one box whose colours tell whether it holds a value. The asterisks are visual
 * marks; pressing the submit button calls onSubmit without looking at the fields first.
 */
import { Picker } from '@react-native-picker/picker';
import type { ReactNode } from 'react';
import { KeyboardAvoidingView, ScrollView, StyleSheet, Text, TextInput, View, type TextInputProps } from 'react-native';

import type { JenisKendaraan, PerusahaanPilihan } from '@/services/supir';
import { Button, Card, Colors, Icon, IconSize, Layout, Radius, Spacing, Typography } from '@/ui';

import { CompanyField } from './CompanyField';
import type { FormFields } from './types';

export interface FormStepProps {
  form: FormFields;
  /**
   * The union names just the fields edited as plain text. Vehicle type and company have callbacks
   * of their own, because they yield a chosen id or a company object.
   */
  onField: (field: 'nama_supir' | 'no_hp_supir' | 'nomor_polisi' | 'kapasitas_tangki', value: string) => void;
  jenisList: JenisKendaraan[];
  /**
   * Receives the id as a string even when the list holds a number, since the picker items carry
   * string values. Choosing the placeholder item reports ''.
   */
  onJenis: (value: string) => void;
  companies: PerusahaanPilihan[];
  /**
   * Held apart from form.perusahaan_id: this is the text of the company input, while the id
   * identifies the company that was chosen. Both are passed to CompanyField, so the parent has to
   * keep them in step.
   */
  companyText: string;
  onCompanyText: (text: string) => void;
  /**
   * Handlers must cope with null as well as a company, since the type allows for no choice.
   */
  onChooseCompany: (company: PerusahaanPilihan | null) => void;
  /**
   * Puts the submit button in its loading state; the text inputs and the vehicle picker are not
   * disabled by it.
   */
  busy: boolean;
  onSubmit: () => void;
  /** Offered when this device registered before: fills the form with that registration's data. */
  onPakaiSebelumnya?: () => void;
}

/**
 * With keyboardShouldPersistTaps set to "handled", a button reacts to the first tap while the
 * keyboard is open; by default that tap would only close the keyboard.
 */
export function FormStep(props: FormStepProps) {
  const { form, onField, jenisList, onJenis, companies, busy, onSubmit } = props;
  // The picker matches ids as strings on both sides: a chosen id of 3 becomes '3' in selectedValue
  // and '3' in its item. Leaving out either conversion would compare 3 with '3' and the choice
  // would not show. The company label says "(opsional)" only when there are companies to choose
  // from; with an empty list it carries no mark at all.
  return (
    <KeyboardAvoidingView style={styles.flex} behavior="padding">
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <View style={styles.valid}>
          <Icon name="check-circle" size={IconSize.md} color={Colors.success} />
          <Text style={styles.validText}>Barcode valid! Lengkapi data kendaraan</Text>
        </View>

        {props.onPakaiSebelumnya ? (
          <Button
            title="Gunakan data sebelumnya"
            icon="history"
            variant="secondary"
            onPress={props.onPakaiSebelumnya}
          />
        ) : null}

        <Card style={styles.card}>
          <Field label="Nama Supir" required>
            <TextBox
              value={form.nama_supir}
              onChangeText={(t) => onField('nama_supir', t)}
              placeholder="Nama lengkap"
              autoCapitalize="words"
            />
          </Field>
          <Field label="No. HP Supir" required>
            <TextBox
              value={form.no_hp_supir}
              onChangeText={(t) => onField('no_hp_supir', t)}
              placeholder="Contoh: 081234567890"
              keyboardType="phone-pad"
            />
          </Field>
          <Field label="Nomor Polisi" required>
            <TextBox
              value={form.nomor_polisi}
              onChangeText={(t) => onField('nomor_polisi', t)}
              placeholder="Contoh: B 1234 ABC"
              autoCapitalize="characters"
            />
          </Field>
          <Field label="Jenis Kendaraan" required>
            <View style={[styles.pickerBox, form.jenis_kendaraan !== '' ? styles.filled : styles.empty]}>
              <Picker
                selectedValue={form.jenis_kendaraan === '' ? '' : String(form.jenis_kendaraan)}
                onValueChange={(value) => onJenis(String(value))}
                accessibilityLabel="Jenis Kendaraan"
                style={styles.picker}
              >
                <Picker.Item label="-- Pilih Jenis Kendaraan --" value="" />
                {jenisList.map((jenis) => (
                  <Picker.Item key={String(jenis.id)} label={jenis.label} value={String(jenis.id)} />
                ))}
              </Picker>
            </View>
          </Field>
          <Field label="Kapasitas Tangki (m³)" required help="Contoh: 1m³ = 1000L">
            <TextBox
              value={form.kapasitas_tangki}
              onChangeText={(t) => onField('kapasitas_tangki', t)}
              placeholder="Contoh: 5"
              keyboardType="decimal-pad"
            />
          </Field>
          <Field label="Perusahaan" optional={companies.length > 0}>
            <CompanyField
              companies={companies}
              text={props.companyText}
              chosenId={form.perusahaan_id}
              onChangeText={props.onCompanyText}
              onChoose={props.onChooseCompany}
            />
          </Field>
        </Card>

        <Text style={styles.note}>* Field wajib diisi</Text>
        <Button title="Ambil Nomor Antrean" icon="confirmation-number" loading={busy} onPress={onSubmit} />
      </ScrollView>
    </KeyboardAvoidingView>
  );
}

/**
 * Stacks the label, its marks and the optional help line above whatever input is passed as
 * children. It does not link the label to the input for screen readers, which is why the picker
 * carries an accessibilityLabel of its own.
 */
function Field({
  label,
  required,
  optional,
  help,
  children,
}: {
  label: string;
  required?: boolean;
  optional?: boolean;
  help?: string;
  children: ReactNode;
}) {
  return (
    <View style={styles.field}>
      <Text style={styles.label}>
        {label}
        {required && <Text style={styles.required}> *</Text>}
        {optional && <Text style={styles.optional}> (opsional)</Text>}
      </Text>
      {help && <Text style={styles.help}>{help}</Text>}
      {children}
    </View>
  );
}

/**
 * The caller's props are spread after the two defaults, so a caller can override them, but style
 * comes last, so a style passed in is replaced. Only '' counts as empty: nothing is trimmed, so a
 * single space already gives the filled look.
 */
function TextBox(props: TextInputProps & { value: string }) {
  return (
    <TextInput
      placeholderTextColor={Colors.textLight}
      autoCorrect={false}
      {...props}
      style={[styles.input, props.value !== '' ? styles.filled : styles.empty]}
    />
  );
}

/**
 * The empty and filled styles supply the border and background colours that input and pickerBox
 * leave out, so either box needs one of the two next to it.
 */
const styles = StyleSheet.create({
  flex: { flex: 1 },
  content: { padding: Layout.screenPadding, gap: Spacing.md, paddingBottom: Spacing.huge },
  valid: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: Spacing.sm,
    padding: Spacing.smd,
    borderRadius: Radius.md,
    backgroundColor: Colors.successSoft,
  },
  validText: { ...Typography.label, color: Colors.success, flex: 1 },
  card: { gap: Spacing.md },
  field: { gap: Spacing.xs },
  label: { ...Typography.label, color: Colors.textPrimary },
  required: { color: Colors.danger },
  optional: { ...Typography.caption, color: Colors.textLight, fontWeight: '400' },
  help: { ...Typography.caption, color: Colors.textSecondary },
  input: {
    ...Typography.body,
    minHeight: Layout.inputHeight,
    paddingHorizontal: Spacing.smd,
    borderWidth: 1,
    borderRadius: Radius.md,
    color: Colors.textPrimary,
  },
  empty: { borderColor: Colors.border, backgroundColor: Colors.surface },
  filled: { borderColor: Colors.primary, backgroundColor: Colors.primaryLight },
  pickerBox: {
    borderWidth: 1,
    borderRadius: Radius.md,
    overflow: 'hidden',
    minHeight: Layout.inputHeight,
    justifyContent: 'center',
  },
  picker: {
    color: Colors.textPrimary,
    backgroundColor: 'transparent',
    borderWidth: 0,
    minHeight: Layout.inputHeight,
    paddingHorizontal: Spacing.sm,
  },
  note: { ...Typography.caption, color: Colors.danger },
});
