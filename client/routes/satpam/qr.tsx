/*
 * Renders the satpam's QR screen and passes it no props.
 */
import { SatpamQRScreen } from '@/screens/satpam/SatpamQRScreen';

export default function SatpamQrRoute() {
  return <SatpamQRScreen />;
}
