/*
 * Shows one chip per lane and marks the one whose id equals `selected`. The choice lives in the
 * parent: a tap only reports the id through `onSelect`, and the chip turns active once the new
 * `selected` comes back down.
 */
import { StyleSheet, Text, View } from 'react-native';

import type { Jalur } from '@/services/jalur';
import { Chip, ChipRow, Colors, Spacing, Typography } from '@/ui';

interface Props {
  lanes: Jalur[];
  /**
   * Null means no lane is chosen yet, and only null brings up the hint. An id that matches no lane
   * leaves every chip inactive and shows no hint.
   */
  selected: Jalur['id'] | null;
  onSelect: (id: Jalur['id']) => void;
}

/** "Jalur Anda": the lane this operator serves; its calls send trucks there. */
export function JalurPicker({ lanes, selected, onSelect }: Props) {
  return (
    <View style={styles.wrap}>
      <Text style={styles.label}>Jalur Anda</Text>
      <ChipRow accessibilityLabel="Jalur Anda">
        {lanes.map((l) => (
          <Chip
            key={l.id}
            label={l.nama}
            icon="local-gas-station"
            active={l.id === selected}
            onPress={() => onSelect(l.id)}
          />
        ))}
      </ChipRow>
      {selected === null ? <Text style={styles.hint}>Pilih jalur yang Anda layani sebelum memanggil.</Text> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  wrap: { marginBottom: Spacing.smd, gap: Spacing.xs },
  label: { ...Typography.label, color: Colors.textSecondary },
  hint: { ...Typography.caption, color: Colors.warning },
});
