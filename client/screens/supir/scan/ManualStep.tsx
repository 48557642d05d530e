/*
 * Lets the driver type the code by hand when the camera cannot be used. The text lives with the
 * parent: each keystroke leaves through onChange and comes back as value. Validating and returning
 * to the scanner are callbacks too.
 */
import { KeyboardAvoidingView, ScrollView, StyleSheet, Text, TextInput } from 'react-native';

import { Button, Card, Colors, Layout, Radius, Spacing, Typography } from '@/ui';

export interface ManualStepProps {
  value: string;
  onChange: (text: string) => void;
  /**
   * Shows the loading state on the validate button.
   */
  busy: boolean;
  onValidate: () => void;
  onScan: () => void;
}

/**
 * The keyboard's done key and the button both call onValidate, which gets no argument, so the
 * parent validates the text it holds itself. Capitalisation and autocorrection are off because
 * either could alter a code while it is being typed.
 */
export function ManualStep({ value, onChange, busy, onValidate, onScan }: ManualStepProps) {
  return (
    <KeyboardAvoidingView style={styles.flex} behavior="padding">
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <Card style={styles.card}>
          <Text style={styles.title}>Masukkan Kode Barcode</Text>
          <Text style={styles.text}>Minta kode unik dari petugas satpam jika kamera tidak bisa digunakan</Text>
          <TextInput
            value={value}
            onChangeText={onChange}
            placeholder="Masukkan kode di sini..."
            placeholderTextColor={Colors.textLight}
            autoCapitalize="none"
            autoCorrect={false}
            autoFocus
            returnKeyType="done"
            onSubmitEditing={onValidate}
            style={styles.input}
          />
          <Button title="Validasi Kode" icon="verified" loading={busy} onPress={onValidate} />
          <Button title="Coba Scan Lagi" variant="secondary" icon="qr-code-scanner" onPress={onScan} />
        </Card>
      </ScrollView>
    </KeyboardAvoidingView>
  );
}

const styles = StyleSheet.create({
  flex: { flex: 1 },
  content: { padding: Layout.screenPadding, paddingBottom: Spacing.xxl },
  card: { gap: Spacing.smd },
  title: { ...Typography.h3, color: Colors.textPrimary, textAlign: 'center' },
  text: { ...Typography.bodySmall, color: Colors.textSecondary, textAlign: 'center' },
  input: {
    ...Typography.h4,
    minHeight: Layout.inputHeight,
    paddingHorizontal: Spacing.smd,
    borderWidth: 1,
    borderColor: Colors.border,
    borderRadius: Radius.md,
    backgroundColor: Colors.surface,
    color: Colors.textPrimary,
    textAlign: 'center',
  },
});
