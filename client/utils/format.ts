// Turning the service's values into the Indonesian texts the screens show.
// Month names and separators are written out here rather than taken from Intl:
// Hermes builds without full locale data would otherwise fall back to English.

import { ANTREAN_STATUS_LABEL, KLASIFIKASI_LABEL } from '@tarvela/contract/enums';

export const BULAN = [
  'Januari',
  'Februari',
  'Maret',
  'April',
  'Mei',
  'Juni',
  'Juli',
  'Agustus',
  'September',
  'Oktober',
  'November',
  'Desember',
] as const;

const STATUS_LABELS: Record<string, string> = ANTREAN_STATUS_LABEL;
const KLASIFIKASI_LABELS: Record<string, string> = KLASIFIKASI_LABEL;

export type DateInput = string | number | Date | null | undefined;

const DATE_ONLY = /^(\d{4})-(\d{2})-(\d{2})$/;
const DATE_TIME = /^(\d{4})-(\d{2})-(\d{2})[T ](\d{2}):(\d{2})(?::(\d{2})(?:\.(\d+))?)?\s*(Z|[+-]\d{2}(?::?\d{2})?)?$/i;
const TIME_ONLY = /^(\d{1,2}):(\d{2})(?::(\d{2})(?:\.\d+)?)?$/;

function isMissing(value: DateInput): boolean {
  return value === null || value === undefined || value === '' || value === 0;
}

function offsetMinutes(zone: string): number {
  if (zone.toUpperCase() === 'Z') return 0;
  const sign = zone.startsWith('-') ? -1 : 1;
  const digits = zone.slice(1).replace(':', '');
  const hours = Number(digits.slice(0, 2));
  const minutes = digits.length > 2 ? Number(digits.slice(2, 4)) : 0;
  return sign * (hours * 60 + minutes);
}

/**
 * Reads a value as a moment: a bare date is midnight UTC, a date-time with "Z" or an offset is
 * that moment, one without is local time, a number is milliseconds since the epoch.
 */
export function toMoment(value: DateInput): Date | null {
  if (isMissing(value)) return null;
  if (value instanceof Date) return Number.isNaN(value.getTime()) ? null : value;
  if (typeof value === 'number') {
    const date = new Date(value);
    return Number.isNaN(date.getTime()) ? null : date;
  }
  const text = String(value).trim();
  const dateOnly = DATE_ONLY.exec(text);
  if (dateOnly) {
    const [, y, m, d] = dateOnly;
    return validDate(new Date(Date.UTC(Number(y), Number(m) - 1, Number(d))));
  }
  const dateTime = DATE_TIME.exec(text);
  if (dateTime) {
    const [, y, m, d, h, mi, s, frac, zone] = dateTime;
    const ms = frac ? Number(frac.slice(0, 3).padEnd(3, '0')) : 0;
    const parts = [Number(y), Number(m) - 1, Number(d), Number(h), Number(mi), Number(s ?? 0), ms] as const;
    if (zone) {
      return validDate(new Date(Date.UTC(...parts) - offsetMinutes(zone) * 60000));
    }
    return validDate(new Date(...parts));
  }
  return null;
}

function validDate(date: Date): Date | null {
  return Number.isNaN(date.getTime()) ? null : date;
}

const two = (n: number) => String(n).padStart(2, '0');

/** "05 Januari 2026"; "-" when missing or not a date. */
export function formatTanggal(value: DateInput): string {
  const date = toMoment(value);
  if (!date) return '-';
  return `${two(date.getDate())} ${BULAN[date.getMonth()]} ${date.getFullYear()}`;
}

/** "08.30" on the 24-hour clock; "-" when missing or not a time. */
export function formatWaktu(value: DateInput): string {
  if (typeof value === 'string') {
    // Some fields carry a bare time of day ("HH:MM:SS"); it is shown as given.
    const time = TIME_ONLY.exec(value.trim());
    if (time && Number(time[1]) < 24 && Number(time[2]) < 60) {
      return `${two(Number(time[1]))}.${time[2]}`;
    }
  }
  const date = toMoment(value);
  if (!date) return '-';
  return `${two(date.getHours())}.${two(date.getMinutes())}`;
}

function lookup(table: Record<string, string>, code: string | null | undefined): string {
  if (code === null || code === undefined) return '';
  return Object.prototype.hasOwnProperty.call(table, code) ? table[code] : String(code);
}

/** The label of a queue status; an unknown code comes back unchanged. */
export function formatStatus(status: string | null | undefined): string {
  return lookup(STATUS_LABELS, status);
}

/** The label of a report classification; codes match exactly, an unknown one comes back unchanged. */
export function formatKlasifikasi(klasifikasi: string | null | undefined): string {
  return lookup(KLASIFIKASI_LABELS, klasifikasi);
}

/** Litres as cubic metres in Indonesian number format: "1.234,567", at most three decimals. */
export function formatM3(liter: unknown): string {
  const n = Number(liter);
  const m3 = Number.isFinite(n) ? n / 1000 : 0;
  const [whole, fraction = ''] = Math.abs(m3).toFixed(3).split('.');
  const decimals = fraction.replace(/0+$/, '');
  const grouped = whole.replace(/\B(?=(\d{3})+(?!\d))/g, '.');
  const negative = m3 < 0 && (whole !== '0' || decimals !== '');
  return `${negative ? '-' : ''}${grouped}${decimals ? `,${decimals}` : ''}`;
}
