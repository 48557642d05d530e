/*
 * Sets up the supir's tab bar from a fixed list of tabs, inside a role guard.
 */
import { RoleTabs, type RoleTab } from '@/navigation/RoleTabs';
import { withRole } from '@/session/RoleGuard';

const SUPIR_TABS: readonly RoleTab[] = [
  { name: 'scan', title: 'Scan', screenTitle: 'Scan Barcode', icon: 'camera-alt' },
  { name: 'antrean', title: 'Status', screenTitle: 'Status Antrean', icon: 'confirmation-number' },
  { name: 'laporan', title: 'Laporan', screenTitle: 'Laporan Saya', icon: 'assignment' },
  { name: 'form-laporan', title: 'Buat', screenTitle: 'Buat Laporan', icon: 'add-circle' },
];

function SupirLayout() {
  return <RoleTabs tabs={SUPIR_TABS} />;
}

/**
 * The wrapped layout has to stay the default export, since expo-router renders that one.
 */
export default withRole('supir', SupirLayout);
