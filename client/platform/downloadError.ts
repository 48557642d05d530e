/** A download the service answered with an error status; `serviceMessage` is its own text, when it sent one. */
export class DownloadError extends Error {
  constructor(
    readonly status: number,
    readonly serviceMessage?: string,
  ) {
    super(`Download failed with status ${status}`);
    this.name = 'DownloadError';
  }
}

// The phone's downloader names the status in its message: "response has status: 429" (Android),
// "response has status 429" (iOS).
const NATIVE_STATUS = /response has status:? (\d{3})/;

/** The status a failed download names, when it names one. */
export function statusOf(error: unknown): number | undefined {
  if (error instanceof DownloadError) return error.status;
  const m = NATIVE_STATUS.exec(error instanceof Error ? error.message : '');
  return m ? Number(m[1]) : undefined;
}
