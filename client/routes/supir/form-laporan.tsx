/*
 * Renders the same shared report form as the satpam's laporan route.
 */
import { FormLaporanScreen } from '@/screens/shared/FormLaporanScreen';

export default function SupirFormLaporanRoute() {
  return <FormLaporanScreen />;
}
