import { RoleTabs, type RoleTab } from '@/navigation/RoleTabs';
import { withRole } from '@/session/RoleGuard';

const ADMIN_TABS: readonly RoleTab[] = [
  { name: 'dashboard', title: 'Dashboard', shortTitle: 'Utama', icon: 'dashboard' },
  { name: 'antrean', title: 'Antrean', shortTitle: 'Antre', icon: 'list-alt' },
  { name: 'laporan', title: 'Laporan', shortTitle: 'Lapor', icon: 'assignment' },
  { name: 'laporan-pengisian', title: 'Pengisian', shortTitle: 'Isi Gas', icon: 'bar-chart' },
  { name: 'users', title: 'Pengguna', shortTitle: 'Akun', icon: 'people' },
  { name: 'perusahaan', title: 'Perusahaan', shortTitle: 'Mitra', icon: 'business' },
  { name: 'jalur', title: 'Jalur Pengisian', shortTitle: 'Jalur', icon: 'local-gas-station' },
  { name: 'audit', title: 'Audit', icon: 'history' },
];

function AdminLayout() {
  return <RoleTabs tabs={ADMIN_TABS} />;
}

export default withRole('admin', AdminLayout);
