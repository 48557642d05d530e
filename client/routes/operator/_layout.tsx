import { RoleTabs, type RoleTab } from '@/navigation/RoleTabs';

const OPERATOR_TABS: readonly RoleTab[] = [
  { name: 'antrean', title: 'Antrean', icon: 'list-alt' },
  { name: 'laporan', title: 'Laporan', icon: 'assignment' },
  { name: 'perusahaan', title: 'Perusahaan', icon: 'business' },
];

export default function OperatorLayout() {
  return <RoleTabs tabs={OPERATOR_TABS} />;
}
