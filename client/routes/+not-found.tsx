/*
 * Shows the shared not-found screen for addresses that match no route.
 */
import { NotFoundScreen } from '@/screens/shared/NotFoundScreen';

export default function NotFoundRoute() {
  return <NotFoundScreen />;
}
