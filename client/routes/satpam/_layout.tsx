import { RoleTabs, type RoleTab } from '@/navigation/RoleTabs';
import { withRole } from '@/session/RoleGuard';

const SATPAM_TABS: readonly RoleTab[] = [
  { name: 'qr', title: 'Barcode', icon: 'qr-code-2' },
  { name: 'validasi', title: 'Validasi', icon: 'check-circle' },
  { name: 'antrean', title: 'Monitor', icon: 'visibility' },
  { name: 'laporan', title: 'Laporan', icon: 'assignment' },
];

function SatpamLayout() {
  return <RoleTabs tabs={SATPAM_TABS} />;
}

export default withRole('satpam', SatpamLayout);
