/*
 * Lets the user name a company either by typing freely or by picking from a list that narrows as
 * they type. The component holds no state: the text and the chosen id come from the parent, and
 * typing or picking is only reported back. On each render it filters the companies by the text,
 * puts the priority ones first and cuts the result to a fixed number of rows. With no companies at
 * all, just the text box remains.
 */
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { isFlagSet } from '@/services/antrean';
import type { PerusahaanPilihan } from '@/services/supir';
import { a11yState, Colors, Icon, IconSize, Layout, Radius, Spacing, Typography } from '@/ui';

// The list box is clipped at 250 points, so rows beyond the first few are never seen.
const MAX_ROWS = 30;

export interface CompanyFieldProps {
  companies: PerusahaanPilihan[];
  text: string;
  /**
   * An empty string means that nothing is chosen.
   */
  chosenId: number | string;
  /**
   * Reports the text alone. Whether typing also drops an earlier choice is up to the parent.
   */
  onChangeText: (text: string) => void;
  /**
   * Gets null when the row for no company is pressed.
   */
  onChoose: (company: PerusahaanPilihan | null) => void;
}

/**
 * Ids may be numbers or strings, so 5 and '5' count as equal. An empty string matches nothing, not
 * even another one, so "nothing chosen" never marks a company.
 */
const sameId = (a: unknown, b: unknown) => a !== '' && b !== '' && String(a) === String(b);

export function CompanyField({ companies, text, chosenId, onChangeText, onChoose }: CompanyFieldProps) {
  const chosen = companies.find((c) => sameId(c.id, chosenId));
  // Typed text wins over the chosen company's name. The name appears only while `text` is empty,
  // and as the filter looks at `text`, a choice shown this way still leaves the full list on
  // offer.
  const shown = text !== '' ? text : (chosen?.nama_perusahaan ?? '');
  const hasValue = chosenId !== '' || text !== '';
  // Text of spaces only counts as no search, so it neither hides rows nor brings up the message
  // that nothing matches.
  const blank = text.trim() === '';
  const needle = text.toLowerCase();
  // Matches anywhere in the name, ignoring case: 'gas' finds 'PT Gas Jaya'. A missing name is
  // treated as empty, so it fails a search instead of throwing.
  const passes = (c: PerusahaanPilihan) =>
    blank ||
    String(c.nama_perusahaan ?? '')
      .toLowerCase()
      .includes(needle);
  const vip = companies.filter((c) => isFlagSet(c.is_prioritas) && passes(c));
  const others = companies.filter((c) => !isFlagSet(c.is_prioritas) && passes(c));
  // Priority companies come first and so survive the cut: with 4 of them and 40 others, the rows
  // are those 4 and 26 others. Filtering happens before the cut, so a company left out here can
  // still be reached by typing its name.
  const rows = [...vip, ...others].slice(0, MAX_ROWS);
  // Typed text is a value too, so the row for no company is highlighted only when both are empty.
  const noneActive = chosenId === '' && text === '';

  return (
    <View>
      <TextInput
        value={shown}
        onChangeText={onChangeText}
        placeholder="Ketik atau cari perusahaan"
        placeholderTextColor={Colors.textLight}
        autoCorrect={false}
        style={[styles.input, hasValue ? styles.inputFilled : styles.inputEmpty]}
      />
      {companies.length > 0 && (
        <View style={styles.list} role="group" aria-label="Pilihan perusahaan">
          <Row label="Tidak Ada / Kosongkan" active={noneActive} onPress={() => onChoose(null)} />
          {rows.map((c) => (
            <Row
              key={String(c.id)}
              label={c.nama_perusahaan}
              vip={isFlagSet(c.is_prioritas)}
              active={sameId(c.id, chosenId)}
              onPress={() => onChoose(c)}
            />
          ))}
          {!blank && vip.length === 0 && others.length === 0 && (
            <Text style={styles.noMatch}>Tidak ada perusahaan yang cocok</Text>
          )}
        </View>
      )}
    </View>
  );
}

/**
 * One choice in the list. The explicit accessibility label replaces the texts inside, so it has to
 * repeat the VIP mark; the pressed state tells a screen reader what the highlight shows.
 */
function Row({ label, active, vip, onPress }: { label: string; active: boolean; vip?: boolean; onPress: () => void }) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={vip ? `${label} (VIP)` : label}
      {...a11yState({ pressed: active })}
      style={[styles.row, active && styles.rowActive]}
    >
      {vip && <Icon name="star" size={IconSize.sm} color={Colors.accent} />}
      <Text style={[styles.rowText, active && styles.rowTextActive]} numberOfLines={1}>
        {label}
      </Text>
      {vip && <Text style={styles.vip}>(VIP)</Text>}
    </Pressable>
  );
}

/**
 * The list is a plain clipped view and does not scroll, so typing is the way to rows below its
 * edge. `flexShrink` makes a long name give way, which keeps the VIP mark visible beside it.
 */
const styles = StyleSheet.create({
  input: {
    ...Typography.body,
    minHeight: Layout.inputHeight,
    paddingHorizontal: Spacing.smd,
    borderWidth: 1,
    borderRadius: Radius.md,
    color: Colors.textPrimary,
  },
  inputEmpty: { borderColor: Colors.border, backgroundColor: Colors.surface },
  inputFilled: { borderColor: Colors.primary, backgroundColor: Colors.primaryLight },
  list: {
    marginTop: Spacing.sm,
    maxHeight: 250,
    overflow: 'hidden',
    borderWidth: 1,
    borderColor: Colors.border,
    borderRadius: Radius.md,
    backgroundColor: Colors.white,
  },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: Spacing.sm,
    paddingHorizontal: Spacing.smd,
    paddingVertical: Spacing.smd,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: Colors.borderLight,
  },
  rowActive: { backgroundColor: Colors.primaryLight },
  rowText: { ...Typography.body, color: Colors.textPrimary, flexShrink: 1 },
  rowTextActive: { color: Colors.primary, fontWeight: '700' },
  vip: { ...Typography.caption, fontWeight: '700', color: Colors.warning },
  noMatch: {
    ...Typography.bodySmall,
    fontStyle: 'italic',
    color: Colors.textLight,
    paddingHorizontal: Spacing.smd,
    paddingVertical: Spacing.smd,
  },
});
