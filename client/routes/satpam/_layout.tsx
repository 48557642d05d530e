import { RoleTabs, type RoleTab } from '@/navigation/RoleTabs';
import { usePendingValidasi } from '@/screens/satpam/usePendingValidasi';
import { withRole } from '@/session/RoleGuard';

const SATPAM_TABS: readonly RoleTab[] = [
  { name: 'qr', title: 'Barcode', screenTitle: 'Generate Barcode', icon: 'qr-code-2' },
  { name: 'validasi', title: 'Validasi', screenTitle: 'Validasi Antrean', icon: 'check-circle' },
  { name: 'antrean', title: 'Monitor', screenTitle: 'Monitor Antrean', icon: 'visibility' },
  { name: 'laporan', title: 'Laporan', screenTitle: 'Buat Laporan', icon: 'assignment' },
];

function SatpamLayout() {
  const pending = usePendingValidasi();
  return <RoleTabs tabs={SATPAM_TABS} badges={{ validasi: pending }} />;
}

export default withRole('satpam', SatpamLayout);
