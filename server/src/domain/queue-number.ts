/** "ANT-YYYYMMDD-NNN" for the n-th entry of a terminal day. */
export function formatNomorAntrean(tanggal: string, n: number): string {
  return `ANT-${tanggal.replaceAll('-', '')}-${String(n).padStart(3, '0')}`;
}
