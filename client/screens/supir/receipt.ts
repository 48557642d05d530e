import { useSyncExternalStore } from 'react';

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
  version += 1;
  watchers.forEach((w) => w());
}

// A registration on the scan tab shows at once on the status tab, which may be open already.
let version = 0;
const watchers = new Set<() => void>();

/** The numbers registered on this device today, kept up to date as new ones are made. */
export function useKeptEntries(tanggal: string): string[] {
  useSyncExternalStore(
    (w) => {
      watchers.add(w);
      return () => watchers.delete(w);
    },
    () => version,
    () => version,
  );
  return keptEntries(tanggal);
}

/** The numbers registered on this device on the given terminal day (YYYY-MM-DD), the latest first. */
export function keptEntries(tanggal: string): string[] {
  const day = `-${tanggal.replaceAll('-', '')}-`;
  return Object.keys(loadKept<Receipts>(KEY) ?? {})
    .filter((nomor) => nomor.includes(day))
    .reverse();
}

export function receiptFor(nomor: string): string | null {
  return loadKept<Receipts>(KEY)?.[nomor] ?? null;
}

/** The shareable page of one entry; with the receipt it opens the full entry. */
export function statusLink(nomor: string, kodeAkses?: string | null): string {
  const query = `nomor=${encodeURIComponent(nomor)}${kodeAkses ? `&kode=${encodeURIComponent(kodeAkses)}` : ''}`;
  return appLink(`/supir/antrean?${query}`);
}
