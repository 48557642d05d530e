/*
 * Draws one toast card: an icon tile, a title, an optional message and a close glyph. The toast's
 * kind picks the colours and glyph from kindLook, while the caller owns the Animated.Value that
 * moves and fades the card. There are no timers or state here: a press anywhere on the panel only
 * calls onPress, so hiding the toast is up to the caller.
 */
import { Animated, Pressable, StyleSheet, Text, View } from 'react-native';

import type { FeedbackKind } from './feedback';
import { kindLook } from './feedback';
import { Icon } from './Icon';
import { Colors, Radius, Spacing, Typography } from './theme';

export interface ToastState {
  id: number;
  title: string;
  /**
   * Null, undefined and an empty string all leave the title standing alone.
   */
  message?: string | null;
  kind: FeedbackKind;
}

interface FeedbackToastProps {
  toast: ToastState;
  /** 0 hidden, 1 shown: drives both the slide and the opacity. */
  progress: Animated.Value;
  top: number;
  onPress: () => void;
}

export function FeedbackToast({ toast, progress, top, onPress }: FeedbackToastProps) {
  const look = kindLook[toast.kind];
  // Clamped so that an animation overshooting 1 or dipping below 0 can't produce an opacity
  // outside 0 to 1.
  const opacity = progress.interpolate({ inputRange: [0, 1], outputRange: [0, 1], extrapolate: 'clamp' });
  // Not clamped, so an overshoot carries through: progress 0 sits 16 points above the resting
  // place, 0.5 sits 8 above, and 1.1 lands 1.6 below it.
  const translateY = progress.interpolate({ inputRange: [0, 1], outputRange: [-16, 0] });
  return (
    <Animated.View style={[styles.layer, { top, opacity, transform: [{ translateY }] }]}>
      <Pressable
        onPress={onPress}
        accessibilityRole="alert"
        accessibilityLiveRegion="assertive"
        accessibilityHint="Ketuk untuk menutup"
        style={styles.panel}
      >
        <View style={[styles.tile, { backgroundColor: look.soft }]}>
          <Icon name={look.glyph} size={20} color={look.color} />
        </View>
        <View style={styles.texts}>
          <Text style={styles.title} numberOfLines={1}>
            {toast.title}
          </Text>
          {toast.message ? (
            <Text style={styles.message} numberOfLines={2}>
              {toast.message}
            </Text>
          ) : null}
        </View>
        <Icon name="close" size={18} color={Colors.textLight} />
      </Pressable>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  // Only the panel takes touches; the rest of the screen stays usable under the toast.
  layer: {
    position: 'absolute',
    left: Spacing.md,
    right: Spacing.md,
    zIndex: 1000,
    elevation: 1000,
    pointerEvents: 'box-none',
  },
  panel: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: Spacing.smd,
    padding: Spacing.smd,
    backgroundColor: Colors.white,
    borderWidth: 1,
    borderColor: Colors.border,
    borderRadius: Radius.lg,
  },
  tile: {
    width: 36,
    height: 36,
    borderRadius: Radius.md,
    alignItems: 'center',
    justifyContent: 'center',
  },
  texts: { flex: 1, minWidth: 0 },
  title: { ...Typography.h4, color: Colors.textPrimary },
  message: { ...Typography.caption, color: Colors.textSecondary },
});
