import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod';
import { antreanQuery, findAntrean, toAntreanJson } from '../db/views.js';
import { byWorkOrder, changeStatus, finishFilling, nextEntry, setEstimate, setPriority } from '../domain/queue.js';
import { dayStamp } from '../domain/antrean-cache.js';
import { dayIn, isDate } from '../domain/time.js';
import { requireUser } from '../http/auth.js';
import { badRequest, notFound, unwrap } from '../http/errors.js';
import { no, ok } from '../http/envelope.js';
import { schemaOf } from '../http/schema.js';

const antreanRoutes: FastifyPluginAsyncZod = async (app) => {
  const tz = () => app.config.timezone;

  app.get('/antrean', { schema: schemaOf('GET /antrean') }, async (request, reply) => {
    const raw = request.query.tanggal;
    const tanggal = raw === undefined || raw.trim() === '' ? dayIn(tz()) : raw.trim();
    if (!isDate(tanggal)) throw badRequest('Format tanggal harus YYYY-MM-DD');

    // The day list is read far more often than it changes; serve it from memory while the day's
    // stamp in the database (which every service process writes to) stays the same.
    const version = app.antreanCache.current();
    const stamp = await dayStamp(app.db, tanggal);
    let cached = app.antreanCache.get(tanggal, stamp);
    if (cached === null) {
      const rows = await antreanQuery(app.db)
        .where('antrean.tanggal', '=', tanggal)
        .orderBy('antrean.urutan')
        .execute();
      const body = Buffer.from(
        JSON.stringify(
          ok(
            `Antrean tanggal ${tanggal}`,
            // Today in the order work takes it; a day gone by reads as it was numbered.
            (tanggal === dayIn(tz()) ? rows.sort(byWorkOrder) : rows).map((r) => toAntreanJson(r)),
          ),
        ),
      );
      cached = app.antreanCache.set(tanggal, stamp, version, body);
    }
    reply.type('application/json; charset=utf-8').header('Vary', 'Accept-Encoding');
    if (/\bgzip\b/.test(String(request.headers['accept-encoding'] ?? ''))) {
      return reply.header('Content-Encoding', 'gzip').send(cached.gzip());
    }
    return reply.send(cached.body);
  });

  app.get('/antrean/panggil-berikutnya', { schema: schemaOf('GET /antrean/panggil-berikutnya') }, async () => {
    const next = await nextEntry(app.db, tz());
    if (!next) return no('Tidak ada antrean yang menunggu saat ini');
    return ok(`Antrean berikutnya: ${next.nomor_antrean}`, next);
  });

  app.get('/antrean/:id', { schema: schemaOf('GET /antrean/:id') }, async (request) => {
    const entry = await findAntrean(app.db, request.params.id);
    if (!entry) throw notFound('Antrean tidak ditemukan');
    return ok('Detail antrean', entry);
  });

  app.put('/antrean/:id/status', { schema: schemaOf('PUT /antrean/:id/status') }, async (request) => {
    const user = requireUser(request);
    const { status, keterangan } = request.body;
    const entry = unwrap(await changeStatus(app.db, request.params.id, status, user, tz(), keterangan));
    app.antreanCache.invalidate();
    app.live.antrean('antrean.updated', entry.id);
    return ok(`Antrean ditandai sebagai ${status}`, entry);
  });

  app.put('/antrean/:id/estimasi', { schema: schemaOf('PUT /antrean/:id/estimasi') }, async (request) => {
    const entry = unwrap(await setEstimate(app.db, request.params.id, request.body.estimasi_menit, 'petugas'));
    app.antreanCache.invalidate();
    app.live.antrean('antrean.updated', entry.id);
    return ok('Estimasi berhasil diperbarui', entry);
  });

  app.post(
    '/antrean/:id/estimasi-pengisian-operator',
    { schema: schemaOf('POST /antrean/:id/estimasi-pengisian-operator') },
    async (request) => {
      const menit = request.body.estimasi_pengisian_operator;
      const entry = unwrap(await setEstimate(app.db, request.params.id, menit, 'operator'));
      app.antreanCache.invalidate();
      app.live.antrean('antrean.updated', entry.id);
      return ok('Estimasi waktu telah dikirim ke supir', entry);
    },
  );

  app.put('/antrean/:id/prioritas', { schema: schemaOf('PUT /antrean/:id/prioritas') }, async (request) => {
    const { is_prioritas, alasan_prioritas } = request.body;
    const entry = unwrap(await setPriority(app.db, request.params.id, is_prioritas, alasan_prioritas));
    app.antreanCache.invalidate();
    app.live.antrean('antrean.updated', entry.id);
    return ok('Prioritas antrean diperbarui', entry);
  });

  app.post(
    '/antrean/:id/selesai-pengisian',
    { schema: schemaOf('POST /antrean/:id/selesai-pengisian') },
    async (request) => {
      const user = requireUser(request);
      const { jumlah_gas_liter, catatan_pengisian } = request.body;
      const input = { jumlah_gas_liter, catatan: catatan_pengisian };
      const entry = unwrap(await finishFilling(app.db, request.params.id, input, user, tz()));
      app.antreanCache.invalidate();
      app.live.antrean('antrean.updated', entry.id);
      return ok(`Pengisian ${entry.nomor_antrean} diselesaikan dan laporan dibuat.`, entry);
    },
  );
};

export default antreanRoutes;
