// Dates are typed either way round: "2026-12-31" or "31-12-2026" (also with "/" or ".").

const pad = (n: number) => String(n).padStart(2, '0');

function isRealDay(y: number, m: number, d: number): boolean {
  if (y < 1000 || m < 1 || m > 12 || d < 1) return false;
  return d <= new Date(Date.UTC(y, m, 0)).getUTCDate();
}

/** A typed date as "YYYY-MM-DD", or null when it is not a real calendar day in either form. */
export function parseTanggal(text: string | null | undefined): string | null {
  const t = (text ?? '').trim();
  let match = /^(\d{4})[-/.](\d{1,2})[-/.](\d{1,2})$/.exec(t);
  let y: number, m: number, d: number;
  if (match) {
    [y, m, d] = [Number(match[1]), Number(match[2]), Number(match[3])];
  } else {
    match = /^(\d{1,2})[-/.](\d{1,2})[-/.](\d{4})$/.exec(t);
    if (!match) return null;
    [d, m, y] = [Number(match[1]), Number(match[2]), Number(match[3])];
  }
  return isRealDay(y, m, d) ? `${y}-${pad(m)}-${pad(d)}` : null;
}

export type RangePreset = 'hari' | '7hari' | '30hari' | 'bulan' | 'tahun';

export const RANGE_PRESETS: readonly { key: RangePreset; label: string }[] = [
  { key: 'hari', label: 'Hari ini' },
  { key: '7hari', label: '7 hari' },
  { key: '30hari', label: '30 hari' },
  { key: 'bulan', label: 'Bulan ini' },
  { key: 'tahun', label: 'Tahun ini' },
];

function shiftDays(day: string, by: number): string {
  const [y, m, d] = day.split('-').map(Number) as [number, number, number];
  const t = new Date(Date.UTC(y, m - 1, d + by));
  return `${t.getUTCFullYear()}-${pad(t.getUTCMonth() + 1)}-${pad(t.getUTCDate())}`;
}

/** The range of a preset ending today; "30 hari" starts 30 days back, like the screens' first range. */
export function presetRange(key: RangePreset, today: string): { dari: string; sampai: string } {
  switch (key) {
    case 'hari':
      return { dari: today, sampai: today };
    case '7hari':
      return { dari: shiftDays(today, -7), sampai: today };
    case '30hari':
      return { dari: shiftDays(today, -30), sampai: today };
    case 'bulan':
      return { dari: `${today.slice(0, 7)}-01`, sampai: today };
    case 'tahun':
      return { dari: `${today.slice(0, 4)}-01-01`, sampai: today };
  }
}

/** The preset a range equals, so its chip shows as chosen; null for any other range. */
export function presetOf(dari: string, sampai: string, today: string): RangePreset | null {
  return (
    RANGE_PRESETS.find((p) => {
      const r = presetRange(p.key, today);
      return r.dari === dari && r.sampai === sampai;
    })?.key ?? null
  );
}
