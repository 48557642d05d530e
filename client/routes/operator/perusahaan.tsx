/*
 * Renders the shared PerusahaanRoute, telling it to use the operator variant.
 */
import { PerusahaanRoute } from '@/screens/shared/PerusahaanRoute';

export default function OperatorPerusahaanRoute() {
  return <PerusahaanRoute screen="operator" />;
}
