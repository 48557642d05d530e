/*
 * Draws a short label, with an optional icon, in a pill tinted from a single colour. Icon and text
 * share one foreground colour, and the caller's `style` comes last, so it can override the pill's
 * own look.
 */
import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { renderIcon, type IconArg } from './Icon';
import { blend, Colors, Radius, readableOn, Spacing, withAlpha } from './theme';

export interface BadgeProps {
  label: string;
  color?: string;
  /**
   * Used exactly as given; it skips the readability adjustment that a colour derived from `color`
   * gets.
   */
  textColor?: string;
  icon?: IconArg;
  style?: StyleProp<ViewStyle>;
}

export function Badge({ label, color = Colors.primary, textColor, icon, style }: BadgeProps) {
  // The pill is the colour at 12 %; its text the same hue, darkened where it would read too faintly.
  const fg = textColor ?? readableOn(color, blend(color, 0.12, Colors.background));
  return (
    <View style={[styles.pill, { backgroundColor: withAlpha(color, 0.12) }, style]}>
      {renderIcon(icon, 12, fg)}
      <Text style={[styles.label, { color: fg }]} numberOfLines={1}>
        {label}
      </Text>
    </View>
  );
}

/**
 * `alignSelf` keeps the pill as wide as its content in a column, and `flexShrink` lets a long
 * label be cut off beside the icon.
 */
const styles = StyleSheet.create({
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    gap: Spacing.xs,
    paddingHorizontal: Spacing.sm + Spacing.xxs,
    paddingVertical: Spacing.xs,
    borderRadius: Radius.full,
  },
  label: { fontSize: 12, lineHeight: 15, fontWeight: '700', flexShrink: 1 },
});
