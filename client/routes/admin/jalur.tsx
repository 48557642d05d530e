/*
 * Renders AdminJalurScreen for the admin's jalur route, with no props.
 */
import { AdminJalurScreen } from '@/screens/admin/AdminJalurScreen';

export default function AdminJalurRoute() {
  return <AdminJalurScreen />;
}
