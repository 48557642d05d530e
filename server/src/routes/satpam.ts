import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import { antreanQuery, findAntrean, toAntreanJson } from '../db/views.js';
import { nowIso } from '../domain/time.js';
import { requireUser } from '../http/auth.js';
import { badRequest, conflict, notFound } from '../http/errors.js';
import { ok } from '../http/envelope.js';
import { audit } from '../audit/record.js';
import { bodyObject, idParam, parse } from '../http/validate.js';

const MSG_ESTIMASI = 'Estimasi harus antara 1 - 120 menit';

const validasiBody = z.object({
  status_validasi: z.enum(['disetujui', 'ditolak']),
  estimasi_validasi_satpam: z
    .number({ invalid_type_error: MSG_ESTIMASI })
    .int(MSG_ESTIMASI)
    .min(1, MSG_ESTIMASI)
    .max(120, MSG_ESTIMASI)
    .nullish(),
  alasan_penolakan: z.string().trim().max(500).nullish(),
});

export default async function satpamRoutes(app: FastifyInstance) {
  // Every registration still waiting for a verdict, oldest first, whatever its day.
  app.get('/satpam/antrean-pending', async () => {
    const rows = await antreanQuery(app.db)
      .where('antrean.status_validasi_satpam', '=', 'menunggu')
      .where('antrean.status', '=', 'menunggu')
      .orderBy('antrean.waktu_daftar')
      .orderBy('antrean.id')
      .execute();
    return ok('Antrean menunggu validasi', rows.map((r) => toAntreanJson(r)));
  });

  app.post('/satpam/validasi/:id', async (request) => {
    const user = requireUser(request);
    const id = idParam((request.params as { id: string }).id);
    if (id === null) throw notFound('Antrean tidak ditemukan');
    const body = parse(validasiBody, bodyObject(request.body));
    const setuju = body.status_validasi === 'disetujui';
    const alasan = body.alasan_penolakan ?? '';
    if (!setuju && !alasan) throw badRequest('Alasan penolakan wajib diisi');

    const now = nowIso();
    const result = await app.db
      .updateTable('antrean')
      .set({
        status_validasi_satpam: body.status_validasi,
        estimasi_validasi_satpam: setuju ? (body.estimasi_validasi_satpam ?? null) : null,
        alasan_penolakan: setuju ? null : alasan,
        validated_by: user.id,
        waktu_validasi: now,
        updated_at: now,
      })
      .where('id', '=', id)
      .where('status_validasi_satpam', '=', 'menunggu')
      .executeTakeFirst();
    if (Number(result.numUpdatedRows) === 0) {
      const exists = await app.db.selectFrom('antrean').select('id').where('id', '=', id).executeTakeFirst();
      if (!exists) throw notFound('Antrean tidak ditemukan');
      throw conflict('Antrean ini sudah divalidasi sebelumnya');
    }
    app.antreanCache.invalidate();
    const entry = await findAntrean(app.db, id);
    audit(request, { jenis: setuju ? 'validasi_disetujui' : 'validasi_ditolak', objek: 'antrean', objek_id: id, objek_label: entry?.nomor_antrean, sebelum: { status_validasi: 'menunggu' }, sesudah: { status_validasi: body.status_validasi, estimasi_validasi_satpam: setuju ? (body.estimasi_validasi_satpam ?? null) : null, alasan_penolakan: setuju ? null : alasan } });
    return ok(setuju ? 'Antrean telah disetujui' : 'Antrean telah ditolak', entry);
  });
}
