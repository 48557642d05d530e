import { StyleSheet, View } from 'react-native';

import { Colors, Spacing } from '@/ui';
import type { Antrean } from '@/services/antrean';
import { CounterStrip } from '@/screens/admin/components/CounterStrip';

type Counted = 'menunggu' | 'dipanggil' | 'dilayani' | 'selesai';

// Cancelled entries have no counter on purpose.
const counters: { key: Counted; label: string; icon: string; color: string }[] = [
  { key: 'menunggu', label: 'Menunggu', icon: 'hourglass-empty', color: Colors.warning },
  { key: 'dipanggil', label: 'Dipanggil', icon: 'campaign', color: Colors.info },
  { key: 'dilayani', label: 'Dilayani', icon: 'build', color: Colors.accent },
  { key: 'selesai', label: 'Selesai', icon: 'check-circle', color: Colors.success },
];

export function StatusSummary({ list }: { list: Antrean[] }) {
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
