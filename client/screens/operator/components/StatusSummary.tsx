/*
 * Counts a list of queue entries by status and shows the totals as a strip of circular tiles. A
 * fixed table gives the order, label, icon and colour of the tiles; the counts are worked out anew
 * on each render.
 */
import { StyleSheet, View } from 'react-native';

import { ANTREAN_STATUS_LABEL } from '@tarvela/contract/enums';
import { Colors, Spacing } from '@/ui';
import type { Antrean } from '@/services/antrean';
import { CounterStrip } from '@/screens/admin/components/CounterStrip';

type Counted = 'menunggu' | 'dipanggil' | 'dilayani' | 'selesai';

// Cancelled entries have no counter on purpose.
const counters: { key: Counted; label: string; icon: string; color: string }[] = [
  { key: 'menunggu', label: ANTREAN_STATUS_LABEL.menunggu, icon: 'hourglass-empty', color: Colors.warning },
  { key: 'dipanggil', label: ANTREAN_STATUS_LABEL.dipanggil, icon: 'campaign', color: Colors.info },
  { key: 'dilayani', label: ANTREAN_STATUS_LABEL.dilayani, icon: 'build', color: Colors.accent },
  { key: 'selesai', label: ANTREAN_STATUS_LABEL.selesai, icon: 'check-circle', color: Colors.success },
];

export function StatusSummary({ list }: { list: Antrean[] }) {
  // Statuses menunggu, menunggu, selesai give 2, 0, 0, 1, and an empty list gives four zeros. The
  // spread builds new objects, so the shared table is never written to.
  const counted = counters.map((counter) => ({
    ...counter,
    count: list.filter((item) => item.status === counter.key).length,
  }));
  return (
    <View style={styles.strip}>
      <CounterStrip counters={counted} tile="circle" />
    </View>
  );
}

const styles = StyleSheet.create({
  strip: { marginBottom: Spacing.smd },
});
