import type { FastifyInstance } from 'fastify';
import client from 'prom-client';
import { ANTREAN_STATUSES } from '../db/schema.js';
import { dayIn } from '../domain/time.js';
import { isAllowed, parseAllowList } from './allow-list.js';

// One registry per process: a terminal runs one service per process, and counters fed from
// anywhere in the code land in the same place.
export const registry = new client.Registry();
client.collectDefaultMetrics({ register: registry, prefix: 'tarvela_' });

const httpRequests = new client.Counter({
  name: 'tarvela_http_requests_total',
  help: 'Answered HTTP requests by route pattern, method and status',
  labelNames: ['method', 'route', 'status'] as const,
  registers: [registry],
});

const httpDuration = new client.Histogram({
  name: 'tarvela_http_request_duration_seconds',
  help: 'Time to answer an HTTP request, by route pattern, method and status',
  labelNames: ['method', 'route', 'status'] as const,
  buckets: [0.005, 0.01, 0.025, 0.05, 0.1, 0.25, 0.5, 1, 2.5, 5, 10],
  registers: [registry],
});

const registrations = new client.Counter({
  name: 'tarvela_registrations_total',
  help: 'Queue registrations accepted since the process started',
  registers: [registry],
});

const registrationsLastMinute = new client.Gauge({
  name: 'tarvela_registrations_last_minute',
  help: 'Queue registrations made in the last 60 seconds (from the database)',
  registers: [registry],
});

const antreanToday = new client.Gauge({
  name: 'tarvela_antrean_today',
  help: "Queue entries of the terminal's day by status (from the database)",
  labelNames: ['status'] as const,
  registers: [registry],
});

const liveConnections = new client.Gauge({
  name: 'tarvela_live_connections',
  help: 'Open live (WebSocket) connections',
  registers: [registry],
});

const liveRefused = new client.Counter({
  name: 'tarvela_live_refused_total',
  help: 'Live connections refused or closed by the feed, by reason',
  labelNames: ['reason'] as const,
  registers: [registry],
});

const liveCapacity = new client.Gauge({
  name: 'tarvela_live_capacity',
  help: 'Live connections this process takes at most',
  registers: [registry],
});

const exportRuns = new client.Counter({
  name: 'tarvela_export_runs_total',
  help: 'Workbook exports by kind and result',
  labelNames: ['kind', 'result'] as const,
  registers: [registry],
});

const exportDuration = new client.Histogram({
  name: 'tarvela_export_duration_seconds',
  help: 'Time to build a workbook export, by kind',
  labelNames: ['kind'] as const,
  buckets: [0.05, 0.1, 0.25, 0.5, 1, 2.5, 5, 10, 30, 60, 120],
  registers: [registry],
});

const loginFailures = new client.Counter({
  name: 'tarvela_login_failures_total',
  help: 'Sign-ins refused (wrong e-mail or password, or a switched-off account)',
  registers: [registry],
});

const throttled = new client.Counter({
  name: 'tarvela_throttled_total',
  help: 'Requests answered 429 by a throttle, by what was throttled',
  labelNames: ['scope'] as const,
  registers: [registry],
});

const recalls = new client.Counter({
  name: 'tarvela_recalls_total',
  help: 'Repeated calls of a called entry',
  registers: [registry],
});

const absents = new client.Counter({
  name: 'tarvela_absents_total',
  help: 'Called entries marked absent (the truck did not come)',
  registers: [registry],
});

export function countRecall(): void {
  recalls.inc();
}

export function countAbsent(): void {
  absents.inc();
}

// Refused sign-ins (401/403 of the login route), 429 answers and HTTP exports are counted
// by the response hook below; these are for the same events outside an HTTP answer.

/** A sign-in refused other than by an answer of the login route. */
export function countLoginFailure(): void {
  loginFailures.inc();
}

/** A throttled request that is not answered 429 (e.g. a live message dropped); `scope` names it. */
export function countThrottled(scope: string): void {
  throttled.inc({ scope });
}

/** The number of open live connections, set whenever it changes. */
export function setLiveConnections(n: number): void {
  liveConnections.set(n);
}

/** Why the feed turned a connection away: a limit, its origin, its first message, silence, a flood. */
export type LiveRefusal = 'per_address' | 'per_account' | 'full' | 'origin' | 'first_message' | 'silent' | 'messages';

export function countLiveRefused(reason: LiveRefusal): void {
  liveRefused.inc({ reason });
}

export function setLiveCapacity(n: number): void {
  liveCapacity.set(n);
}

/** Starts timing an export not served by a `/api/export/...` route; call the result once at its end. */
export function timeExport(kind: string): (result?: 'ok' | 'gagal') => void {
  const end = exportDuration.startTimer({ kind });
  let ended = false;
  return (result = 'ok') => {
    if (ended) return;
    ended = true;
    end();
    exportRuns.inc({ kind, result });
  };
}

const REGISTRATION_ROUTE = '/api/supir/daftar-antrean';
const LOGIN_ROUTE = '/api/auth/login';
const EXPORT_PREFIX = '/api/export/';

/** Request metrics for every answer, and `GET /metrics` for the addresses of the allow list. */
export async function metricsPlugin(app: FastifyInstance): Promise<void> {
  const allow = parseAllowList(app.config.metricsAllow);

  app.addHook('onResponse', async (request, reply) => {
    // Route patterns, not URLs: a scan of random paths must not make new series.
    const route = request.routeOptions.url ?? 'unmatched';
    const labels = {
      method: request.method,
      route,
      status: String(reply.statusCode),
    };
    httpRequests.inc(labels);
    httpDuration.observe(labels, reply.elapsedTime / 1000);
    const status = reply.statusCode;
    if (route === REGISTRATION_ROUTE && status === 201) registrations.inc();
    if (route === LOGIN_ROUTE && (status === 401 || status === 403)) loginFailures.inc();
    // Every throttle answers 429, whichever module throttled.
    if (status === 429) throttled.inc({ scope: route });
    // onResponse comes after the last byte, so a streamed workbook is timed whole.
    if (route.startsWith(EXPORT_PREFIX) && request.method === 'GET' && status !== 429) {
      const kind = route.slice(EXPORT_PREFIX.length);
      exportDuration.observe({ kind }, reply.elapsedTime / 1000);
      exportRuns.inc({ kind, result: status < 400 ? 'ok' : 'gagal' });
    }
  });

  async function readDatabase(): Promise<void> {
    const now = new Date();
    const today = dayIn(app.config.timezone, now);
    const since = new Date(now.getTime() - 60_000);
    const [byStatus, recent] = await Promise.all([
      app.db
        .selectFrom('antrean')
        .select(['status', (eb) => eb.fn.countAll<number>().as('n')])
        .where('tanggal', '=', today)
        .groupBy('status')
        .execute(),
      app.db
        .selectFrom('antrean')
        .select((eb) => eb.fn.countAll<number>().as('n'))
        .where('tanggal', '>=', dayIn(app.config.timezone, since))
        .where('waktu_daftar', '>=', since.toISOString())
        .executeTakeFirstOrThrow(),
    ]);
    for (const status of ANTREAN_STATUSES) {
      antreanToday.set({ status }, Number(byStatus.find((r) => r.status === status)?.n ?? 0));
    }
    registrationsLastMinute.set(Number(recent.n));
  }

  app.get('/metrics', async (request, reply) => {
    if (!isAllowed(allow, request.ip)) {
      return reply.code(403).send({
        status: false,
        message: 'Akses metrik tidak diizinkan dari alamat ini',
        data: null,
      });
    }
    try {
      await readDatabase();
    } catch (err) {
      // The process figures are still worth having when the database is away.
      request.log.warn({ err }, 'metrics.readDatabase error');
    }
    return reply
      .type(registry.contentType)
      .header('Cache-Control', 'no-store')
      .send(await registry.metrics());
  });
}
