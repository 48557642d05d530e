import { spawn, type ChildProcess } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import autocannon, { type Result } from 'autocannon';
import pg from 'pg';
import { buildApp } from '../src/app.js';
import { loadConfig, type Config } from '../src/config.js';
import { migrateToLatest } from '../src/db/migrations.js';
import { seedDemo } from '../src/db/seed.js';
import { benchRegistration, percentile, tsxArgs } from './util.js';

// What a driver waits for at the gate (the code check, then the registration), under load:
//   SQLite: one process, 100 connections: p50/p99 of one registration (the pair of requests).
//   PostgreSQL: 1, 2 and 4 service processes on one database, 100 connections in all:
//   registrations per second, and how that grows with the processes.
// `tsx --conditions=tarvela-source bench/registration-bench.ts [--sqlite] [--postgres]`

const here = path.dirname(fileURLToPath(import.meta.url));
const CONNECTIONS = 100;
const DURATION = Number(process.env.BENCH_SECONDS ?? 5);
const CODES_PER_PROCESS = Number(process.env.BENCH_CODES ?? 20000);
const PG_URL = process.env.TARVELA_BENCH_DATABASE_URL ?? 'postgres://tarvela:tarvela@127.0.0.1:5432/tarvela_test';

const code = (prefix: string, i: number) => `${prefix}${String(i).padStart(7, '0')}`;

async function insertCodes(app: Awaited<ReturnType<typeof buildApp>>, prefix: string, n: number) {
  const now = new Date();
  const expires = new Date(now.getTime() + 3600_000).toISOString();
  for (let i = 0; i < n; i += 1000) {
    const rows = [];
    for (let j = i; j < Math.min(n, i + 1000); j++) {
      rows.push({ qr_token: code(prefix, j), satpam_id: null, created_at: now.toISOString(), expired_at: expires });
    }
    await app.db.insertInto('sesi_barcode').values(rows).execute();
  }
}

// --- A service process (child mode)

async function child(): Promise<void> {
  const config: Config = JSON.parse(process.env.BENCH_CONFIG!);
  const app = await buildApp(config);
  await app.listen({ port: 0, host: '127.0.0.1' });
  const address = app.server.address();
  console.log(`READY ${typeof address === 'object' && address ? address.port : 0}`);
  process.on('SIGTERM', () => void app.close().then(() => process.exit(0)));
}

function startChild(config: Config): Promise<{ proc: ChildProcess; port: number }> {
  return new Promise((resolve, reject) => {
    const proc = spawn(process.execPath, [...tsxArgs(fileURLToPath(import.meta.url)), '--child'], {
      cwd: path.resolve(here, '..'),
      stdio: ['ignore', 'pipe', 'inherit'],
      env: { ...process.env, NODE_ENV: 'production', BENCH_CONFIG: JSON.stringify(config) },
    });
    let out = '';
    proc.stdout!.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      const m = /READY (\d+)\n/.exec(out);
      if (m) resolve({ proc, port: Number(m[1]) });
    });
    proc.once('exit', (c) => reject(new Error(`service process ended with ${c}`)));
  });
}

// --- Load

interface Pairs {
  result: Result;
  pairs: number[];
  registered: number;
}

/** Each connection checks a fresh code, then registers with it. */
function registerLoad(url: string, prefix: string, codes: number, connections: number): Promise<Pairs> {
  let next = 0;
  const pending = new Map<object, number>();
  const pairs: number[] = [];
  let registered = 0;
  return new Promise((resolve, reject) => {
    const inst = autocannon(
      {
        url,
        connections,
        duration: DURATION,
        timeout: 30,
        requests: [
          {
            method: 'POST',
            path: '/api/supir/validasi-barcode',
            headers: { 'content-type': 'application/json' },
            setupRequest: (req, ctx) => {
              if (next >= codes) return null;
              ctx.kode = code(prefix, next++);
              return { ...req, body: JSON.stringify({ kode_barcode: ctx.kode }) };
            },
          },
          {
            method: 'POST',
            path: '/api/supir/daftar-antrean',
            headers: { 'content-type': 'application/json' },
            setupRequest: (req, ctx) => ({
              ...req,
              headers: { ...req.headers, 'idempotency-key': `bench-${ctx.kode as string}-0000000` },
              body: JSON.stringify(benchRegistration(ctx.kode as string)),
            }),
          },
        ],
      },
      (err, result) => (err ? reject(err) : resolve({ result, pairs, registered })),
    );
    inst.on('response', (client: object, status: number, _bytes: number, time: number) => {
      const first = pending.get(client);
      if (first === undefined) pending.set(client, time);
      else {
        pending.delete(client);
        pairs.push(first + time);
        if (status === 201) registered++;
      }
    });
  });
}

const baseConfig = (over: Partial<Config>): Config => ({
  ...loadConfig({ ...process.env, TARVELA_DATABASE_URL: '' }),
  webDir: path.join(os.tmpdir(), 'tarvela-bench-no-web'),
  ...over,
});

async function prepare(config: Config, prefixes: string[]): Promise<void> {
  const app = await buildApp(config);
  await migrateToLatest(app.db, app.dialect);
  await seedDemo(app.db, 'bench-password');
  for (const p of prefixes) await insertCodes(app, p, CODES_PER_PROCESS);
  await app.close();
}

async function sqliteRound(): Promise<string> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tarvela-regbench-'));
  const config = baseConfig({ dataDir });
  await prepare(config, ['WARM', 'LOAD']);
  const svc = await startChild(config);
  try {
    const url = `http://127.0.0.1:${svc.port}`;
    await registerLoad(url, 'WARM', CODES_PER_PROCESS, CONNECTIONS);
    const r = await registerLoad(url, 'LOAD', CODES_PER_PROCESS, CONNECTIONS);
    const sorted = r.pairs.sort((a, b) => a - b);
    return [
      `SQLite, 1 proses, ${CONNECTIONS} koneksi, ${DURATION} dtk:`,
      `  pendaftaran/dtk ${(r.registered / r.result.duration).toFixed(0)}, p50 ${percentile(sorted, 50).toFixed(1)} ms, p99 ${percentile(sorted, 99).toFixed(1)} ms` +
        ` (non-2xx ${r.result.non2xx}, galat ${r.result.errors + r.result.timeouts})`,
    ].join('\n');
  } finally {
    svc.proc.kill('SIGTERM');
    await new Promise((r) => svc.proc.once('exit', r));
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

async function postgresRound(): Promise<string> {
  const lines = [`PostgreSQL, ${CONNECTIONS} koneksi dibagi rata, ${DURATION} dtk per putaran:`];
  let one = 0;
  for (const n of [1, 2, 4]) {
    const schema = `bench_reg_${randomBytes(4).toString('hex')}`;
    const admin = new pg.Client({ connectionString: PG_URL });
    await admin.connect();
    await admin.query(`CREATE SCHEMA ${schema}`);
    const config = baseConfig({ databaseUrl: PG_URL, databaseSchema: schema, dataDir: os.tmpdir() });
    const prefixes = Array.from({ length: n }, (_, i) => `P${n}X${i}`);
    try {
      await prepare(config, [...prefixes, ...prefixes.map((p) => `W${p}`)]);
      const procs = await Promise.all(prefixes.map(() => startChild(config)));
      try {
        const per = Math.floor(CONNECTIONS / n);
        const urls = procs.map((p) => `http://127.0.0.1:${p.port}`);
        await Promise.all(urls.map((u, i) => registerLoad(u, `W${prefixes[i]}`, CODES_PER_PROCESS, per)));
        const results = await Promise.all(urls.map((u, i) => registerLoad(u, prefixes[i]!, CODES_PER_PROCESS, per)));
        const rate = results.reduce((s, r) => s + r.registered / r.result.duration, 0);
        const sorted = results.flatMap((r) => r.pairs).sort((a, b) => a - b);
        if (n === 1) one = rate;
        lines.push(
          `  ${n} proses: pendaftaran/dtk ${rate.toFixed(0)} (rasio thd 1 proses ${(rate / one).toFixed(2)}),` +
            ` p50 ${percentile(sorted, 50).toFixed(1)} ms, p99 ${percentile(sorted, 99).toFixed(1)} ms` +
            ` (non-2xx ${results.reduce((s, r) => s + r.result.non2xx, 0)})`,
        );
      } finally {
        for (const p of procs) p.proc.kill('SIGTERM');
        await Promise.all(procs.map((p) => new Promise((r) => p.proc.once('exit', r))));
      }
    } finally {
      await admin.query(`DROP SCHEMA ${schema} CASCADE`);
      await admin.end();
    }
  }
  return lines.join('\n');
}

async function main() {
  const args = new Set(process.argv.slice(2));
  const all = !args.has('--sqlite') && !args.has('--postgres');
  const out: string[] = [];
  if (all || args.has('--sqlite')) out.push(await sqliteRound());
  if (all || args.has('--postgres')) out.push(await postgresRound());
  console.log(
    `\n${out.join('\n\n')}\n\nTarget: p99 SQLite paling lama 60 ms; 4 proses PostgreSQL paling sedikit 1,8x 1 proses.`,
  );
}

if (process.argv.includes('--child')) {
  await child();
} else {
  main().catch((err) => {
    console.error('Benchmark gagal:', err);
    process.exit(1);
  });
}
