/*
 * Places a cancel and a submit button in two equal halves and sends their presses straight to the
 * caller's callbacks. The single `sending` flag disables the first and puts the second into its
 * loading state.
 */
import { StyleSheet, View } from 'react-native';

import { Button, Spacing, type ButtonVariant } from '@/ui';

interface Props {
  sending: boolean;
  submitTitle: string;
  submitIcon: string;
  submitVariant?: ButtonVariant;
  onClose: () => void;
  onSubmit: () => void;
}

/** "Batal" and the sheet's submit button side by side; both rest while the request runs. */
export function SheetActions({ sending, submitTitle, submitIcon, submitVariant, onClose, onSubmit }: Props) {
  return (
    <View style={styles.buttons}>
      <View style={styles.half}>
        <Button title="Batal" variant="outline" onPress={onClose} disabled={sending} />
      </View>
      <View style={styles.half}>
        <Button title={submitTitle} icon={submitIcon} variant={submitVariant} onPress={onSubmit} loading={sending} />
      </View>
    </View>
  );
}

/**
 * The row's negative margin cancels the outer padding of the halves, so the buttons line up with
 * the sheet's content yet keep two `Spacing.xs` between them.
 */
const styles = StyleSheet.create({
  buttons: { flexDirection: 'row', marginTop: Spacing.md, marginHorizontal: -Spacing.xs },
  half: { flex: 1, paddingHorizontal: Spacing.xs },
});
