import type { FastifyInstance } from 'fastify';
import { newGateCode } from '../domain/gate-code.js';
import { nowIso } from '../domain/time.js';
import { requireUser } from '../http/auth.js';
import { no, ok } from '../http/envelope.js';
import { isUniqueViolation } from './users.js';

export default async function sesiRoutes(app: FastifyInstance) {
  app.post('/sesi/generate-barcode', async (request, reply) => {
    const user = requireUser(request);
    const created = new Date();
    const now = created.toISOString();
    const expiredAt = new Date(created.getTime() + app.config.gateCodeTtlSeconds * 1000).toISOString();
    // A collision of two random codes is unlikely; try a few before giving up.
    for (let attempt = 0; ; attempt++) {
      try {
        const row = await app.db.transaction().execute(async (trx) => {
          await trx
            .updateTable('sesi_barcode')
            .set({ ended_at: now })
            .where('satpam_id', '=', user.id)
            .where('used_at', 'is', null)
            .where('ended_at', 'is', null)
            .execute();
          return trx
            .insertInto('sesi_barcode')
            .values({ qr_token: newGateCode(), satpam_id: user.id, created_at: now, expired_at: expiredAt })
            .returning(['id', 'qr_token', 'created_at', 'expired_at'])
            .executeTakeFirstOrThrow();
        });
        return reply.code(201).send(ok('Barcode berhasil dibuat', row));
      } catch (err) {
        if (!isUniqueViolation(err) || attempt >= 4) throw err;
      }
    }
  });

  app.get('/sesi/status-barcode', async (request) => {
    const user = requireUser(request);
    const row = await app.db
      .selectFrom('sesi_barcode')
      .leftJoin('antrean', 'antrean.sesi_id', 'sesi_barcode.id')
      .select([
        'sesi_barcode.id',
        'sesi_barcode.qr_token',
        'sesi_barcode.created_at',
        'sesi_barcode.expired_at',
        'sesi_barcode.used_at',
        'sesi_barcode.ended_at',
        'antrean.nomor_antrean',
      ])
      .where('sesi_barcode.satpam_id', '=', user.id)
      .orderBy('sesi_barcode.id', 'desc')
      .executeTakeFirst();
    if (!row) return no('Belum ada barcode aktif');
    const data = {
      id: row.id,
      qr_token: row.qr_token,
      created_at: row.created_at,
      expired_at: row.expired_at,
      used_at: row.used_at,
      nomor_antrean: row.nomor_antrean,
    };
    if (row.used_at) return no('Barcode sudah digunakan', { ...data, keadaan: 'digunakan' });
    if (row.ended_at) return no('Barcode sudah diganti dengan yang baru', { ...data, keadaan: 'berakhir' });
    if (row.expired_at <= nowIso()) return no('Barcode sudah kadaluarsa', { ...data, keadaan: 'kadaluarsa' });
    return ok('Barcode masih aktif', { ...data, keadaan: 'aktif' });
  });
}
