/*
 * Lets accounts be listed, read, created, changed, deleted, switched on or off and given a new
 * password. The handlers that write share one path: the account function applies the rules, unwrap
 * turns a refusal into an HTTP error, and then the audit entry is written and the answer sent.
 * Changes to an existing account also announce its id through app.live before the audit entry.
 * Since unwrap comes first, a refused change is neither announced nor recorded as done.
 */
import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod';
import { sql } from 'kysely';
import { USER_COLUMNS, toUserJson } from '../db/views.js';
import {
  createAccount,
  deleteAccount,
  findAccount,
  resetAccountPassword,
  toggleAccount,
  updateAccount,
} from '../domain/accounts.js';
import { unwrap } from '../http/errors.js';
import { ok } from '../http/envelope.js';
import { route } from '../http/schema.js';
import { USER_FIELDS, audit, diff, pick } from '../audit/record.js';

const usersRoutes: FastifyPluginAsyncZod = async (app) => {
  route(app, 'GET /users', async (request) => {
    const q = request.query;
    // A Kysely query is immutable, so each filter has to assign the result of where back. The id
    // keeps accounts of the same name in a fixed order.
    let query = app.db.selectFrom('users').select(USER_COLUMNS).orderBy('name').orderBy('id');
    if (q.role) query = query.where('role', '=', q.role);
    if (q.status) query = query.where('status', '=', q.status);
    if (q.q) {
      // LIKE's wildcards and the escape character itself get a backslash, so they match literally:
      // a typed 50%_A becomes %50\%\_a% with the outer wildcards added.
      const like = `%${q.q.toLowerCase().replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
      // The parentheses hold the OR together; without them a role or status filter joined by AND
      // would bind to the name half alone.
      query = query.where(
        sql<boolean>`(lower(name) LIKE ${like} ESCAPE '\\' OR email_normal LIKE ${like} ESCAPE '\\')`,
      );
    }
    const rows = await query.execute();
    return ok('Daftar pengguna', rows.map(toUserJson));
  });

  route(app, 'GET /users/:id', async (request) => {
    return ok('Detail pengguna', unwrap(await findAccount(app.db, request.params.id)));
  });

  route(app, 'POST /users', async (request, reply) => {
    const user = unwrap(await createAccount(app.db, request.body));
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
    const { before, after, passwordChanged } = unwrap(await updateAccount(app.db, app.dialect, id, request.body));
    app.live.akun(id);
    const d = diff(before, after, USER_FIELDS);
    // Old and new values come from the diff of the two rows. A changed password shows up only as a
    // fixed marker, so neither the password nor its hash reaches the audit trail.
    audit(request, {
      jenis: 'akun_diubah',
      objek: 'akun',
      objek_id: id,
      objek_label: after.email,
      sebelum: d.sebelum,
      sesudah: { ...d.sesudah, ...(passwordChanged ? { sandi: '(diganti)' } : {}) },
    });
    return ok('Pengguna berhasil diperbarui', toUserJson(after));
  });

  route(app, 'DELETE /users/:id', async (request) => {
    const id = request.params.id;
    const removed = unwrap(await deleteAccount(app.db, app.dialect, id));
    app.live.akun(id);
    // The row is gone by now, so the label and the old values come from the copy that
    // deleteAccount returned.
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
    const target = unwrap(await resetAccountPassword(app.db, id, request.body.password));
    app.live.akun(id);
    // Records that a reset took place and on whose account, without the new password.
    audit(request, { jenis: 'password_direset', objek: 'akun', objek_id: id, objek_label: target.email });
    return ok('Password berhasil direset', null);
  });

  route(app, 'PATCH /users/:id/toggle-status', async (request) => {
    const id = request.params.id;
    const user = unwrap(await toggleAccount(app.db, app.dialect, id));
    app.live.akun(id);
    // The account comes back as it is after the switch, so the earlier status is the opposite:
    // aktif now means nonaktif before.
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
