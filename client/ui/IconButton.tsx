import { Pressable, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

import { a11yState } from './a11y';
import { renderIcon, type IconArg } from './Icon';
import { Colors, IconSize, Layout, Radius } from './theme';

export interface IconButtonProps {
  icon: IconArg;
  onPress?: () => void;
  size?: number;
  iconSize?: number;
  color?: string;
  backgroundColor?: string;
  style?: StyleProp<ViewStyle>;
  /** Required: the button shows only a glyph, so this is all a screen reader can say (in Indonesian). */
  accessibilityLabel: string;
  disabled?: boolean;
}

export function IconButton({
  icon,
  onPress,
  size = Layout.iconButton,
  iconSize = IconSize.md,
  color = Colors.textPrimary,
  backgroundColor = Colors.background,
  style,
  accessibilityLabel,
  disabled = false,
}: IconButtonProps) {
  return (
    <Pressable
      onPress={disabled ? undefined : onPress}
      disabled={disabled}
      hitSlop={6}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      {...a11yState({ disabled })}
      style={({ pressed }) => [
        styles.base,
        {
          width: size,
          height: size,
          backgroundColor: disabled ? Colors.borderLight : backgroundColor,
        },
        pressed && !disabled && styles.pressed,
        style,
      ]}
    >
      {renderIcon(icon, iconSize, disabled ? Colors.textLight : color)}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  base: {
    borderRadius: Radius.md,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.7 },
});
