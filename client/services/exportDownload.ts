import { downloadFile } from '@/platform/download';
import { Alert } from '@/ui';

import type { ExportTarget } from './laporan';
import { devLog } from '@/utils/devLog';

/**
 * The export flow shared by every export button: resolve the target, download it under
 * `fileName`, then tell the user. Never rejects; the caller only sets and clears its busy flag.
 */
export async function runExport(getTarget: () => Promise<ExportTarget>, fileName: string): Promise<boolean> {
  try {
    const { url, token } = await getTarget();
    const where = await downloadFile(url, token, fileName);
    Alert.alert('Berhasil', `File ${fileName} berhasil diunduh ${where}`, [{ text: 'OK' }]);
    return true;
  } catch (error) {
    devLog('Export', error);
    Alert.alert('Gagal', 'Gagal mengunduh file Excel');
    return false;
  }
}
