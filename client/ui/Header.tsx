/*
 * Lays out a screen's top bar as a row: a back button or logo, the title with an optional
 * subtitle, the theme switch, then the caller's action. The bar pads itself for the top safe area,
 * so it belongs at the very top of a screen. What appears in the leading slot depends on onBack,
 * showLogo and the screen width together.
 */
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { Icon } from './Icon';
import { Logo } from './Logo';
import { Colors, Layout, Radius, Spacing, Typography } from './theme';
import { ThemeSwitch } from './ThemeSwitch';
import { useInsets } from './useInsets';
import { useNarrow } from './useWide';

export interface HeaderProps {
  title: string;
  subtitle?: string | null;
  rightAction?: ReactNode;
  showLogo?: boolean;
  /**
   * Giving a handler is what makes the back button appear, and that button takes the place of the
   * logo.
   */
  onBack?: () => void;
  style?: StyleProp<ViewStyle>;
  border?: boolean;
  /** The theme switch before the right action; on by default. */
  themeSwitch?: boolean;
}

export function Header({
  title,
  subtitle,
  rightAction,
  showLogo = false,
  onBack,
  style,
  border = true,
  themeSwitch = true,
}: HeaderProps) {
  const insets = useInsets();
  // On a narrow phone the theme switch takes the logo's room, so the title keeps its width.
  const narrow = useNarrow();
  // For example, with showLogo set on a narrow phone, the logo is dropped while themeSwitch is on
  // and kept when it is off. On a wider screen showLogo alone decides.
  const logo = showLogo && !(narrow && themeSwitch);
  // The top padding uses the larger of the inset and Spacing.sm, then adds Spacing.sm, so a device
  // with a zero inset still gets twice that spacing. The caller's style comes last and can
  // override it.
  return (
    <View
      style={[
        styles.bar,
        { paddingTop: Math.max(insets.top, Spacing.sm) + Spacing.sm },
        border && styles.border,
        style,
      ]}
    >
      {onBack ? (
        <Pressable
          onPress={onBack}
          hitSlop={8}
          accessibilityRole="button"
          accessibilityLabel="Kembali"
          style={({ pressed }) => [styles.back, pressed && styles.pressed]}
        >
          <Icon name="arrow-back" size={22} color={Colors.textPrimary} />
        </Pressable>
      ) : logo ? (
        <Logo size={32} />
      ) : null}
      <View style={[styles.titles, (onBack || logo) && styles.afterLead]}>
        <Text style={styles.title} numberOfLines={1} accessibilityRole="header">
          {title}
        </Text>
        {subtitle ? (
          <Text style={styles.subtitle} numberOfLines={1}>
            {subtitle}
          </Text>
        ) : null}
      </View>
      {themeSwitch ? (
        <View style={styles.right}>
          <ThemeSwitch />
        </View>
      ) : null}
      {rightAction ? <View style={styles.right}>{rightAction}</View> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: Layout.headerHeight,
    paddingHorizontal: Spacing.md,
    paddingBottom: Spacing.smd,
    backgroundColor: Colors.white,
  },
  border: { borderBottomWidth: 1, borderBottomColor: Colors.borderLight },
  back: {
    width: Layout.iconButton,
    height: Layout.iconButton,
    borderRadius: Radius.md,
    backgroundColor: Colors.background,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.7 },
  titles: { flex: 1, minWidth: 0 },
  afterLead: { marginLeft: Spacing.smd },
  title: { ...Typography.h3, color: Colors.textPrimary },
  subtitle: { ...Typography.caption, color: Colors.textSecondary },
  right: { marginLeft: Spacing.sm },
});
