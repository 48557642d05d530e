import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod';
import { grafikDashboard } from '../domain/dashboard-grafik.js';
import { waktuDashboard } from '../domain/dashboard-waktu.js';
import { addDays, dayIn, isDate } from '../domain/time.js';
import { badRequest } from '../http/errors.js';
import { ok } from '../http/envelope.js';
import { route } from '../http/schema.js';

/** A year and a day: a chart with more points than that is unreadable anyway. */
const MAX_GRAFIK_HARI = 366;
const DAY_MS = 86_400_000;
const DEFAULT_HARI = 31;

/** A chart's inclusive day range; a missing end is filled from the other, so one field alone still draws a month. */
function chartRange(q: { dari_tanggal?: string; sampai_tanggal?: string }, today: string): [string, string] {
  let to = q.sampai_tanggal || '';
  let from = q.dari_tanggal || '';
  if ((from && !isDate(from)) || (to && !isDate(to))) throw badRequest('Format tanggal harus YYYY-MM-DD');
  if (!to) to = from ? addDays(from, DEFAULT_HARI - 1) : today;
  if (!from) from = addDays(to, -(DEFAULT_HARI - 1));
  if (from > to) throw badRequest('Tanggal awal tidak boleh setelah tanggal akhir');
  const hari = Math.round((Date.parse(to) - Date.parse(from)) / DAY_MS) + 1;
  if (hari > MAX_GRAFIK_HARI) throw badRequest(`Rentang grafik maksimal ${MAX_GRAFIK_HARI} hari`);
  return [from, to];
}

const dashboardGrafikRoutes: FastifyPluginAsyncZod = async (app) => {
  route(app, 'GET /dashboard/grafik', async (request) => {
    const today = dayIn(app.config.timezone);
    const monthStart = `${today.slice(0, 7)}-01`;
    const [from, to] = chartRange(request.query, today);

    return ok('Grafik dashboard', await grafikDashboard(app.db, from, to, { from: monthStart, to: today }));
  });

  route(app, 'GET /dashboard/waktu', async (request) => {
    const q = request.query;
    const [from, to] = chartRange(q, dayIn(app.config.timezone));
    return ok(
      'Waktu dan kinerja',
      await waktuDashboard(app.db, app.dialect, {
        from,
        to,
        jalurId: q.jalur_id,
        perusahaanId: q.perusahaan_id,
        timezone: app.config.timezone,
      }),
    );
  });
};

export default dashboardGrafikRoutes;
