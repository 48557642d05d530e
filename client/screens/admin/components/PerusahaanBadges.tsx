/*
 * Gives the priority and status badges their fixed look; a status other than 'aktif', undefined
 * included, reads as Nonaktif.
 */
import { Badge, Colors } from '@/ui';

export function PrioritasBadge() {
  return <Badge label="Prioritas" icon="bolt" color={Colors.accent} />;
}

export function PerusahaanStatusBadge({ status }: { status?: string }) {
  return status === 'aktif' ? (
    <Badge label="Aktif" icon="check-circle" color={Colors.success} />
  ) : (
    <Badge label="Nonaktif" icon="cancel" color={Colors.textSecondary} />
  );
}
