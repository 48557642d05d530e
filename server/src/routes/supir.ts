import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod';
import { antreanQuery, toAntreanJson } from '../db/views.js';
import { checkGateCode } from '../domain/gate-code.js';
import { registerEntry } from '../domain/queue.js';
import { notFound, unwrap } from '../http/errors.js';
import { ok } from '../http/envelope.js';
import { schemaOf } from '../http/schema.js';

const supirRoutes: FastifyPluginAsyncZod = async (app) => {
  app.post('/supir/validasi-barcode', { schema: schemaOf('POST /supir/validasi-barcode') }, async (request) => {
    return ok('Kode barcode valid', unwrap(await checkGateCode(app.db, request.body.kode_barcode)));
  });

  app.post('/supir/daftar-antrean', { schema: schemaOf('POST /supir/daftar-antrean') }, async (request, reply) => {
    const entry = unwrap(await registerEntry(app.db, request.body, app.config.timezone));
    app.antreanCache.invalidate();
    return reply.code(201).send(ok('Pendaftaran antrean berhasil', entry));
  });

  app.get('/supir/status-antrean/:nomor', { schema: schemaOf('GET /supir/status-antrean/:nomor') }, async (request) => {
    const row = await antreanQuery(app.db).where('antrean.nomor_antrean', '=', request.params.nomor).executeTakeFirst();
    if (!row) throw notFound('Nomor antrean tidak ditemukan');
    return ok('Status antrean', toAntreanJson(row, { publicView: true }));
  });

  app.get('/supir/daftar-perusahaan', { schema: schemaOf('GET /supir/daftar-perusahaan') }, async () => {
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

  app.get('/supir/jenis-kendaraan', { schema: schemaOf('GET /supir/jenis-kendaraan') }, async () => {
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
