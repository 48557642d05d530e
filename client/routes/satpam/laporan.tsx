/*
 * Renders the shared report form, which the supir's form-laporan route also uses.
 */
import { FormLaporanScreen } from '@/screens/shared/FormLaporanScreen';

export default function SatpamLaporanRoute() {
  return <FormLaporanScreen />;
}
