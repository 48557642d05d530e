/*
 * Draws a controlled search field and reports each edit to the parent, which holds the text and
 * does the filtering.
 */
import { StyleSheet, View } from 'react-native';

import { Colors, IconButton, Input, Layout, Spacing } from '@/ui';

export interface SearchBoxProps {
  /**
   * The parent must pass back what `onChange` reports, or the typed text will not stay. Any
   * non-empty text, even a single blank, brings up the clear button, which reports '' through the
   * same callback.
   */
  value: string;
  onChange: (text: string) => void;
}

/** The list's search field: plate, driver's name or queue number, with a button to empty it. */
export function SearchBox({ value, onChange }: SearchBoxProps) {
  return (
    <View style={styles.wrap}>
      <View style={styles.field}>
        <Input
          placeholder="Cari plat, nama, atau nomor antrean"
          accessibilityLabel="Cari antrean"
          value={value}
          onChangeText={onChange}
          leftIcon="search"
          autoCapitalize="none"
          autoCorrect={false}
          returnKeyType="search"
        />
      </View>
      {value ? (
        <IconButton
          icon="close"
          onPress={() => onChange('')}
          accessibilityLabel="Hapus pencarian"
          backgroundColor={Colors.surface}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  wrap: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: Spacing.md,
    paddingHorizontal: Layout.screenPadding,
    paddingTop: Spacing.smd,
  },
  field: { flex: 1 },
});
