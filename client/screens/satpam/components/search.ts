import type { Antrean } from '@/services/antrean';

// Plates are typed with or without their blanks ("b1234", "B 1234 XY").
const squash = (text: unknown) =>
  String(text ?? '')
    .toLowerCase()
    .replace(/\s+/g, '');

/** Whether an entry matches what the guard typed: part of its plate, the driver's name or its number. */
export function matchesSearch(entry: Antrean, typed: string): boolean {
  const wanted = squash(typed);
  if (!wanted) return true;
  const k = entry.kendaraan;
  return [k?.nomor_polisi, k?.nama_supir, entry.nomor_antrean].some((v) => squash(v).includes(wanted));
}
