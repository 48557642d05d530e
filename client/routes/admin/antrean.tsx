/*
 * Renders the admin's queue screen, which takes no props from the route.
 */
import { AdminAntreanScreen } from '@/screens/admin/AdminAntreanScreen';

export default function AdminAntreanRoute() {
  return <AdminAntreanScreen />;
}
