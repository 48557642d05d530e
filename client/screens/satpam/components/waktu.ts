import { toMoment, type DateInput } from '@/utils/format';

const two = (n: number) => String(n).padStart(2, '0');

// The Indonesian locale's default forms, written out so that phones without full locale data match.

/** Time of day with seconds, as "08.05.09"; "-" when missing. */
export function waktuDetik(value: DateInput): string {
  const date = toMoment(value);
  if (!date) return '-';
  return `${two(date.getHours())}.${two(date.getMinutes())}.${two(date.getSeconds())}`;
}

/** Date and time with seconds, as "1/5/2026, 08.05.09"; "-" when missing. */
export function tanggalWaktuDetik(value: DateInput): string {
  const date = toMoment(value);
  if (!date) return '-';
  return `${date.getDate()}/${date.getMonth() + 1}/${date.getFullYear()}, ${waktuDetik(date)}`;
}
