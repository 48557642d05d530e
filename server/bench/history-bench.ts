import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import pg from 'pg';
import { addDays, dayIn } from '../src/domain/time.js';
import { tsxArgs } from './util.js';

// Growth with history: every list, dashboard and export endpoint on a database holding 30 days
// (1x) and 365 days (12x) of a terminal's life, on SQLite and PostgreSQL. Figures are from one
// run on a shared machine: read the 12x/1x ratios, not the milliseconds.
//   BENCH_HISTORY_DB=sqlite|postgres|both (both), BENCH_HISTORY_SECONDS (3), BENCH_HISTORY_ROUNDS (3),
//   BENCH_HISTORY_ONLY=export|dashboard, BENCH_PG_ADMIN_URL (postgres://tarvela:tarvela@127.0.0.1:5432/postgres)

const here = path.dirname(fileURLToPath(import.meta.url));
const serverDir = path.resolve(here, '..');
const SECONDS = Number(process.env.BENCH_HISTORY_SECONDS ?? 3);
const ROUNDS = Number(process.env.BENCH_HISTORY_ROUNDS ?? 3);
const CONNECTIONS = 10;
const PG_ADMIN = process.env.BENCH_PG_ADMIN_URL ?? 'postgres://tarvela:tarvela@127.0.0.1:5432/postgres';
const SCALES = [
  { label: '1x', days: 30 },
  { label: '12x', days: 365 },
];
const PASSWORD = 'riwayat-bench';
// BENCH_HISTORY_ONLY=export: only the export cases, at 12x.
const ONLY_EXPORTS = process.env.BENCH_HISTORY_ONLY === 'export';
// BENCH_HISTORY_ONLY=dashboard: only the dashboard cases, no exports.
const ONLY_DASHBOARD = process.env.BENCH_HISTORY_ONLY === 'dashboard';

type DbKind = 'sqlite' | 'postgres';

interface Target {
  kind: DbKind;
  env: Record<string, string>;
  drop(): Promise<void>;
}

const agent = new http.Agent({ keepAlive: true, maxSockets: 64 });

interface Hit {
  status: number;
  ms: number;
  bytes: number;
}

function get(port: number, url: string, token: string | null, signal?: AbortSignal): Promise<Hit> {
  return new Promise((resolve, reject) => {
    const t0 = performance.now();
    const req = http.get(
      {
        host: '127.0.0.1',
        port,
        path: url,
        agent,
        headers: token ? { authorization: `Bearer ${token}` } : {},
        signal,
      },
      (res) => {
        let bytes = 0;
        res.on('data', (c: Buffer) => (bytes += c.length));
        res.on('end', () =>
          resolve({
            status: res.statusCode ?? 0,
            ms: performance.now() - t0,
            bytes,
          }),
        );
        res.on('error', reject);
      },
    );
    req.on('error', reject);
  });
}

const pct = (sorted: number[], p: number) =>
  sorted.length ? sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))]! : NaN;

/** Peak resident memory of a process while `work` runs, above what it held before. */
async function watchRss<T>(pid: number, work: () => Promise<T>): Promise<{ result: T; before: number; peak: number }> {
  const rss = () => {
    try {
      const m = /VmRSS:\s+(\d+) kB/.exec(fs.readFileSync(`/proc/${pid}/status`, 'utf8'));
      return m ? Number(m[1]) * 1024 : 0;
    } catch {
      return 0;
    }
  };
  const before = rss();
  let peak = before;
  const timer = setInterval(() => (peak = Math.max(peak, rss())), 20);
  try {
    const result = await work();
    return { result, before, peak: Math.max(peak, rss()) };
  } finally {
    clearInterval(timer);
  }
}

interface LoadResult {
  p50: number;
  p99: number;
  bytes: number;
  n: number;
  bad: number;
}

/** CONNECTIONS callers, each sending the next request when its answer is in. */
async function load(port: number, url: string, token: string): Promise<LoadResult> {
  const probe = await get(port, url, token);
  // Slow answers get a fixed count instead of a duration, so a case always ends.
  const slow = probe.ms > 250;
  const until = performance.now() + SECONDS * 1000;
  let left = slow ? CONNECTIONS * 2 : Infinity;
  const times: number[] = [];
  let bytes = 0;
  let bad = 0;
  await Promise.all(
    Array.from({ length: CONNECTIONS }, async () => {
      while (slow ? left-- > 0 : performance.now() < until) {
        const h = await get(port, url, token);
        times.push(h.ms);
        bytes += h.bytes;
        if (h.status >= 400) bad++;
      }
    }),
  );
  times.sort((a, b) => a - b);
  return {
    p50: pct(times, 50),
    p99: pct(times, 99),
    bytes: bytes / times.length,
    n: times.length,
    bad,
  };
}

function startService(
  env: Record<string, string>,
): Promise<{ child: ChildProcess; port: number; token: string; pid: number }> {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, tsxArgs(path.join(here, 'history-server.ts')), {
      cwd: serverDir,
      stdio: ['ignore', 'pipe', 'inherit'],
      env: {
        ...process.env,
        NODE_ENV: 'production',
        TARVELA_DEMO_PASSWORD: PASSWORD,
        ...env,
      },
    });
    let out = '';
    child.stdout!.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      const m = /READY (.+)\n/.exec(out);
      if (m)
        resolve({
          child,
          ...(JSON.parse(m[1]!) as {
            port: number;
            token: string;
            pid: number;
          }),
        });
    });
    child.once('exit', (code) => reject(new Error(`history-server berhenti dengan kode ${code}`)));
  });
}

async function pgAvailable(): Promise<boolean> {
  const c = new pg.Client({
    connectionString: PG_ADMIN,
    connectionTimeoutMillis: 2000,
  });
  try {
    await c.connect();
    await c.end();
    return true;
  } catch {
    return false;
  }
}

async function makeTarget(kind: DbKind, days: number): Promise<Target> {
  if (kind === 'sqlite') {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), `tarvela-history-${days}-`));
    return {
      kind,
      env: { TARVELA_DATA_DIR: dir, TARVELA_DATABASE_URL: '' },
      drop: async () => fs.rmSync(dir, { recursive: true, force: true }),
    };
  }
  // One database per run: benchmarks of other clones may run on the same server.
  const name = `tarvela_bench_h${days}_${process.pid}`;
  const admin = async (q: string) => {
    const c = new pg.Client({ connectionString: PG_ADMIN });
    await c.connect();
    try {
      await c.query(q);
    } finally {
      await c.end();
    }
  };
  await admin(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`);
  await admin(`CREATE DATABASE ${name}`);
  const url = new URL(PG_ADMIN);
  url.pathname = `/${name}`;
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), `tarvela-history-pg-${days}-`));
  return {
    kind,
    env: { TARVELA_DATA_DIR: dir, TARVELA_DATABASE_URL: url.toString() },
    drop: async () => {
      fs.rmSync(dir, { recursive: true, force: true });
      await admin(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`);
    },
  };
}

function seed(env: Record<string, string>, days: number): number {
  const t0 = performance.now();
  const r = spawnSync(
    process.execPath,
    ['--conditions=tarvela-source', '--import', 'tsx', path.join(here, 'seed-history.ts'), '--days', String(days)],
    {
      cwd: serverDir,
      env: { ...process.env, TARVELA_DEMO_PASSWORD: PASSWORD, ...env },
      stdio: ['ignore', 'ignore', 'inherit'],
    },
  );
  if (r.status !== 0) throw new Error('seed:history gagal');
  return (performance.now() - t0) / 1000;
}

interface Row {
  kind: DbKind;
  scale: string;
  name: string;
  p50: number;
  p99: number;
  bytes: number;
  peakMb: number;
  note?: string;
}

const LISTS = [
  // What the screens ask for when they open: the first page (the paging parameters are ignored
  // by a service without paging, which then sends everything).
  {
    name: 'GET /laporan-pengisian (layar dibuka)',
    url: '/api/laporan-pengisian?limit=20',
  },
  { name: 'GET /laporan (layar dibuka)', url: '/api/laporan?limit=20' },
  {
    name: 'GET /laporan?status=terkirim',
    url: '/api/laporan?status=terkirim&limit=20',
  },
  { name: 'GET /dashboard', url: '/api/dashboard' },
  { name: 'GET /dashboard/rekap (tanpa rentang)', url: '/api/dashboard/rekap' },
  { name: 'GET /antrean?tanggal=hari ini', url: '/api/antrean' },
];

// The charts over the terminal's own calendar: a month and a year ending today.
const TODAY = dayIn(process.env.TARVELA_TIMEZONE || 'Asia/Jakarta');
const range = (days: number) => `dari_tanggal=${addDays(TODAY, -(days - 1))}&sampai_tanggal=${TODAY}`;
LISTS.push(
  { name: 'GET /dashboard/grafik (sebulan)', url: `/api/dashboard/grafik?${range(30)}` },
  { name: 'GET /dashboard/grafik (setahun)', url: `/api/dashboard/grafik?${range(365)}` },
);
const YEAR_CHART = LISTS[LISTS.length - 1]!.url;
LISTS.push(
  { name: 'GET /dashboard/waktu (sebulan)', url: `/api/dashboard/waktu?${range(30)}` },
  { name: 'GET /dashboard/waktu (setahun)', url: `/api/dashboard/waktu?${range(365)}` },
);

const EXPORTS = ['antrean', 'pengisian', 'laporan'];

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  const m = Math.floor(s.length / 2);
  return s.length % 2 ? s[m]! : (s[m - 1]! + s[m]!) / 2;
};

type Service = Awaited<ReturnType<typeof startService>>;

async function stopService(svc: Service) {
  svc.child.kill('SIGTERM');
  await new Promise((r) => svc.child.once('exit', r));
}

/**
 * Both scales of one database side by side: each list case runs ROUNDS times, 1x and 12x in
 * turn, and the medians are kept, so that a burst of load from elsewhere on a shared machine
 * falls on both scales instead of on one.
 */
async function measure(kind: DbKind, rows: Row[]) {
  const scales = ONLY_EXPORTS ? SCALES.slice(1) : SCALES;
  const targets: Target[] = [];
  const services: Service[] = [];
  try {
    for (const scale of scales) {
      const target = await makeTarget(kind, scale.days);
      targets.push(target);
      const seconds = seed(target.env, scale.days);
      rows.push({
        kind,
        scale: scale.label,
        name: `seed:history --days ${scale.days}`,
        p50: seconds * 1000,
        p99: NaN,
        bytes: NaN,
        peakMb: NaN,
      });
      services.push(await startService(target.env));
    }
    // A first pass, not measured: a fresh process's first requests grow its heap and compile its code.
    for (const svc of services)
      for (const l of LISTS) for (let i = 0; i < 20; i++) await get(svc.port, l.url, svc.token);
    const cases = ONLY_EXPORTS ? [] : ONLY_DASHBOARD ? LISTS.filter((l) => l.url.startsWith('/api/dashboard')) : LISTS;
    for (const l of cases) {
      const runs = scales.map(() => [] as { result: LoadResult; mb: number }[]);
      for (let round = 0; round < ROUNDS; round++) {
        for (const [i, svc] of services.entries()) {
          const { result, before, peak } = await watchRss(svc.pid, () => load(svc.port, l.url, svc.token));
          runs[i]!.push({ result, mb: (peak - before) / 1048576 });
        }
      }
      for (const [i, scale] of scales.entries()) {
        const r = runs[i]!;
        const bad = r.reduce((n, x) => n + x.result.bad, 0);
        rows.push({
          kind,
          scale: scale.label,
          name: l.name,
          p50: median(r.map((x) => x.result.p50)),
          p99: median(r.map((x) => x.result.p99)),
          bytes: median(r.map((x) => x.result.bytes)),
          peakMb: Math.max(...r.map((x) => x.mb)),
          note: bad ? `${bad} gagal` : undefined,
        });
      }
    }
    for (const [i, scale] of scales.entries()) {
      const svc = services[i]!;
      if (!ONLY_EXPORTS) rows.push(await lastingGrowth(kind, scale.label, svc));
      for (const word of ONLY_DASHBOARD ? [] : EXPORTS) {
        const { result, before, peak } = await watchRss(svc.pid, () => get(svc.port, `/api/export/${word}`, svc.token));
        rows.push({
          kind,
          scale: scale.label,
          name: `GET /export/${word} (seluruh riwayat)`,
          p50: result.ms,
          p99: NaN,
          bytes: result.bytes,
          peakMb: (peak - before) / 1048576,
          note: result.status === 200 ? undefined : `status ${result.status}`,
        });
      }
      if (scale.days >= 365 && !ONLY_DASHBOARD) await duringExport(kind, scale.label, svc, rows);
    }
    while (services.length) await stopService(services.pop()!);
    const year = scales.findIndex((s) => s.days >= 365);
    if (year >= 0 && !ONLY_DASHBOARD) await sigterm(kind, scales[year]!.label, targets[year]!.env, rows);
  } finally {
    for (const svc of services) await stopService(svc);
    for (const t of targets) await t.drop();
  }
}

/** Resident memory before and a while after five year charts in a row: what a chart leaves behind. */
async function lastingGrowth(kind: DbKind, scale: string, svc: Service): Promise<Row> {
  const rss = () =>
    Number(/VmRSS:\s+(\d+) kB/.exec(fs.readFileSync(`/proc/${svc.pid}/status`, 'utf8'))?.[1] ?? 0) / 1024;
  const before = rss();
  let ms = 0;
  for (let i = 0; i < 5; i++) ms += (await get(svc.port, YEAR_CHART, svc.token)).ms;
  await new Promise((r) => setTimeout(r, 2000));
  const after = rss();
  return {
    kind,
    scale,
    name: 'RSS setelah 5 grafik setahun',
    p50: ms / 5,
    p99: NaN,
    bytes: NaN,
    peakMb: after - before,
    note: `${before.toFixed(0)} -> ${after.toFixed(0)} MB`,
  };
}

/**
 * A one-line GET every 20 ms while a year export runs, each sent on time whether or not the one
 * before has its answer: a stall of the event loop then shows in every request it holds up.
 */
async function duringExport(
  kind: DbKind,
  scale: string,
  svc: { port: number; token: string; pid: number },
  rows: Row[],
) {
  const small: Promise<number>[] = [];
  const { result, before, peak } = await watchRss(svc.pid, async () => {
    let running = true;
    const exp = get(svc.port, '/api/export/antrean', svc.token).finally(() => (running = false));
    while (running) {
      small.push(get(svc.port, '/api/supir/jenis-kendaraan', null).then((h) => h.ms));
      await new Promise((r) => setTimeout(r, 20));
    }
    return exp;
  });
  const times = (await Promise.all(small)).sort((a, b) => a - b);
  rows.push({
    kind,
    scale,
    name: 'GET kecil selama ekspor setahun',
    p50: pct(times, 50),
    p99: pct(times, 99),
    bytes: NaN,
    peakMb: (peak - before) / 1048576,
    note: `${times.length} permintaan, terlama ${times[times.length - 1]!.toFixed(0)} ms; ekspor ${(result.ms / 1000).toFixed(1)} s`,
  });
}

/** Ten year exports at once, then SIGTERM: how many were turned away, how long the stop took. */
async function sigterm(kind: DbKind, scale: string, env: Record<string, string>, rows: Row[]) {
  const svc = await startService(env);
  const ctrl = new AbortController();
  const statuses: number[] = [];
  const { before, peak, result } = await watchRss(svc.pid, async () => {
    const all = Array.from({ length: 10 }, () =>
      get(svc.port, '/api/export/antrean', svc.token, ctrl.signal).then(
        (h) => statuses.push(h.status),
        () => statuses.push(0),
      ),
    );
    await new Promise((r) => setTimeout(r, 1500));
    const t0 = performance.now();
    const exited = new Promise((r) => svc.child.once('exit', r));
    svc.child.kill('SIGTERM');
    const stopped = await Promise.race([
      exited.then(() => true),
      new Promise((r) => setTimeout(() => r(false), 20_000)),
    ]);
    const ms = performance.now() - t0;
    if (!stopped) svc.child.kill('SIGKILL');
    ctrl.abort();
    await Promise.allSettled(all);
    return { ms, stopped };
  });
  const turned = statuses.filter((s) => s === 429).length;
  rows.push({
    kind,
    scale,
    name: '10 ekspor setahun sekaligus, lalu SIGTERM',
    p50: result.ms,
    p99: NaN,
    bytes: NaN,
    peakMb: (peak - before) / 1048576,
    note: `${result.stopped ? 'berhenti' : 'TIDAK berhenti dalam 20 s'}; ${turned}x 429`,
  });
}

function print(rows: Row[]) {
  const f = (n: number, d = 0) => (Number.isFinite(n) ? n.toFixed(d) : '-');
  const kb = (n: number) =>
    Number.isFinite(n) ? (n >= 1048576 ? `${(n / 1048576).toFixed(1)} MB` : `${(n / 1024).toFixed(1)} KB`) : '-';
  console.log(
    `\nRiwayat: ${CONNECTIONS} koneksi, ${SECONDS} s per daftar, median dari ${ROUNDS} putaran (1x dan 12x bergantian); ekspor satu permintaan; memori = puncak RSS di atas awal kasus\n`,
  );
  const head = [
    'db',
    'skala',
    'kasus',
    'p50 ms',
    'p99 ms',
    'ukuran',
    'memori MB',
    'p99 12x/1x',
    'p99 setahun/sebulan',
    'catatan',
  ];
  const p99Ratio = (r: Row, base: Row | undefined) =>
    base && Number.isFinite(r.p99) && base.p99 > 0 ? (r.p99 / base.p99).toFixed(2) : '';
  const table = rows.map((r) => {
    const base = rows.find((b) => b.kind === r.kind && b.scale === '1x' && b.name === r.name);
    // A year's chart against a month's of the same endpoint on the same data.
    const month = r.name.endsWith('(setahun)')
      ? rows.find(
          (b) => b.kind === r.kind && b.scale === r.scale && b.name === r.name.replace('(setahun)', '(sebulan)'),
        )
      : undefined;
    return [
      r.kind,
      r.scale,
      r.name,
      f(r.p50, 1),
      f(r.p99, 1),
      kb(r.bytes),
      f(r.peakMb),
      r.scale !== '1x' ? p99Ratio(r, base) : '',
      p99Ratio(r, month),
      r.note ?? '',
    ];
  });
  const widths = head.map((h, i) => Math.max(h.length, ...table.map((t) => t[i]!.length)));
  const line = (t: string[]) => t.map((c, i) => c.padEnd(widths[i]!)).join('  ');
  console.log(line(head));
  console.log(widths.map((w) => '-'.repeat(w)).join('  '));
  for (const t of table) console.log(line(t));
  console.log('\nTarget: daftar dan dashboard p99 12x <= 1.5x dari 1x; GET kecil selama ekspor p99 < 100 ms;');
  console.log('memori ekspor < 150 MB; SIGTERM selesai dalam 10 s. Seed setahun < 120 s.');
}

async function main() {
  const which = process.env.BENCH_HISTORY_DB ?? 'both';
  const kinds: DbKind[] = [];
  if (which !== 'postgres') kinds.push('sqlite');
  if (which !== 'sqlite') {
    if (await pgAvailable()) kinds.push('postgres');
    else console.warn(`PostgreSQL tidak tersedia di ${PG_ADMIN}; hanya SQLite.`);
  }
  const rows: Row[] = [];
  for (const kind of kinds) await measure(kind, rows);
  agent.destroy();
  print(rows);
}

main().catch((err) => {
  console.error('Benchmark riwayat gagal:', err);
  process.exit(1);
});
