/*
 * Hands the laporan-pengisian route over to LaporanPengisianScreen, without any props.
 */
import { LaporanPengisianScreen } from '@/screens/admin/LaporanPengisianScreen';

export default function AdminLaporanPengisianRoute() {
  return <LaporanPengisianScreen />;
}
