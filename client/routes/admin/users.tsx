/*
 * Renders the admin's user screen and passes it no props.
 */
import { AdminUserScreen } from '@/screens/admin/AdminUserScreen';

export default function AdminUsersRoute() {
  return <AdminUserScreen />;
}
