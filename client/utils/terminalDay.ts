// "Today" on the administrator's screens is the terminal's calendar day, not the UTC day: between
// midnight and 07:00 in Jakarta the UTC date is still yesterday's.

/** The terminal's time zone, fixed at build time like the API address. */
export const TERMINAL_TIME_ZONE = process.env.EXPO_PUBLIC_TERMINAL_TIMEZONE?.trim() || 'Asia/Jakarta';

const formatters = new Map<string, Intl.DateTimeFormat | null>();

function formatterFor(timeZone: string): Intl.DateTimeFormat | null {
  if (!formatters.has(timeZone)) {
    try {
      formatters.set(
        timeZone,
        new Intl.DateTimeFormat('en-US', {
          timeZone,
          year: 'numeric',
          month: '2-digit',
          day: '2-digit',
        }),
      );
    } catch {
      // An engine without time-zone data: the device's own day is the best guess left.
      formatters.set(timeZone, null);
    }
  }
  return formatters.get(timeZone) ?? null;
}

const pad = (n: number) => String(n).padStart(2, '0');

/** The calendar day ("YYYY-MM-DD") at an instant in the terminal's time zone. */
export function terminalDay(at: number = Date.now(), timeZone: string = TERMINAL_TIME_ZONE): string {
  const d = new Date(at);
  const f = formatterFor(timeZone);
  if (!f) return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
  const parts = Object.fromEntries(f.formatToParts(d).map((p) => [p.type, p.value]));
  return `${parts.year}-${parts.month}-${parts.day}`;
}
