import { RoleTabs, type RoleTab } from '@/navigation/RoleTabs';

const SATPAM_TABS: readonly RoleTab[] = [
  { name: 'qr', title: 'Barcode', icon: 'qr-code-2' },
  { name: 'validasi', title: 'Validasi', icon: 'check-circle' },
  { name: 'antrean', title: 'Monitor', icon: 'visibility' },
  { name: 'laporan', title: 'Laporan', icon: 'assignment' },
];

export default function SatpamLayout() {
  return <RoleTabs tabs={SATPAM_TABS} />;
}
