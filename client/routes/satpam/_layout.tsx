/*
 * Sets up the satpam's tab bar and puts a badge on one of its tabs, fed by the usePendingValidasi
 * hook.
 */
import { RoleTabs, type RoleTab } from '@/navigation/RoleTabs';
import { usePendingValidasi } from '@/screens/satpam/usePendingValidasi';

const SATPAM_TABS: readonly RoleTab[] = [
  { name: 'qr', title: 'Barcode', screenTitle: 'Generate Barcode', icon: 'qr-code-2' },
  { name: 'validasi', title: 'Validasi', screenTitle: 'Validasi Antrean', icon: 'check-circle' },
  { name: 'antrean', title: 'Monitor', screenTitle: 'Monitor Antrean', icon: 'visibility' },
  { name: 'laporan', title: 'Laporan', screenTitle: 'Buat Laporan', icon: 'assignment' },
];

// Only the satpam's session has this group at all (the root stack's guard).
export default function SatpamLayout() {
  const pending = usePendingValidasi();
  // The badge key has to equal the tab's name, 'validasi', to belong to that tab.
  return <RoleTabs tabs={SATPAM_TABS} badges={{ validasi: pending }} />;
}
