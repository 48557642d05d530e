import { urutanAntrean } from '@tarvela/contract/nomor';

const SATUAN = [
  'nol',
  'satu',
  'dua',
  'tiga',
  'empat',
  'lima',
  'enam',
  'tujuh',
  'delapan',
  'sembilan',
  'sepuluh',
  'sebelas',
];

/** A whole number in Indonesian words, as an announcer says it ("dua puluh", "seratus lima"). */
export function terbilang(n: number): string {
  if (!Number.isFinite(n) || n < 0) return String(n);
  n = Math.floor(n);
  if (n < 12) return SATUAN[n]!;
  if (n < 20) return `${terbilang(n - 10)} belas`;
  if (n < 100) return join(`${terbilang(Math.floor(n / 10))} puluh`, n % 10);
  if (n < 200) return join('seratus', n - 100);
  if (n < 1000) return join(`${terbilang(Math.floor(n / 100))} ratus`, n % 100);
  if (n < 2000) return join('seribu', n - 1000);
  if (n < 1_000_000) return join(`${terbilang(Math.floor(n / 1000))} ribu`, n % 1000);
  return String(n);
}

function join(head: string, rest: number): string {
  return rest === 0 ? head : `${head} ${terbilang(rest)}`;
}

/**
 * What the board says for a call: the day's sequence as a number (the prefix and the date are the
 * same all day and mean nothing aloud), then the plate as it is written.
 */
export function announcement(nomor: string, plat: string, jalur?: string | null): string {
  const urutan = urutanAntrean(nomor);
  const spoken = urutan !== null ? terbilang(Number(urutan)) : nomor.trim();
  const plate = plat.trim().replace(/\s+/g, ' ');
  return `Nomor antrean ${spoken}. Kendaraan ${plate}. Silakan menuju ${menuju(jalur)}.`;
}

/** Where a called truck goes: its lane, or the filling area when the terminal has no lanes. */
export function menuju(jalur?: string | null): string {
  return jalur?.trim() ? jalur.trim() : 'area pengisian';
}
