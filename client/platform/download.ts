import { File, Paths } from 'expo-file-system';
import * as Sharing from 'expo-sharing';

import { safeFileName } from './safeFileName';
import { devLog } from '@/utils/devLog';

const XLSX_MIME = 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet';

/**
 * Downloads `url` into the app's cache directory as `fileName`, with the bearer token as the only
 * header, then opens the system share sheet so the workbook can be saved, sent or opened: a file
 * left in the cache alone is out of the user's reach. Resolves with where the file went, for the
 * toast. Rejects on a failed connection or a non-2xx answer; a repeated export overwrites the file.
 */
export async function downloadFile(url: string, token: string | null, fileName: string): Promise<string> {
  const target = new File(Paths.cache, safeFileName(fileName));
  await File.downloadFileAsync(url, target, {
    headers: token ? { Authorization: `Bearer ${token}` } : {},
    idempotent: true,
  });
  try {
    if (await Sharing.isAvailableAsync()) {
      await Sharing.shareAsync(target.uri, {
        mimeType: XLSX_MIME,
        UTI: 'org.openxmlformats.spreadsheetml.sheet',
        dialogTitle: 'Simpan atau bagikan file Excel',
      });
      return 'dan dibuka di menu berbagi untuk disimpan atau dikirim';
    }
  } catch (error) {
    devLog('shareFile', error);
  }
  return 'ke penyimpanan sementara aplikasi';
}
