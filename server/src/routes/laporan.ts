import { laporanBody } from '@tarvela/contract';
import type { FastifyRequest } from 'fastify';
import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod';
import type { LaporanRow } from '../db/schema.js';
import { forUpdate } from '../db/index.js';
import { withFotos } from '../db/views.js';
import { listLaporan } from '../domain/laporan-list.js';
import { parsePage } from '../domain/paging.js';
import {
  commitUploads,
  discardUploads,
  receiveMultipart,
  removeStored as removeFiles,
  type StoredUpload,
} from '../domain/upload.js';
import { dayIn, isDate, nowIso } from '../domain/time.js';
import { isStaff, requireUser, type AuthUser } from '../http/auth.js';
import { badRequest, conflict, HttpError, notFound } from '../http/errors.js';
import { ok } from '../http/envelope.js';
import { route } from '../http/schema.js';
import { bodyObject, parse } from '../http/validate.js';
import { audit } from '../audit/record.js';

import { MAX_FOTO_LAPORAN as MAX_FOTO } from '@tarvela/contract/enums';
export { MAX_FOTO_BYTES } from '../domain/upload.js';
const MSG_NOT_FOUND = 'Laporan tidak ditemukan';

function canSee(user: AuthUser, row: LaporanRow): boolean {
  return isStaff(user.role) || row.user_id === user.id;
}

const laporanRoutes: FastifyPluginAsyncZod = async (app) => {
  async function loadVisible(request: FastifyRequest, id: number): Promise<LaporanRow> {
    const user = requireUser(request);
    const row = await app.db.selectFrom('laporan').selectAll().where('id', '=', id).executeTakeFirst();
    // Another user's report is reported as missing rather than forbidden.
    if (!row || !canSee(user, row)) throw notFound(MSG_NOT_FOUND);
    return row;
  }

  async function one(id: number) {
    const row = await app.db.selectFrom('laporan').selectAll().where('id', '=', id).executeTakeFirstOrThrow();
    return (await withFotos(app.db, [row]))[0]!;
  }

  route(app, 'GET /laporan', async (request) => {
    const user = requireUser(request);
    const q = request.query;
    const filter = { userId: isStaff(user.role) ? null : user.id, status: q.status, klasifikasi: q.klasifikasi };
    const page = parsePage(q);
    // Without paging parameters the answer stays the whole list.
    const data = page ? await listLaporan(app.db, filter, page) : await listLaporan(app.db, filter, null);
    return ok('Daftar laporan', data);
  });

  route(app, 'GET /laporan/:id', async (request) => {
    const row = await loadVisible(request, request.params.id);
    return ok('Detail laporan', (await withFotos(app.db, [row]))[0]);
  });

  route(app, 'POST /laporan', async (request, reply) => {
    const user = requireUser(request);
    const { fields, files } = request.isMultipart()
      ? await receiveMultipart(request, app.storageDir)
      : { fields: bodyObject(request.body), files: [] as StoredUpload[] };
    const paths = files.map((f) => f.path);
    let committed = false;
    try {
      const body = parse(laporanBody, fields);
      const tanggal = body.tanggal_kejadian || dayIn(app.config.timezone);
      if (!isDate(tanggal)) throw badRequest('Tanggal kejadian harus berformat YYYY-MM-DD');
      let waktu = body.waktu_kejadian || terminalTime(app.config.timezone);
      if (/^\d{2}:\d{2}$/.test(waktu)) waktu += ':00';
      if (!/^([01]\d|2[0-3]):[0-5]\d:[0-5]\d$/.test(waktu)) throw badRequest('Waktu kejadian harus berformat HH:MM:SS');

      const id = await app.db.transaction().execute(async (trx) => {
        const now = nowIso();
        const { id } = await trx
          .insertInto('laporan')
          .values({
            user_id: user.id,
            nama_pelapor: body.nama_pelapor || user.name,
            perusahaan: body.perusahaan,
            tanggal_kejadian: tanggal,
            waktu_kejadian: waktu,
            lokasi: body.lokasi,
            klasifikasi: body.klasifikasi,
            deskripsi: body.deskripsi,
            rekomendasi: body.rekomendasi,
            status: 'terkirim',
            created_at: now,
            updated_at: now,
          })
          .returning('id')
          .executeTakeFirstOrThrow();
        if (paths.length > 0) {
          await trx
            .insertInto('foto_laporan')
            .values(
              paths.map((p, i) => ({
                laporan_id: id,
                path_foto: p,
                keterangan_foto: null,
                mime: files[i]!.kind.mime,
                ukuran: files[i]!.size,
                created_at: now,
              })),
            )
            .execute();
        }
        return id;
      });
      committed = true;
      await commitUploads(app.storageDir, files);
      app.live.laporan('laporan.created', id);
      return reply.code(201).send(ok('Laporan berhasil dikirim', await one(id)));
    } catch (err) {
      // After the commit a photo left under its temporary name is named at the next start.
      if (!committed) await discardUploads(app.storageDir, files);
      throw err;
    }
  });

  route(app, 'POST /laporan/:id/verifikasi', async (request) => {
    const user = requireUser(request);
    const id = request.params.id;
    const body = request.body;
    const now = nowIso();
    const result = await app.db
      .updateTable('laporan')
      .set({
        status: body.status,
        catatan_admin: body.catatan_admin,
        verified_by: user.id,
        verified_at: now,
        updated_at: now,
      })
      .where('id', '=', id)
      .where('status', '=', 'terkirim')
      .executeTakeFirst();
    if (Number(result.numUpdatedRows) === 0) {
      const exists = await app.db.selectFrom('laporan').select('status').where('id', '=', id).executeTakeFirst();
      if (!exists) throw notFound(MSG_NOT_FOUND);
      throw conflict(`Laporan sudah ${exists.status} dan tidak dapat diverifikasi lagi`);
    }
    app.live.laporan('laporan.updated', id);
    const verified = await one(id);
    audit(request, {
      jenis: body.status === 'diverifikasi' ? 'laporan_diverifikasi' : 'laporan_ditolak',
      objek: 'laporan',
      objek_id: id,
      objek_label: verified.lokasi,
      sebelum: { status: 'terkirim' },
      sesudah: { status: body.status, catatan_admin: body.catatan_admin },
    });
    return ok(`Laporan berhasil ${body.status}`, verified);
  });

  route(app, 'DELETE /laporan/:id', async (request) => {
    const row = await loadVisible(request, request.params.id);
    const fotos = await app.db
      .selectFrom('foto_laporan')
      .select('path_foto')
      .where('laporan_id', '=', row.id)
      .execute();
    await app.db.deleteFrom('laporan').where('id', '=', row.id).execute();
    audit(request, {
      jenis: 'laporan_dihapus',
      objek: 'laporan',
      objek_id: row.id,
      objek_label: row.lokasi,
      sebelum: {
        status: row.status,
        nama_pelapor: row.nama_pelapor,
        tanggal_kejadian: row.tanggal_kejadian,
        jumlah_foto: fotos.length,
      },
    });
    await removeFiles(
      app.storageDir,
      fotos.map((f) => f.path_foto),
    );
    app.live.publish({ type: 'laporan.updated', data: { id: row.id, status: row.status }, owner: row.user_id ?? -1 });
    return ok('Laporan berhasil dihapus', null);
  });

  /** The reporter may change photos while the report waits for verification; admins always. */
  function assertCanEditFotos(user: AuthUser, row: LaporanRow) {
    if (user.role === 'admin') return;
    if (row.user_id !== user.id || row.status !== 'terkirim') {
      throw new HttpError(403, 'Foto laporan ini tidak dapat diubah');
    }
  }

  route(app, 'POST /laporan/:id/foto', async (request, reply) => {
    const user = requireUser(request);
    const row = await loadVisible(request, request.params.id);
    assertCanEditFotos(user, row);
    const count = async (db: typeof app.db) => {
      const { n } = await db
        .selectFrom('foto_laporan')
        .select((eb) => eb.fn.countAll<number>().as('n'))
        .where('laporan_id', '=', row.id)
        .executeTakeFirstOrThrow();
      return Number(n);
    };
    // A full report is refused before any photo is received.
    if ((await count(app.db)) >= MAX_FOTO) throw badRequest(`Maksimal ${MAX_FOTO} foto per laporan`);
    const { files } = await receiveMultipart(request, app.storageDir);
    const paths = files.map((f) => f.path);
    try {
      if (files.length === 0) throw badRequest('Pilih minimal satu foto');
      await app.db.transaction().execute(async (trx) => {
        // The report's row lock makes uploads to one report count and add one after another,
        // so parallel uploads cannot pass the limit together.
        const locked = await forUpdate(
          trx.selectFrom('laporan').select('id').where('id', '=', row.id),
          app.dialect,
        ).executeTakeFirst();
        if (!locked) throw notFound(MSG_NOT_FOUND);
        if ((await count(trx)) + files.length > MAX_FOTO) throw badRequest(`Maksimal ${MAX_FOTO} foto per laporan`);
        const now = nowIso();
        await trx
          .insertInto('foto_laporan')
          .values(
            paths.map((p, i) => ({
              laporan_id: row.id,
              path_foto: p,
              keterangan_foto: null,
              mime: files[i]!.kind.mime,
              ukuran: files[i]!.size,
              created_at: now,
            })),
          )
          .execute();
      });
    } catch (err) {
      await discardUploads(app.storageDir, files);
      throw err;
    }
    await commitUploads(app.storageDir, files);
    app.live.laporan('laporan.updated', row.id);
    return reply.code(201).send(ok('Foto berhasil ditambahkan', await one(row.id)));
  });

  route(app, 'DELETE /laporan/:id/foto/:fotoId', async (request) => {
    const user = requireUser(request);
    const row = await loadVisible(request, request.params.id);
    assertCanEditFotos(user, row);
    const foto = await app.db
      .selectFrom('foto_laporan')
      .selectAll()
      .where('id', '=', request.params.fotoId)
      .where('laporan_id', '=', row.id)
      .executeTakeFirst();
    if (!foto) throw notFound('Foto tidak ditemukan');
    await app.db.deleteFrom('foto_laporan').where('id', '=', foto.id).execute();
    await removeFiles(app.storageDir, [foto.path_foto]);
    app.live.laporan('laporan.updated', row.id);
    return ok('Foto berhasil dihapus', await one(row.id));
  });
};

export default laporanRoutes;

function terminalTime(timeZone: string): string {
  return new Intl.DateTimeFormat('en-GB', {
    timeZone,
    hour: '2-digit',
    minute: '2-digit',
    second: '2-digit',
    hourCycle: 'h23',
  }).format(new Date());
}
