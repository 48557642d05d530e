/*
 * Renders PapanScreen on a route outside the role folders.
 */
import { PapanScreen } from '@/screens/papan/PapanScreen';

export default function PapanRoute() {
  return <PapanScreen />;
}
