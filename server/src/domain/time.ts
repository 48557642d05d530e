const dayFormatters = new Map<string, Intl.DateTimeFormat>();
// Formatting is slow next to the rest of a request; the answer only changes once a second.
const lastDay = new Map<string, { second: number; day: string }>();

/** The calendar day ("YYYY-MM-DD") of an instant in the given time zone. */
export function dayIn(timeZone: string, at: Date = new Date()): string {
  const second = Math.floor(at.getTime() / 1000);
  const last = lastDay.get(timeZone);
  if (last && last.second === second) return last.day;
  let f = dayFormatters.get(timeZone);
  if (!f) {
    f = new Intl.DateTimeFormat('en-CA', { timeZone, year: 'numeric', month: '2-digit', day: '2-digit' });
    dayFormatters.set(timeZone, f);
  }
  const day = f.format(at);
  lastDay.set(timeZone, { second, day });
  return day;
}

const DATE_RE = /^(\d{4})-(\d{2})-(\d{2})$/;

/** True for a real calendar date written "YYYY-MM-DD". */
export function isDate(text: string): boolean {
  const m = DATE_RE.exec(text);
  if (!m) return false;
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const dt = new Date(Date.UTC(y, mo - 1, d));
  return dt.getUTCFullYear() === y && dt.getUTCMonth() === mo - 1 && dt.getUTCDate() === d;
}

/** First day of a month and the first day of the month after, as "YYYY-MM-DD". */
export function monthRange(tahun: number, bulan: number): [string, string] {
  const pad = (n: number) => String(n).padStart(2, '0');
  const next = bulan === 12 ? [tahun + 1, 1] : [tahun, bulan + 1];
  return [`${tahun}-${pad(bulan)}-01`, `${next[0]}-${pad(next[1]!)}-01`];
}

export function nowIso(): string {
  return new Date().toISOString();
}

export function addMinutes(iso: string, minutes: number): string {
  return new Date(Date.parse(iso) + minutes * 60_000).toISOString();
}

/** Whole minutes between two instants, never below zero. */
export function minutesBetween(fromIso: string, toIso: string): number {
  return Math.max(0, Math.round((Date.parse(toIso) - Date.parse(fromIso)) / 60_000));
}
