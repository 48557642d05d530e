/*
 * Fills the available space with a centred spinner and a text under it. Leaving label out gives
 * the default text, while an empty string hides the text and the spinner falls back to 'Memuat' as
 * its spoken label.
 */
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { Colors, Spacing, Typography } from './theme';

export interface LoadingScreenProps {
  label?: string;
}

export function LoadingScreen({ label = 'Memuat...' }: LoadingScreenProps) {
  return (
    <View style={styles.screen} accessibilityRole="progressbar" accessibilityLabel={label}>
      <ActivityIndicator size="large" color={Colors.primary} accessibilityLabel={label || 'Memuat'} />
      {label ? <Text style={styles.label}>{label}</Text> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: Colors.background,
    padding: Spacing.lg,
  },
  label: { ...Typography.bodySmall, color: Colors.textSecondary, marginTop: Spacing.smd, textAlign: 'center' },
});
