/*
 * Handles incident reports and their photos, from submission and verification to deletion. Access
 * is settled first by the load helpers, the domain functions then change the database, and files
 * on disk follow the database outcome: kept once their rows are saved, discarded if saving fails,
 * removed after their rows are gone. Live messages go out after a successful change, and answers
 * are read back from the database.
 */
import { laporanBody } from '@tarvela/contract';
import type { FastifyRequest } from 'fastify';
import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod';
import type { LaporanRow } from '../db/schema.js';
import { withFotos } from '../db/views.js';
import {
  addFotos,
  createLaporan,
  deleteLaporan,
  findVisible,
  fotoEditRefusal,
  ownerFilter,
  removeFoto,
  roomForFoto,
  verifyLaporan,
} from '../domain/laporan.js';
import { listLaporan } from '../domain/laporan-list.js';
import { parsePage } from '../domain/paging.js';
import {
  commitUploads,
  discardUploads,
  receiveMultipart,
  removeStored as removeFiles,
  type StoredUpload,
} from '../domain/upload.js';
import { requireUser } from '../http/auth.js';
import { refusalError, unwrap } from '../http/errors.js';
import { ok } from '../http/envelope.js';
import { route } from '../http/schema.js';
import { bodyObject, parse } from '../http/validate.js';
import { audit } from '../audit/record.js';

export { MAX_FOTO_BYTES } from '../domain/upload.js';

const laporanRoutes: FastifyPluginAsyncZod = async (app) => {
  async function loadVisible(request: FastifyRequest, id: number): Promise<LaporanRow> {
    return unwrap(await findVisible(app.db, requireUser(request), id));
  }

  /** A report the user may see and whose photos the user may change. */
  async function loadEditable(request: FastifyRequest, id: number): Promise<LaporanRow> {
    // Visibility comes first, so someone who may not see the report gets that refusal and learns
    // nothing about its edit state.
    const row = await loadVisible(request, id);
    const refusal = fotoEditRefusal(requireUser(request), row);
    if (refusal) throw refusalError(refusal);
    return row;
  }

  // Makes no access check of its own, so a handler must settle access before calling it. It throws
  // when the row does not exist.
  async function one(id: number) {
    const row = await app.db.selectFrom('laporan').selectAll().where('id', '=', id).executeTakeFirstOrThrow();
    return (await withFotos(app.db, [row]))[0]!;
  }

  route(app, 'GET /laporan', async (request) => {
    const user = requireUser(request);
    const q = request.query;
    // The owner restriction comes from the signed-in user and not from the query string, so a
    // caller cannot widen it.
    const filter = { userId: ownerFilter(user), status: q.status, klasifikasi: q.klasifikasi };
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
    // A report without photos may come as a plain body; it then has an empty file list and the
    // upload steps below have nothing to do.
    const { fields, files } = request.isMultipart()
      ? await receiveMultipart(request, app.storageDir)
      : { fields: bodyObject(request.body), files: [] as StoredUpload[] };
    // Marks the point from which the photos belong to a saved report. A later failure must not
    // delete them, since their rows already exist.
    let committed = false;
    try {
      // The fields arrive together with the files, so they can be checked only after the upload. A
      // validation error therefore has to pass through the catch below, which discards the files.
      const body = parse(laporanBody, fields);
      const id = unwrap(await createLaporan(app.db, user, body, files, app.config.timezone));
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
    unwrap(await verifyLaporan(app.db, id, body, user.id));
    app.live.laporan('laporan.updated', id);
    const verified = await one(id);
    // The earlier status is written as a constant and not read from the row, so this entry relies
    // on verifyLaporan accepting only reports that are still terkirim.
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
    // Loaded before the deletion because the audit entry and the live message need the label,
    // status and owner afterwards.
    const row = await loadVisible(request, request.params.id);
    const paths = await deleteLaporan(app.db, row.id);
    audit(request, {
      jenis: 'laporan_dihapus',
      objek: 'laporan',
      objek_id: row.id,
      objek_label: row.lokasi,
      sebelum: {
        status: row.status,
        nama_pelapor: row.nama_pelapor,
        tanggal_kejadian: row.tanggal_kejadian,
        jumlah_foto: paths.length,
      },
    });
    // The files go after the rows. If removal fails, files are left over, but no report points to
    // a missing photo.
    await removeFiles(app.storageDir, paths);
    // The owner and last status are passed from the loaded row, since the report can no longer be
    // looked up. A report without a user gets -1 as its owner.
    app.live.publish({ type: 'laporan.updated', data: { id: row.id, status: row.status }, owner: row.user_id ?? -1 });
    return ok('Laporan berhasil dihapus', null);
  });

  route(app, 'POST /laporan/:id/foto', async (request, reply) => {
    const row = await loadEditable(request, request.params.id);
    // A full report is refused before any photo is received.
    unwrap(await roomForFoto(app.db, row.id));
    const { files } = await receiveMultipart(request, app.storageDir);
    // Covers only the saving of the rows. commitUploads stays outside, because once addFotos has
    // succeeded a failure must not discard photos that are already recorded.
    try {
      // Can still refuse although there was room before the upload, as another request may have
      // added photos in the meantime.
      unwrap(await addFotos(app.db, app.dialect, row.id, files));
    } catch (err) {
      await discardUploads(app.storageDir, files);
      throw err;
    }
    await commitUploads(app.storageDir, files);
    app.live.laporan('laporan.updated', row.id);
    return reply.code(201).send(ok('Foto berhasil ditambahkan', await one(row.id)));
  });

  route(app, 'DELETE /laporan/:id/foto/:fotoId', async (request) => {
    const row = await loadEditable(request, request.params.id);
    // Both ids are passed, tying the photo to the report whose access was just checked. The row
    // goes first and yields the path of the file to remove.
    const path = unwrap(await removeFoto(app.db, row.id, request.params.fotoId));
    await removeFiles(app.storageDir, [path]);
    app.live.laporan('laporan.updated', row.id);
    return ok('Foto berhasil dihapus', await one(row.id));
  });
};

export default laporanRoutes;
