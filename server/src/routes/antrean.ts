import type { FastifyInstance, FastifyRequest } from 'fastify';
import { z } from 'zod';
import { ANTREAN_STATUSES, type AntreanRow, type AntreanStatus } from '../db/schema.js';
import { antreanQuery, findAntrean, toAntreanJson } from '../db/views.js';
import { canTransition } from '../domain/transitions.js';
import { addMinutes, dayIn, isDate, minutesBetween, nowIso } from '../domain/time.js';
import { requireUser } from '../http/auth.js';
import { badRequest, notFound, unprocessable } from '../http/errors.js';
import { no, ok } from '../http/envelope.js';
import { bodyObject, idParam, optionalText, parse } from '../http/validate.js';

const MSG_NOT_FOUND = 'Antrean tidak ditemukan';
const MSG_ESTIMASI = 'Estimasi harus antara 1 - 480 menit';
const MSG_JUMLAH = 'Jumlah gas harus lebih dari 0 liter';

const minutes = z.number({ invalid_type_error: MSG_ESTIMASI }).int(MSG_ESTIMASI).min(1, MSG_ESTIMASI).max(480, MSG_ESTIMASI);

const statusBody = z.object({
  status: z.enum(ANTREAN_STATUSES as [AntreanStatus, ...AntreanStatus[]], {
    errorMap: () => ({ message: 'Status antrean tidak dikenal' }),
  }),
  keterangan: optionalText(500),
});

const jumlahGas = z
  .union([z.number(), z.string()], { errorMap: () => ({ message: MSG_JUMLAH }) })
  .transform((v, ctx) => {
    const n = typeof v === 'number' ? v : v.trim() === '' ? NaN : Number(v.trim());
    if (!Number.isFinite(n) || n <= 0) {
      ctx.addIssue({ code: z.ZodIssueCode.custom, message: MSG_JUMLAH });
      return z.NEVER;
    }
    if (n > 10_000_000) {
      ctx.addIssue({ code: z.ZodIssueCode.custom, message: 'Jumlah gas terlalu besar' });
      return z.NEVER;
    }
    return n;
  });

const selesaiBody = z.object({ jumlah_gas_liter: jumlahGas, catatan_pengisian: optionalText(1000) });
const prioritasBody = z.object({ is_prioritas: z.boolean(), alasan_prioritas: optionalText(300) });

function entryId(request: FastifyRequest): number {
  const id = idParam((request.params as { id: string }).id);
  if (id === null) throw notFound(MSG_NOT_FOUND);
  return id;
}

export default async function antreanRoutes(app: FastifyInstance) {
  async function loadRow(id: number): Promise<AntreanRow> {
    const row = await app.db.selectFrom('antrean').selectAll().where('id', '=', id).executeTakeFirst();
    if (!row) throw notFound(MSG_NOT_FOUND);
    return row;
  }

  function today(): string {
    return dayIn(app.config.timezone);
  }

  app.get('/antrean', async (request, reply) => {
    const { tanggal: raw } = parse(z.object({ tanggal: z.string().max(40).optional() }), request.query);
    const tanggal = raw === undefined || raw.trim() === '' ? today() : raw.trim();
    if (!isDate(tanggal)) throw badRequest('Format tanggal harus YYYY-MM-DD');

    // The day list is read far more often than it changes; serve it from memory until a write.
    let cached = app.antreanCache.get(tanggal);
    if (cached === null) {
      const version = app.antreanCache.current();
      const rows = await antreanQuery(app.db)
        .where('antrean.tanggal', '=', tanggal)
        .orderBy('antrean.urutan')
        .execute();
      const body = Buffer.from(JSON.stringify(ok(`Antrean tanggal ${tanggal}`, rows.map((r) => toAntreanJson(r)))));
      cached = app.antreanCache.set(tanggal, version, body);
    }
    reply.type('application/json; charset=utf-8').header('Vary', 'Accept-Encoding');
    if (/\bgzip\b/.test(String(request.headers['accept-encoding'] ?? ''))) {
      return reply.header('Content-Encoding', 'gzip').send(cached.gzip());
    }
    return reply.send(cached.body);
  });

  app.get('/antrean/panggil-berikutnya', async () => {
    const row = await antreanQuery(app.db)
      .where('antrean.tanggal', '=', today())
      .where('antrean.status', '=', 'menunggu')
      .where('antrean.status_validasi_satpam', '=', 'disetujui')
      .orderBy('antrean.is_prioritas', 'desc')
      .orderBy('antrean.urutan')
      .executeTakeFirst();
    if (!row) return no('Tidak ada antrean yang menunggu saat ini');
    return ok(`Antrean berikutnya: ${row.nomor_antrean}`, toAntreanJson(row));
  });

  app.get('/antrean/:id', async (request) => {
    const entry = await findAntrean(app.db, entryId(request));
    if (!entry) throw notFound(MSG_NOT_FOUND);
    return ok('Detail antrean', entry);
  });

  app.put('/antrean/:id/status', async (request) => {
    const user = requireUser(request);
    const id = entryId(request);
    const body = parse(statusBody, bodyObject(request.body));
    const current = await loadRow(id);
    const to = body.status;
    const from = current.status;
    if (to === 'selesai' && from === 'dilayani') {
      throw unprocessable('Selesaikan pengisian dengan mengisi jumlah gas yang diisikan');
    }
    if (!canTransition(from, to)) {
      throw unprocessable(`Status antrean tidak dapat diubah dari ${from} menjadi ${to}`);
    }
    if (to === 'dipanggil' && current.status_validasi_satpam !== 'disetujui') {
      throw unprocessable(
        current.status_validasi_satpam === 'ditolak'
          ? 'Antrean ditolak satpam dan tidak dapat dipanggil'
          : 'Antrean belum disetujui satpam',
      );
    }

    const now = nowIso();
    const times: Partial<AntreanRow> =
      to === 'dipanggil'
        ? { waktu_dipanggil: now, operator_id: user.id }
        : to === 'dilayani'
          ? {
              waktu_dilayani: now,
              operator_id: user.id,
              ...(current.estimasi_menit ? { estimasi_selesai: addMinutes(now, current.estimasi_menit) } : {}),
            }
          : {};
    let update = app.db
      .updateTable('antrean')
      .set({ status: to, ...times, ...(body.keterangan ? { keterangan: body.keterangan } : {}), updated_at: now })
      .where('id', '=', id)
      // Only from the status just checked: a concurrent change makes this update find nothing.
      .where('status', '=', from);
    if (to === 'dipanggil') update = update.where('status_validasi_satpam', '=', 'disetujui');
    const result = await update.executeTakeFirst();
    if (Number(result.numUpdatedRows) === 0) {
      throw unprocessable('Status antrean baru saja berubah. Muat ulang daftar antrean.');
    }
    app.antreanCache.invalidate();
    app.live.antrean('antrean.updated', id);
    return ok(`Antrean ditandai sebagai ${to}`, await findAntrean(app.db, id));
  });

  async function setEstimasi(id: number, menit: number, operatorEstimate: boolean) {
    const current = await loadRow(id);
    if (current.status === 'selesai' || current.status === 'batal') {
      throw unprocessable('Estimasi tidak dapat diubah untuk antrean yang sudah selesai atau dibatalkan');
    }
    const now = nowIso();
    const result = await app.db
      .updateTable('antrean')
      .set({
        estimasi_menit: menit,
        // Counted from the start of filling, or from now while the vehicle has not started.
        estimasi_selesai: addMinutes(current.waktu_dilayani ?? now, menit),
        ...(operatorEstimate ? { estimasi_pengisian_operator: menit } : {}),
        updated_at: now,
      })
      .where('id', '=', id)
      .where('status', 'not in', ['selesai', 'batal'])
      .executeTakeFirst();
    if (Number(result.numUpdatedRows) === 0) {
      throw unprocessable('Estimasi tidak dapat diubah untuk antrean yang sudah selesai atau dibatalkan');
    }
    app.antreanCache.invalidate();
    app.live.antrean('antrean.updated', id);
    return findAntrean(app.db, id);
  }

  app.put('/antrean/:id/estimasi', async (request) => {
    const id = entryId(request);
    const body = parse(z.object({ estimasi_menit: minutes }), bodyObject(request.body));
    return ok('Estimasi berhasil diperbarui', await setEstimasi(id, body.estimasi_menit, false));
  });

  app.post('/antrean/:id/estimasi-pengisian-operator', async (request) => {
    const id = entryId(request);
    const body = parse(z.object({ estimasi_pengisian_operator: minutes }), bodyObject(request.body));
    return ok('Estimasi waktu telah dikirim ke supir', await setEstimasi(id, body.estimasi_pengisian_operator, true));
  });

  app.put('/antrean/:id/prioritas', async (request) => {
    const id = entryId(request);
    const body = parse(prioritasBody, bodyObject(request.body));
    const current = await loadRow(id);
    if (current.status === 'selesai' || current.status === 'batal') {
      throw unprocessable('Prioritas tidak dapat diubah untuk antrean yang sudah selesai atau dibatalkan');
    }
    await app.db
      .updateTable('antrean')
      .set({
        is_prioritas: body.is_prioritas ? 1 : 0,
        alasan_prioritas: body.is_prioritas ? body.alasan_prioritas : null,
        updated_at: nowIso(),
      })
      .where('id', '=', id)
      .execute();
    app.antreanCache.invalidate();
    app.live.antrean('antrean.updated', id);
    return ok('Prioritas antrean diperbarui', await findAntrean(app.db, id));
  });

  app.post('/antrean/:id/selesai-pengisian', async (request) => {
    const user = requireUser(request);
    const id = entryId(request);
    const body = parse(selesaiBody, bodyObject(request.body));
    const now = nowIso();
    const nomor = await app.db.transaction().execute(async (trx) => {
      const done = await trx
        .updateTable('antrean')
        .set({ status: 'selesai', waktu_selesai: now, updated_at: now })
        .where('id', '=', id)
        .where('status', '=', 'dilayani')
        .returning(['nomor_antrean', 'waktu_dilayani', 'is_prioritas'])
        .executeTakeFirst();
      if (!done) {
        const exists = await trx.selectFrom('antrean').select('status').where('id', '=', id).executeTakeFirst();
        if (!exists) throw notFound(MSG_NOT_FOUND);
        throw unprocessable(`Pengisian hanya dapat diselesaikan dari status dilayani (sekarang ${exists.status})`);
      }
      await trx
        .insertInto('laporan_pengisian')
        .values({
          antrean_id: id,
          tanggal: dayIn(app.config.timezone, new Date(now)),
          jumlah_gas_liter: body.jumlah_gas_liter,
          durasi_menit: done.waktu_dilayani ? minutesBetween(done.waktu_dilayani, now) : null,
          is_prioritas: done.is_prioritas,
          operator_id: user.id,
          operator_nama: user.name,
          catatan: body.catatan_pengisian,
          created_at: now,
        })
        .execute();
      return done.nomor_antrean;
    });
    app.antreanCache.invalidate();
    app.live.antrean('antrean.updated', id);
    return ok(`Pengisian ${nomor} diselesaikan dan laporan dibuat.`, await findAntrean(app.db, id));
  });
}
