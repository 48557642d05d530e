import type { FastifyInstance } from 'fastify';
import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod';
import { toUserJson } from '../db/views.js';
import { dummyPasswordHash, verifyPassword } from '../domain/password.js';
import { hashToken, newToken } from '../domain/tokens.js';
import { nowIso } from '../domain/time.js';
import { requireUser, resolveUser } from '../http/auth.js';
import { HttpError, MSG_FORBIDDEN } from '../http/errors.js';
import { ok } from '../http/envelope.js';
import { schemaOf } from '../http/schema.js';
import { createUser } from './users.js';
import { USER_FIELDS, audit, pick } from '../audit/record.js';

export async function issueToken(app: FastifyInstance, userId: number): Promise<string> {
  const token = newToken();
  await app.db
    .insertInto('auth_tokens')
    .values({ token_hash: hashToken(token), user_id: userId, created_at: nowIso() })
    .execute();
  return token;
}

const authRoutes: FastifyPluginAsyncZod = async (app) => {
  app.post('/auth/login', { schema: schemaOf('POST /auth/login') }, async (request) => {
    const key = request.ip;
    const wait = app.loginThrottle.retryAfter(key);
    if (wait > 0) {
      throw new HttpError(
        429,
        `Terlalu banyak percobaan masuk yang gagal. Coba lagi dalam ${Math.ceil(wait / 60)} menit.`,
        { 'Retry-After': String(wait) },
      );
    }
    const body = request.body;
    const user = await app.db
      .selectFrom('users')
      .selectAll()
      .where('email_normal', '=', body.email.toLowerCase())
      .executeTakeFirst();
    // Unknown e-mails are checked against a dummy hash so both failures take as long.
    const valid = await verifyPassword(body.password, user?.password_hash ?? (await dummyPasswordHash()));
    if (!user || !valid) {
      app.loginThrottle.fail(key);
      audit(request, { jenis: 'login_gagal', actor: null, objek: 'akun', objek_id: user?.id, objek_label: body.email });
      throw new HttpError(401, 'Email atau password salah');
    }
    if (user.status !== 'aktif') {
      audit(request, { jenis: 'login_gagal', actor: null, objek: 'akun', objek_id: user.id, objek_label: user.email, sesudah: { status: user.status } });
      throw new HttpError(403, 'Akun Anda tidak aktif. Hubungi administrator.');
    }
    app.loginThrottle.succeed(key);
    const token = await issueToken(app, user.id);
    audit(request, { jenis: 'login', actor: user, objek: 'akun', objek_id: user.id, objek_label: user.email });
    return ok('Login berhasil', { token, user: toUserJson(user) });
  });

  app.post('/auth/register', { schema: schemaOf('POST /auth/register') }, async (request, reply) => {
    const body = request.body;
    if (body.role !== 'supir') {
      const caller = await resolveUser(app, request);
      if (!caller || caller.role !== 'admin') throw new HttpError(403, MSG_FORBIDDEN);
      const user = await createUser(app, { ...body, status: 'aktif' });
      audit(request, { jenis: 'akun_dibuat', actor: caller, objek: 'akun', objek_id: user.id, objek_label: user.email, sesudah: pick(user, USER_FIELDS) });
      return reply.code(201).send(ok('Akun berhasil dibuat', { user }));
    }
    const user = await createUser(app, { ...body, role: 'supir', status: 'aktif' });
    audit(request, { jenis: 'akun_dibuat', actor: user, objek: 'akun', objek_id: user.id, objek_label: user.email, sesudah: pick(user, USER_FIELDS) });
    const token = await issueToken(app, user.id);
    return reply.code(201).send(ok('Registrasi berhasil', { token, user }));
  });

  app.post('/auth/logout', { schema: schemaOf('POST /auth/logout') }, async (request) => {
    const user = requireUser(request);
    await app.db.deleteFrom('auth_tokens').where('token_hash', '=', user.tokenHash).execute();
    return ok('Berhasil keluar', null);
  });

  app.get('/auth/me', { schema: schemaOf('GET /auth/me') }, async (request) => {
    const { tokenHash: _t, ...user } = requireUser(request);
    return ok('Data pengguna', toUserJson(user));
  });
};

export default authRoutes;
