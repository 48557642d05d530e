import { File, Paths } from 'expo-file-system';

import { safeFileName } from './safeFileName';

/**
 * Downloads `url` into the app's cache directory as `fileName`, with the bearer token as the only header.
 * Rejects on a failed connection or a non-2xx answer; a repeated export overwrites the earlier file.
 */
export async function downloadFile(url: string, token: string | null, fileName: string): Promise<void> {
  const target = new File(Paths.cache, safeFileName(fileName));
  await File.downloadFileAsync(url, target, {
    headers: token ? { Authorization: `Bearer ${token}` } : {},
    idempotent: true,
  });
}
