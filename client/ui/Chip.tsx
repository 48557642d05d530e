/*
 * Draws a small rounded toggle whose colours show whether it is active. It keeps no state: the
 * parent passes `active` and changes it in response to `onPress`.
 */
import { Pressable, StyleSheet, Text, type StyleProp, type ViewStyle } from 'react-native';

import { a11yState } from './a11y';
import { renderIcon, type IconArg } from './Icon';
import { Colors, IconSize, Radius, Spacing, withAlpha } from './theme';

export interface ChipProps {
  label: string;
  active?: boolean;
  onPress?: () => void;
  icon?: IconArg;
  style?: StyleProp<ViewStyle>;
}

/**
 * Two meanings of pressed meet here: the accessibility state reports the lasting `active` choice,
 * while the `pressed` given to the style callback is true only while a finger is down.
 */
export function Chip({ label, active = false, onPress, icon, style }: ChipProps) {
  // Shared by the icon and the label so both switch colour together.
  const fg = active ? Colors.primary : Colors.textSecondary;
  return (
    <Pressable
      onPress={onPress}
      hitSlop={4}
      accessibilityRole="button"
      accessibilityLabel={label}
      {...a11yState({ pressed: active })}
      style={({ pressed }) => [styles.chip, active ? styles.active : styles.inactive, pressed && styles.pressed, style]}
    >
      {renderIcon(icon, IconSize.xs, fg)}
      <Text style={[styles.label, { color: fg }]} numberOfLines={1}>
        {label}
      </Text>
    </Pressable>
  );
}

/**
 * The 36-point minimum height plus the `hitSlop` of 4 above and below gives a touch height of at
 * least 44 points.
 */
const styles = StyleSheet.create({
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: Spacing.xs + Spacing.xxs,
    minHeight: 36,
    paddingHorizontal: Spacing.smd,
    borderWidth: 1,
    borderRadius: Radius.full,
  },
  active: { backgroundColor: Colors.primaryLight, borderColor: withAlpha(Colors.primary, 0.35) },
  inactive: { backgroundColor: Colors.white, borderColor: Colors.border },
  pressed: { opacity: 0.75 },
  label: { fontSize: 12, lineHeight: 16, fontWeight: '600' },
});
