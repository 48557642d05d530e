import { RoleTabs, type RoleTab } from '@/navigation/RoleTabs';
import { withRole } from '@/session/RoleGuard';

const SUPIR_TABS: readonly RoleTab[] = [
  { name: 'scan', title: 'Scan', icon: 'camera-alt' },
  { name: 'antrean', title: 'Status', icon: 'confirmation-number' },
  { name: 'laporan', title: 'Laporan', icon: 'assignment' },
  { name: 'form-laporan', title: 'Buat', icon: 'add-circle' },
];

function SupirLayout() {
  return <RoleTabs tabs={SUPIR_TABS} />;
}

export default withRole('supir', SupirLayout);
