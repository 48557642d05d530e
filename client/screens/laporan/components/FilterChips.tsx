import { Chip, ChipRow } from '@/ui';

import { FILTERS, type FilterKey } from '../klasifikasi';

export interface FilterChipsProps {
  filter: FilterKey;
  onChange: (filter: FilterKey) => void;
}

/** The report lists' status filter: one chip per status, the active one marked. */
export function FilterChips({ filter, onChange }: FilterChipsProps) {
  return (
    <ChipRow accessibilityLabel="Saring menurut status">
      {FILTERS.map((item) => (
        <Chip
          key={item.key}
          label={item.label}
          icon={item.icon}
          active={filter === item.key}
          onPress={() => onChange(item.key)}
        />
      ))}
    </ChipRow>
  );
}
