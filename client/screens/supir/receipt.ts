import { appLink } from '@/platform/appLink';
import { loadKept, saveKept } from '@/platform/draft';

const KEY = 'tarvela.kode-akses';
// A phone registers a handful of entries a week; older receipts are of no use.
const MAX_RECEIPTS = 20;

type Receipts = Record<string, string>;

/** The receipt of a registration made on this device, kept so its status shows in full here. */
export function rememberReceipt(nomor: string, kodeAkses: string): void {
  const all = loadKept<Receipts>(KEY) ?? {};
  delete all[nomor];
  const entries = [...Object.entries(all), [nomor, kodeAkses] as const].slice(-MAX_RECEIPTS);
  saveKept(KEY, Object.fromEntries(entries));
}

export function receiptFor(nomor: string): string | null {
  return loadKept<Receipts>(KEY)?.[nomor] ?? null;
}

/** The shareable page of one entry; with the receipt it opens the full entry. */
export function statusLink(nomor: string, kodeAkses?: string | null): string {
  const query = `nomor=${encodeURIComponent(nomor)}${kodeAkses ? `&kode=${encodeURIComponent(kodeAkses)}` : ''}`;
  return appLink(`/supir/antrean?${query}`);
}
