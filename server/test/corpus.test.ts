/*
 * Sends a fixed set of malformed bodies, query strings and path ids to each route of the access
 * table and demands that the server never fails with a 5xx. The route list is derived from ACCESS,
 * so a route added there is covered without a change here. One server and its database are shared
 * by the whole run, and requests go out one after another. A closing test pins the exact 400
 * messages for text with a NUL byte.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ACCESS } from '../src/http/access.js';
import { gateCode, register, registration, setup, type Ctx } from './helpers.js';

// One corpus of hostile input, sent to every route of the access table as the administrator
// (so that the handler runs) and as a guest. Nothing may answer with a 5xx.
const BIG = 99999999999;
// A body that most routes would take, so that one bad field at a time reaches its check.
const BASE: Record<string, unknown> = {
  email: 'baru@tarvela.test',
  password: 'password-baru',
  password_confirmation: 'password-baru',
  name: 'Nama Baru',
  role: 'supir',
  status: 'aktif',
  no_hp: '0812',
  kode_barcode: 'TIDAKADA',
  nama_supir: 'Budi',
  no_hp_supir: '0812',
  nomor_polisi: 'B 1 A',
  jenis_kendaraan: 1,
  kapasitas_tangki: '10',
  perusahaan_id: 1,
  perusahaan: 'PT Baru',
  status_validasi: 'disetujui',
  estimasi_validasi_satpam: 10,
  alasan_penolakan: 'alasan',
  keterangan: 'ket',
  estimasi_menit: 10,
  estimasi_pengisian_operator: 10,
  is_prioritas: true,
  alasan_prioritas: 'alasan',
  jumlah_gas_liter: 100,
  catatan_pengisian: 'catatan',
  nama_pelapor: 'Pelapor',
  tanggal_kejadian: '2026-05-01',
  waktu_kejadian: '08:00:00',
  lokasi: 'Gerbang',
  klasifikasi: 'keselamatan',
  deskripsi: 'Deskripsi',
  rekomendasi: 'Rekomendasi',
  catatan_admin: 'Catatan',
  nama_perusahaan: 'PT Baru',
  volume: 100,
  rencana_pengisian_harian: 10,
};
/**
 * Drives both fill and the one-bad-field loop, so a field added to BASE is tried with every bad
 * value at once.
 */
const FIELDS = Object.keys(BASE);
/**
 * Gives all fields the same value; a route then meets it in whichever fields it reads.
 */
const fill = (v: unknown) => Object.fromEntries(FIELDS.map((f) => [f, v]));
/**
 * -2147483649 is one below the smallest signed 32-bit integer, and 1e308 is still a finite double,
 * so it survives JSON.
 */
const ONE_BAD = ['abc\u0000def', BIG, 1e308, -2147483649];

const BODIES: Array<[string, unknown]> = [
  ['NUL in every text', fill('abc\u0000def')],
  ['only NUL', fill('\u0000')],
  ['numbers beyond 32 bits', fill(BIG)],
  ['1e308', fill(1e308)],
  ['negative numbers', fill(-2147483649)],
  ['fractions', fill(0.5)],
  ['nested objects', fill({ $gt: '' })],
  ['arrays', fill(['a', 'b'])],
  ['booleans', fill(true)],
  ['very long text', fill('x'.repeat(70_000))],
  ['NUL in a key', { 'email\u0000': 'a', password: 'b' }],
  ['lone surrogate', fill('\ud800')],
];
/**
 * These are appended to the URL as they stand, so special characters are already percent-encoded:
 * %25%27%22 decodes to a percent sign and two kinds of quote.
 */
const QUERIES = [
  'tanggal=%00',
  `tanggal=2026-05-01%00`,
  'bulan=99999999999&tahun=99999999999',
  'bulan=1e308&tahun=-1',
  'status=%00',
  'role=%00&q=%00',
  'dari_tanggal=0000-00-00&sampai_tanggal=9999-99-99',
  'q=%25%27%22',
  'limit=99999999999&cursor=99999999999',
  'limit=-1&cursor=%00',
  'tanggal[]=a&tanggal[]=b',
];
const IDS = ['%00', '99999999999', '2147483648', '-1', '1e308', '0', 'abc', '1%00', 'x'.repeat(150), '%2e%2e'];

/**
 * A key of ACCESS is a method and a path parted by one space.
 */
const routes = Object.keys(ACCESS).map((key) => {
  const [method, path] = key.split(' ') as [string, string];
  return { key, method, path };
});

let ctx: Ctx;
beforeAll(async () => {
  ctx = await setup();
  // Some real rows, so handlers get past "not found" where an id is valid.
  await register(ctx);
  await gateCode(ctx);
});
afterAll(() => ctx.close());

describe('bad input never gives a 5xx', () => {
  it.each(routes)(
    '$key',
    async ({ method, path }) => {
      const failures: string[] = [];
      // Server failures are collected, so one run lists every bad request of a route. A 4xx is
      // checked at once: its envelope must carry status false.
      const send = async (url: string, body: unknown, who: 'admin' | null) => {
        const res = await ctx.req(method, url, {
          token: who ? ctx.token.admin : null,
          body: method === 'GET' || method === 'DELETE' ? undefined : body,
        });
        // JSON.stringify can return undefined, hence the optional call; the cut at 60 characters
        // keeps the 70,000-character bodies out of the report.
        if (res.status >= 500) failures.push(`${res.status} ${method} ${url} ${JSON.stringify(body)?.slice(0, 60)}`);
        else if (res.status >= 400) expect(res.body.status, url).toBe(false);
      };
      // Puts the same id into every parameter of the path: '/x/:id' with '1' becomes '/api/x/1'.
      const withId = (id: string) => `/api${path.replace(/:\w+/g, id)}`;
      const base = withId('1');
      if (method !== 'GET' && method !== 'DELETE') {
        // 36 fields times 4 bad values make 144 requests. With 12 bodies, 11 queries and 10 ids
        // for both callers, a writing route with a path parameter gets 210.
        for (const f of FIELDS) for (const v of ONE_BAD) await send(base, { ...BASE, [f]: v }, 'admin');
      }
      for (const who of ['admin', null] as const) {
        for (const [, body] of BODIES) await send(base, body, who);
        for (const q of QUERIES) await send(`${base}?${q}`, {}, who);
        if (path.includes(':')) for (const id of IDS) await send(withId(id), {}, who);
      }
      expect(failures).toEqual([]);
      // Hundreds of requests per route, some hashing a password: room for a loaded machine.
    },
    120_000,
  );

  it('refuses text with a NUL byte with 400 and an Indonesian message', async () => {
    for (const [url, body, message] of [
      ['/api/auth/login', { email: 'admin@tarvela.test\u0000', password: 'x' }, 'Email tidak valid'],
      ['/api/supir/validasi-barcode', { kode_barcode: 'AB\u0000CD' }, 'Kode barcode tidak valid'],
      ['/api/supir/daftar-antrean', { ...registration('ABCD'), nama_supir: 'Bu\u0000di' }, 'Nama supir tidak valid'],
    ] as const) {
      const res = await ctx.req('POST', url, { body });
      expect(res.status, url).toBe(400);
      expect(res.body.message, url).toBe(message);
    }
    // A NUL in the URL itself gets one general message with 400, not the message of a field,
    // whether it sits in the path or in the query.
    for (const url of ['/api/supir/status-antrean/%00', '/api/supir/daftar-perusahaan?q=PT%00']) {
      const res = await ctx.req('GET', url);
      expect(res.status, url).toBe(400);
      expect(res.body.message, url).toBe('Data tidak boleh mengandung karakter NUL');
    }
  });
});
