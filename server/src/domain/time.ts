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

/** The calendar day `n` days after (or before, when negative) a "YYYY-MM-DD" day. */
export function addDays(day: string, n: number): string {
  return new Date(Date.parse(`${day}T00:00:00Z`) + n * 86_400_000).toISOString().slice(0, 10);
}

const offsetFormatters = new Map<string, Intl.DateTimeFormat>();

/** How far a time zone's clock is ahead of UTC at an instant, in milliseconds. */
export function zoneOffsetMs(timeZone: string, atMs: number): number {
  let f = offsetFormatters.get(timeZone);
  if (!f) {
    f = new Intl.DateTimeFormat('en-US', {
      timeZone,
      hourCycle: 'h23',
      year: 'numeric',
      month: '2-digit',
      day: '2-digit',
      hour: '2-digit',
      minute: '2-digit',
      second: '2-digit',
    });
    offsetFormatters.set(timeZone, f);
  }
  const p = Object.fromEntries(f.formatToParts(new Date(atMs)).map((x) => [x.type, x.value]));
  const local = Date.UTC(
    Number(p.year),
    Number(p.month) - 1,
    Number(p.day),
    Number(p.hour),
    Number(p.minute),
    Number(p.second),
  );
  return local - Math.floor(atMs / 1000) * 1000;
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

/**
 * The zone's offsets over a day range (with a day's margin either side), each with the instant
 * (ms since 1970) up to which it holds; the last holds on. One segment for a zone without changes.
 */
export function zoneOffsetSegments(
  timeZone: string,
  from: string,
  to: string,
): { untilMs: number | null; offsetMinutes: number }[] {
  const start = Date.parse(`${addDays(from, -1)}T00:00:00Z`);
  const end = Date.parse(`${addDays(to, 2)}T00:00:00Z`);
  const offset = (t: number) => Math.round(zoneOffsetMs(timeZone, t) / 60_000);
  const segments: { untilMs: number | null; offsetMinutes: number }[] = [];
  let current = offset(start);
  for (let t = start; t < end; t += 86_400_000) {
    const next = offset(t + 86_400_000);
    if (next === current) continue;
    // The change lies within this day: narrow it to the minute.
    let lo = t;
    let hi = t + 86_400_000;
    while (hi - lo > 60_000) {
      const mid = lo + Math.floor((hi - lo) / 120_000) * 60_000;
      if (offset(mid) === current) lo = mid;
      else hi = mid;
    }
    segments.push({ untilMs: hi, offsetMinutes: current });
    current = next;
  }
  segments.push({ untilMs: null, offsetMinutes: current });
  return segments;
}
