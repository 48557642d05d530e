/*
 * Combines two date fields with a row of preset chips over one pair of values owned by the caller.
 * Typing in a field sends a patch with just that side, so the caller has to merge it into the
 * range it holds. A chip sends what presetRange gives for its key.
 */
import { StyleSheet, View } from 'react-native';

import { presetOf, presetRange, RANGE_PRESETS } from '@/utils/dateText';
import { terminalDay } from '@/utils/terminalDay';

import { Chip } from './Chip';
import { DateInput } from './DateInput';
import { Spacing } from './theme';

export interface RangeFieldsProps {
  dari: string;
  sampai: string;
  onChange: (patch: { dari?: string; sampai?: string }) => void;
}

/** "Dari" and "Sampai" side by side, each typed or picked, and the common ranges one press away. */
export function RangeFields({ dari, sampai, onChange }: RangeFieldsProps) {
  // Read once per render and used for both the highlight and the presses, so a chip is matched
  // against the same day it would apply.
  const today = terminalDay();
  const chosen = presetOf(dari, sampai, today);
  return (
    <View style={styles.wrap}>
      <View style={styles.row}>
        <View style={styles.half}>
          <DateInput label="Dari" value={dari} onChangeText={(text) => onChange({ dari: text })} />
        </View>
        <View style={styles.half}>
          <DateInput label="Sampai" value={sampai} onChangeText={(text) => onChange({ sampai: text })} />
        </View>
      </View>
      <View style={styles.presets} role="group" aria-label="Rentang cepat">
        {RANGE_PRESETS.map((preset) => (
          <Chip
            key={preset.key}
            label={preset.label}
            active={chosen === preset.key}
            onPress={() => onChange(presetRange(preset.key, today))}
          />
        ))}
      </View>
    </View>
  );
}

/**
 * The row's negative margin cancels the outer padding of the two halves, leaving a gap of twice
 * Spacing.xs between them.
 */
const styles = StyleSheet.create({
  wrap: { gap: Spacing.smd },
  row: { flexDirection: 'row', marginHorizontal: -Spacing.xs },
  half: { flex: 1, paddingHorizontal: Spacing.xs },
  presets: { flexDirection: 'row', flexWrap: 'wrap', gap: Spacing.sm },
});
