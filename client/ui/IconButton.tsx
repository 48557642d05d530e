/*
 * Renders a pressable icon as two nested boxes: an outer, invisible touch area and the visible
 * coloured square inside it. Disabling it greys both the square and a named glyph, drops the press
 * handler and reports the state to assistive technology. An icon passed as a ready-made element
 * keeps its own colour.
 */
import { Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { a11yState } from './a11y';
import { TOUCH_TARGET } from './Button';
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
  // Beyond its square the press area reaches at least 48 points, on the web too (no hitSlop there).
  const target = Math.max(size + 12, TOUCH_TARGET);
  // The negative margin gives back the extra touch room, so neighbours are laid out as if the
  // button were only its square. With size 40 the target is 52 and the margin -6, which leaves 40
  // in the layout. A margin in the caller's style replaces this one.
  return (
    <Pressable
      onPress={disabled ? undefined : onPress}
      disabled={disabled}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      {...a11yState({ disabled })}
      style={({ pressed }) => [
        styles.target,
        { width: target, height: target, margin: -(target - size) / 2 },
        pressed && !disabled && styles.pressed,
        style,
      ]}
    >
      <View
        style={[
          styles.base,
          { width: size, height: size, backgroundColor: disabled ? Colors.borderLight : backgroundColor },
        ]}
      >
        {renderIcon(icon, iconSize, disabled ? Colors.textLight : color)}
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  target: { alignItems: 'center', justifyContent: 'center' },
  base: {
    borderRadius: Radius.md,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.7 },
});
