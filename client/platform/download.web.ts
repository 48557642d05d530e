import { safeFileName } from './safeFileName';

/**
 * Fetches `url` with the bearer token and hands the body to the browser as a download named `fileName`;
 * resolves with where it went, for the toast.
 * Rejects on a failed connection or a non-2xx answer.
 */
export async function downloadFile(url: string, token: string | null, fileName: string): Promise<string> {
  const response = await fetch(url, {
    method: 'GET',
    headers: token ? { Authorization: `Bearer ${token}` } : {},
  });
  if (!response.ok) {
    throw new Error(`Download failed with status ${response.status}`);
  }
  const blob = await response.blob();
  const href = URL.createObjectURL(blob);
  const link = document.createElement('a');
  link.href = href;
  link.download = safeFileName(fileName);
  link.style.display = 'none';
  document.body.appendChild(link);
  link.click();
  link.remove();
  // Give the browser time to start reading the blob before it is released.
  setTimeout(() => URL.revokeObjectURL(href), 10000);
  return 'ke folder unduhan browser';
}
