/*
 * Manages the companies: list, detail, creation, full update and deletion. Every handler that
 * names a company loads it through one(), which supplies the not-found answer, the shape sent to
 * clients and the values the audit compares. Writes then check the number of affected rows,
 * because the company can vanish between that load and the write.
 */
import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod';
import { perusahaanQuery, toPerusahaanJson } from '../db/views.js';
import { nowIso } from '../domain/time.js';
import { requireUser } from '../http/auth.js';
import { notFound } from '../http/errors.js';
import { ok } from '../http/envelope.js';
import { route } from '../http/schema.js';
import { PERUSAHAAN_FIELDS, audit, diff, pick } from '../audit/record.js';

const MSG_NOT_FOUND = 'Perusahaan tidak ditemukan';

const perusahaanRoutes: FastifyPluginAsyncZod = async (app) => {
  async function one(id: number) {
    const row = await perusahaanQuery(app.db).where('perusahaan.id', '=', id).executeTakeFirst();
    if (!row) throw notFound(MSG_NOT_FOUND);
    return toPerusahaanJson(row);
  }

  route(app, 'GET /perusahaan', async () => {
    // Priority companies come first, then names in order. The id settles equal names, so the list
    // does not change order between requests.
    const rows = await perusahaanQuery(app.db)
      .orderBy('perusahaan.is_prioritas', 'desc')
      .orderBy('perusahaan.nama_perusahaan')
      .orderBy('perusahaan.id')
      .execute();
    return ok('Daftar perusahaan', rows.map(toPerusahaanJson));
  });

  route(app, 'GET /perusahaan/:id', async (request) => ok('Detail perusahaan', await one(request.params.id)));

  route(app, 'POST /perusahaan', async (request, reply) => {
    const user = requireUser(request);
    const body = request.body;
    // One timestamp serves both columns, so a new company has equal creation and update times.
    const now = nowIso();
    const { id } = await app.db
      .insertInto('perusahaan')
      .values({
        nama_perusahaan: body.nama_perusahaan,
        is_prioritas: body.is_prioritas ? 1 : 0,
        volume: body.volume ?? null,
        rencana_pengisian_harian: body.rencana_pengisian_harian ?? null,
        keterangan: body.keterangan,
        status: body.status,
        created_by: user.id,
        created_at: now,
        updated_at: now,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    // Read back through the view query, so the answer has the same shape as the detail route.
    const created = await one(id);
    audit(request, {
      jenis: 'perusahaan_dibuat',
      objek: 'perusahaan',
      objek_id: id,
      objek_label: created.nama_perusahaan,
      sesudah: pick(created, PERUSAHAAN_FIELDS),
    });
    return reply.code(201).send(ok('Perusahaan berhasil ditambahkan', created));
  });

  route(app, 'PUT /perusahaan/:id', async (request) => {
    const id = request.params.id;
    const body = request.body;
    // Keeps the old values for the diff; after the update they can no longer be read.
    const before = await one(id);
    // Replaces all the editable fields, unlike a partial update: a volume left out of the body is
    // stored as null, and a missing priority flag as 0. The creator and creation time are not
    // touched.
    const result = await app.db
      .updateTable('perusahaan')
      .set({
        nama_perusahaan: body.nama_perusahaan,
        is_prioritas: body.is_prioritas ? 1 : 0,
        volume: body.volume ?? null,
        rencana_pengisian_harian: body.rencana_pengisian_harian ?? null,
        keterangan: body.keterangan,
        status: body.status,
        updated_at: nowIso(),
      })
      .where('id', '=', id)
      .executeTakeFirst();
    // Reached when the company was deleted after the load above. Kysely reports the count as a
    // bigint, hence the conversion before comparing with 0.
    if (Number(result.numUpdatedRows) === 0) throw notFound(MSG_NOT_FOUND);
    const after = await one(id);
    audit(request, {
      jenis: 'perusahaan_diubah',
      objek: 'perusahaan',
      objek_id: id,
      objek_label: after.nama_perusahaan,
      ...diff(before, after, PERUSAHAAN_FIELDS),
    });
    return ok('Perusahaan berhasil diperbarui', after);
  });

  // Queue entries keep the company's name they were registered with; only the link goes.
  route(app, 'DELETE /perusahaan/:id', async (request) => {
    const id = request.params.id;
    // The audit entry needs the name and fields of the company, which are gone after the deletion.
    const before = await one(id);
    const result = await app.db.deleteFrom('perusahaan').where('id', '=', id).executeTakeFirst();
    // When two requests delete the same company, only the one that removed the row goes on to the
    // audit; the other gets not found.
    if (Number(result.numDeletedRows) === 0) throw notFound(MSG_NOT_FOUND);
    // Cached queue lists may still carry the link to the deleted company, so they are dropped.
    app.antreanCache.invalidate();
    audit(request, {
      jenis: 'perusahaan_dihapus',
      objek: 'perusahaan',
      objek_id: id,
      objek_label: before.nama_perusahaan,
      sebelum: pick(before, PERUSAHAAN_FIELDS),
    });
    return ok('Perusahaan berhasil dihapus', null);
  });
};

export default perusahaanRoutes;
