/*
 * Serves the queue to the staff side: the day's list, single entries, and the actions that move an
 * entry along. The list is kept in memory as ready-made JSON and checked against a database stamp
 * on each read. The actions share one order: the domain function writes, `unwrap` hands back the
 * entry, the cache is invalidated, and only then is the live event sent. Keep that order, so that
 * a client reloading on the event does not meet the list cached before the change. Counting and
 * auditing, where an action has them, come last.
 */
import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod';
import { antreanQuery, findAntrean, toAntreanJson } from '../db/views.js';
import {
  byWorkOrder,
  changeStatus,
  finishFilling,
  markAbsent,
  nextEntry,
  recall,
  returnToQueue,
  setEstimate,
  setPriority,
} from '../domain/queue.js';
import { audit } from '../audit/record.js';
import { countAbsent, countRecall } from '../ops/metrics.js';
import { dayListFilter, dayStamp } from '../domain/antrean-cache.js';
import { dayIn, isDate } from '../domain/time.js';
import { requireUser } from '../http/auth.js';
import { badRequest, notFound, unwrap } from '../http/errors.js';
import { no, ok } from '../http/envelope.js';
import { route } from '../http/schema.js';

const antreanRoutes: FastifyPluginAsyncZod = async (app) => {
  // A function rather than a constant, so the timezone is looked up in the config at each use.
  const tz = () => app.config.timezone;

  route(app, 'GET /antrean', async (request, reply) => {
    const raw = request.query.tanggal;
    const today = dayIn(tz());
    // A missing or blank parameter means today; anything else is trimmed before it is checked, so
    // surrounding spaces do no harm.
    const tanggal = raw === undefined || raw.trim() === '' ? today : raw.trim();
    if (!isDate(tanggal)) throw badRequest('Format tanggal harus YYYY-MM-DD');
    // Today's working list carries what is still open from earlier days; a chosen day is that day alone.
    const carried = tanggal === today && (raw === undefined || raw.trim() === '');
    // The two forms of today's list hold different rows and must not share a cache slot: no
    // parameter gives the date followed by `+`, while naming today's date explicitly gives the
    // plain date.
    const key = carried ? `${tanggal}+` : tanggal;

    // The day list is read far more often than it changes; serve it from memory while the day's
    // stamp in the database (which every service process writes to) stays the same.
    const version = app.antreanCache.current();
    const stamp = await dayStamp(app.db, tanggal, carried);
    let cached = app.antreanCache.get(key, stamp);
    if (cached === null) {
      const rows = await antreanQuery(app.db)
        .where(dayListFilter(tanggal, carried))
        .orderBy('antrean.tanggal')
        .orderBy('antrean.urutan')
        .execute();
      const body = Buffer.from(
        JSON.stringify(
          ok(
            `Antrean tanggal ${tanggal}`,
            // Today in the order work takes it; a day gone by reads as it was numbered.
            (tanggal === today ? rows.sort(byWorkOrder) : rows).map((r) => toAntreanJson(r)),
          ),
        ),
      );
      cached = app.antreanCache.set(key, stamp, version, body);
    }
    // Set for both encodings, so a cache between server and browser keeps the gzip and plain
    // answers apart.
    reply.type('application/json; charset=utf-8').header('Vary', 'Accept-Encoding');
    if (/\bgzip\b/.test(String(request.headers['accept-encoding'] ?? ''))) {
      return reply.header('Content-Encoding', 'gzip').send(cached.gzip());
    }
    return reply.send(cached.body);
  });

  // Shares its shape with `/antrean/:id`, but Fastify's router prefers a fixed segment to a
  // parameter, so the order of registration does not matter. An empty queue is an ordinary answer
  // built by `no`, not an error.
  route(app, 'GET /antrean/panggil-berikutnya', async () => {
    const next = await nextEntry(app.db);
    if (!next) return no('Tidak ada antrean yang menunggu saat ini');
    return ok(`Antrean berikutnya: ${next.nomor_antrean}`, next);
  });

  route(app, 'GET /antrean/:id', async (request) => {
    const entry = await findAntrean(app.db, request.params.id);
    if (!entry) throw notFound('Antrean tidak ditemukan');
    return ok('Detail antrean', entry);
  });

  route(app, 'PUT /antrean/:id/status', async (request) => {
    const user = requireUser(request);
    const { status, keterangan, jalur_id } = request.body;
    const entry = unwrap(await changeStatus(app.db, request.params.id, status, user, keterangan, jalur_id ?? null));
    app.antreanCache.invalidate();
    // Marking absent through this general route must leave the same traces as the dedicated one,
    // so it goes through `absentRecorded` and returns early; otherwise a second event,
    // `antrean.updated`, would follow for the same change.
    if (status === 'tidak_hadir') {
      absentRecorded(request, entry);
      return ok(`Antrean ${entry.nomor_antrean} ditandai tidak hadir`, entry);
    }
    app.live.antrean('antrean.updated', entry.id);
    return ok(`Antrean ditandai sebagai ${status}`, entry);
  });

  // Announces, counts and audits an absence for both routes that can cause one. Call it after the
  // write and the cache invalidation. The earlier status is written as the constant `dipanggil`,
  // not read from the row, so the audit entry is right only while the domain functions accept
  // nothing but called entries.
  function absentRecorded(
    request: Parameters<typeof audit>[0],
    entry: { id: number; nomor_antrean: string; jumlah_panggilan: number },
  ) {
    app.live.antrean('antrean.tidak-hadir', entry.id);
    countAbsent();
    audit(request, {
      jenis: 'antrean_tidak_hadir',
      objek: 'antrean',
      objek_id: entry.id,
      objek_label: entry.nomor_antrean,
      sebelum: { status: 'dipanggil' },
      sesudah: { status: 'tidak_hadir', jumlah_panggilan: entry.jumlah_panggilan },
    });
  }

  route(app, 'POST /antrean/:id/panggil-ulang', async (request) => {
    const rules = { intervalSeconds: app.config.recallIntervalSeconds, max: app.config.recallMax };
    // The limits go into the domain call, so a refused recall gets no further than `unwrap` and is
    // neither announced nor counted. The entry returned carries the call number used below: a
    // `jumlah_panggilan` of 2 reads as "panggilan ke-2".
    const entry = unwrap(await recall(app.db, request.params.id, rules));
    app.antreanCache.invalidate();
    app.live.antrean('antrean.dipanggil-ulang', entry.id);
    countRecall();
    audit(request, {
      jenis: 'antrean_dipanggil_ulang',
      objek: 'antrean',
      objek_id: entry.id,
      objek_label: entry.nomor_antrean,
      sesudah: { jumlah_panggilan: entry.jumlah_panggilan, jalur: entry.jalur?.nama ?? null },
    });
    return ok(`Antrean ${entry.nomor_antrean} dipanggil ulang (panggilan ke-${entry.jumlah_panggilan})`, entry);
  });

  route(app, 'POST /antrean/:id/tidak-hadir', async (request) => {
    const entry = unwrap(await markAbsent(app.db, request.params.id, request.body.keterangan));
    app.antreanCache.invalidate();
    absentRecorded(request, entry);
    return ok(`Antrean ${entry.nomor_antrean} ditandai tidak hadir`, entry);
  });

  route(app, 'POST /antrean/:id/kembalikan', async (request) => {
    const entry = unwrap(await returnToQueue(app.db, request.params.id));
    app.antreanCache.invalidate();
    app.live.antrean('antrean.dikembalikan', entry.id);
    // Both statuses are constants here too; if `returnToQueue` ever accepts or produces another
    // status, this record has to change with it.
    audit(request, {
      jenis: 'antrean_dikembalikan',
      objek: 'antrean',
      objek_id: entry.id,
      objek_label: entry.nomor_antrean,
      sebelum: { status: 'tidak_hadir' },
      sesudah: { status: 'menunggu' },
    });
    return ok(`Antrean ${entry.nomor_antrean} dikembalikan ke antrean`, entry);
  });

  route(app, 'PUT /antrean/:id/estimasi', async (request) => {
    // The last argument is what tells this estimate from the operator's, which goes through the
    // same function in the next route.
    const entry = unwrap(await setEstimate(app.db, request.params.id, request.body.estimasi_menit, 'petugas'));
    app.antreanCache.invalidate();
    app.live.antrean('antrean.updated', entry.id);
    return ok('Estimasi berhasil diperbarui', entry);
  });

  route(app, 'POST /antrean/:id/estimasi-pengisian-operator', async (request) => {
    const menit = request.body.estimasi_pengisian_operator;
    const entry = unwrap(await setEstimate(app.db, request.params.id, menit, 'operator'));
    app.antreanCache.invalidate();
    app.live.antrean('antrean.updated', entry.id);
    return ok('Estimasi waktu telah dikirim ke supir', entry);
  });

  // The flag and its reason travel together to `setPriority`, which decides whether the pair is
  // acceptable.
  route(app, 'PUT /antrean/:id/prioritas', async (request) => {
    const { is_prioritas, alasan_prioritas } = request.body;
    const entry = unwrap(await setPriority(app.db, request.params.id, is_prioritas, alasan_prioritas));
    app.antreanCache.invalidate();
    app.live.antrean('antrean.updated', entry.id);
    return ok('Prioritas antrean diperbarui', entry);
  });

  route(app, 'POST /antrean/:id/selesai-pengisian', async (request) => {
    const user = requireUser(request);
    const { jumlah_gas_liter, catatan_pengisian } = request.body;
    // Renames the request's `catatan_pengisian` to the `catatan` that the domain function takes;
    // the signed-in user and the timezone are passed separately because they do not come from the
    // body.
    const input = { jumlah_gas_liter, catatan: catatan_pengisian };
    const entry = unwrap(await finishFilling(app.db, request.params.id, input, user, tz()));
    app.antreanCache.invalidate();
    app.live.antrean('antrean.updated', entry.id);
    return ok(`Pengisian ${entry.nomor_antrean} diselesaikan dan laporan dibuat.`, entry);
  });
};

export default antreanRoutes;
