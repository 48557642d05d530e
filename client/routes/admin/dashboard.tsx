/*
 * Connects the admin's dashboard route to its screen, passing no props.
 */
import { AdminDashboardScreen } from '@/screens/admin/AdminDashboardScreen';

export default function AdminDashboardRoute() {
  return <AdminDashboardScreen />;
}
