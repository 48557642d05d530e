/*
 * Gives the gate guards their list of registrations awaiting a verdict and records the verdict
 * they give. A verdict passes through giveVerdict first; only when that succeeds are the queue
 * cache dropped, the live message sent and the audit written.
 */
import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod';
import { antreanQuery, toAntreanJson } from '../db/views.js';
import { giveVerdict } from '../domain/queue.js';
import { requireUser } from '../http/auth.js';
import { unwrap } from '../http/errors.js';
import { ok } from '../http/envelope.js';
import { route } from '../http/schema.js';
import { audit } from '../audit/record.js';

const satpamRoutes: FastifyPluginAsyncZod = async (app) => {
  // Every registration still waiting for a verdict, oldest first, whatever its day.
  route(app, 'GET /satpam/antrean-pending', async () => {
    // Both columns must be menunggu: an entry that has left the waiting status drops out even if
    // no verdict was given.
    const rows = await antreanQuery(app.db)
      .where('antrean.status_validasi_satpam', '=', 'menunggu')
      .where('antrean.status', '=', 'menunggu')
      .orderBy('antrean.waktu_daftar')
      .orderBy('antrean.id')
      .execute();
    return ok(
      'Antrean menunggu validasi',
      rows.map((r) => toAntreanJson(r)),
    );
  });

  route(app, 'POST /satpam/validasi/:id', async (request) => {
    const user = requireUser(request);
    const b = request.body;
    // Missing optional fields get fixed defaults, null for the estimate and an empty text for the
    // reason, so giveVerdict receives no undefined.
    const verdict = {
      status_validasi: b.status_validasi,
      estimasi: b.estimasi_validasi_satpam ?? null,
      alasan: b.alasan_penolakan ?? '',
    };
    // A refusal throws here, before any of the side effects below.
    const entry = unwrap(await giveVerdict(app.db, request.params.id, verdict, user.id));
    app.antreanCache.invalidate();
    app.live.antrean('validasi.updated', entry.id);
    // Decides which detail the audit keeps: the estimate for an approval, the reason for a
    // rejection, and null for the other.
    const setuju = verdict.status_validasi === 'disetujui';
    audit(request, {
      jenis: setuju ? 'validasi_disetujui' : 'validasi_ditolak',
      objek: 'antrean',
      objek_id: entry.id,
      objek_label: entry.nomor_antrean,
      sebelum: { status_validasi: 'menunggu' },
      sesudah: {
        status_validasi: verdict.status_validasi,
        estimasi_validasi_satpam: setuju ? verdict.estimasi : null,
        alasan_penolakan: setuju ? null : verdict.alasan,
      },
    });
    return ok(setuju ? 'Antrean telah disetujui' : 'Antrean telah ditolak', entry);
  });
};

export default satpamRoutes;
