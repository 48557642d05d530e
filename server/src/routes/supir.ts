import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import type { Db, Trx } from '../db/index.js';
import { NO_FILLING, antreanQuery, toAntreanJson } from '../db/views.js';
import { formatNomorAntrean } from '../domain/queue-number.js';
import { dayIn, nowIso } from '../domain/time.js';
import { badRequest, conflict, HttpError, notFound } from '../http/errors.js';
import { ok } from '../http/envelope.js';
import { bodyObject, MAX_ID, optionalText, parse, text } from '../http/validate.js';

const MSG_KAPASITAS = 'Kapasitas tangki harus berupa angka positif';

const idLike = z.union([
  z.number().int().positive().max(MAX_ID),
  z
    .string()
    .trim()
    .regex(/^\d{1,10}$/)
    .transform(Number)
    .refine((n) => n <= MAX_ID),
]);

const kapasitas = z.union([z.number(), z.string()], { errorMap: () => ({ message: MSG_KAPASITAS }) }).transform((v, ctx) => {
  const n = typeof v === 'number' ? v : v.trim() === '' ? NaN : Number(v);
  if (!Number.isFinite(n) || n <= 0) {
    ctx.addIssue({ code: z.ZodIssueCode.custom, message: MSG_KAPASITAS });
    return z.NEVER;
  }
  if (n > 1000) {
    ctx.addIssue({ code: z.ZodIssueCode.custom, message: 'Kapasitas tangki terlalu besar (maksimal 1000 m³)' });
    return z.NEVER;
  }
  return n;
});

const kodeBody = z.object({ kode_barcode: z.string().trim().min(1).max(64) });

const daftarBody = z.object({
  kode_barcode: z.string().trim().min(1).max(64),
  nama_supir: text(100),
  no_hp_supir: text(30),
  nomor_polisi: text(20).transform((v) => v.toUpperCase()),
  jenis_kendaraan: z.union([idLike, z.string().trim().min(1).max(100)]),
  kapasitas_tangki: kapasitas,
  perusahaan_id: idLike.nullish(),
  perusahaan: optionalText(150),
  tipe_bahan_bakar: optionalText(50),
});

type GateCodeRow = { id: number; used_at: string | null; ended_at: string | null; expired_at: string };

function refuseCode(row: GateCodeRow | undefined, now: string): HttpError {
  if (!row) return notFound('Kode barcode tidak ditemukan');
  if (row.used_at) return conflict('Kode barcode sudah digunakan');
  if (row.ended_at) return conflict('Kode barcode sudah tidak berlaku, minta kode baru ke petugas satpam');
  if (row.expired_at <= now) return conflict('Kode barcode sudah kadaluarsa');
  return conflict('Kode barcode tidak valid');
}

/** Gate codes are upper-case; a code typed in lower case still counts. */
function normalCode(code: string): string {
  return code.trim().toUpperCase();
}

async function findCode(db: Db | Trx, code: string) {
  return db
    .selectFrom('sesi_barcode')
    .select(['id', 'used_at', 'ended_at', 'expired_at'])
    .where('qr_token', '=', code)
    .executeTakeFirst();
}

async function resolveJenis(db: Db, value: number | string) {
  const q = db.selectFrom('jenis_kendaraan').select(['id', 'label']);
  const row =
    typeof value === 'number'
      ? await q.where('id', '=', value).executeTakeFirst()
      : await q.where('label', '=', value).executeTakeFirst();
  if (!row) throw badRequest('Jenis kendaraan tidak ditemukan');
  return row;
}

async function resolvePerusahaan(db: Db, id: number | null | undefined, typed: string | null) {
  if (id !== null && id !== undefined) {
    const row = await db
      .selectFrom('perusahaan')
      .select(['id', 'nama_perusahaan', 'is_prioritas'])
      .where('id', '=', id)
      .where('status', '=', 'aktif')
      .executeTakeFirst();
    if (!row) throw badRequest('Perusahaan tidak ditemukan atau tidak aktif');
    return row;
  }
  if (!typed) return null;
  // A typed name that is exactly an active company's name counts as choosing it.
  const match = await db
    .selectFrom('perusahaan')
    .select(['id', 'nama_perusahaan', 'is_prioritas'])
    .where((eb) => eb(eb.fn('lower', ['nama_perusahaan']), '=', typed.toLowerCase()))
    .where('status', '=', 'aktif')
    .orderBy('id')
    .executeTakeFirst();
  return match ?? { id: null, nama_perusahaan: typed, is_prioritas: 0 };
}

export default async function supirRoutes(app: FastifyInstance) {
  app.post('/supir/validasi-barcode', async (request) => {
    const body = parse(kodeBody, bodyObject(request.body));
    const now = nowIso();
    const row = await findCode(app.db, normalCode(body.kode_barcode));
    if (!row || row.used_at || row.ended_at || row.expired_at <= now) throw refuseCode(row, now);
    return ok('Kode barcode valid', { kode_barcode: normalCode(body.kode_barcode), expired_at: row.expired_at });
  });

  app.post('/supir/daftar-antrean', async (request, reply) => {
    const body = parse(daftarBody, bodyObject(request.body));
    const jenis = await resolveJenis(app.db, body.jenis_kendaraan);
    const perusahaan = await resolvePerusahaan(app.db, body.perusahaan_id, body.perusahaan);
    const code = normalCode(body.kode_barcode);
    const prioritas = perusahaan?.is_prioritas === 1;

    const inserted = await app.db.transaction().execute(async (trx) => {
      const now = nowIso();
      // Using the code up is the first write: a second registration with the same code waits
      // here for the first to commit and then finds the code used.
      const used = await trx
        .updateTable('sesi_barcode')
        .set({ used_at: now })
        .where('qr_token', '=', code)
        .where('used_at', 'is', null)
        .where('ended_at', 'is', null)
        .where('expired_at', '>', now)
        .returning('id')
        .executeTakeFirst();
      if (!used) throw refuseCode(await findCode(trx, code), now);

      const tanggal = dayIn(app.config.timezone, new Date(now));
      const counter = await trx
        .insertInto('antrean_counter')
        .values({ tanggal, last_number: 1 })
        .onConflict((oc) =>
          oc.column('tanggal').doUpdateSet((eb) => ({ last_number: eb('antrean_counter.last_number', '+', 1) })),
        )
        .returning('last_number')
        .executeTakeFirstOrThrow();

      const inserted = await trx
        .insertInto('antrean')
        .values({
          nomor_antrean: formatNomorAntrean(tanggal, counter.last_number),
          tanggal,
          urutan: counter.last_number,
          status: 'menunggu',
          status_validasi_satpam: 'menunggu',
          is_prioritas: prioritas ? 1 : 0,
          alasan_prioritas: prioritas ? `Perusahaan prioritas: ${perusahaan!.nama_perusahaan}` : null,
          is_perusahaan_vip: prioritas ? 1 : 0,
          waktu_daftar: now,
          sesi_id: used.id,
          nama_supir: body.nama_supir,
          no_hp_supir: body.no_hp_supir,
          nomor_polisi: body.nomor_polisi,
          jenis_kendaraan_id: jenis.id,
          jenis_kendaraan: jenis.label,
          kapasitas_tangki: body.kapasitas_tangki,
          perusahaan_id: perusahaan?.id ?? null,
          perusahaan: perusahaan?.nama_perusahaan ?? null,
          tipe_bahan_bakar: body.tipe_bahan_bakar,
          created_at: now,
          updated_at: now,
        })
        .returningAll()
        .executeTakeFirstOrThrow();
      return inserted;
    });
    app.antreanCache.invalidate();

    // A new entry has no filling record yet, so the stored row is the whole answer.
    const entry = toAntreanJson({ ...inserted, ...NO_FILLING });
    return reply.code(201).send(ok('Pendaftaran antrean berhasil', entry));
  });

  app.get('/supir/status-antrean/:nomor', async (request) => {
    const nomor = String((request.params as { nomor: string }).nomor ?? '')
      .trim()
      .toUpperCase();
    if (!nomor || nomor.length > 40) throw notFound('Nomor antrean tidak ditemukan');
    const row = await antreanQuery(app.db).where('antrean.nomor_antrean', '=', nomor).executeTakeFirst();
    if (!row) throw notFound('Nomor antrean tidak ditemukan');
    return ok('Status antrean', toAntreanJson(row, { publicView: true }));
  });

  app.get('/supir/daftar-perusahaan', async () => {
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

  app.get('/supir/jenis-kendaraan', async () => {
    const rows = await app.db
      .selectFrom('jenis_kendaraan')
      .select(['id', 'label', 'kapasitas'])
      .orderBy('urutan')
      .orderBy('id')
      .execute();
    return ok('Daftar jenis kendaraan', rows);
  });
}
