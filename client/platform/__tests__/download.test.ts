/*
 * Tests the phone download together with the file name cleaning it relies on. The file system
 * module is replaced by a mock whose File joins folder and name into a uri, so a test can read the
 * target from the recorded call. Each download test sets the answer of that call first, runs
 * downloadFile, then checks the arguments, the sharing calls or the text returned for the toast.
 */
import { File } from 'expo-file-system';
import * as Sharing from 'expo-sharing';

import { downloadFile } from '@/platform/download';
import { safeFileName } from '@/platform/safeFileName';

// Jest moves this call above the imports, so downloadFile and this test share one File class and
// its static mock.
jest.mock('expo-file-system', () => jest.requireActual('@/platform/__tests__/fileSystemMock'));

const download = File.downloadFileAsync as unknown as jest.Mock;

// A reset drops the answers as well as the recorded calls, so no test inherits the previous one's
// success or failure.
beforeEach(() => download.mockReset());

describe('downloadFile on phones', () => {
  it('fetches into the cache directory with the bearer token only, overwriting an earlier export', async () => {
    download.mockResolvedValue({});
    await downloadFile('http://host.test/api/export/laporan', 'tok-9', 'laporan-2026-03-01-2026-03-10.xlsx');
    expect(download).toHaveBeenCalledTimes(1);
    const [url, target, options] = download.mock.calls[0];
    expect(url).toBe('http://host.test/api/export/laporan');
    expect(target.uri).toBe('file:///cache/laporan-2026-03-01-2026-03-10.xlsx');
    // The comparison covers the whole options object, so an additional header with a value would
    // fail it.
    expect(options).toEqual({
      headers: { Authorization: 'Bearer tok-9' },
      idempotent: true,
    });
  });

  it('sends no Authorization header when no token is stored', async () => {
    download.mockResolvedValue({});
    await downloadFile('http://host.test/x', null, 'a.xlsx');
    expect(download.mock.calls[0][2].headers).toEqual({});
  });

  it('passes a failed download on to the caller without opening the share sheet', async () => {
    download.mockRejectedValue(new Error('UnableToDownload: 500'));
    // The beforeEach resets only the download, so share calls from earlier tests would otherwise
    // count below.
    (Sharing.shareAsync as jest.Mock).mockClear();
    // downloadFile awaits the download outside its try block, which is why this rejection reaches
    // the caller and the sharing step is never reached.
    await expect(downloadFile('http://host.test/x', 't', 'a.xlsx')).rejects.toThrow('UnableToDownload');
    expect(Sharing.shareAsync).not.toHaveBeenCalled();
  });

  it('opens the downloaded workbook in the share sheet and says so', async () => {
    download.mockResolvedValue({});
    (Sharing.shareAsync as jest.Mock).mockClear();
    const where = await downloadFile('http://host.test/x', 't', 'rekap.xlsx');
    expect(Sharing.shareAsync).toHaveBeenCalledWith(
      'file:///cache/rekap.xlsx',
      expect.objectContaining({
        mimeType: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
      }),
    );
    expect(where).toBe('dan dibuka di menu berbagi untuk disimpan atau dikirim');
  });

  // Both rows end at the same final return: an unavailable sheet skips the sharing, a failing one
  // is caught. The Once answers are used up here and leave later tests alone.
  it.each([
    ['no share sheet on the device', () => (Sharing.isAvailableAsync as jest.Mock).mockResolvedValueOnce(false)],
    ['a share sheet that fails', () => (Sharing.shareAsync as jest.Mock).mockRejectedValueOnce(new Error('busy'))],
  ])('with %s the download still counts and the toast names the cache', async (_name, arrange) => {
    download.mockResolvedValue({});
    arrange();
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    await expect(downloadFile('http://host.test/x', 't', 'a.xlsx')).resolves.toBe('ke penyimpanan sementara aplikasi');
    log.mockRestore();
  });

  it('keeps typed path pieces from leaving the cache directory', async () => {
    download.mockResolvedValue({});
    await downloadFile('http://host.test/x', 't', 'laporan-../../etc-2026.xlsx');
    // Only the slashes turn into dashes. The inner '..' pieces stay, since without a separator
    // they are just characters in a name.
    expect(download.mock.calls[0][1].uri).toBe('file:///cache/laporan-..-..-etc-2026.xlsx');
  });
});

describe('safeFileName', () => {
  // Separators and the newline each become a dash, leading dots are dropped, and a name with
  // nothing left, such as '..', falls back to export.xlsx.
  it.each([
    ['laporan-2026-03-01-2026-03-10.xlsx', 'laporan-2026-03-01-2026-03-10.xlsx'],
    ['laporan--2026-03-10.xlsx', 'laporan--2026-03-10.xlsx'],
    ['antrean-2026/03/01.xlsx', 'antrean-2026-03-01.xlsx'],
    ['a\\b\nc.xlsx', 'a-b-c.xlsx'],
    ['../x.xlsx', '-x.xlsx'],
    ['..', 'export.xlsx'],
  ])('%p is saved as %p', (input, expected) => {
    expect(safeFileName(input)).toBe(expected);
  });
});
