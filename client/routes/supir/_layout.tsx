import { RoleTabs, type RoleTab } from '@/navigation/RoleTabs';

const SUPIR_TABS: readonly RoleTab[] = [
  { name: 'scan', title: 'Scan', icon: 'camera-alt' },
  { name: 'antrean', title: 'Status', icon: 'confirmation-number' },
  { name: 'laporan', title: 'Laporan', icon: 'assignment' },
  { name: 'form-laporan', title: 'Buat', icon: 'add-circle' },
];

export default function SupirLayout() {
  return <RoleTabs tabs={SUPIR_TABS} />;
}
