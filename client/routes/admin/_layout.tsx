/*
 * Sets up the admin's tab bar by passing a fixed list of tabs to RoleTabs. Each tab's name matches
 * a route file in this folder, so renaming a route means changing both.
 */
import { RoleTabs, type RoleTab } from '@/navigation/RoleTabs';

/**
 * The list sits at module level, so RoleTabs receives the same array on each render.
 */
const ADMIN_TABS: readonly RoleTab[] = [
  { name: 'dashboard', title: 'Dashboard', screenTitle: 'Dashboard', icon: 'dashboard' },
  { name: 'antrean', tables: true, title: 'Antrean', screenTitle: 'Monitor Antrean', icon: 'list-alt' },
  { name: 'laporan', tables: true, title: 'Laporan', screenTitle: 'Verifikasi Laporan', icon: 'assignment' },
  { name: 'laporan-pengisian', tables: true, title: 'Pengisian', screenTitle: 'Laporan Pengisian', icon: 'bar-chart' },
  { name: 'users', tables: true, title: 'Pengguna', screenTitle: 'Kelola Pengguna', icon: 'people' },
  { name: 'perusahaan', tables: true, title: 'Perusahaan', screenTitle: 'Data Perusahaan', icon: 'business' },
  { name: 'jalur', title: 'Jalur Pengisian', screenTitle: 'Jalur Pengisian', icon: 'local-gas-station' },
  { name: 'audit', tables: true, title: 'Audit', screenTitle: 'Audit', icon: 'history' },
];

// Only the admin's session has this group at all (the root stack's guard).
export default function AdminLayout() {
  return <RoleTabs tabs={ADMIN_TABS} />;
}
