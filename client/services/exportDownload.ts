import { downloadFile } from '@/platform/download';
import { DownloadError, statusOf } from '@/platform/downloadError';
import { Alert } from '@/ui';

import type { ExportTarget } from './laporan';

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
    console.log('Export error:', error instanceof Error ? error.message : error);
    Alert.alert('Gagal', failureText(error));
    return false;
  }
}

// Only two exports run at once on the service; the others are told to try again shortly.
const MSG_BUSY = 'Ekspor lain sedang berjalan, coba lagi sebentar';

/** What the user reads: the service's own reason for a refused export, else the fixed text. */
function failureText(error: unknown): string {
  const status = statusOf(error);
  if (status === 429) return MSG_BUSY;
  if (error instanceof DownloadError && error.serviceMessage && status !== undefined && status < 500) {
    return error.serviceMessage;
  }
  return 'Gagal mengunduh file Excel';
}
