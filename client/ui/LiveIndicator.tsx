import { useEffect, useMemo, useSyncExternalStore, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { Icon } from './Icon';
import { Colors, Spacing, Typography } from './theme';
import { useInsets } from './useInsets';

export interface LiveIndicatorProps {
  status: 'idle' | 'connecting' | 'live' | 'offline';
  children?: ReactNode;
}

export const LIVE_OFFLINE_TEXT = 'Tidak terhubung, data mungkin tidak terbaru';

// Screens that say it in their own way (the wall board's banner) hide the shared note.
const owners = new Set<symbol>();
const watchers = new Set<() => void>();
const changed = () => watchers.forEach((w) => w());

export function useOwnOfflineNote(): void {
  useEffect(() => {
    const me = Symbol('note');
    owners.add(me);
    changed();
    return () => {
      owners.delete(me);
      changed();
    };
  }, []);
}

function useOwned(): boolean {
  return useSyncExternalStore(
    (w) => {
      watchers.add(w);
      return () => watchers.delete(w);
    },
    () => owners.size > 0,
    () => false,
  );
}

/**
 * A strip above the screens while the live connection is down. It takes its own room at the top
 * (the screens below lose the top inset it covers), so it never lies over a title or a button.
 */
export function LiveIndicator({ status, children }: LiveIndicatorProps) {
  const insets = useInsets();
  const owned = useOwned();
  const shown = status === 'offline' && !owned;
  const below = useMemo(() => ({ ...insets, top: shown ? 0 : insets.top }), [insets, shown]);
  return (
    <View style={styles.frame}>
      {shown ? (
        <View style={[styles.bar, { paddingTop: insets.top + Spacing.xs }]}>
          <View style={styles.row} accessibilityRole="alert" accessibilityLiveRegion="polite">
            <Icon name="cloud-off" size={14} color={Colors.textSecondary} />
            <Text style={styles.text}>{LIVE_OFFLINE_TEXT}</Text>
          </View>
        </View>
      ) : null}
      <SafeAreaInsetsContext.Provider value={below}>{children}</SafeAreaInsetsContext.Provider>
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1 },
  bar: {
    paddingBottom: Spacing.xs,
    paddingHorizontal: Spacing.md,
    backgroundColor: Colors.warningSoft,
    borderBottomWidth: 1,
    borderBottomColor: Colors.border,
  },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: Spacing.xs },
  text: { ...Typography.caption, color: Colors.textSecondary, flexShrink: 1 },
});
