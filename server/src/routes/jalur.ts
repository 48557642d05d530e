/*
 * Lists, adds and changes the filling lanes. Each write follows the same path: change the table,
 * read the row back, announce it live, record it in the audit, and answer with the row as stored.
 * A name clash is detected by the database and turned into a conflict.
 */
import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod';
import { isUniqueViolation } from '../db/index.js';
import type { Selectable } from 'kysely';
import type { JalurTable } from '../db/schema.js';
import { nowIso } from '../domain/time.js';
import { conflict, notFound } from '../http/errors.js';
import { ok } from '../http/envelope.js';
import { route } from '../http/schema.js';
import { audit, diff, pick } from '../audit/record.js';

const MSG_NOT_FOUND = 'Jalur tidak ditemukan';
const MSG_TAKEN = 'Nama jalur sudah dipakai';
/**
 * The fields the audit compares. Timestamps stay out, otherwise updated_at would appear as a
 * change on every save.
 */
const FIELDS = ['nama', 'aktif'] as const;

/**
 * Turns the stored 1 or 0 into a boolean and leaves out nama_normal, which serves sorting inside
 * the database.
 */
function toJalurJson(r: Selectable<JalurTable>) {
  return { id: r.id, nama: r.nama, aktif: r.aktif === 1, created_at: r.created_at, updated_at: r.updated_at };
}

// The terminal's filling lanes. A lane is never deleted: the entries called to it keep its name,
// so a lane no longer in use is switched off.
const jalurRoutes: FastifyPluginAsyncZod = async (app) => {
  async function one(id: number) {
    const row = await app.db.selectFrom('jalur').selectAll().where('id', '=', id).executeTakeFirst();
    if (!row) throw notFound(MSG_NOT_FOUND);
    return toJalurJson(row);
  }

  route(app, 'GET /jalur', async () => {
    // Sorting on the lowercased name keeps upper and lower case together; id settles ties so the
    // order is stable.
    const rows = await app.db.selectFrom('jalur').selectAll().orderBy('nama_normal').orderBy('id').execute();
    return ok('Daftar jalur pengisian', rows.map(toJalurJson));
  });

  route(app, 'POST /jalur', async (request, reply) => {
    const { nama, aktif } = request.body;
    const now = nowIso();
    let id: number;
    // No lookup comes first: two requests could both find a name free, while the insert itself
    // cannot be raced. Other errors pass on unchanged.
    try {
      ({ id } = await app.db
        .insertInto('jalur')
        .values({ nama, nama_normal: nama.toLowerCase(), aktif: aktif ? 1 : 0, created_at: now, updated_at: now })
        .returning('id')
        .executeTakeFirstOrThrow());
    } catch (err) {
      if (isUniqueViolation(err)) throw conflict(MSG_TAKEN);
      throw err;
    }
    const created = await one(id);
    app.live.jalur(id);
    audit(request, {
      jenis: 'jalur_dibuat',
      objek: 'jalur',
      objek_id: id,
      objek_label: created.nama,
      sesudah: pick(created, FIELDS),
    });
    return reply.code(201).send(ok('Jalur berhasil ditambahkan', created));
  });

  route(app, 'PUT /jalur/:id', async (request) => {
    const id = request.params.id;
    const { nama, aktif } = request.body;
    // Supplies the old values for the diff and rejects an unknown id, for which the update would
    // simply match no row.
    const before = await one(id);
    try {
      // Only the fields sent are written, so { aktif: false } leaves the name alone. A new name
      // must always bring its lowercased copy along, or the list order would follow the old one.
      await app.db
        .updateTable('jalur')
        .set({
          ...(nama !== undefined ? { nama, nama_normal: nama.toLowerCase() } : {}),
          ...(aktif !== undefined ? { aktif: aktif ? 1 : 0 } : {}),
          updated_at: nowIso(),
        })
        .where('id', '=', id)
        .execute();
    } catch (err) {
      if (isUniqueViolation(err)) throw conflict(MSG_TAKEN);
      throw err;
    }
    const after = await one(id);
    // Entries show their lane's name: the day's lists are stale after a rename.
    app.antreanCache.invalidate();
    // Sent after the cache is dropped, so a client that reloads on this message does not get the
    // old name.
    app.live.jalur(id);
    audit(request, {
      jenis: 'jalur_diubah',
      objek: 'jalur',
      objek_id: id,
      objek_label: after.nama,
      ...diff(before, after, FIELDS),
    });
    return ok(after.aktif ? 'Jalur berhasil diperbarui' : `${after.nama} dinonaktifkan`, after);
  });
};

export default jalurRoutes;
