/*
 * Checks over HTTP who may call which route and how sessions begin and end. The first block turns
 * the ACCESS table into one test per route and tries it as a guest and as each role; the later
 * ones cover sign-in, stored hashes, logout, deactivation, registration and the slowing of
 * repeated failures. The tests share one service and one token per role, so a test that ends a
 * session signs in for a token of its own. The test of repeated failures goes further and sets up
 * a separate service.
 */
import { createHash } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ACCESS } from '../src/http/access.js';
import type { Role } from '../src/db/schema.js';
import { EMAIL, PASSWORD, setup, type Ctx } from './helpers.js';

let ctx: Ctx;
beforeAll(async () => {
  ctx = await setup();
});
afterAll(() => ctx.close());

type Caller = Role | 'tamu';
/**
 * tamu is a caller without a token; the other four are the roles, each with a token in ctx.
 */
const CALLERS: Caller[] = ['tamu', 'admin', 'operator', 'satpam', 'supir'];

/**
 * A key holds method and path with one space between: 'POST /auth/logout' gives POST and
 * /auth/logout.
 */
const routes = Object.entries(ACCESS).map(([key, rule]) => {
  const [method, path] = key.split(' ') as [string, string];
  return { key, method, path, rule };
});

/**
 * Fills the placeholders: /users/:id/reset-password becomes /api/users/999999/reset-password. The
 * queue number is replaced first, because the general pattern would otherwise put 999999 there as
 * well.
 */
function concreteUrl(path: string): string {
  return `/api${path.replace(':nomor', 'ANT-20000101-999').replace(/:\w+/g, '999999')}`;
}

describe('access table', () => {
  it('lists exactly the routes the service registers', () => {
    // The key is passed as the message, so a failure names the route that isn't registered.
    for (const r of routes)
      expect(ctx.app.hasRoute({ method: r.method as 'GET', url: `/api${r.path}` }), r.key).toBe(true);
  });

  it.each(routes)('$key', async ({ key, method, path, rule }) => {
    for (const caller of CALLERS) {
      let token: string | null = caller === 'tamu' ? null : ctx.token[caller];
      // Signing out would end the shared session of that role; use a session of its own.
      if (key === 'POST /auth/logout' && caller !== 'tamu') token = (await ctx.login(EMAIL[caller])).body.data.token;
      // Writes carry an empty object, which many routes may refuse as incomplete. That doesn't
      // matter here, since the test looks only at whether access was granted.
      const res = await ctx.req(method, concreteUrl(path), {
        token,
        body: method === 'GET' || method === 'DELETE' ? undefined : {},
      });
      // A rule is public, signed-in or a set of roles. With a rule of admin alone, the admin
      // passes, the operator gets 403 and the guest 401.
      const allowed = rule === 'public' || (caller !== 'tamu' && (rule === 'signed-in' || rule.includes(caller)));
      if (allowed) {
        // Passing means neither 401 nor 403; a 400 for the empty body or a 404 for the made-up id
        // is as good as a 200.
        expect([401, 403], `${caller} should pass`).not.toContain(res.status);
      } else if (caller === 'tamu') {
        expect(res.status, `${caller} should need a token`).toBe(401);
      } else {
        expect(res.status, `${caller} should be refused`).toBe(403);
        expect(res.body).toEqual({ status: false, message: 'Anda tidak memiliki akses', data: null });
      }
    }
  });

  // The first case sends the admin's valid token without the word Bearer, so the missing scheme is
  // the only reason for the refusal.
  it.each([
    ['no scheme', (t: string) => t],
    ['unknown token', () => 'Bearer bukan-token-yang-sah'],
    ['empty bearer', () => 'Bearer '],
  ])('refuses a header with %s with 401', async (_name, header) => {
    const res = await ctx.req('GET', '/api/auth/me', { headers: { authorization: header(ctx.token.admin) } });
    expect(res.status).toBe(401);
    expect(res.body.status).toBe(false);
  });

  // A public route must not turn down a request because of a bad token, or a driver whose session
  // has run out would be worse off than one who never signed in.
  it('lets the driver operations through with a stale token too', async () => {
    const res = await ctx.req('GET', '/api/supir/jenis-kendaraan', { token: 'sudah-kadaluarsa' });
    expect(res.status).toBe(200);
  });
});

describe('sign-in', () => {
  it('compares the e-mail without regard to case and returns the user without its hash', async () => {
    // Differs from the stored address in case and in the spaces around it.
    const res = await ctx.login('  Admin@TARVELA.test ');
    expect(res.status).toBe(200);
    expect(res.body.data.user).toMatchObject({
      email: 'admin@tarvela.test',
      role: 'admin',
      status: 'aktif',
      name: 'Admin Tarvela',
    });
    // Stored hashes begin with scrypt, so searching the whole answer finds one under whatever
    // field name it might appear.
    expect(JSON.stringify(res.body)).not.toContain('scrypt');
  });

  // Both cases must give the very same body, so the answer doesn't reveal whether an address has
  // an account.
  it.each([
    ['a wrong password', EMAIL.admin, 'salah-sekali'],
    ['an unknown e-mail', 'siapa@tarvela.test', PASSWORD],
  ])('answers %s with 401 "Email atau password salah"', async (_n, email, password) => {
    const res = await ctx.login(email, password);
    expect(res.status).toBe(401);
    expect(res.body).toEqual({ status: false, message: 'Email atau password salah', data: null });
  });

  it('keeps only hashes of tokens and salted scrypt hashes of passwords', async () => {
    const tokens = await ctx.app.db.selectFrom('auth_tokens').select('token_hash').execute();
    const hashes = tokens.map((t) => t.token_hash);
    expect(hashes).not.toContain(ctx.token.admin);
    // The hash is taken over the token's text as the client sends it, not over the 32 bytes that
    // text decodes to.
    expect(hashes).toContain(createHash('sha256').update(ctx.token.admin).digest('hex'));
    expect(Buffer.from(ctx.token.admin, 'base64url')).toHaveLength(32);
    // All demo accounts share one password, yet no two stored hashes are alike.
    const users = await ctx.app.db.selectFrom('users').select('password_hash').execute();
    expect(users.every((u) => u.password_hash.startsWith('scrypt$'))).toBe(true);
    expect(new Set(users.map((u) => u.password_hash)).size).toBe(users.length);
  });

  it('ends the session on logout', async () => {
    const { token } = (await ctx.login(EMAIL.operator)).body.data;
    // The 200 before logout shows that the token worked, so the 401 afterwards is due to the
    // logout.
    expect((await ctx.req('GET', '/api/auth/me', { token })).status).toBe(200);
    expect((await ctx.req('POST', '/api/auth/logout', { token, body: {} })).status).toBe(200);
    expect((await ctx.req('GET', '/api/auth/me', { token })).status).toBe(401);
  });

  it('stops a deactivated account at once and refuses its sign-in', async () => {
    // No role is given, even though an administrator asks, and the account becomes a driver's.
    const reg = await ctx.req('POST', '/api/auth/register', {
      body: { name: 'Supir Baru', email: 'baru@tarvela.test', password: 'password-baru' },
      token: ctx.token.admin,
    });
    expect(reg.status).toBe(201);
    expect(reg.body.data.user.role).toBe('supir');
    const token = (await ctx.login('baru@tarvela.test', 'password-baru')).body.data.token;
    expect((await ctx.req('GET', '/api/laporan', { token })).status).toBe(200);

    const toggled = await ctx.as('admin')('PATCH', `/api/users/${reg.body.data.user.id}/toggle-status`);
    expect(toggled.body.data.status).toBe('nonaktif');
    // The token was issued while the account was active, so it must stop working without a new
    // sign-in. The sign-in after it uses the right password and gets 403, not the 401 of a wrong
    // one.
    expect((await ctx.req('GET', '/api/laporan', { token })).status).toBe(401);
    const again = await ctx.login('baru@tarvela.test', 'password-baru');
    expect(again.status).toBe(403);
    expect(again.body.message).toMatch(/tidak aktif/);
  });

  it('gives a role other than driver only when an administrator registers the account', async () => {
    const body = { name: 'Operator Dua', email: 'op2@tarvela.test', password: 'password-op2', role: 'operator' };
    // The two refusals must leave no account behind: the administrator then registers the same
    // address and gets 201, and only the repeat gets 409.
    expect((await ctx.req('POST', '/api/auth/register', { body })).status).toBe(401);
    expect((await ctx.req('POST', '/api/auth/register', { body, token: ctx.token.operator })).status).toBe(403);
    const res = await ctx.req('POST', '/api/auth/register', { body, token: ctx.token.admin });
    expect(res.status).toBe(201);
    expect(res.body.data.user.role).toBe('operator');
    expect((await ctx.req('POST', '/api/auth/register', { body, token: ctx.token.admin })).status).toBe(409);
  });
});

// A service of its own, since the failures counted against the admin's address would otherwise
// slow sign-ins in the shared one.
describe('repeated failed sign-ins', () => {
  let own: Ctx;
  beforeAll(async () => {
    own = await setup();
  });
  afterAll(() => own.close());

  it('are slowed with 429 and an Indonesian message, even for the right password', async () => {
    // Ten wrong attempts are still answered with 401; the eleventh has the right password and gets
    // 429 all the same.
    for (let i = 0; i < 10; i++) expect((await own.login(EMAIL.admin, 'tebakan-salah')).status).toBe(401);
    const res = await own.login(EMAIL.admin);
    expect(res.status).toBe(429);
    expect(res.body.message).toMatch(/Terlalu banyak percobaan masuk/);
    expect(Number(res.raw.headers['retry-after'])).toBeGreaterThan(0);
  });
});
