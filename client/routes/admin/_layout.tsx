import { RoleTabs, type RoleTab } from '@/navigation/RoleTabs';

const ADMIN_TABS: readonly RoleTab[] = [
  { name: 'dashboard', title: 'Dashboard', icon: 'dashboard' },
  { name: 'antrean', title: 'Antrean', icon: 'list-alt' },
  { name: 'laporan', title: 'Laporan', icon: 'assignment' },
  { name: 'laporan-pengisian', title: 'Pengisian', icon: 'bar-chart' },
  { name: 'users', title: 'Pengguna', icon: 'people' },
  { name: 'perusahaan', title: 'Perusahaan', icon: 'business' },
  { name: 'audit', title: 'Audit', icon: 'history' },
];

export default function AdminLayout() {
  return <RoleTabs tabs={ADMIN_TABS} />;
}
