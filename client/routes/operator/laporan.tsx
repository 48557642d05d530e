/*
 * Renders the operator's report screen and passes it no props.
 */
import { OperatorLaporanScreen } from '@/screens/operator/OperatorLaporanScreen';

export default function OperatorLaporanRoute() {
  return <OperatorLaporanScreen />;
}
