import { RoleTabs, type RoleTab } from '@/navigation/RoleTabs';
import { withRole } from '@/session/RoleGuard';

const OPERATOR_TABS: readonly RoleTab[] = [
  { name: 'antrean', title: 'Antrean', screenTitle: 'Manajemen Antrean', icon: 'list-alt' },
  { name: 'laporan', title: 'Laporan', screenTitle: 'Laporan', icon: 'assignment' },
  { name: 'perusahaan', title: 'Perusahaan', screenTitle: 'Data Perusahaan', icon: 'business' },
];

function OperatorLayout() {
  return <RoleTabs tabs={OPERATOR_TABS} />;
}

export default withRole('operator', OperatorLayout);
