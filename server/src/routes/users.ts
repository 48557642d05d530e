import type { FastifyInstance } from 'fastify';
import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod';
import { sql } from 'kysely';
import { forUpdate, isUniqueViolation, type Trx } from '../db/index.js';
import type { AkunStatus, Role } from '../db/schema.js';
import { USER_COLUMNS, toUserJson } from '../db/views.js';
import { hashPassword } from '../domain/password.js';
import { nowIso } from '../domain/time.js';
import { conflict, notFound } from '../http/errors.js';
import { ok } from '../http/envelope.js';
import { route } from '../http/schema.js';
import { USER_FIELDS, audit, diff, pick } from '../audit/record.js';

const MSG_EMAIL_TAKEN = 'Email sudah terdaftar';
const MSG_NOT_FOUND = 'Pengguna tidak ditemukan';
const MSG_LAST_ADMIN = 'Administrator aktif terakhir tidak dapat dinonaktifkan atau dihapus';

export { isUniqueViolation };

export interface NewAccount {
  name: string;
  email: string;
  password: string;
  role: Role;
  status: AkunStatus;
  no_hp: string | null;
}

export async function createUser(app: FastifyInstance, a: NewAccount) {
  const now = nowIso();
  const email = a.email.trim();
  try {
    const row = await app.db
      .insertInto('users')
      .values({
        name: a.name,
        email,
        email_normal: email.toLowerCase(),
        password_hash: await hashPassword(a.password),
        role: a.role,
        status: a.status,
        no_hp: a.no_hp,
        created_at: now,
        updated_at: now,
      })
      .returning(USER_COLUMNS)
      .executeTakeFirstOrThrow();
    return toUserJson(row);
  } catch (err) {
    if (isUniqueViolation(err)) throw conflict(MSG_EMAIL_TAKEN);
    throw err;
  }
}

/**
 * Refuses a change that would leave no active administrator. Locks the administrator rows on
 * PostgreSQL so two administrators cannot switch each other off at the same moment.
 */
async function keepOneActiveAdmin(app: FastifyInstance, trx: Trx, userId: number): Promise<void> {
  const admins = await forUpdate(
    trx.selectFrom('users').select('id').where('role', '=', 'admin').where('status', '=', 'aktif'),
    app.dialect,
  ).execute();
  if (admins.some((a) => a.id === userId) && admins.length <= 1) throw conflict(MSG_LAST_ADMIN);
}

async function loadUser(trx: Trx, id: number) {
  const user = await trx.selectFrom('users').select(USER_COLUMNS).where('id', '=', id).executeTakeFirst();
  if (!user) throw notFound(MSG_NOT_FOUND);
  return user;
}

const usersRoutes: FastifyPluginAsyncZod = async (app) => {
  route(app, 'GET /users', async (request) => {
    const q = request.query;
    let query = app.db.selectFrom('users').select(USER_COLUMNS).orderBy('name').orderBy('id');
    if (q.role) query = query.where('role', '=', q.role);
    if (q.status) query = query.where('status', '=', q.status);
    if (q.q) {
      const like = `%${q.q.toLowerCase().replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
      query = query.where(
        sql<boolean>`(lower(name) LIKE ${like} ESCAPE '\\' OR email_normal LIKE ${like} ESCAPE '\\')`,
      );
    }
    const rows = await query.execute();
    return ok('Daftar pengguna', rows.map(toUserJson));
  });

  route(app, 'GET /users/:id', async (request) => {
    const id = request.params.id;
    const user = await app.db.selectFrom('users').select(USER_COLUMNS).where('id', '=', id).executeTakeFirst();
    if (!user) throw notFound(MSG_NOT_FOUND);
    return ok('Detail pengguna', toUserJson(user));
  });

  route(app, 'POST /users', async (request, reply) => {
    const user = await createUser(app, request.body);
    audit(request, {
      jenis: 'akun_dibuat',
      objek: 'akun',
      objek_id: user.id,
      objek_label: user.email,
      sesudah: pick(user, USER_FIELDS),
    });
    return reply.code(201).send(ok('Pengguna berhasil ditambahkan', user));
  });

  route(app, 'PUT /users/:id', async (request) => {
    const id = request.params.id;
    const body = request.body;
    const passwordHash = body.password ? await hashPassword(body.password) : undefined;
    let before: Awaited<ReturnType<typeof loadUser>> | undefined;
    try {
      const user = await app.db.transaction().execute(async (trx) => {
        const current = (before = await loadUser(trx, id));
        const losesAdmin =
          current.role === 'admin' &&
          current.status === 'aktif' &&
          ((body.role !== undefined && body.role !== 'admin') || body.status === 'nonaktif');
        if (losesAdmin) await keepOneActiveAdmin(app, trx, id);
        const email = body.email?.trim();
        const updated = await trx
          .updateTable('users')
          .set({
            ...(body.name !== undefined ? { name: body.name } : {}),
            ...(email !== undefined ? { email, email_normal: email.toLowerCase() } : {}),
            ...(body.role !== undefined ? { role: body.role } : {}),
            ...(body.status !== undefined ? { status: body.status } : {}),
            ...(body.no_hp !== undefined ? { no_hp: body.no_hp } : {}),
            ...(passwordHash ? { password_hash: passwordHash } : {}),
            updated_at: nowIso(),
          })
          .where('id', '=', id)
          .returning(USER_COLUMNS)
          .executeTakeFirstOrThrow();
        if (updated.status !== 'aktif' || passwordHash) {
          await trx.deleteFrom('auth_tokens').where('user_id', '=', id).execute();
        }
        return updated;
      });
      app.live.akun(id);
      const d = diff(before!, user, USER_FIELDS);
      audit(request, {
        jenis: 'akun_diubah',
        objek: 'akun',
        objek_id: id,
        objek_label: user.email,
        sebelum: d.sebelum,
        sesudah: { ...d.sesudah, ...(passwordHash ? { sandi: '(diganti)' } : {}) },
      });
      return ok('Pengguna berhasil diperbarui', toUserJson(user));
    } catch (err) {
      if (isUniqueViolation(err)) throw conflict(MSG_EMAIL_TAKEN);
      throw err;
    }
  });

  route(app, 'DELETE /users/:id', async (request) => {
    const id = request.params.id;
    const removed = await app.db.transaction().execute(async (trx) => {
      const current = await loadUser(trx, id);
      if (current.role === 'admin' && current.status === 'aktif') await keepOneActiveAdmin(app, trx, id);
      await trx.deleteFrom('users').where('id', '=', id).execute();
      return current;
    });
    app.live.akun(id);
    audit(request, {
      jenis: 'akun_dihapus',
      objek: 'akun',
      objek_id: id,
      objek_label: removed.email,
      sebelum: pick(removed, USER_FIELDS),
    });
    return ok('Pengguna berhasil dihapus', null);
  });

  route(app, 'POST /users/:id/reset-password', async (request) => {
    const id = request.params.id;
    const body = request.body;
    const hash = await hashPassword(body.password);
    const target = await app.db.transaction().execute(async (trx) => {
      const current = await loadUser(trx, id);
      await trx.updateTable('users').set({ password_hash: hash, updated_at: nowIso() }).where('id', '=', id).execute();
      // A new password ends every session of the account.
      await trx.deleteFrom('auth_tokens').where('user_id', '=', id).execute();
      return current;
    });
    app.live.akun(id);
    audit(request, { jenis: 'password_direset', objek: 'akun', objek_id: id, objek_label: target.email });
    return ok('Password berhasil direset', null);
  });

  route(app, 'PATCH /users/:id/toggle-status', async (request) => {
    const id = request.params.id;
    const user = await app.db.transaction().execute(async (trx) => {
      const current = await loadUser(trx, id);
      const next: AkunStatus = current.status === 'aktif' ? 'nonaktif' : 'aktif';
      if (next === 'nonaktif' && current.role === 'admin') await keepOneActiveAdmin(app, trx, id);
      const updated = await trx
        .updateTable('users')
        .set({ status: next, updated_at: nowIso() })
        .where('id', '=', id)
        .returning(USER_COLUMNS)
        .executeTakeFirstOrThrow();
      if (next === 'nonaktif') await trx.deleteFrom('auth_tokens').where('user_id', '=', id).execute();
      return updated;
    });
    app.live.akun(id);
    const aktif = user.status === 'aktif';
    audit(request, {
      jenis: aktif ? 'akun_diaktifkan' : 'akun_dinonaktifkan',
      objek: 'akun',
      objek_id: id,
      objek_label: user.email,
      sebelum: { status: aktif ? 'nonaktif' : 'aktif' },
      sesudah: { status: user.status },
    });
    const message = user.status === 'aktif' ? 'Akun berhasil diaktifkan' : 'Akun berhasil dinonaktifkan';
    return ok(message, toUserJson(user));
  });
};

export default usersRoutes;
