import { useEffect, useRef } from 'react';

import { useAntreanPending } from '@/queries/antrean';
import { speech } from '@/screens/papan/speech';
import { showToast } from '@/ui';

/**
 * The number of registrations waiting for the guard, for the badge on "Validasi", with a short
 * notice naming the plate of each one that arrives, and a chime in the browser.
 */
export function usePendingValidasi(): number {
  const pending = useAntreanPending();
  const known = useRef<Set<unknown> | null>(null);
  const list = pending.data;

  useEffect(() => {
    if (!list) return;
    const ids = new Set(list.map((e) => e.id));
    const before = known.current;
    known.current = ids;
    // The first answer is what was waiting already: nothing new to announce.
    if (!before) return;
    const plates = list.filter((e) => !before.has(e.id)).map((e) => e.kendaraan?.nomor_polisi || e.nomor_antrean);
    if (plates.length === 0) return;
    showToast({
      title: 'Pendaftaran Baru',
      message: `${plates.join(', ')} menunggu validasi`,
      kind: 'info',
    });
    void speech.chime();
  }, [list]);

  return list?.length ?? 0;
}
