import { AdminPerusahaanScreen } from '@/screens/admin/AdminPerusahaanScreen';
import { OperatorPerusahaanScreen } from '@/screens/operator/OperatorPerusahaanScreen';

export type PerusahaanRole = 'admin' | 'operator';

export interface PerusahaanRouteProps {
  /** Which company screen the route shows: the administrator's (with changes) or the operator's (read-only). */
  screen: PerusahaanRole;
}

// Both company routes come through here, so the role decides the screen in one place.
export function PerusahaanRoute({ screen }: PerusahaanRouteProps) {
  return screen === 'admin' ? <AdminPerusahaanScreen /> : <OperatorPerusahaanScreen />;
}

export default PerusahaanRoute;
