/*
 * Lays out a bar in which the titles take the width left over by the logo, the back link and the
 * logout button, each title line being cut to one line. Insets and screen width come from hooks,
 * so it has to be rendered inside a safe-area provider. Navigation and logout are left to the
 * callbacks.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Button, Colors, Icon, IconSize, Layout, Logo, Spacing, Typography, useNarrow } from '@/ui';

export interface ScanHeaderProps {
  title: string;
  subtitle?: string;
  /**
   * Leaving this out removes the back link altogether.
   */
  onBack?: () => void;
  onLogout: () => void;
}

/** The scan screen's own top bar: logo, an optional back link, the title, and "Keluar". */
export function ScanHeader({ title, subtitle, onBack, onLogout }: ScanHeaderProps) {
  // The top padding follows the same sum as the header of ResultStep, so both bars clear the
  // status bar equally.
  const insets = useSafeAreaInsets();
  // On a narrow phone the back link keeps only its arrow, so the title is not cut.
  const narrow = useNarrow();
  // The back link needs its explicit accessibility label because on a narrow phone an icon is all
  // it contains. An empty subtitle is treated like a missing one.
  return (
    <View style={[styles.bar, { paddingTop: Math.max(insets.top, Spacing.sm) + Spacing.sm }]}>
      <Logo size={36} />
      {onBack && (
        <Pressable
          onPress={onBack}
          accessibilityRole="button"
          accessibilityLabel="Kembali"
          hitSlop={8}
          style={styles.back}
        >
          <Icon name="arrow-back" size={IconSize.md} color={Colors.primary} />
          {!narrow && <Text style={styles.backText}>Kembali</Text>}
        </Pressable>
      )}
      <View style={styles.titles}>
        <Text style={styles.title} numberOfLines={1} accessibilityRole="header">
          {title}
        </Text>
        {subtitle ? (
          <Text style={styles.subtitle} numberOfLines={1}>
            {subtitle}
          </Text>
        ) : null}
      </View>
      <Button title="Keluar" variant="outline" size="sm" icon="logout" fullWidth={false} onPress={onLogout} />
    </View>
  );
}

/**
 * On the web a flex item does not shrink below its content unless minWidth is 0; without it a long
 * title could push the logout button out of the bar.
 */
const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: Spacing.sm,
    minHeight: Layout.headerHeight,
    paddingHorizontal: Spacing.md,
    paddingBottom: Spacing.smd,
    backgroundColor: Colors.white,
    borderBottomWidth: 1,
    borderBottomColor: Colors.borderLight,
  },
  back: { flexDirection: 'row', alignItems: 'center', gap: Spacing.xxs },
  backText: { ...Typography.label, color: Colors.primary },
  titles: { flex: 1, minWidth: 0 },
  title: { ...Typography.h3, color: Colors.textPrimary },
  subtitle: { ...Typography.caption, color: Colors.textSecondary },
});
