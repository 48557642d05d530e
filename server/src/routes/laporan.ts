import { randomBytes } from 'node:crypto';
import fs from 'node:fs/promises';
import path from 'node:path';
import { laporanBody } from '@tarvela/contract';
import type { FastifyRequest } from 'fastify';
import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod';
import type { LaporanRow } from '../db/schema.js';
import { withFotos } from '../db/views.js';
import { detectImage, type ImageKind } from '../domain/image.js';
import { listLaporan } from '../domain/laporan-list.js';
import { parsePage } from '../domain/paging.js';
import { dayIn, isDate, nowIso } from '../domain/time.js';
import { isStaff, requireUser, type AuthUser } from '../http/auth.js';
import { badRequest, conflict, HttpError, notFound } from '../http/errors.js';
import { ok } from '../http/envelope.js';
import { schemaOf } from '../http/schema.js';
import { bodyObject, parse } from '../http/validate.js';
import { audit } from '../audit/record.js';

export const MAX_FOTO = 5;
export const MAX_FOTO_BYTES = 10 * 1024 * 1024;
const FOTO_FIELDS = new Set(['foto[]', 'foto']);
const MSG_NOT_FOUND = 'Laporan tidak ditemukan';

interface Upload {
  buf: Buffer;
  kind: ImageKind;
}

/** Reads a multipart body: text fields, and the photos checked by their content. */
async function readMultipart(request: FastifyRequest): Promise<{ fields: Record<string, string>; files: Upload[] }> {
  const fields: Record<string, string> = {};
  const files: Upload[] = [];
  try {
    for await (const part of request.parts()) {
      if (part.type === 'field') {
        if (typeof part.value === 'string') fields[part.fieldname] = part.value;
        continue;
      }
      const buf = await part.toBuffer();
      if (!FOTO_FIELDS.has(part.fieldname)) throw badRequest('Berkas hanya boleh dikirim pada kolom foto[]');
      // An empty file part is what a form sends when no photo was chosen.
      if (buf.length === 0) continue;
      const kind = detectImage(buf);
      if (!kind) throw badRequest('Foto harus berupa gambar (JPEG, PNG, WebP, GIF atau HEIC)');
      files.push({ buf, kind });
    }
  } catch (err) {
    if (err instanceof HttpError || (err as { statusCode?: number }).statusCode) throw err;
    // Busboy reports a cut-off or malformed body as a plain error.
    throw badRequest('Data multipart tidak valid');
  }
  return { fields, files };
}

/** Stores photos under names the service makes; returns the paths relative to the storage root. */
async function storeFiles(storageDir: string, files: Upload[]): Promise<string[]> {
  const year = String(new Date().getUTCFullYear());
  const dir = path.join(storageDir, 'laporan', year);
  await fs.mkdir(dir, { recursive: true });
  const stored: string[] = [];
  try {
    for (const f of files) {
      const name = `${randomBytes(16).toString('hex')}.${f.kind.ext}`;
      await fs.writeFile(path.join(dir, name), f.buf, { flag: 'wx' });
      stored.push(`laporan/${year}/${name}`);
    }
  } catch (err) {
    await removeFiles(storageDir, stored);
    throw err;
  }
  return stored;
}

async function removeFiles(storageDir: string, paths: string[]): Promise<void> {
  await Promise.all(paths.map((p) => fs.rm(path.join(storageDir, p), { force: true }).catch(() => undefined)));
}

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

  app.get('/laporan', { schema: schemaOf('GET /laporan') }, async (request) => {
    const user = requireUser(request);
    const q = request.query;
    const filter = { userId: isStaff(user.role) ? null : user.id, status: q.status };
    const page = parsePage(q);
    // Without paging parameters the answer stays the whole list.
    const data = page ? await listLaporan(app.db, filter, page) : await listLaporan(app.db, filter, null);
    return ok('Daftar laporan', data);
  });

  app.get('/laporan/:id', { schema: schemaOf('GET /laporan/:id') }, async (request) => {
    const row = await loadVisible(request, request.params.id);
    return ok('Detail laporan', (await withFotos(app.db, [row]))[0]);
  });

  app.post('/laporan', { schema: schemaOf('POST /laporan') }, async (request, reply) => {
    const user = requireUser(request);
    const { fields, files } = request.isMultipart()
      ? await readMultipart(request)
      : { fields: bodyObject(request.body), files: [] as Upload[] };
    const body = parse(laporanBody, fields);

    const tanggal = body.tanggal_kejadian || dayIn(app.config.timezone);
    if (!isDate(tanggal)) throw badRequest('Tanggal kejadian harus berformat YYYY-MM-DD');
    let waktu = body.waktu_kejadian || terminalTime(app.config.timezone);
    if (/^\d{2}:\d{2}$/.test(waktu)) waktu += ':00';
    if (!/^([01]\d|2[0-3]):[0-5]\d:[0-5]\d$/.test(waktu)) throw badRequest('Waktu kejadian harus berformat HH:MM:SS');

    const paths = await storeFiles(app.storageDir, files);
    try {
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
                ukuran: files[i]!.buf.length,
                created_at: now,
              })),
            )
            .execute();
        }
        return id;
      });
      return reply.code(201).send(ok('Laporan berhasil dikirim', await one(id)));
    } catch (err) {
      await removeFiles(app.storageDir, paths);
      throw err;
    }
  });

  app.post('/laporan/:id/verifikasi', { schema: schemaOf('POST /laporan/:id/verifikasi') }, async (request) => {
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
    const verified = await one(id);
    audit(request, { jenis: body.status === 'diverifikasi' ? 'laporan_diverifikasi' : 'laporan_ditolak', objek: 'laporan', objek_id: id, objek_label: verified.lokasi, sebelum: { status: 'terkirim' }, sesudah: { status: body.status, catatan_admin: body.catatan_admin } });
    return ok(`Laporan berhasil ${body.status}`, verified);
  });

  app.delete('/laporan/:id', { schema: schemaOf('DELETE /laporan/:id') }, async (request) => {
    const row = await loadVisible(request, request.params.id);
    const fotos = await app.db
      .selectFrom('foto_laporan')
      .select('path_foto')
      .where('laporan_id', '=', row.id)
      .execute();
    await app.db.deleteFrom('laporan').where('id', '=', row.id).execute();
    audit(request, { jenis: 'laporan_dihapus', objek: 'laporan', objek_id: row.id, objek_label: row.lokasi, sebelum: { status: row.status, nama_pelapor: row.nama_pelapor, tanggal_kejadian: row.tanggal_kejadian, jumlah_foto: fotos.length } });
    await removeFiles(
      app.storageDir,
      fotos.map((f) => f.path_foto),
    );
    return ok('Laporan berhasil dihapus', null);
  });

  /** The reporter may change photos while the report waits for verification; admins always. */
  function assertCanEditFotos(user: AuthUser, row: LaporanRow) {
    if (user.role === 'admin') return;
    if (row.user_id !== user.id || row.status !== 'terkirim') {
      throw new HttpError(403, 'Foto laporan ini tidak dapat diubah');
    }
  }

  app.post('/laporan/:id/foto', { schema: schemaOf('POST /laporan/:id/foto') }, async (request, reply) => {
    const user = requireUser(request);
    const row = await loadVisible(request, request.params.id);
    assertCanEditFotos(user, row);
    const { files } = await readMultipart(request);
    if (files.length === 0) throw badRequest('Pilih minimal satu foto');
    const paths = await storeFiles(app.storageDir, files);
    try {
      await app.db.transaction().execute(async (trx) => {
        const { n } = await trx
          .selectFrom('foto_laporan')
          .select((eb) => eb.fn.countAll<number>().as('n'))
          .where('laporan_id', '=', row.id)
          .executeTakeFirstOrThrow();
        if (Number(n) + files.length > MAX_FOTO) throw badRequest(`Maksimal ${MAX_FOTO} foto per laporan`);
        const now = nowIso();
        await trx
          .insertInto('foto_laporan')
          .values(
            paths.map((p, i) => ({
              laporan_id: row.id,
              path_foto: p,
              keterangan_foto: null,
              mime: files[i]!.kind.mime,
              ukuran: files[i]!.buf.length,
              created_at: now,
            })),
          )
          .execute();
      });
    } catch (err) {
      await removeFiles(app.storageDir, paths);
      throw err;
    }
    return reply.code(201).send(ok('Foto berhasil ditambahkan', await one(row.id)));
  });

  app.delete('/laporan/:id/foto/:fotoId', { schema: schemaOf('DELETE /laporan/:id/foto/:fotoId') }, async (request) => {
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
