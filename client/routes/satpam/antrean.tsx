/*
 * Renders the satpam's own queue screen and passes no props.
 */
import { SatpamAntreanScreen } from '@/screens/satpam/SatpamAntreanScreen';

export default function SatpamAntreanRoute() {
  return <SatpamAntreanScreen />;
}
