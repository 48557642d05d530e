/*
 * Renders ValidasiScreen on the route whose tab carries the badge.
 */
import { ValidasiScreen } from '@/screens/satpam/ValidasiScreen';

export default function SatpamValidasiRoute() {
  return <ValidasiScreen />;
}
