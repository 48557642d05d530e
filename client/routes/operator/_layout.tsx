import { RoleTabs, type RoleTab } from '@/navigation/RoleTabs';

const OPERATOR_TABS: readonly RoleTab[] = [
  { name: 'antrean', title: 'Antrean', screenTitle: 'Manajemen Antrean', icon: 'list-alt' },
  { name: 'laporan', title: 'Laporan', screenTitle: 'Laporan', icon: 'assignment' },
  { name: 'perusahaan', title: 'Perusahaan', screenTitle: 'Data Perusahaan', icon: 'business' },
];

// Only the operator's session has this group at all (the root stack's guard).
export default function OperatorLayout() {
  return <RoleTabs tabs={OPERATOR_TABS} />;
}
