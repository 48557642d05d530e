/*
 * Explains why the camera is needed and offers two ways on: asking for access or typing the code.
 * It neither reads nor requests the permission itself; both taps go to the parent.
 */
import { StyleSheet, Text, View } from 'react-native';

import { Button, Colors, Icon, Spacing, Typography } from '@/ui';

export function PermissionStep({ onRequest, onManual }: { onRequest: () => void; onManual: () => void }) {
  return (
    <View style={styles.center}>
      <Icon name="qr-code-scanner" size={64} color={Colors.primary} />
      <Text style={styles.title}>Izin Kamera Diperlukan</Text>
      <Text style={styles.text}>Aplikasi membutuhkan akses kamera untuk scan barcode dari satpam</Text>
      <View style={styles.buttons}>
        <Button title="Izinkan Kamera" icon="photo-camera" onPress={onRequest} />
        <Button title="Input Kode Manual" variant="secondary" icon="keyboard" onPress={onManual} />
      </View>
    </View>
  );
}

/**
 * The outer view centres its children, which would shrink the button group to its content, so
 * buttons sets alignSelf to "stretch" to span the full width.
 */
const styles = StyleSheet.create({
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: Spacing.lg, gap: Spacing.smd },
  title: { ...Typography.h2, color: Colors.textPrimary, textAlign: 'center' },
  text: { ...Typography.body, color: Colors.textSecondary, textAlign: 'center' },
  buttons: { alignSelf: 'stretch', gap: Spacing.sm, marginTop: Spacing.md },
});
