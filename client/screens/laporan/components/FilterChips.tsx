import { ScrollView, StyleSheet } from 'react-native';

import { Chip, Spacing } from '@/ui';

import { FILTERS, type FilterKey } from '../klasifikasi';

export interface FilterChipsProps {
  filter: FilterKey;
  onChange: (filter: FilterKey) => void;
}

/** The report lists' status filter: one chip per status, the active one marked. */
export function FilterChips({ filter, onChange }: FilterChipsProps) {
  return (
    <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.chips}>
      {FILTERS.map((item) => (
        <Chip
          key={item.key}
          label={item.label}
          icon={item.icon}
          active={filter === item.key}
          onPress={() => onChange(item.key)}
        />
      ))}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  chips: {
    gap: Spacing.sm,
    paddingVertical: Spacing.smd,
  },
});
