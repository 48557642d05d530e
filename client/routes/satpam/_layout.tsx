import { RoleTabs, type RoleTab } from '@/navigation/RoleTabs';
import { usePendingValidasi } from '@/screens/satpam/usePendingValidasi';
import { withRole } from '@/session/RoleGuard';

const SATPAM_TABS: readonly RoleTab[] = [
  { name: 'qr', title: 'Barcode', icon: 'qr-code-2' },
  { name: 'validasi', title: 'Validasi', icon: 'check-circle' },
  { name: 'antrean', title: 'Monitor', icon: 'visibility' },
  { name: 'laporan', title: 'Laporan', icon: 'assignment' },
];

function SatpamLayout() {
  const pending = usePendingValidasi();
  return <RoleTabs tabs={SATPAM_TABS} badges={{ validasi: pending }} />;
}

export default withRole('satpam', SatpamLayout);
