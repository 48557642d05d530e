/*
 * Renders the admin's report screen; the route adds no logic.
 */
import { AdminLaporanScreen } from '@/screens/admin/AdminLaporanScreen';

export default function AdminLaporanRoute() {
  return <AdminLaporanScreen />;
}
