/*
 * Shows the current choice as a pressable field and opens a bottom sheet with a search box and a
 * list of rows. The selection belongs to the caller: value comes in, and a pressed row reports its
 * key through onChange. Only the sheet's visibility and the search text are held here. The search
 * text narrows options to matches, from which the rows are drawn.
 */
import { useMemo, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { BottomSheet } from './BottomSheet';
import { FormField } from './FormField';
import { Icon } from './Icon';
import { Input } from './Input';
import { Colors, IconSize, Layout, Radius, Spacing, Typography, withAlpha } from './theme';

export interface PickerOption {
  /**
   * Must be unique within the list: it is the row's React key, the value handed to onChange and
   * what the chosen option is found by.
   */
  key: string;
  label: string;
  /** A second line, also searched (an e-mail beside a name). */
  detail?: string | null;
}

export interface OptionPickerProps {
  label: string;
  /** The chosen option's key; null is the "all" choice. */
  value: string | null;
  options: readonly PickerOption[];
  /** The choice that filters nothing ("Semua perusahaan"). */
  allLabel: string;
  onChange: (key: string | null) => void;
  searchLabel?: string;
}

// A picker shows at most this many matches; typing narrows a long list.
const SHOWN = 50;

/**
 * One field that opens a searchable list: for a filter over many accounts or companies, where a
 * chip per choice would run off the edge.
 */
export function OptionPicker({ label, value, options, allLabel, onChange, searchLabel = 'Cari' }: OptionPickerProps) {
  const [open, setOpen] = useState(false);
  const [needle, setNeedle] = useState('');
  // Looked up in the full options rather than in matches, so the field keeps its text while a
  // search hides the chosen row.
  const chosen = value === null ? null : options.find((o) => o.key === value);
  const matches = useMemo(() => {
    const n = needle.trim().toLowerCase();
    // Case and outer spaces are ignored: " AN " becomes "an" and matches a label "Andalan" or a
    // detail "tan@…". A search of only spaces counts as empty and keeps the whole list.
    const found = n
      ? options.filter((o) => o.label.toLowerCase().includes(n) || (o.detail ?? '').toLowerCase().includes(n))
      : options;
    // The cut comes after the filter, so with 120 options the last one is missing from the
    // unfiltered list but can still be reached by typing part of its label.
    return found.slice(0, SHOWN);
  }, [needle, options]);

  // Clears the search as well as closing, so the sheet next opens on the unfiltered list after a
  // choice. Pressing the row that is already active also calls onChange.
  const pick = (key: string | null) => {
    setOpen(false);
    setNeedle('');
    onChange(key);
  };

  const row = (key: string | null, text: string, detail?: string | null) => {
    const active = key === value;
    return (
      <Pressable
        key={key ?? '__semua'}
        onPress={() => pick(key)}
        accessibilityRole="button"
        accessibilityLabel={detail ? `${text}, ${detail}` : text}
        accessibilityState={{ selected: active }}
        style={({ pressed }) => [styles.option, active && styles.optionActive, pressed && styles.pressed]}
      >
        <View style={styles.optionText}>
          <Text style={[styles.optionLabel, active && styles.optionLabelActive]}>{text}</Text>
          {detail ? <Text style={styles.optionDetail}>{detail}</Text> : null}
        </View>
        {active ? <Icon name="check" size={IconSize.sm} color={Colors.primary} /> : null}
      </Pressable>
    );
  };

  // Both a null value and a key not found in options show allLabel.
  const shown = chosen ? chosen.label : allLabel;
  return (
    <FormField label={label}>
      <Pressable
        onPress={() => setOpen(true)}
        accessibilityRole="button"
        accessibilityLabel={`${label}: ${shown}`}
        style={({ pressed }) => [styles.field, pressed && styles.pressed]}
      >
        <Text style={styles.value} numberOfLines={1}>
          {shown}
        </Text>
        <Icon name="arrow-drop-down" size={IconSize.md} color={Colors.textSecondary} />
      </Pressable>
      <BottomSheet visible={open} onClose={() => setOpen(false)} title={label}>
        <Input
          label={searchLabel}
          leftIcon="search"
          autoCapitalize="none"
          autoCorrect={false}
          value={needle}
          onChangeText={setNeedle}
        />
        <View style={styles.list}>
          {needle.trim() ? null : row(null, allLabel)}
          {matches.map((o) => row(o.key, o.label, o.detail))}
          {matches.length === 0 ? <Text style={styles.none}>Tidak ada yang cocok</Text> : null}
        </View>
      </BottomSheet>
    </FormField>
  );
}

const styles = StyleSheet.create({
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: Spacing.sm,
    minHeight: Layout.inputHeight,
    paddingHorizontal: Spacing.smd,
    borderWidth: 1,
    borderColor: Colors.border,
    borderRadius: Radius.md,
    backgroundColor: Colors.surface,
  },
  value: { ...Typography.body, color: Colors.textPrimary, flex: 1 },
  pressed: { opacity: 0.8 },
  list: { marginTop: Spacing.smd },
  option: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: Spacing.sm,
    minHeight: 44,
    paddingHorizontal: Spacing.smd,
    paddingVertical: Spacing.sm,
    borderRadius: Radius.md,
  },
  optionActive: { backgroundColor: withAlpha(Colors.primary, 0.08) },
  optionText: { flex: 1 },
  optionLabel: { ...Typography.body, color: Colors.textPrimary },
  optionLabelActive: { color: Colors.primary, fontWeight: '600' },
  optionDetail: { ...Typography.caption, color: Colors.textSecondary },
  none: { ...Typography.bodySmall, color: Colors.textSecondary, padding: Spacing.smd },
});
