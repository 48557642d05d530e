/*
 * Checks the form, lifetime, replacement and single use of gate codes, mostly through the HTTP
 * routes. The tests share one server whose codes live 120 seconds. The check helper asks whether a
 * code is valid without using it up, so a code can be checked repeatedly. Expiry is reached by
 * moving the stored time into the past, so no test waits.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { GATE_CODE_ALPHABET, newGateCode } from '../src/domain/gate-code.js';
import { gateCode, registration, setup, type Ctx } from './helpers.js';

let ctx: Ctx;
beforeAll(async () => {
  ctx = await setup({ gateCodeTtlSeconds: 120 });
});
afterAll(() => ctx.close());

const check = (kode: string) => ctx.req('POST', '/api/supir/validasi-barcode', { body: { kode_barcode: kode } });

describe('gate codes', () => {
  it('are at least 8 characters without look-alike characters', () => {
    expect(GATE_CODE_ALPHABET).not.toMatch(/[0O1IL5S2Z8B]/);
    // Codes are random, so one sample proves little; 500 make a stray character or a short code
    // likely to show.
    for (let i = 0; i < 500; i++) expect(newGateCode()).toMatch(new RegExp(`^[${GATE_CODE_ALPHABET}]{8,}$`));
  });

  it('live for the configured time', async () => {
    const res = await ctx.as('satpam')('POST', '/api/sesi/generate-barcode');
    const { created_at, expired_at, qr_token } = res.body.data;
    expect(qr_token).toMatch(new RegExp(`^[${GATE_CODE_ALPHABET}]{8,}$`));
    expect(Date.parse(expired_at) - Date.parse(created_at)).toBe(120_000);
  });

  it('are accepted typed in lower case and with blanks around them', async () => {
    const kode = await gateCode(ctx);
    const res = await check(`  ${kode.toLowerCase()} `);
    expect(res.status).toBe(200);
    expect(res.body.status).toBe(true);
  });

  it('are refused when unknown, expired, or replaced by a newer code of the same guard', async () => {
    expect((await check('TIDAKADA99')).status).toBe(404);

    const old = await gateCode(ctx);
    const fresh = await gateCode(ctx);
    // The first code was never used. Issuing the second one for the same guard is what ended it.
    const replaced = await check(old);
    expect(replaced.status).toBe(409);
    expect(replaced.body.message).toMatch(/tidak berlaku/);
    expect((await check(fresh)).body.status).toBe(true);

    await ctx.app.db
      .updateTable('sesi_barcode')
      .set({ expired_at: new Date(Date.now() - 1000).toISOString() })
      .where('qr_token', '=', fresh)
      .execute();
    const expired = await check(fresh);
    expect(expired.status).toBe(409);
    expect(expired.body.message).toBe('Kode barcode sudah kadaluarsa');
    expect((await ctx.as('satpam')('GET', '/api/sesi/status-barcode')).body.status).toBe(false);
    // Registration applies the expiry itself, so skipping the validation request does not help an
    // expired code.
    const reg = await ctx.req('POST', '/api/supir/daftar-antrean', { body: registration(fresh) });
    expect(reg.status).toBe(409);
  });

  it("does not end another guard's code", async () => {
    const created = await ctx.as('admin')('POST', '/api/users', {
      name: 'Satpam Dua',
      email: 'satpam2@tarvela.test',
      password: 'password-dua',
      role: 'satpam',
    });
    expect(created.status).toBe(201);
    const token = (await ctx.login('satpam2@tarvela.test', 'password-dua')).body.data.token;
    const mine = await gateCode(ctx);
    const theirs = await ctx.req('POST', '/api/sesi/generate-barcode', { token });
    expect((await check(mine)).body.status).toBe(true);
    expect((await check(theirs.body.data.qr_token)).body.status).toBe(true);
  });

  it('is used up by exactly one of several registrations racing with it', async () => {
    // Several rounds give the race more chances to interleave differently.
    for (let round = 0; round < 3; round++) {
      const kode = await gateCode(ctx);
      const results = await Promise.all(
        Array.from({ length: 5 }, (_, i) =>
          ctx.req('POST', '/api/supir/daftar-antrean', { body: registration(kode, { nama_supir: `Pembalap ${i}` }) }),
        ),
      );
      // Which request wins is not fixed, so the statuses are sorted. The default string order is
      // also the numeric one for three-digit codes.
      const statuses = results.map((r) => r.status).sort();
      expect(statuses).toEqual([201, 409, 409, 409, 409]);
      for (const r of results.filter((x) => x.status === 409))
        expect(r.body.message).toBe('Kode barcode sudah digunakan');
      const sesi = await ctx.app.db
        .selectFrom('sesi_barcode')
        .select('id')
        .where('qr_token', '=', kode)
        .executeTakeFirstOrThrow();
      // The statuses alone would not show an entry left behind by a refused registration, so the
      // rows tied to this code are counted as well.
      const entries = await ctx.app.db.selectFrom('antrean').select('id').where('sesi_id', '=', sesi.id).execute();
      expect(entries).toHaveLength(1);
    }
  });
});
