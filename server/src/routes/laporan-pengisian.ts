/*
 * Serves the filling records as a list, as single records and as overall statistics. Query strings
 * are first reduced to one filter whose day range starts inclusive and ends exclusive, whether it
 * came from a month or from two dates. The list and the statistics then apply that range, with
 * null standing for all days.
 */
import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod';
import type { Db } from '../db/index.js';
import { pengisianQuery, toPengisianJson } from '../db/views.js';
import { parsePage } from '../domain/paging.js';
import { listPengisian, type DayRange, type PengisianFilter } from '../domain/pengisian-list.js';
import { addDays, monthRange } from '../domain/time.js';
import { parseRange } from './export.js';
import { badRequest, notFound } from '../http/errors.js';
import { ok } from '../http/envelope.js';
import { route } from '../http/schema.js';

/** The month filter: both of `bulan` and `tahun`, or neither. */
function parsePeriod(q: { bulan?: number | undefined; tahun?: number | undefined }): [string, string] | null {
  // The two tests differ exactly when one value is given without the other, so a month without its
  // year is refused rather than ignored.
  if ((q.bulan === undefined) !== (q.tahun === undefined)) throw badRequest('Isi bulan dan tahun bersamaan');
  return q.bulan !== undefined && q.tahun !== undefined ? monthRange(q.tahun, q.bulan) : null;
}

/** A month, or an inclusive day range; not both. */
function parseDays(q: Parameters<typeof parsePeriod>[0] & Parameters<typeof parseRange>[0]): DayRange {
  // Both forms are parsed before they are compared, so a malformed one reports its own error
  // first.
  const month = parsePeriod(q);
  const days = parseRange(q);
  if (month && days) throw badRequest('Pilih bulan atau rentang tanggal, tidak keduanya');
  // The given end day is inclusive and moves on by one: the 1st to the 3rd becomes the 1st and the
  // 4th. The month range already ends exclusively and passes unchanged.
  return days ? [days[0], addDays(days[1], 1)] : month;
}

/** The list's filter from a query string already checked against the contract. */
export function parsePengisianFilter(
  q: Parameters<typeof parseDays>[0] & { perusahaan_id?: number | undefined; supir?: string | null | undefined },
): PengisianFilter {
  return { range: parseDays(q), perusahaanId: q.perusahaan_id ?? null, supir: q.supir ?? null };
}

/**
 * Expects the exclusive end that parsePeriod gives. Passing the result of parseRange directly
 * would lose the last day.
 */
export async function statistik(db: Db, range: [string, string] | null) {
  let q = db
    .selectFrom('laporan_pengisian')
    .select((eb) => [
      eb.fn.countAll<number>().as('total_pengisian'),
      eb.fn.sum<number>('jumlah_gas_liter').as('total_liter'),
      eb.fn.avg<number>('durasi_menit').as('rata_rata_durasi_menit'),
      eb.fn.sum<number>('is_prioritas').as('total_prioritas'),
    ]);
  if (range) q = q.where('tanggal', '>=', range[0]).where('tanggal', '<', range[1]);
  // An aggregate without grouping returns one row even when nothing matches. The count is then 0
  // and the sums and average are null, which the code below turns into 0.
  const r = await q.executeTakeFirstOrThrow();
  const avg = r.rata_rata_durasi_menit === null ? 0 : Number(r.rata_rata_durasi_menit);
  // Cubic metres are litres divided by 1000, so 2500 litres give 2.5. Summing the 1 or 0 priority
  // flag counts the priority fillings.
  return {
    total_pengisian: Number(r.total_pengisian),
    total_liter: Number(r.total_liter ?? 0),
    total_m3: Number(r.total_liter ?? 0) / 1000,
    rata_rata_durasi_menit: Math.round(avg * 10) / 10,
    total_prioritas: Number(r.total_prioritas ?? 0),
  };
}

const laporanPengisianRoutes: FastifyPluginAsyncZod = async (app) => {
  route(app, 'GET /laporan-pengisian', async (request) => {
    const filter = parsePengisianFilter(request.query);
    const page = parsePage(request.query);
    // Without paging parameters the answer stays the whole list.
    const data = page ? await listPengisian(app.db, filter, page) : await listPengisian(app.db, filter, null);
    return ok('Daftar laporan pengisian', data);
  });

  route(app, 'GET /laporan-pengisian/statistik', async (request) => {
    // Only month and year are read here; the day range of the list does not apply to the
    // statistics.
    const range = parsePeriod(request.query);
    return ok('Statistik pengisian', await statistik(app.db, range));
  });

  route(app, 'GET /laporan-pengisian/:id', async (request) => {
    const row = await pengisianQuery(app.db).where('lp.id', '=', request.params.id).executeTakeFirst();
    if (!row) throw notFound('Laporan pengisian tidak ditemukan');
    return ok('Detail laporan pengisian', toPengisianJson(row));
  });
};

export default laporanPengisianRoutes;
