import { useState } from 'react';

import { DatePickerButton } from '@/platform/DatePickerButton';
import { parseTanggal } from '@/utils/dateText';

import type { IconArg } from './Icon';
import { Input } from './Input';

export interface DateInputProps {
  label: string;
  /** The text as it stands; a day the field accepted reads "YYYY-MM-DD". */
  value: string;
  onChangeText: (text: string) => void;
  placeholder?: string;
  required?: boolean;
  leftIcon?: IconArg;
}

export const MSG_TANGGAL = 'Tanggal tidak valid. Contoh: 2026-12-31 atau 31-12-2026';

/**
 * A date field: typed as "YYYY-MM-DD" or "DD-MM-YYYY", or picked from the calendar beside it.
 * On leaving the field a typed day is written back as "YYYY-MM-DD".
 */
export function DateInput({
  label,
  value,
  onChangeText,
  placeholder = 'YYYY-MM-DD',
  required,
  leftIcon,
}: DateInputProps) {
  const [touched, setTouched] = useState(false);
  const day = parseTanggal(value);
  const wrong = touched && value.trim() !== '' && day === null;
  return (
    <Input
      label={label}
      required={required}
      leftIcon={leftIcon}
      placeholder={placeholder}
      autoCapitalize="none"
      autoCorrect={false}
      inputMode="numeric"
      value={value}
      onChangeText={(text) => {
        setTouched(false);
        onChangeText(text);
      }}
      onBlur={() => {
        setTouched(true);
        if (day && day !== value) onChangeText(day);
      }}
      error={wrong ? MSG_TANGGAL : null}
      rightIcon={
        <DatePickerButton
          value={day}
          label={label}
          onPick={(picked) => {
            setTouched(false);
            onChangeText(picked);
          }}
        />
      }
    />
  );
}
