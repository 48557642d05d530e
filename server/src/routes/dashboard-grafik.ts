import type { FastifyReply } from 'fastify';
import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod';
import { ChangeCache } from '../domain/change-cache.js';
import { grafikDashboard } from '../domain/dashboard-grafik.js';
import { waktuDashboard } from '../domain/dashboard-waktu.js';
import { addDays, dayIn, isDate } from '../domain/time.js';
import { badRequest } from '../http/errors.js';
import { ok } from '../http/envelope.js';
import { route } from '../http/schema.js';

/** A year and a day: a chart with more points than that is unreadable anyway. */
export const MAX_GRAFIK_HARI = 366;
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

// A few ranges in use at once (this month, a year, what someone is looking at), each well under
// 100 KB as text.
const CACHE_ENTRIES = 32;
const CACHE_AGE_MS = 30_000;

const dashboardGrafikRoutes: FastifyPluginAsyncZod = async (app) => {
  const answers = new ChangeCache({ maxEntries: CACHE_ENTRIES, maxAgeMs: CACHE_AGE_MS });
  app.live.onChange(() => answers.changed());
  const json = (reply: FastifyReply, body: string) => reply.type('application/json; charset=utf-8').send(body);

  route(app, 'GET /dashboard/grafik', async (request, reply) => {
    const today = dayIn(app.config.timezone);
    const monthStart = `${today.slice(0, 7)}-01`;
    const [from, to] = chartRange(request.query, today);
    const body = await answers.get(`grafik ${from} ${to} ${today}`, async () =>
      JSON.stringify(ok('Grafik dashboard', await grafikDashboard(app.db, from, to, { from: monthStart, to: today }))),
    );
    return json(reply, body);
  });

  route(app, 'GET /dashboard/waktu', async (request, reply) => {
    const q = request.query;
    const [from, to] = chartRange(q, dayIn(app.config.timezone));
    const body = await answers.get(`waktu ${from} ${to} ${q.perusahaan_id ?? ''} ${q.jalur_id ?? ''}`, async () =>
      JSON.stringify(
        ok(
          'Waktu dan kinerja',
          await waktuDashboard(app.db, app.dialect, {
            from,
            to,
            jalurId: q.jalur_id,
            perusahaanId: q.perusahaan_id,
            timezone: app.config.timezone,
          }),
        ),
      ),
    );
    return json(reply, body);
  });
};

export default dashboardGrafikRoutes;
