import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import { ROLES, type Role } from '../db/schema.js';
import { toUserJson } from '../db/views.js';
import { tooManyAttempts } from '../domain/login-throttle.js';
import { dummyPasswordHash, hashPassword, verifyPassword } from '../domain/password.js';
import { Throttle, type ThrottleRule } from '../domain/throttle.js';
import { hashToken, newToken } from '../domain/tokens.js';
import { nowIso } from '../domain/time.js';
import { deleteExpiredTokens, requireUser, resolveUser } from '../http/auth.js';
import { HttpError, MSG_FORBIDDEN } from '../http/errors.js';
import { ok } from '../http/envelope.js';
import { bodyObject, parse } from '../http/validate.js';
import { createUser, isUniqueViolation, userFields } from './users.js';

// Open self-registration: a handful of accounts per address and hour.
const REGISTER_RULE: ThrottleRule = {
  limit: 5,
  windowSeconds: 60 * 60,
  slotSeconds: 300,
};
const MSG_REGISTER_ADMIN_ONLY = 'Pendaftaran akun hanya dapat dilakukan oleh administrator';
// The same answer whether or not the e-mail already had an account.
const MSG_REGISTER_RECEIVED = 'Pendaftaran diterima. Silakan masuk dengan email dan password Anda.';

const loginBody = z.object({
  email: z.string().trim().min(1).max(254),
  password: z.string().min(1).max(1024),
});

const registerBody = z.object({
  ...userFields,
  role: z.enum(ROLES as [Role, ...Role[]]).default('supir'),
});

export async function issueToken(app: FastifyInstance, userId: number): Promise<string> {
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

export default async function authRoutes(app: FastifyInstance) {
  app.post('/auth/login', async (request) => {
    const body = parse(loginBody, bodyObject(request.body));
    const attempt = await app.loginThrottle.begin(body.email, request.ip);
    const user = await app.db
      .selectFrom('users')
      .selectAll()
      .where('email_normal', '=', body.email.toLowerCase())
      .executeTakeFirst();
    // Unknown e-mails are checked against a dummy hash so both failures take as long.
    const valid = await verifyPassword(body.password, user?.password_hash ?? (await dummyPasswordHash()));
    if (!user || !valid) throw new HttpError(401, 'Email atau password salah');
    await attempt.succeeded();
    if (user.status !== 'aktif') {
      throw new HttpError(403, 'Akun Anda tidak aktif. Hubungi administrator.');
    }
    const token = await issueToken(app, user.id);
    return ok('Login berhasil', { token, user: toUserJson(user) });
  });

  const registerThrottle = new Throttle(app.db);
  app.post('/auth/register', async (request, reply) => {
    const caller = request.user ?? (await resolveUser(app, request));
    if (caller?.role === 'admin') {
      const body = parse(registerBody, bodyObject(request.body));
      const user = await createUser(app, { ...body, status: 'aktif' });
      return reply.code(201).send(ok('Akun berhasil dibuat', { user }));
    }
    if (!app.config.publicRegistration) throw new HttpError(403, MSG_REGISTER_ADMIN_ONLY);
    const hit = await registerThrottle.hit(`register:ip:${request.ip}`, REGISTER_RULE);
    if (hit.count > REGISTER_RULE.limit) throw tooManyAttempts(hit.retryAfter, 'pendaftaran akun');
    const body = parse(registerBody, bodyObject(request.body));
    // Anyone may open a driver account, nothing more.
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
      try {
        await createUser(app, { ...body, role: 'supir', status: 'aktif' });
      } catch (err) {
        if (!(err instanceof HttpError && err.statusCode === 409) && !isUniqueViolation(err)) throw err;
      }
    }
    return reply.code(201).send(ok(MSG_REGISTER_RECEIVED, null));
  });

  app.post('/auth/logout', async (request) => {
    const user = requireUser(request);
    await app.db.deleteFrom('auth_tokens').where('token_hash', '=', user.tokenHash).execute();
    return ok('Berhasil keluar', null);
  });

  app.get('/auth/me', async (request) => {
    const { tokenHash: _t, ...user } = requireUser(request);
    return ok('Data pengguna', toUserJson(user));
  });
}
