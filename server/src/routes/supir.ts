/*
 * Serves the driver's side of the queue: a gate code is checked, an entry is registered with it,
 * and the entry is then looked up by its number. A refusal from the domain functions leaves
 * through unwrap as an HTTP error, so what follows runs on success alone. The look-up answers in
 * full to whoever holds the entry's receipt and with masked names to others, whose requests are
 * counted per address. Two plain lists supply the choices for the registration form.
 */
import { timingSafeEqual } from 'node:crypto';
import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod';
import { antreanQuery, toAntreanJson } from '../db/views.js';
import { checkGateCode } from '../domain/gate-code.js';
import { tooManyAttempts } from '../domain/login-throttle.js';
import { registerEntry } from '../domain/queue.js';
import { posisiOf, queueShape } from '../domain/posisi.js';
import { maskName, maskPlate, receiptHash } from '../domain/receipt.js';
import { Throttle, type ThrottleRule } from '../domain/throttle.js';
import { notFound, unwrap } from '../http/errors.js';
import { ok } from '../http/envelope.js';
import { route } from '../http/schema.js';

// Look-ups by a typed number, without the entry's receipt, per address: enough for a terminal's
// drivers behind one address checking now and then, too few to walk through the day's numbers.
export const LOOKUP_RULE: ThrottleRule = { limit: 120, windowSeconds: 10 * 60, slotSeconds: 30 };

/**
 * The length test comes first because timingSafeEqual throws on buffers of unequal length. An
 * entry without a stored hash matches no receipt.
 */
export function sameHash(a: string, b: string | null): boolean {
  return b !== null && a.length === b.length && timingSafeEqual(Buffer.from(a), Buffer.from(b));
}

const supirRoutes: FastifyPluginAsyncZod = async (app) => {
  route(app, 'POST /supir/validasi-barcode', async (request) => {
    return ok('Kode barcode valid', unwrap(await checkGateCode(app.db, request.body.kode_barcode)));
  });

  route(app, 'POST /supir/daftar-antrean', async (request, reply) => {
    const entry = unwrap(
      await registerEntry(app.db, request.body, app.config.timezone, {
        idempotencyKey: request.headers['idempotency-key'],
        dialect: app.dialect,
        sqlite: app.sqlite,
      }),
    );
    // The cache is dropped before the events go out, so a client that reloads on the event isn't
    // handed the list from before this entry.
    app.antreanCache.invalidate();
    app.live.antrean('antrean.created', entry.id);
    app.live.gateCodeUsed(entry.id);
    return reply.code(201).send(ok('Pendaftaran antrean berhasil', entry));
  });

  const lookups = new Throttle(app.db);
  route(app, 'GET /supir/status-antrean/:nomor', async (request) => {
    const row = await antreanQuery(app.db).where('antrean.nomor_antrean', '=', request.params.nomor).executeTakeFirst();
    const receipt = request.headers['x-kode-akses'];
    // A missing row, a missing header and a wrong receipt all give false, and so all count towards
    // the limit below.
    const owner = !!row && !!receipt && sameHash(receiptHash(receipt), row.kode_akses_hash);
    if (!owner) {
      // The hit is counted before the row is known to exist, so guesses at unused numbers use up
      // the limit too. The test is strict: a count of 120 still passes, 121 is refused.
      const hit = await lookups.hit(`status:ip:${request.ip}`, LOOKUP_RULE);
      if (hit.count > LOOKUP_RULE.limit) throw tooManyAttempts(hit.retryAfter, 'pencarian nomor antrean');
    }
    if (!row) throw notFound('Nomor antrean tidak ditemukan');
    const posisi = posisiOf(row, await queueShape(app.db, app.config.timezone), app.config.headsUpAhead);
    const entry = { ...toAntreanJson(row, { publicView: true }), ...posisi };
    if (owner) return ok('Status antrean', { ...entry, tersamar: false });
    // A masked copy of the vehicle. It must come after the spread of entry in the answer, or the
    // unmasked one would win; tersamar tells the client which form it got.
    const kendaraan = {
      ...entry.kendaraan,
      nama_supir: maskName(entry.kendaraan.nama_supir),
      nomor_polisi: maskPlate(entry.kendaraan.nomor_polisi),
    };
    return ok('Status antrean', { ...entry, kendaraan, tersamar: true });
  });

  route(app, 'GET /supir/daftar-perusahaan', async () => {
    // The flag is stored as a number, so descending order puts 1, the priority companies, before
    // 0. The id settles equal names and keeps the order stable.
    const rows = await app.db
      .selectFrom('perusahaan')
      .select(['id', 'nama_perusahaan', 'is_prioritas'])
      .where('status', '=', 'aktif')
      .orderBy('is_prioritas', 'desc')
      .orderBy('nama_perusahaan')
      .orderBy('id')
      .execute();
    return ok(
      'Daftar perusahaan',
      rows.map((r) => ({ id: r.id, nama_perusahaan: r.nama_perusahaan, is_prioritas: r.is_prioritas === 1 })),
    );
  });

  route(app, 'GET /supir/jenis-kendaraan', async () => {
    // Sorted by urutan, which is not part of the answer; the id decides between equal values.
    const rows = await app.db
      .selectFrom('jenis_kendaraan')
      .select(['id', 'label', 'kapasitas'])
      .orderBy('urutan')
      .orderBy('id')
      .execute();
    return ok('Daftar jenis kendaraan', rows);
  });
};

export default supirRoutes;
