/*
 * Renders the supir's queue status screen and passes no props.
 */
import { StatusAntreanScreen } from '@/screens/supir/StatusAntreanScreen';

export default function SupirAntreanRoute() {
  return <StatusAntreanScreen />;
}
