/*
 * Checks the request shapes of the contract package at two levels. Single schemas are first parsed
 * directly, without a server, and the first issue's message is compared with the Indonesian text
 * expected. The same kinds of bad value then go through a server that beforeAll starts and
 * afterAll closes, to pin the status code and the error envelope. The last test turns to answers:
 * checkAnswer must throw when a body or a status code is not what the contract has for a route.
 */
import {
  INT32_MAX,
  daftarAntreanBody,
  loginBody,
  nomorParams,
  antreanParams,
  perusahaanBody,
  userParams,
} from '@tarvela/contract';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { checkAnswer, registration, setup, type Ctx } from './helpers.js';

/**
 * Returns null for accepted input, so a schema that lets a bad value through fails the comparison
 * instead of crashing here. Only the first issue counts, so each input should break a single rule.
 */
const firstMessage = (r: { success: boolean; error?: { issues: { message: string }[] } }) =>
  r.success ? null : r.error!.issues[0]!.message;

describe('base field shapes', () => {
  // INT32_MAX + 1 is 2147483648, the smallest id that must be refused. It is tried as a number and
  // as text, because a body field may arrive either way.
  it.each([
    [
      'a NUL in a required text',
      daftarAntreanBody,
      registration('KODE', { nama_supir: 'Budi\u0000' }),
      'Nama supir tidak valid',
    ],
    [
      'a NUL in an optional text',
      daftarAntreanBody,
      registration('KODE', { perusahaan: 'PT\u0000X' }),
      'Perusahaan tidak valid',
    ],
    ['a NUL in a password', loginBody, { email: 'a@b.c', password: 'x\u0000y' }, 'Password tidak valid'],
    ['a NUL in a path text', nomorParams, { nomor: 'ANT\u0000' }, 'Nomor antrean tidak ditemukan'],
    [
      'an id past 32 bits in a body',
      daftarAntreanBody,
      registration('KODE', { perusahaan_id: INT32_MAX + 1 }),
      'Perusahaan tidak valid',
    ],
    [
      'an id past 32 bits as text',
      daftarAntreanBody,
      registration('KODE', { perusahaan_id: String(INT32_MAX + 1) }),
      'Perusahaan tidak valid',
    ],
    ['an id past 32 bits in a path', antreanParams, { id: String(INT32_MAX + 1) }, 'Antrean tidak ditemukan'],
    ['a path id of 20 digits', userParams, { id: '9'.repeat(20) }, 'Pengguna tidak ditemukan'],
    ['a body that is an array', perusahaanBody, [1], 'Data permintaan harus berupa objek JSON'],
  ])('refuse %s', (_n, schema, input, message) => {
    expect(firstMessage(schema.safeParse(input))).toBe(message);
  });

  // The other side of the limit: INT32_MAX itself still passes, so the bound is inclusive.
  it.each([
    ['the largest 32-bit id in a path', antreanParams, { id: String(INT32_MAX) }],
    ['the largest 32-bit id in a body', daftarAntreanBody, registration('KODE', { perusahaan_id: INT32_MAX })],
  ])('accept %s', (_n, schema, input) => {
    expect(schema.safeParse(input).success).toBe(true);
  });
});

describe('over HTTP', () => {
  let ctx: Ctx;
  beforeAll(async () => {
    ctx = await setup();
  });
  afterAll(() => ctx.close());

  // An id out of range in a path answers 404, like a row that does not exist, while a bad body
  // field answers 400.
  it.each([
    ['POST', '/api/auth/login', { email: 'admin@tarvela.test\u0000', password: 'x' }, 400, 'Email tidak valid'],
    ['POST', '/api/supir/validasi-barcode', { kode_barcode: 'AB\u0000CD' }, 400, 'Kode barcode tidak valid'],
    ['GET', `/api/antrean/${INT32_MAX + 1}`, undefined, 404, 'Antrean tidak ditemukan'],
    ['PUT', `/api/perusahaan/${INT32_MAX + 1}`, { nama_perusahaan: 'PT X' }, 404, 'Perusahaan tidak ditemukan'],
    ['GET', `/api/laporan-pengisian/${'9'.repeat(12)}`, undefined, 404, 'Laporan pengisian tidak ditemukan'],
  ])('%s %s answers %s', async (method, url, body, code, message) => {
    const res = await ctx.req(method, url, { token: ctx.token.admin, body });
    expect(res.status).toBe(code);
    expect(res.body).toEqual({ status: false, message, data: null });
  });

  it('finds an answer that drifts from the contract', () => {
    expect(() => checkAnswer('GET', '/api/auth/me', 200, { status: true, message: 'x', data: { id: 'satu' } })).toThrow(
      /does not match the contract/,
    );
    // The body would be a plausible one here; it is the status 201 that has no entry for this
    // route.
    expect(() => checkAnswer('GET', '/api/auth/me', 201, { status: true, message: 'x', data: null })).toThrow(
      /not in the contract/,
    );
  });
});
