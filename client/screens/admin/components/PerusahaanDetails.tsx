import { DetailRow } from '@/ui';
import type { Perusahaan } from '@/services/perusahaan';

// An empty or zero amount says nothing, so it shows as "-".
// Older services sent amounts as text; an empty text is no amount either.
export function liter(value: Perusahaan['volume'] | string | undefined): string {
  if (value === null || value === undefined || value === '' || Number(value) === 0) return '-';
  return `${value} L`;
}

/** The three detail rows both company screens show under a company's name. */
export function PerusahaanDetails({ item }: { item: Perusahaan }) {
  return (
    <>
      <DetailRow label="Volume" icon="local-gas-station" value={liter(item.volume)} />
      <DetailRow label="Rencana Harian" icon="event-repeat" value={liter(item.rencana_pengisian_harian)} />
      <DetailRow label="Keterangan" icon="notes" value={item.keterangan || '-'} last />
    </>
  );
}
