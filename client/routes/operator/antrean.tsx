/*
 * Renders the operator's own queue screen, separate from the admin's.
 */
import { OperatorAntreanScreen } from '@/screens/operator/OperatorAntreanScreen';

export default function OperatorAntreanRoute() {
  return <OperatorAntreanScreen />;
}
