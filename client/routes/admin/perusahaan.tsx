/*
 * Renders the shared PerusahaanRoute, telling it to use the admin variant.
 */
import { PerusahaanRoute } from '@/screens/shared/PerusahaanRoute';

export default function AdminPerusahaanRoute() {
  return <PerusahaanRoute screen="admin" />;
}
