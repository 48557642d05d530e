import type { QueryClient, QueryKey } from '@tanstack/react-query';
import type { LiveEventType } from '@tarvela/contract/enums';

import { antreanKeys } from './antrean';
import { barcodeKeys } from './barcode';
import { dashboardKeys } from './dashboard';
import { jalurKeys } from './jalur';
import { laporanKeys } from './laporan';
import { pengisianKeys } from './pengisian';
import { supirKeys } from './supir';
import type { LiveEvent } from './live';
import { devLog } from '@/utils/devLog';

/** The queries an event makes stale: only those are asked again, and only where they are shown. */
const entryChanged = (d: Record<string, unknown>): QueryKey[] => [
  antreanKeys.all,
  // A driver's look-up of this entry, whatever receipt it was asked with.
  [...supirKeys.all, 'status', d.nomor_antrean],
];

const STALE: Record<LiveEventType, (data: Record<string, unknown>) => QueryKey[]> = {
  'antrean.created': () => [antreanKeys.all],
  'antrean.updated': (d) => [...entryChanged(d), ...(d.status === 'selesai' ? [pengisianKeys.all] : [])],
  'antrean.dipanggil-ulang': entryChanged,
  'antrean.tidak-hadir': entryChanged,
  'antrean.dikembalikan': entryChanged,
  // Entries carry their lane's name.
  'jalur.updated': () => [jalurKeys.all, antreanKeys.all],
  // Written straight into the driver's look-up (usePosisiLive): nothing to ask again.
  'antrean.posisi': () => [],
  'validasi.updated': (d) => [antreanKeys.all, [...supirKeys.all, 'status', d.nomor_antrean]],
  'laporan.created': () => [laporanKeys.all],
  'laporan.updated': () => [laporanKeys.all],
  'gate-code.used': () => [barcodeKeys.all],
  'dashboard.changed': () => [dashboardKeys.all],
};

function staleKeys(event: LiveEvent): QueryKey[] {
  return STALE[event.type]?.(event.data ?? {}) ?? [];
}

/**
 * Marks the queries of a burst of events stale once, a moment after the first: the screens keep
 * what they show (no loading state, no spinner) and swap in the new answer when it comes.
 * "resync" (the feed is back after a gap) asks every shown query again.
 */
export function liveInvalidator(queryClient: QueryClient, delayMs = 100) {
  const pending = new Map<string, QueryKey>();
  let all = false;
  let timer: ReturnType<typeof setTimeout> | null = null;
  const flush = () => {
    timer = null;
    const keys = [...pending.values()];
    pending.clear();
    const everything = all;
    all = false;
    const done = everything
      ? queryClient.invalidateQueries()
      : Promise.all(keys.map((queryKey) => queryClient.invalidateQueries({ queryKey })));
    void done.catch((error: unknown) => devLog('live.invalidate', error));
  };
  return {
    take(event: LiveEvent | { type: 'resync' }) {
      if (event.type === 'resync') all = true;
      else for (const key of staleKeys(event)) pending.set(JSON.stringify(key), key);
      if (!timer && (all || pending.size > 0)) timer = setTimeout(flush, delayMs);
    },
    stop() {
      if (timer) clearTimeout(timer);
      timer = null;
    },
  };
}
