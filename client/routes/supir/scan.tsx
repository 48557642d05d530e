/*
 * Renders ScanScreen for the supir's scan route, without any props.
 */
import { ScanScreen } from '@/screens/supir/ScanScreen';

export default function SupirScanRoute() {
  return <ScanScreen />;
}
