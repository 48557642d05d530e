/*
 * Draws a pressable, labelled button with an optional icon and a loading spinner. The colour table
 * is corrected for contrast once, when the module loads, and each render then only looks up a
 * colour set and a set of measurements. The chosen foreground colour goes to the icon, the label
 * and the spinner alike, so they change together. Disabled and loading buttons share one look and
 * ignore presses. The pressable area and the visible face are separate views, which lets a small
 * face sit inside a larger target.
 */
import {
  ActivityIndicator,
  Pressable,
  StyleSheet,
  Text,
  View,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { a11yState } from './a11y';
import { renderIcon, type IconArg } from './Icon';
import { Colors, Radius, readableOn, withAlpha } from './theme';

export type ButtonVariant =
  | 'primary'
  | 'secondary'
  | 'outline'
  | 'accent'
  | 'danger'
  | 'dangerSoft'
  | 'success'
  | 'successSoft'
  | 'info'
  | 'infoSoft'
  | 'ghost';

export type ButtonSize = 'sm' | 'md' | 'lg';

/**
 * `style` goes to the outer pressable area and `textStyle` to the label; neither reaches the
 * coloured face between them, so a background set through `style` shows behind the face.
 */
export interface ButtonProps {
  title: string;
  onPress?: () => void;
  variant?: ButtonVariant;
  size?: ButtonSize;
  loading?: boolean;
  disabled?: boolean;
  icon?: IconArg;
  iconPosition?: 'left' | 'right';
  fullWidth?: boolean;
  style?: StyleProp<ViewStyle>;
  textStyle?: StyleProp<TextStyle>;
  /**
   * Replaces the title for screen readers, for when the visible text alone is too short to explain
   * the action.
   */
  accessibilityLabel?: string;
}

/**
 * The palette before contrast correction. Rendering reads `variants` instead, so the shade on
 * screen can be darker than the one entered here. The soft borders are computed from the
 * uncorrected colour.
 */
const looks: Record<ButtonVariant, { bg: string; fg: string; border: string }> = {
  primary: { bg: Colors.primary, fg: Colors.textWhite, border: Colors.primary },
  secondary: { bg: Colors.primaryLight, fg: Colors.primary, border: Colors.primaryLight },
  outline: { bg: Colors.white, fg: Colors.textPrimary, border: Colors.border },
  accent: { bg: Colors.accent, fg: Colors.textWhite, border: Colors.accent },
  danger: { bg: Colors.danger, fg: Colors.textWhite, border: Colors.danger },
  dangerSoft: { bg: Colors.dangerSoft, fg: Colors.danger, border: withAlpha(Colors.danger, 0.28) },
  success: { bg: Colors.success, fg: Colors.textWhite, border: Colors.success },
  successSoft: { bg: Colors.successSoft, fg: Colors.success, border: withAlpha(Colors.success, 0.28) },
  info: { bg: Colors.info, fg: Colors.textWhite, border: Colors.info },
  infoSoft: { bg: Colors.infoSoft, fg: Colors.info, border: withAlpha(Colors.info, 0.28) },
  ghost: { bg: 'transparent', fg: Colors.textSecondary, border: 'transparent' },
};

// Every label reads at 4.5:1: white labels darken their fill, coloured labels darken themselves.
const variants = Object.fromEntries(
  Object.entries(looks).map(([name, v]) => {
    // A transparent fill gives no colour to measure the label against, so `ghost` passes through
    // unchanged.
    if (v.bg === 'transparent') return [name, v];
    if (v.fg === Colors.textWhite) {
      const bg = readableOn(v.bg, Colors.textWhite);
      // A border that matched the fill follows it to the corrected shade; otherwise a solid button
      // would gain a visible outline in the old colour.
      return [name, { ...v, bg, border: v.border === v.bg ? bg : v.border }];
    }
    // Here the fill is kept and the label moves: `dangerSoft` keeps its pale background while its
    // text is adjusted against it.
    return [name, { ...v, fg: readableOn(v.fg, v.bg) }];
  }),
) as typeof looks;

/**
 * Replaces the whole variant, so a disabled `danger` and a disabled `primary` button look the
 * same.
 */
const disabledLook = { bg: Colors.borderLight, fg: Colors.textLight, border: Colors.border };

/**
 * At its minimum height a `sm` face is 40 points, so the 48-point target leaves 4 above and 4
 * below it; `md` leaves 1 on each side, and `lg` at 52 makes the target grow instead.
 */
const sizes: Record<
  ButtonSize,
  { py: number; px: number; font: number; radius: number; minHeight: number; icon: number }
> = {
  sm: { py: 9, px: 12, font: 13, radius: Radius.sm, minHeight: 40, icon: 16 },
  md: { py: 12, px: 16, font: 14, radius: Radius.md, minHeight: 46, icon: 18 },
  lg: { py: 14, px: 20, font: 15, radius: Radius.md, minHeight: 52, icon: 20 },
};

export function Button({
  title,
  onPress,
  variant = 'primary',
  size = 'md',
  loading = false,
  disabled = false,
  icon,
  iconPosition = 'left',
  fullWidth = true,
  style,
  textStyle,
  accessibilityLabel,
}: ButtonProps) {
  // Loading counts as disabled, so a second tap while work is running does not call `onPress`
  // again.
  const inactive = disabled || loading;
  // The fallbacks here and on the next line matter only for values the types forbid; they keep the
  // reads of `look` and `metrics` from failing on undefined.
  const look = inactive ? disabledLook : (variants[variant] ?? variants.primary);
  const metrics = sizes[size] ?? sizes.md;
  const glyph = renderIcon(icon, metrics.icon, look.fg);

  return (
    // The pressable area is never under 48 points tall (a gloved thumb); a small button draws its
    // face at its own size in the middle of it.
    <Pressable
      onPress={inactive ? undefined : onPress}
      disabled={inactive}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel ?? title}
      {...a11yState({ disabled: inactive, busy: loading })}
      style={({ pressed }) => [
        styles.target,
        fullWidth ? styles.full : styles.fit,
        pressed && !inactive && styles.pressed,
        style,
      ]}
    >
      <View
        testID="button-face"
        style={[
          styles.base,
          {
            backgroundColor: look.bg,
            borderColor: look.border,
            borderRadius: metrics.radius,
            paddingVertical: metrics.py,
            paddingHorizontal: metrics.px,
            minHeight: metrics.minHeight,
          },
        ]}
      >
        {/* The content stays laid out while loading so the button keeps its size. */}
        <View style={[styles.content, loading && styles.hidden]}>
          {iconPosition !== 'right' && glyph}
          <Text numberOfLines={1} style={[styles.title, { color: look.fg, fontSize: metrics.font }, textStyle]}>
            {title}
          </Text>
          {iconPosition === 'right' && glyph}
        </View>
        {loading && (
          <View style={styles.spinner}>
            <ActivityIndicator size="small" color={look.fg} accessibilityLabel="Memproses" />
          </View>
        )}
      </View>
    </Pressable>
  );
}

/** The least height of anything a finger presses. */
export const TOUCH_TARGET = 48;

/**
 * Has to stay below `TOUCH_TARGET`, which is read while this object is being built. The spinner is
 * positioned absolutely over the face, so showing it does not alter the button's size.
 */
const styles = StyleSheet.create({
  target: { minHeight: TOUCH_TARGET, justifyContent: 'center' },
  base: {
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  full: { alignSelf: 'stretch' },
  fit: { alignSelf: 'flex-start' },
  pressed: { opacity: 0.8 },
  content: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 7,
    maxWidth: '100%',
  },
  hidden: { opacity: 0 },
  title: {
    fontWeight: '600',
    textAlign: 'center',
    flexShrink: 1,
  },
  spinner: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    alignItems: 'center',
    justifyContent: 'center',
    pointerEvents: 'none',
  },
});
