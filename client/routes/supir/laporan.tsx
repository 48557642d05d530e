/*
 * Renders the supir's report list screen; writing one is form-laporan's job.
 */
import { SupirLaporanScreen } from '@/screens/supir/SupirLaporanScreen';

export default function SupirLaporanRoute() {
  return <SupirLaporanScreen />;
}
