/*
 * Checks the addresses built for photos and exports and the requests sent for reports. The address
 * tests compare strings directly, and one group reloads the module under different base settings.
 * The request tests install a recorder first and then compare what it collected, in the order of
 * the calls. Export targets also carry the stored token, so it has to be stored before the target
 * is built.
 */
import { http, HttpResponse } from 'msw';

import {
  getExportAntreanUrl,
  getExportLaporanUrl,
  getExportPengisianUrl,
  getFotoUrl,
  getLaporanPage,
  getLaporanPengisianPage,
  verifikasiLaporan,
} from '@/services/laporan';
import { secureValues } from '@/test/secureStore';
import { server, API } from '@/test/server';

const ROOT = 'http://tarvela.test';

describe('getFotoUrl', () => {
  it.each([
    ['laporan/1/a.jpg', `${ROOT}/storage/laporan/1/a.jpg`],
    ['/laporan/a.jpg', `${ROOT}/storage//laporan/a.jpg`],
    ['http://cdn.test/a.jpg', 'http://cdn.test/a.jpg'],
    ['https://cdn.test/a.jpg', 'https://cdn.test/a.jpg'],
    ['HTTP://cdn.test/a.jpg', `${ROOT}/storage/HTTP://cdn.test/a.jpg`],
    ['', null],
    [null, null],
    [undefined, null],
  ])('%p gives %p', (path, expected) => {
    expect(getFotoUrl(path)).toBe(expected);
  });
});

describe('export targets', () => {
  it.each([
    { fn: getExportLaporanUrl, word: 'laporan' },
    { fn: getExportAntreanUrl, word: 'antrean' },
    { fn: getExportPengisianUrl, word: 'pengisian' },
  ])('$word with both dates carries the range and the stored token', async ({ fn, word }) => {
    secureValues.set('token', 'tok-1');
    await expect(fn('2026-03-01', '2026-03-10')).resolves.toEqual({
      url: `${ROOT}/api/export/${word}?dari_tanggal=2026-03-01&sampai_tanggal=2026-03-10`,
      token: 'tok-1',
    });
  });

  // One missing end drops the whole range, so half a range is never sent. The token is null
  // because none is stored in these cases.
  it.each([
    ['', '2026-03-10'],
    ['2026-03-01', ''],
    ['', ''],
  ])('from %p to %p asks for everything, without a query', async (dari, sampai) => {
    const target = await getExportLaporanUrl(dari, sampai);
    expect(target).toEqual({ url: `${ROOT}/api/export/laporan`, token: null });
  });

  it('typed text cannot add or change query parameters', async () => {
    const { url } = await getExportAntreanUrl('2026-03-01&dari_tanggal=1900-01-01', '2026-03-10#x');
    const query = new URL(url).searchParams;
    // Repeated names would be listed twice here, so two keys prove that the "&" in the typed text
    // was escaped. An unescaped "#" would have cut off the end of the second value.
    expect([...query.keys()]).toEqual(['dari_tanggal', 'sampai_tanggal']);
    expect(query.get('dari_tanggal')).toBe('2026-03-01&dari_tanggal=1900-01-01');
    expect(query.get('sampai_tanggal')).toBe('2026-03-10#x');
  });
});

describe('server root', () => {
  const original = process.env.EXPO_PUBLIC_API_URL;
  afterEach(() => {
    process.env.EXPO_PUBLIC_API_URL = original;
  });

  // The base address is read once at start-up, so each case loads the module afresh.
  function loadWithBase(base: string): typeof import('@/services/laporan') {
    // Must be set before the module is loaded, as a later change would have no effect on it.
    process.env.EXPO_PUBLIC_API_URL = base;
    let mod: typeof import('@/services/laporan') | undefined;
    // Gives the callback an empty module registry, so the settings the module depends on are
    // loaded again too. The callback runs synchronously, which is why the variable is filled by
    // the time it is returned.
    jest.isolateModules(() => {
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      mod = require('@/services/laporan');
    });
    return mod!;
  }

  it.each([
    ['http://host.test/api', 'http://host.test'],
    ['http://host.test/v1', 'http://host.test/v1'],
  ])('base %p builds photo and export addresses on %p', async (base, root) => {
    const mod = loadWithBase(base);
    expect(mod.getFotoUrl('a.jpg')).toBe(`${root}/storage/a.jpg`);
    expect((await mod.getExportLaporanUrl('', '')).url).toBe(`${root}/api/export/laporan`);
  });
});

describe('requests', () => {
  // Collects each request in order of arrival and answers with an empty list, which is enough for
  // both the list loads and the verification.
  function capture() {
    const seen: { method: string; path: string; search: string; body: string }[] = [];
    server.use(
      http.all(`${API}/*`, async ({ request }) => {
        const url = new URL(request.url);
        seen.push({
          method: request.method,
          path: url.pathname,
          search: url.search,
          body: await request.text(),
        });
        return HttpResponse.json({ status: true, message: 'ok', data: [] });
      }),
    );
    return seen;
  }

  it('list loads send only the fields given', async () => {
    const seen = capture();
    await getLaporanPage({});
    // The month is passed as undefined on purpose: it must disappear from the query rather than be
    // sent as text.
    await getLaporanPengisianPage({ bulan: undefined, limit: 50 });
    await getLaporanPengisianPage({ bulan: 3, tahun: 2026 });
    expect(seen.map((s) => [s.method, s.path, s.search])).toEqual([
      ['GET', '/api/laporan', ''],
      ['GET', '/api/laporan-pengisian', '?limit=50'],
      ['GET', '/api/laporan-pengisian', '?bulan=3&tahun=2026'],
    ]);
  });

  it('verification posts the decision as JSON', async () => {
    const seen = capture();
    await verifikasiLaporan(7, { status: 'ditolak', catatan_admin: '' });
    expect(seen).toEqual([
      {
        method: 'POST',
        path: '/api/laporan/7/verifikasi',
        search: '',
        body: JSON.stringify({ status: 'ditolak', catatan_admin: '' }),
      },
    ]);
  });
});
