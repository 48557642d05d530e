import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import WebSocket from 'ws';
import { serverRoot } from '../src/config.js';
import { benchRegistration, percentile, tsxArgs } from './util.js';

// /api/health, sign-in and registration answer times with no live connection, then with the feed
// held at its connection cap by boards (each hears every change), in one run on one service.
//   npm run bench:live-cap -w server            (BENCH_LIVE_CONNECTIONS, default 5000: the default cap)

const CAP = Number(process.env.BENCH_LIVE_CONNECTIONS ?? 5000);
const ROUNDS = { health: 300, login: 60, registration: 150 };
const PASSWORD = 'bench-password';

const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tarvela-livecap-'));
const child = spawn(process.execPath, tsxArgs('src/main.ts'), {
  cwd: serverRoot,
  env: {
    ...process.env,
    PORT: '0',
    HOST: '127.0.0.1',
    NODE_ENV: 'test',
    TARVELA_DATABASE_URL: '',
    TARVELA_DATA_DIR: dataDir,
    TARVELA_WEB_DIR: dataDir,
    TARVELA_DEMO_PASSWORD: PASSWORD,
    TARVELA_LIVE_MAX_CONNECTIONS: String(CAP),
    // Every board comes from this one address.
    TARVELA_LIVE_MAX_ANON_PER_ADDRESS: String(CAP),
  },
  stdio: ['ignore', 'pipe', 'inherit'],
});
const base = await new Promise<string>((resolve, reject) => {
  let out = '';
  child.stdout!.on('data', (d) => {
    out += d.toString();
    const m = /http:\/\/127\.0\.0\.1:(\d+)/.exec(out);
    if (m) resolve(`http://127.0.0.1:${m[1]}`);
  });
  child.on('exit', (code) => reject(new Error(`service ended (${code}): ${out}`)));
});

async function call(method: string, url: string, body?: unknown, token?: string) {
  const res = await fetch(`${base}${url}`, {
    method,
    headers: {
      ...(body === undefined ? {} : { 'content-type': 'application/json' }),
      ...(token ? { authorization: `Bearer ${token}` } : {}),
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const json = (await res.json()) as { data: { token?: string; qr_token?: string } };
  return { status: res.status, json };
}

async function timed(expected: number, work: () => Promise<{ status: number }>): Promise<number> {
  const started = performance.now();
  const { status } = await work();
  const ms = performance.now() - started;
  if (status !== expected) throw new Error(`status ${status}, expected ${expected}`);
  return ms;
}

const satpam = (await call('POST', '/api/auth/login', { email: 'satpam@tarvela.test', password: PASSWORD })).json.data
  .token!;

async function measure(): Promise<Record<keyof typeof ROUNDS, number[]>> {
  const health: number[] = [];
  for (let i = 0; i < ROUNDS.health; i++) health.push(await timed(200, () => call('GET', '/api/health')));
  const login: number[] = [];
  for (let i = 0; i < ROUNDS.login; i++) {
    login.push(
      await timed(200, () => call('POST', '/api/auth/login', { email: 'operator@tarvela.test', password: PASSWORD })),
    );
  }
  const registration: number[] = [];
  for (let i = 0; i < ROUNDS.registration; i++) {
    const kode = (await call('POST', '/api/sesi/generate-barcode', {}, satpam)).json.data.qr_token!;
    registration.push(await timed(201, () => call('POST', '/api/supir/daftar-antrean', benchRegistration(kode))));
  }
  return { health, login, registration };
}

function openBoard(): Promise<WebSocket> {
  return new Promise((resolve, reject) => {
    const ws = new WebSocket(`${base.replace('http', 'ws')}/api/live`);
    ws.once('open', () => ws.send(JSON.stringify({ type: 'papan' })));
    ws.once('message', () => resolve(ws));
    ws.once('close', (code) => reject(new Error(`board closed ${code}`)));
    ws.once('error', reject);
  });
}

// A first round warms the service up, so both measured rounds meet the same compiled code.
await measure();
const idle = await measure();

const boards: WebSocket[] = [];
const opening = performance.now();
for (let i = 0; i < CAP; i += 200) {
  boards.push(...(await Promise.all(Array.from({ length: Math.min(200, CAP - i) }, openBoard))));
}
const openedMs = performance.now() - opening;
// One more is refused: the feed is at its cap.
const refused = await new Promise<number>((resolve) => {
  const ws = new WebSocket(`${base.replace('http', 'ws')}/api/live`);
  ws.on('close', (code) => resolve(code));
  ws.on('error', () => undefined);
});
const full = await measure();

console.log(
  `live connections held: ${boards.length} (opened in ${(openedMs / 1000).toFixed(1)} s); the next: close ${refused}`,
);
console.log('p50 / p99 in ms: no connection → feed at its cap (ratio of p99)');
for (const key of Object.keys(ROUNDS) as (keyof typeof ROUNDS)[]) {
  const a = idle[key].sort((x, y) => x - y);
  const b = full[key].sort((x, y) => x - y);
  const fmt = (v: number) => v.toFixed(1).padStart(7);
  console.log(
    `${key.padEnd(13)} ${fmt(percentile(a, 50))} /${fmt(percentile(a, 99))}  →  ${fmt(percentile(b, 50))} /${fmt(percentile(b, 99))}   ×${(percentile(b, 99) / percentile(a, 99)).toFixed(2)}`,
  );
}

for (const ws of boards) ws.terminate();
child.kill('SIGTERM');
await new Promise((r) => child.on('exit', r));
fs.rmSync(dataDir, { recursive: true, force: true });
