/*
 * Puts the audit log screen on the admin's audit route.
 */
import { AdminAuditScreen } from '@/screens/admin/AdminAuditScreen';

export default function AdminAuditRoute() {
  return <AdminAuditScreen />;
}
