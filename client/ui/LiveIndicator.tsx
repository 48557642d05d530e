import { StyleSheet, Text, View } from 'react-native';

import { Icon } from './Icon';
import { Colors, Radius, Spacing, Typography, withAlpha } from './theme';
import { useInsets } from './useInsets';

export interface LiveIndicatorProps {
  status: 'idle' | 'connecting' | 'live' | 'offline';
}

export const LIVE_OFFLINE_TEXT = 'Tidak terhubung, data mungkin tidak terbaru';

/** A small note at the top while the live connection is down; it takes no touches. */
export function LiveIndicator({ status }: LiveIndicatorProps) {
  const insets = useInsets();
  if (status !== 'offline') return null;
  return (
    <View pointerEvents="none" style={[styles.wrap, { top: insets.top + Spacing.xs }]}>
      <View style={styles.pill} accessibilityRole="alert" accessibilityLiveRegion="polite">
        <Icon name="cloud-off" size={14} color={Colors.textSecondary} />
        <Text style={styles.text}>{LIVE_OFFLINE_TEXT}</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  wrap: {
    position: 'absolute',
    left: 0,
    right: 0,
    alignItems: 'center',
    zIndex: 50,
  },
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: Spacing.xs,
    paddingHorizontal: Spacing.smd,
    paddingVertical: Spacing.xs,
    borderRadius: Radius.full,
    backgroundColor: withAlpha(Colors.surface, 0.95),
    borderWidth: 1,
    borderColor: Colors.border,
  },
  text: {
    ...Typography.caption,
    color: Colors.textSecondary,
  },
});
