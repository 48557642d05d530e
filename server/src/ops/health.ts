/*
 * Reports whether this process can reach its database by timing one trivial query against a fixed
 * limit. The outcome becomes a small `database` record, and the HTTP code, the message and the
 * body all follow from it. The caller's address decides how much of that record is sent back.
 */
import fs from 'node:fs';
import path from 'node:path';
import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod';
import { sql } from 'kysely';
import { serverRoot } from '../config.js';
import { route } from '../http/schema.js';
import { isAllowed, parseAllowList } from './allow-list.js';

const ROUND_TRIP_TIMEOUT_MS = 2000;

/**
 * Read once when the module loads; a missing or malformed package.json gives 'unknown' instead of
 * failing the import.
 */
export const VERSION: string = (() => {
  try {
    return (JSON.parse(fs.readFileSync(path.join(serverRoot, 'package.json'), 'utf8')) as { version: string }).version;
  } catch {
    return 'unknown';
  }
})();

/**
 * The race only stops the waiting: work that loses it is not cancelled and may still finish later.
 * Clearing the timer in `finally` keeps a quick answer from leaving a timer pending.
 */
function withTimeout<T>(work: Promise<T>, ms: number): Promise<T> {
  let timer: NodeJS.Timeout | undefined;
  const timeout = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`no answer within ${ms} ms`)), ms);
  });
  return Promise.race([work, timeout]).finally(() => clearTimeout(timer));
}

/**
 * `GET /api/health`: 200 when the service and its database answer, 503 naming the part that does
 * not. The version, uptime and database details go only to the addresses allowed the metrics.
 */
const healthRoutes: FastifyPluginAsyncZod = async (app) => {
  const allow = parseAllowList(app.config.metricsAllow);
  route(app, 'GET /health', async (request, reply) => {
    const started = performance.now();
    let database: {
      status: 'ok' | 'gagal';
      dialect: string;
      latency_ms: number;
    };
    try {
      await withTimeout(sql`SELECT 1`.execute(app.db), ROUND_TRIP_TIMEOUT_MS);
      database = {
        status: 'ok',
        dialect: app.dialect,
        latency_ms: Math.round((performance.now() - started) * 10) / 10,
      };
    } catch (err) {
      // The cause goes to the log only: the answer is public.
      request.log.error({ err }, 'health.database error');
      database = {
        status: 'gagal',
        dialect: app.dialect,
        latency_ms: Math.round(performance.now() - started),
      };
    }
    const healthy = database.status === 'ok';
    const data = isAllowed(allow, request.ip)
      ? { version: VERSION, uptime_detik: Math.round(process.uptime()), database }
      : { database: { status: database.status } };
    // Added to whichever shape was built above, so callers outside the allow list also learn which
    // part failed.
    if (!healthy) Object.assign(data, { gagal: ['database'] });
    return reply
      .code(healthy ? 200 : 503)
      .header('Cache-Control', 'no-store')
      .send({
        status: healthy,
        message: healthy ? 'Layanan berjalan normal' : 'Database tidak dapat dihubungi',
        data,
      });
  });
};

export default healthRoutes;
