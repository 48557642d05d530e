import { angka } from '@/ui/charts/scale';

/** Minutes as "12,5 mnt", "-" without a value. */
export const menit = (v: number | null | undefined) => (v === null || v === undefined ? '-' : `${angka(v)} mnt`);
/** Litres shown in m³. */
export const m3 = (liter: number | null | undefined) =>
  liter === null || liter === undefined ? '-' : `${angka(liter / 1000)} m³`;
export const persen = (v: number | null | undefined) => (v === null || v === undefined ? '-' : `${angka(v)}%`);
/** Hour 9 as "09.00". */
export const jam = (h: number) => `${String(h).padStart(2, '0')}.00`;
