/*
 * Checks the limits on signing in and on registering, and the expiry of unused tokens. The
 * throttle tests share one server and its twin, and failure counts carry over between them, so
 * each test uses its own client addresses and signs in only to accounts that are not already
 * locked. The registration and expiry groups run on servers with their own settings. The expiry
 * test rewrites rows in the token table instead of waiting for days to pass.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { EMAIL, PASSWORD, setup, type Ctx } from './helpers.js';
import { twin, type Twin } from './twin.js';

const WRONG = 'tebakan-salah';

/**
 * The injected remoteAddress is what the server sees as the client's address, so a test can act as
 * several clients from one process.
 */
function from(ctx: Ctx, ip: string) {
  return (email: string, password: string) =>
    ctx.app.inject({
      method: 'POST',
      url: '/api/auth/login',
      payload: { email, password },
      remoteAddress: ip,
    });
}

describe('sign-in throttle', () => {
  let a: Ctx;
  let b: Twin;
  beforeAll(async () => {
    a = await setup();
    b = await twin(a);
  });
  afterAll(async () => {
    // The twin was built from a, so it is closed first.
    await b.close();
    await a.close();
  });

  it('is not reset by signing in to another account in between, and holds in every process', async () => {
    const attacker = from(a, '10.0.0.66');
    const statuses: number[] = [];
    for (let round = 0; round < 4; round++) {
      // Each round has nine failures, one short of the ten allowed, followed by a good sign-in to
      // another account. If that success cleared the count, no round would ever reach a 429.
      for (let i = 0; i < 9; i++) statuses.push((await attacker(EMAIL.admin, WRONG)).statusCode);
      expect((await attacker(EMAIL.supir, PASSWORD)).statusCode).toBe(200);
    }
    // The ten 401 answers are the nine of round one and the first of round two. The other 26 of
    // the 36 guesses get 429.
    expect(statuses.slice(0, 10).every((s) => s === 401)).toBe(true);
    expect(statuses.slice(10).every((s) => s === 429)).toBe(true);
    // The other process sees the same count: the right password waits too.
    const other = await b.app.inject({
      method: 'POST',
      url: '/api/auth/login',
      payload: { email: EMAIL.admin, password: PASSWORD },
      remoteAddress: '10.0.0.67',
    });
    // The address is new and the password is right, so the refusal comes from the failures counted
    // against the account.
    expect(other.statusCode).toBe(429);
    expect(Number(other.headers['retry-after'])).toBeGreaterThan(0);
    // The header counts in seconds, so 15 minutes is 900, while the message gives minutes.
    expect(Number(other.headers['retry-after'])).toBeLessThanOrEqual(15 * 60);
    expect(other.json().message).toMatch(/^Terlalu banyak percobaan masuk yang gagal\. Coba lagi dalam \d+ menit\.$/);
  });

  it("keeps one person's mistakes behind a shared address from locking out a colleague", async () => {
    const nat = from(a, '10.0.0.99');
    // Eleven failures lock the operator's account, but are too few to lock the address, so a
    // colleague behind it still gets in.
    for (let i = 0; i < 11; i++) await nat(EMAIL.operator, WRONG);
    expect((await nat(EMAIL.operator, PASSWORD)).statusCode).toBe(429);
    expect((await nat(EMAIL.satpam, PASSWORD)).statusCode).toBe(200);
  });

  it('stops an address that tries many accounts', async () => {
    const sprayer = from(a, '10.0.1.1');
    const codes: number[] = [];
    // Each account is tried once, so no account reaches its own limit and only the count for the
    // address can refuse. The first 50 attempts get 401 and the 51st gets 429.
    for (let i = 0; i < 51; i++) codes.push((await sprayer(`orang${i}@tarvela.test`, WRONG)).statusCode);
    expect(codes.slice(0, 50).every((c) => c === 401)).toBe(true);
    expect(codes[50]).toBe(429);
    // Another address is not affected.
    expect((await from(a, '10.0.1.2')(EMAIL.satpam, PASSWORD)).statusCode).toBe(200);
  });

  it('counts parallel guesses before the password is checked', async () => {
    const burst = from(a, '10.0.2.1');
    // All 20 requests are started together. If a failure were counted only after the password
    // check, more than ten could pass the limit before the count rose.
    const codes = (await Promise.all(Array.from({ length: 20 }, () => burst(EMAIL.supir, WRONG)))).map(
      (r) => r.statusCode,
    );
    expect(codes.filter((c) => c === 401)).toHaveLength(10);
    expect(codes.filter((c) => c === 429)).toHaveLength(10);
  });
});

describe('self-registration', () => {
  let ctx: Ctx;
  beforeAll(async () => {
    ctx = await setup();
  });
  afterAll(() => ctx.close());

  const body = {
    name: 'Supir Liar',
    email: 'liar@tarvela.test',
    password: 'password-liar',
  };

  it('is closed to everyone but administrators by default', async () => {
    const res = await ctx.req('POST', '/api/auth/register', { body });
    expect(res.status).toBe(401);
    expect(
      (
        await ctx.req('POST', '/api/auth/register', {
          body,
          token: ctx.token.supir,
        })
      ).status,
    ).toBe(403);
    // Shows that neither refused request created the account. It has to run before the
    // administrator's request, which creates it with the same body.
    expect((await ctx.login(body.email, body.password)).status).toBe(401);
    const byAdmin = await ctx.req('POST', '/api/auth/register', {
      body,
      token: ctx.token.admin,
    });
    expect(byAdmin.status).toBe(201);
  });

  it('when opened, is throttled and answers a taken e-mail like a new one', async () => {
    // Needs its own server, because registration is closed on the one the group shares. The
    // finally block closes it even when a check fails.
    const open = await setup({ publicRegistration: true });
    try {
      const reg = (b: object, ip = '10.1.0.1') =>
        open.app.inject({
          method: 'POST',
          url: '/api/auth/register',
          payload: b,
          remoteAddress: ip,
        });
      const fresh = await reg({ ...body, email: 'baru@tarvela.test' });
      const taken = await reg({ ...body, email: EMAIL.admin });
      expect(fresh.statusCode).toBe(201);
      expect(taken.statusCode).toBe(201);
      // Equal bodies and statuses keep a caller from learning whether an address already has an
      // account.
      expect(taken.json()).toEqual(fresh.json());
      expect((await open.login('baru@tarvela.test', body.password)).status).toBe(200);
      // The admin's password was not changed by the second request.
      expect((await open.login(EMAIL.admin)).status).toBe(200);
      expect((await reg({ ...body, email: 'op@tarvela.test', role: 'operator' })).statusCode).toBe(403);
      const codes: number[] = [];
      for (let i = 0; i < 4; i++) codes.push((await reg({ ...body, email: `s${i}@tarvela.test` })).statusCode);
      // Three requests from this address came before, so the two that pass are its fourth and
      // fifth, and the next two are refused. Another address still gets through.
      expect(codes).toEqual([201, 201, 429, 429]);
      expect((await reg({ ...body, email: 'lain@tarvela.test' }, '10.1.0.2')).statusCode).toBe(201);
    } finally {
      await open.close();
    }
  });
});

describe('token expiry', () => {
  let ctx: Ctx;
  beforeAll(async () => {
    ctx = await setup({ tokenIdleDays: 30 });
  });
  afterAll(() => ctx.close());

  it('refuses and deletes a token unused for longer than the idle days, and keeps a used one alive', async () => {
    const { createHash } = await import('node:crypto');
    // The table holds the SHA-256 hex digest of a token and not the token itself, so rows are
    // looked up by hashing.
    const hash = (t: string) => createHash('sha256').update(t).digest('hex');
    const old = (await ctx.login(EMAIL.operator)).body.data.token as string;
    const recent = (await ctx.login(EMAIL.operator)).body.data.token as string;
    const set = (t: string, iso: string | null, created?: string) =>
      ctx.app.db
        .updateTable('auth_tokens')
        .set({ last_used_at: iso, ...(created ? { created_at: created } : {}) })
        .where('token_hash', '=', hash(t))
        .execute();
    // This token has no last use, so its age has to be taken from its creation date, which is
    // moved far beyond the 30 days.
    await set(old, null, '2001-01-01T00:00:00.000Z');
    // One day inside the limit of 30, so this token must still be accepted.
    await set(recent, new Date(Date.now() - 29 * 86_400_000).toISOString());
    expect((await ctx.req('GET', '/api/auth/me', { token: old })).status).toBe(401);
    const rows = await ctx.app.db.selectFrom('auth_tokens').select('token_hash').execute();
    // The refused request itself removed the row.
    expect(rows.map((r) => r.token_hash)).not.toContain(hash(old));

    expect((await ctx.req('GET', '/api/auth/me', { token: recent })).status).toBe(200);
    const touched = await ctx.app.db
      .selectFrom('auth_tokens')
      .select('last_used_at')
      .where('token_hash', '=', hash(recent))
      .executeTakeFirstOrThrow();
    expect(Date.now() - Date.parse(touched.last_used_at!)).toBeLessThan(60_000);
    // Used again within the hour: the last use is not written again.
    await set(recent, new Date(Date.now() - 30 * 60_000).toISOString());
    expect((await ctx.req('GET', '/api/auth/me', { token: recent })).status).toBe(200);
    const again = await ctx.app.db
      .selectFrom('auth_tokens')
      .select('last_used_at')
      .where('token_hash', '=', hash(recent))
      .executeTakeFirstOrThrow();
    // The last use was set 30 minutes back and is still more than 29 minutes old after the
    // request. A new write would have brought it close to zero.
    expect(Date.now() - Date.parse(again.last_used_at!)).toBeGreaterThan(29 * 60_000);
  });
});
