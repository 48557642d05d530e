import { createElement, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { Icon } from '@/ui/Icon';
import { Colors, Radius } from '@/ui/theme';

export interface DatePickerButtonProps {
  /** The field's day as "YYYY-MM-DD", or null when it holds none. */
  value: string | null;
  onPick: (day: string) => void;
  /** The field's label: the button is announced as "Pilih tanggal {label}". */
  label: string;
}

type PickerInput = HTMLInputElement & { showPicker?: () => void };

/**
 * The calendar button of a date field: the browser's own date input, drawn as an icon. A click
 * opens its picker; the text field beside it keeps typing in either order.
 */
export function DatePickerButton({ value, onPick, label }: DatePickerButtonProps) {
  const ref = useRef<PickerInput | null>(null);
  return (
    <View style={styles.box}>
      <Icon name="calendar-month" size={20} color={Colors.primary} />
      {createElement('input', {
        ref,
        type: 'date',
        'aria-label': `Pilih tanggal ${label}`,
        className: 'tarvela-date-picker',
        value: value ?? '',
        onChange: (e: { target: HTMLInputElement }) => {
          if (e.target.value) onPick(e.target.value);
        },
        onClick: () => {
          try {
            ref.current?.showPicker?.();
          } catch {
            // Older browsers open it from the indicator the input draws itself.
          }
        },
        style: {
          position: 'absolute',
          inset: 0,
          width: '100%',
          height: '100%',
          opacity: 0,
          cursor: 'pointer',
          border: 0,
          padding: 0,
          margin: 0,
        },
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    width: 36,
    height: 36,
    borderRadius: Radius.md,
    backgroundColor: Colors.primaryLight,
    alignItems: 'center',
    justifyContent: 'center',
    position: 'relative',
  },
});
