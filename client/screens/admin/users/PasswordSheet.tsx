/*
 * Shows a newly issued password together with its owner's name and email, and offers a copy
 * button. The caller owns the data: a non-null value opens the sheet and null hides it. The only
 * state kept here is whether the copy succeeded, which switches the button to "Tersalin" with a
 * check icon. "Selesai" and the sheet's own close event run the same function, so that flag is
 * cleared before the caller hears of the closing.
 */
import { useState } from 'react';
import { Platform, StyleSheet, Text, View } from 'react-native';

import { BottomSheet, Button, Colors, Radius, Spacing, Typography, showToast } from '@/ui';

export interface ShownPassword {
  title: string;
  name: string;
  email: string;
  password: string;
}

interface Props {
  shown: ShownPassword | null;
  onClose: () => void;
}

/** A new password, shown this once: it is kept nowhere, so closing the sheet forgets it. */
export function PasswordSheet({ shown, onClose }: Props) {
  const [copied, setCopied] = useState(false);
  // The component can stay mounted while hidden, so without this reset the next password would
  // open already marked "Tersalin".
  const close = () => {
    setCopied(false);
    onClose();
  };
  const copy = async () => {
    if (!shown) return;
    try {
      // Loaded on the first press and inside the try, so a clipboard module that fails to load
      // ends in the same toast as a failed write. The text on screen stays selectable as the
      // fallback.
      const Clipboard = await import('expo-clipboard');
      await Clipboard.setStringAsync(shown.password);
      setCopied(true);
    } catch (error) {
      // Logs the error message alone, not the password.
      console.log('copyPassword error:', error instanceof Error ? error.message : error);
      showToast({ title: 'Gagal', message: 'Password tidak dapat disalin. Catat secara manual.' });
    }
  };
  return (
    <BottomSheet visible={shown !== null} onClose={close} title={shown?.title}>
      <Text style={styles.who}>{shown ? `${shown.name} · ${shown.email}` : ''}</Text>
      <View style={styles.box}>
        <Text style={styles.password} selectable accessibilityLabel={`Password: ${shown?.password ?? ''}`}>
          {shown?.password}
        </Text>
      </View>
      <Text style={styles.note}>
        Password ini hanya ditampilkan sekali. Sampaikan langsung kepada pemilik akun; ia dapat masuk dengan password
        ini sekarang.
      </Text>
      <View style={styles.buttons}>
        <View style={styles.half}>
          <Button
            title={copied ? 'Tersalin' : 'Salin Password'}
            icon={copied ? 'check' : 'content-copy'}
            variant="secondary"
            onPress={copy}
          />
        </View>
        <View style={styles.half}>
          <Button title="Selesai" onPress={close} />
        </View>
      </View>
    </BottomSheet>
  );
}

const styles = StyleSheet.create({
  who: { ...Typography.body, color: Colors.textPrimary, marginBottom: Spacing.smd },
  box: {
    borderWidth: 1,
    borderColor: Colors.border,
    borderRadius: Radius.md,
    backgroundColor: Colors.surfaceMuted,
    paddingVertical: Spacing.md,
    alignItems: 'center',
  },
  password: {
    ...Typography.h2,
    color: Colors.textPrimary,
    fontFamily: Platform.select({ ios: 'Menlo', android: 'monospace', default: 'monospace' }),
    letterSpacing: 1,
  },
  note: { ...Typography.bodySmall, color: Colors.textSecondary, marginTop: Spacing.smd },
  buttons: { flexDirection: 'row', marginTop: Spacing.lg, marginHorizontal: -Spacing.xs },
  half: { flex: 1, paddingHorizontal: Spacing.xs },
});
