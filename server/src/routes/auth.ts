import type { FastifyInstance } from 'fastify';
import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod';
import { toUserJson } from '../db/views.js';
import { tooManyAttempts } from '../domain/login-throttle.js';
import { dummyPasswordHash, hashPassword, verifyPassword } from '../domain/password.js';
import { Throttle, type ThrottleRule } from '../domain/throttle.js';
import { hashToken, newToken } from '../domain/tokens.js';
import { nowIso } from '../domain/time.js';
import { deleteExpiredTokens, requireUser, resolveUser } from '../http/auth.js';
import { HttpError, MSG_FORBIDDEN, refusalError, unwrap } from '../http/errors.js';
import { ok } from '../http/envelope.js';
import { route } from '../http/schema.js';
import { createAccount } from '../domain/accounts.js';
import { USER_FIELDS, audit, pick } from '../audit/record.js';
import { keptEmail } from '../audit/mask.js';

// Open self-registration: a handful of accounts per address and hour.
const REGISTER_RULE: ThrottleRule = {
  limit: 5,
  windowSeconds: 60 * 60,
  slotSeconds: 300,
};
// The same answer whether or not the e-mail already had an account.
const MSG_REGISTER_RECEIVED = 'Pendaftaran diterima. Silakan masuk dengan email dan password Anda.';

async function issueToken(app: FastifyInstance, userId: number): Promise<string> {
  const token = newToken();
  await app.db
    .insertInto('auth_tokens')
    .values({
      token_hash: hashToken(token),
      user_id: userId,
      created_at: nowIso(),
    })
    .execute();
  // Sign-ins are rare next to requests: a good moment to drop tokens that expired.
  if (Math.random() < 0.05) await deleteExpiredTokens(app).catch(() => undefined);
  return token;
}

const authRoutes: FastifyPluginAsyncZod = async (app) => {
  route(app, 'POST /auth/login', async (request) => {
    const body = request.body;
    const attempt = await app.loginThrottle.begin(body.email, request.ip);
    const user = await app.db
      .selectFrom('users')
      .selectAll()
      .where('email_normal', '=', body.email.toLowerCase())
      .executeTakeFirst();
    // Unknown e-mails are checked against a dummy hash so both failures take as long.
    const valid = await verifyPassword(body.password, user?.password_hash ?? (await dummyPasswordHash()));
    if (!user || !valid) {
      audit(request, {
        jenis: 'login_gagal',
        actor: null,
        objek: 'akun',
        objek_id: user?.id,
        objek_label: keptEmail(body.email),
      });
      throw new HttpError(401, 'Email atau password salah');
    }
    await attempt.succeeded();
    if (user.status !== 'aktif') {
      audit(request, {
        jenis: 'login_gagal',
        actor: null,
        objek: 'akun',
        objek_id: user.id,
        objek_label: user.email,
        sesudah: { status: user.status },
      });
      throw new HttpError(403, 'Akun Anda tidak aktif. Hubungi administrator.');
    }
    const token = await issueToken(app, user.id);
    audit(request, { jenis: 'login', actor: user, objek: 'akun', objek_id: user.id, objek_label: user.email });
    return ok('Login berhasil', { token, user: toUserJson(user) });
  });

  const registerThrottle = new Throttle(app.db);
  route(
    app,
    'POST /auth/register',
    {
      // Guests are counted before their body is looked at, so bad bodies count too.
      preValidation: async (request) => {
        request.user ??= await resolveUser(app, request);
        if (request.user?.role === 'admin') return;
        const hit = await registerThrottle.hit(`register:ip:${request.ip}`, REGISTER_RULE);
        if (hit.count > REGISTER_RULE.limit) throw tooManyAttempts(hit.retryAfter, 'pendaftaran akun');
      },
    },
    async (request, reply) => {
      const body = request.body;
      if (request.user?.role === 'admin') {
        const user = unwrap(await createAccount(app.db, { ...body, status: 'aktif' }));
        audit(request, {
          jenis: 'akun_dibuat',
          actor: request.user,
          objek: 'akun',
          objek_id: user.id,
          objek_label: user.email,
          sesudah: pick(user, USER_FIELDS),
        });
        return reply.code(201).send(ok('Akun berhasil dibuat', { user }));
      }
      // Only reached when the setting opens the route: anyone may open a driver account, nothing more.
      if (body.role !== 'supir') throw new HttpError(403, MSG_FORBIDDEN);
      const taken = await app.db
        .selectFrom('users')
        .select('id')
        .where('email_normal', '=', body.email.toLowerCase())
        .executeTakeFirst();
      if (taken) {
        // Hash anyway, so a taken e-mail answers as slowly as a new one.
        await hashPassword(body.password);
      } else {
        // An e-mail taken meanwhile answers as a new one would: the answer never tells.
        const made = await createAccount(app.db, { ...body, role: 'supir', status: 'aktif' });
        if (!made.ok && made.code !== 'conflict') throw refusalError(made);
        if (made.ok) {
          const user = made.value;
          audit(request, {
            jenis: 'akun_dibuat',
            actor: user,
            objek: 'akun',
            objek_id: user.id,
            objek_label: user.email,
            sesudah: pick(user, USER_FIELDS),
          });
        }
      }
      return reply.code(201).send(ok(MSG_REGISTER_RECEIVED, null));
    },
  );

  route(app, 'POST /auth/logout', async (request) => {
    const user = requireUser(request);
    await app.db.deleteFrom('auth_tokens').where('token_hash', '=', user.tokenHash).execute();
    app.live.akun(user.id);
    return ok('Berhasil keluar', null);
  });

  route(app, 'GET /auth/me', async (request) => {
    const { tokenHash: _t, ...user } = requireUser(request);
    return ok('Data pengguna', toUserJson(user));
  });
};

export default authRoutes;
