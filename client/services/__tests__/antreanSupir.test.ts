/*
 * Checks what the queue and driver service functions put on the wire and how they react to
 * refusals and lost connections. A recorder takes over the routes of the mock server, a table of
 * calls runs one at a time, and the single request each produces is compared with the expected
 * method, path, query and body. Later tests replace one route with a chosen answer to look at
 * headers, errors and repeated registrations. Handlers and stored values must be in place before a
 * call is made, because the call reads them as it runs.
 */
import { http, HttpResponse } from 'msw';

import {
  getAntrean,
  getDetailAntrean,
  panggilBerikutnya,
  selesaikanPengisian,
  setEstimasiPengisianOperator,
  updateEstimasi,
  updatePrioritas,
  updateStatusAntrean,
} from '@/services/antrean';
import { isConnectionError } from '@/services/config';
import * as supir from '@/services/supir';
import { secureValues } from '@/test/secureStore';
import { server, API } from '@/test/server';

interface Seen {
  method: string;
  rawPath: string;
  search: string;
  body: string;
  auth: string | null;
}

// Records every request; the raw path keeps percent-encoding as it went over the wire.
function record(): Seen[] {
  // The array is handed back while still empty and filled as requests arrive, so callers read it
  // only after awaiting their call.
  const seen: Seen[] = [];
  server.use(
    http.all(`${API}/*`, async ({ request }) => {
      // Cutting the base off the text keeps escapes such as %2F visible. For "/antrean?tanggal="
      // the question mark is at index 8, which gives the path "/antrean" and the query
      // "?tanggal=".
      const raw = request.url.slice(API.length);
      const q = raw.indexOf('?');
      // The body is awaited inside the object, so an entry is added only once it is complete, yet
      // still before the answer goes back. A settled call therefore has its entry.
      seen.push({
        method: request.method,
        rawPath: q === -1 ? raw : raw.slice(0, q),
        search: q === -1 ? '' : raw.slice(q),
        body: await request.text(),
        auth: request.headers.get('authorization'),
      });
      // An empty record: enough for every call here, the driver's look-up included.
      return HttpResponse.json({ status: true, message: 'ok', data: {} });
    }),
  );
  return seen;
}

/**
 * The whole object is compared with the parsed body, so the null company must arrive as null and
 * the tank capacity must stay text. An undefined field would vanish in JSON.
 */
const registration: supir.DaftarAntreanRequest = {
  kode_barcode: 'QR-1',
  nama_supir: 'Budi',
  no_hp_supir: '0812',
  nomor_polisi: 'B 1 AB',
  jenis_kendaraan: 2,
  kapasitas_tangki: '5.5',
  perusahaan_id: null,
};

// The columns are name, call, method, path, query and body, where an undefined body means that
// nothing at all is sent. Each call is wrapped in a function because the table is built before any
// test runs; calling directly would send the request before the recorder is installed.
test.each<[string, () => Promise<unknown>, string, string, string, unknown]>([
  ['getAntrean without a date', () => getAntrean(), 'GET', '/antrean', '', undefined],
  ['getAntrean with a date', () => getAntrean('2026-05-01'), 'GET', '/antrean', '?tanggal=2026-05-01', undefined],
  ['getAntrean with an emptied date field', () => getAntrean(''), 'GET', '/antrean', '?tanggal=', undefined],
  ['getDetailAntrean', () => getDetailAntrean(7), 'GET', '/antrean/7', '', undefined],
  [
    'an id is placed as one encoded path segment',
    () => updateStatusAntrean('A/1 B', 'dipanggil'),
    'PUT',
    '/antrean/A%2F1%20B/status',
    '',
    { status: 'dipanggil' },
  ],
  [
    'updateStatusAntrean without remark',
    () => updateStatusAntrean(7, 'dipanggil'),
    'PUT',
    '/antrean/7/status',
    '',
    { status: 'dipanggil' },
  ],
  [
    'updateStatusAntrean with remark',
    () => updateStatusAntrean(7, 'batal', 'rusak'),
    'PUT',
    '/antrean/7/status',
    '',
    { status: 'batal', keterangan: 'rusak' },
  ],
  ['panggilBerikutnya', () => panggilBerikutnya(), 'GET', '/antrean/panggil-berikutnya', '', undefined],
  ['updateEstimasi', () => updateEstimasi(7, 30), 'PUT', '/antrean/7/estimasi', '', { estimasi_menit: 30 }],
  [
    'setEstimasiPengisianOperator',
    () => setEstimasiPengisianOperator(7, 45),
    'POST',
    '/antrean/7/estimasi-pengisian-operator',
    '',
    { estimasi_pengisian_operator: 45 },
  ],
  [
    'updatePrioritas',
    () => updatePrioritas(7, { is_prioritas: true, alasan_prioritas: 'x' }),
    'PUT',
    '/antrean/7/prioritas',
    '',
    { is_prioritas: true, alasan_prioritas: 'x' },
  ],
  [
    'selesaikanPengisian without a note',
    () => selesaikanPengisian(7, { jumlah_gas_liter: 1500.5, catatan_pengisian: '' }),
    'POST',
    '/antrean/7/selesai-pengisian',
    '',
    { jumlah_gas_liter: 1500.5 },
  ],
  [
    'selesaikanPengisian with a note',
    () => selesaikanPengisian(7, { jumlah_gas_liter: 10, catatan_pengisian: 'ok' }),
    'POST',
    '/antrean/7/selesai-pengisian',
    '',
    { jumlah_gas_liter: 10, catatan_pengisian: 'ok' },
  ],
  [
    'validasiBarcode sends the code unchanged',
    () => supir.validasiBarcode(' Ab-1 '),
    'POST',
    '/supir/validasi-barcode',
    '',
    { kode_barcode: ' Ab-1 ' },
  ],
  [
    'daftarAntrean',
    () => supir.daftarAntrean(registration, 'daftar-0123456789abcdef'),
    'POST',
    '/supir/daftar-antrean',
    '',
    registration,
  ],
  [
    'statusAntrean encodes a slash and a space into one segment',
    () => supir.statusAntrean('ANT/1 X'),
    'GET',
    '/supir/status-antrean/ANT%2F1%20X',
    '',
    undefined,
  ],
  ['daftarPerusahaan', () => supir.daftarPerusahaan(), 'GET', '/supir/daftar-perusahaan', '', undefined],
  ['jenisKendaraan', () => supir.jenisKendaraan(), 'GET', '/supir/jenis-kendaraan', '', undefined],
  ['generateBarcode', () => supir.generateBarcode(), 'POST', '/sesi/generate-barcode', '', undefined],
  ['statusBarcode', () => supir.statusBarcode(), 'GET', '/sesi/status-barcode', '', undefined],
  [
    'validasiSatpam approve',
    () => supir.validasiSatpam(9, { setuju: true, estimasi: null }),
    'POST',
    '/satpam/validasi/9',
    '',
    { status_validasi: 'disetujui', estimasi_validasi_satpam: null },
  ],
])('%s', async (_name, call, method, rawPath, search, body) => {
  const seen = record();
  await call();
  // Exactly one request may go out, so a hidden retry or an extra look-up fails the row.
  expect(seen).toHaveLength(1);
  expect(seen[0]).toMatchObject({ method, rawPath, search });
  // An empty body is compared as text, since JSON.parse would throw on it. For the others an extra
  // key fails the comparison: a blank remark sent as "" would not equal a body without that key.
  if (body === undefined) expect(seen[0].body).toBe('');
  else expect(JSON.parse(seen[0].body)).toEqual(body);
});

// Relies on no token being stored when the test starts. A missing header reads as null, which
// tells it apart from an empty one.
test('driver calls go out without an Authorization header when nobody is signed in', async () => {
  const seen = record();
  await supir.validasiBarcode('X');
  await supir.statusAntrean('ANT-1');
  expect(seen.map((s) => s.auth)).toEqual([null, null]);
});

test('a signed-in user sends the bearer token', async () => {
  secureValues.set('token', 'tok-1');
  const seen = record();
  await supir.generateBarcode();
  expect(seen[0].auth).toBe('Bearer tok-1');
});

test('a refusal with an error status reaches the caller with the service message', async () => {
  // A handler added later is matched first, so this one answers in place of any earlier handler
  // for the route.
  server.use(
    http.post(`${API}/supir/validasi-barcode`, () =>
      HttpResponse.json({ status: false, message: 'Kode sudah dipakai', data: null }, { status: 409 }),
    ),
  );
  await expect(supir.validasiBarcode('X')).rejects.toMatchObject({
    status: 409,
    body: { message: 'Kode sudah dipakai' },
  });
});

describe('a registration that gets no answer', () => {
  const KEY = 'daftar-0123456789abcdef';
  // Answers the first request with the first entry, the second with the second, and repeats the
  // last entry when the list runs out. The returned list grows with each request and so doubles as
  // the count of tries.
  const keysSeen = (answers: (() => Response)[]) => {
    const keys: (string | null)[] = [];
    server.use(
      http.post(`${API}/supir/daftar-antrean`, ({ request }) => {
        // The key is noted before the answer is chosen, so tries that end in a connection error
        // are counted too.
        keys.push(request.headers.get('idempotency-key'));
        // The push has already raised the length, hence the minus one. With a single answer, the
        // third request looks up index 2, finds nothing and gets index 0 again.
        return (answers[keys.length - 1] ?? answers[answers.length - 1]!)();
      }),
    );
    return keys;
  };
  // A function rather than a ready response, because the body of a response can be read only once.
  const entry = () =>
    HttpResponse.json({ status: true, message: 'ok', data: { nomor_antrean: 'ANT-20260501-007' } }, { status: 201 });

  // The pauses between tries run on a fake clock, so the tests move through them without real
  // waiting.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  test('is tried again with the same key until the service answers', async () => {
    const keys = keysSeen([() => HttpResponse.error(), () => HttpResponse.error(), entry]);
    // Not awaited here: with the clock standing still, a retry pause would never end and the test
    // would hang.
    const pending = supir.daftarAntrean(registration, KEY);
    // The async variant lets promise callbacks run between timers. That is needed because the next
    // pause starts only after the previous try has failed. The 4000 ms must cover all pauses
    // together.
    await jest.advanceTimersByTimeAsync(4000);
    const res = await pending;
    expect(res.nomor_antrean).toBe('ANT-20260501-007');
    expect(keys).toEqual([KEY, KEY, KEY]);
  });

  test('gives up after three tries without an answer', async () => {
    const keys = keysSeen([() => HttpResponse.error()]);
    // The catch is attached at once because the rejection happens while the clock is being
    // advanced. Attached later, it would be reported as an unhandled rejection. It also turns the
    // error into a value to inspect.
    const pending = supir.daftarAntrean(registration, KEY).catch((e: unknown) => e);
    await jest.advanceTimersByTimeAsync(4000);
    expect(isConnectionError(await pending)).toBe(true);
    expect(keys).toHaveLength(3);
  });

  test('takes a refusal as it is, without trying again', async () => {
    const keys = keysSeen([
      () => HttpResponse.json({ status: false, message: 'Kode barcode sudah kadaluarsa', data: null }, { status: 409 }),
    ]);
    // The clock is not advanced here, so the refusal has to come through without any timed pause.
    await expect(supir.daftarAntrean(registration, KEY)).rejects.toMatchObject({ status: 409 });
    expect(keys).toHaveLength(1);
  });

  test('keys are new for every form and long enough for the service', () => {
    const a = supir.newIdempotencyKey();
    // The key above fits this pattern with 23 characters; the limits are 16 and 100.
    expect(a).toMatch(/^[A-Za-z0-9_-]{16,100}$/);
    expect(supir.newIdempotencyKey()).not.toBe(a);
  });
});
