import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { orDash } from '@/services/antrean';
import { Colors, Icon, IconSize, Spacing, Typography } from '@/ui';

export interface EntryCardTopProps {
  nomor: unknown;
  /** The registration time, already written out. */
  waktu: string;
  badge: ReactNode;
  /** Marks under the time (carried over from yesterday, lane). */
  marks?: ReactNode;
  /** Draws the number in the primary colour. */
  highlight?: boolean;
  /** The `InfoItem` cells, two to a row under the divider. */
  children: ReactNode;
}

/** The top of a security entry card: number and time, the badge at the right, then the info grid. */
export function EntryCardTop({ nomor, waktu, badge, marks, highlight, children }: EntryCardTopProps) {
  return (
    <>
      <View style={styles.top}>
        <View style={styles.flex}>
          <Text style={[styles.nomor, highlight && styles.nomorHighlight]}>{orDash(nomor)}</Text>
          <View style={styles.timeRow}>
            <Icon name="access-time" size={IconSize.xs} color={Colors.textLight} />
            <Text style={styles.time}>{waktu}</Text>
          </View>
          {marks}
        </View>
        {badge}
      </View>
      <View style={styles.divider} />
      <View style={styles.grid}>{children}</View>
    </>
  );
}

const styles = StyleSheet.create({
  flex: { flex: 1 },
  top: { flexDirection: 'row', alignItems: 'flex-start', gap: Spacing.sm },
  nomor: { ...Typography.h4, fontWeight: '700', color: Colors.textPrimary },
  nomorHighlight: { color: Colors.primary },
  timeRow: { flexDirection: 'row', alignItems: 'center', gap: Spacing.xs, marginTop: Spacing.xxs },
  time: { ...Typography.caption, color: Colors.textSecondary },
  divider: { height: 1, backgroundColor: Colors.borderLight, marginVertical: Spacing.smd },
  grid: { flexDirection: 'row', flexWrap: 'wrap', rowGap: Spacing.smd, columnGap: Spacing.sm },
});
