import DateTimePicker, { type DateTimePickerEvent } from '@react-native-community/datetimepicker';
import { useState } from 'react';

import { IconButton } from '@/ui/IconButton';
import { Colors } from '@/ui/theme';

export interface DatePickerButtonProps {
  /** The field's day as "YYYY-MM-DD", or null when it holds none. */
  value: string | null;
  onPick: (day: string) => void;
  /** The field's label: the button is announced as "Pilih tanggal {label}". */
  label: string;
}

const pad = (n: number) => String(n).padStart(2, '0');

/** The calendar button of a date field: the platform's own date picker. */
export function DatePickerButton({ value, onPick, label }: DatePickerButtonProps) {
  const [open, setOpen] = useState(false);
  // The picker works in local time; noon keeps the day whatever the zone.
  const current = value ? new Date(`${value}T12:00:00`) : new Date();
  const onChange = (event: DateTimePickerEvent, date?: Date) => {
    setOpen(false);
    if (event.type !== 'set' || !date) return;
    onPick(`${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`);
  };
  return (
    <>
      <IconButton
        icon="calendar-month"
        size={36}
        color={Colors.primary}
        backgroundColor={Colors.primaryLight}
        accessibilityLabel={`Pilih tanggal ${label}`}
        onPress={() => setOpen(true)}
      />
      {open ? (
        <DateTimePicker testID={`picker-${label}`} value={current} mode="date" display="default" onChange={onChange} />
      ) : null}
    </>
  );
}
