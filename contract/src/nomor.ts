// The queue number's form, "ANT-YYYYMMDD-NNN": the prefix, the terminal day, the day's sequence.

const NOMOR = /^([A-Z]+)-(\d{8})-(\d+)$/i;

/** "ANT-YYYYMMDD-NNN" for the n-th entry of a terminal day (YYYY-MM-DD). */
export function formatNomorAntrean(tanggal: string, n: number): string {
  return `ANT-${tanggal.replaceAll('-', '')}-${String(n).padStart(3, '0')}`;
}

/** The day's sequence of a number ("004"), or null for a number of another form. */
export function urutanAntrean(nomor: string): string | null {
  return NOMOR.exec(nomor.trim())?.[3] ?? null;
}

/**
 * What a driver typed, as the full number to look up: the day's sequence alone ("12", "012")
 * becomes today's number; anything else is trimmed and upper-cased as it stands.
 */
export function nomorLengkap(typed: string, tanggal: string): string {
  const text = typed.trim().toUpperCase();
  if (/^\d{1,6}$/.test(text) && Number(text) > 0) return formatNomorAntrean(tanggal, Number(text));
  return text;
}
