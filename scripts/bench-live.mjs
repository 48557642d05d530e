// The live feed's benchmark (part of `npm run bench`, or alone: node scripts/bench-live.mjs [webDir]):
//   1. change to screen: a registration made through the service, until its number is visible on an
//      operator console open in the browser (p50 and p95 over 50 changes; target p95 under 1 s);
//   2. 1000 idle live connections on one service process: memory per connection, and one change
//      fanned out to all of them (target: all within 1 s);
//   3. the mixed load (registrations at the gate, the administrator's lists) with 1000 signed-in
//      live connections open against the same load with none: admin-list p99 (target <= 1.3x); and
//      with 500, profiled: the share of the service's main thread in socket writes for live frames;
//   4. the same fan-out across two processes on PostgreSQL (TARVELA_BENCH_DATABASE_URL or
//      TARVELA_TEST_DATABASE_URL; skipped without one), connections on one, the change on the other.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { chromium } from '@playwright/test';
import autocannon from 'autocannon';
import pg from 'pg';
import WebSocket from 'ws';
import { chromiumPath, freePort } from './bench-util.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const PASSWORD = process.env.TARVELA_DEMO_PASSWORD || 'tarvela-demo';
const CHANGES = Number(process.env.BENCH_LIVE_CHANGES || 50);
const MIXED_SECONDS = Number(process.env.BENCH_LIVE_MIXED_SECONDS || 8);
const IDLE = Number(process.env.BENCH_LIVE_CONNECTIONS || 1000);
const DRIVERS = 4;
const MIXED_ROUNDS = Number(process.env.BENCH_LIVE_MIXED_ROUNDS || 3);
const PROFILED = Number(process.env.BENCH_LIVE_PROFILED || 500);

const quantile = (xs, q) => {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.max(0, Math.ceil(q * s.length) - 1))];
};
const ms = (n) => `${n.toFixed(0)} ms`;
const debug = (...args) => process.env.BENCH_DEBUG && console.log(new Date().toISOString(), ...args);
const sleep = (n) => new Promise((r) => setTimeout(r, n));

/** The node process that serves, below the npm that started it. */
function servingPid(npmPid) {
  const children = new Map();
  for (const name of fs.readdirSync('/proc')) {
    if (!/^\d+$/.test(name)) continue;
    try {
      const stat = fs.readFileSync(`/proc/${name}/stat`, 'utf8');
      const ppid = Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]);
      const cmd = fs.readFileSync(`/proc/${name}/cmdline`, 'utf8');
      children.set(Number(name), { ppid, cmd });
    } catch {
      // gone meanwhile
    }
  }
  const below = (pid) => [...children].filter(([, c]) => c.ppid === pid).map(([p]) => p);
  const queue = [npmPid];
  while (queue.length) {
    const pid = queue.shift();
    // "node dist/main.js" itself, not the shell that started it.
    if (children.get(pid)?.cmd.split('\0').includes('dist/main.js')) return pid;
    queue.push(...below(pid));
  }
  return null;
}

function rssOf(pid) {
  const m = /VmRSS:\s+(\d+) kB/.exec(fs.readFileSync(`/proc/${pid}/status`, 'utf8'));
  return m ? Number(m[1]) * 1024 : NaN;
}

async function startService({ webDir = '', env = {}, dataDir, nodeArgs } = {}) {
  const port = await freePort();
  const dir = dataDir ?? fs.mkdtempSync(path.join(os.tmpdir(), 'tarvela-bench-live-'));
  // With node arguments (a profile) the built service runs under node directly, as npm would start it.
  const [command, args, cwd] = nodeArgs
    ? [process.execPath, [...nodeArgs, 'dist/main.js'], path.join(root, 'server')]
    : ['npm', ['run', 'start', '-w', 'server'], root];
  const child = spawn(command, args, {
    cwd,
    env: {
      ...process.env,
      PORT: String(port),
      HOST: '127.0.0.1',
      TARVELA_DATA_DIR: dir,
      TARVELA_WEB_DIR: webDir,
      TARVELA_DATABASE_URL: '',
      NODE_ENV: 'development',
      // The bench's idle connections share one operator account; the per-account cap is a
      // setting, and the fan-out is what is measured here.
      TARVELA_LIVE_MAX_PER_ACCOUNT: String(Math.min(10_000, IDLE + 100)),
      ...env,
    },
    stdio: ['ignore', 'ignore', 'pipe'],
    detached: true,
  });
  let log = '';
  child.stderr.on('data', (d) => (log += d));
  const url = `http://127.0.0.1:${port}`;
  for (let i = 0; ; i++) {
    try {
      if ((await fetch(`${url}/api/supir/jenis-kendaraan`)).ok) break;
    } catch {
      // not up yet
    }
    if (child.exitCode !== null || i > 480) throw new Error(`service did not start:\n${log}`);
    await sleep(250);
  }
  return {
    url,
    pid: () => servingPid(child.pid),
    stop: async () => {
      if (child.exitCode === null) {
        const exited = new Promise((r) => child.once('exit', r));
        try {
          process.kill(-child.pid, 'SIGTERM');
        } catch {
          // gone
        }
        await exited;
      }
      if (!dataDir) fs.rmSync(dir, { recursive: true, force: true });
    },
  };
}

async function call(url, method, p, token, body) {
  const res = await fetch(`${url}/api${p}`, {
    method,
    headers: { 'content-type': 'application/json', ...(token ? { authorization: `Bearer ${token}` } : {}) },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const json = await res.json();
  if (!res.ok) throw new Error(`${method} ${p}: ${res.status} ${json.message}`);
  return json.data;
}

const login = async (url, email) => call(url, 'POST', '/auth/login', null, { email, password: PASSWORD });

let plates = 0;
/** One registration with a fresh gate code; resolves when the service has answered. */
async function register(url, satpamToken) {
  const code = await call(url, 'POST', '/sesi/generate-barcode', satpamToken, {});
  plates += 1;
  return call(url, 'POST', '/supir/daftar-antrean', null, {
    kode_barcode: code.qr_token,
    nama_supir: `Supir Bench ${plates}`,
    no_hp_supir: `0812${String(plates).padStart(8, '0')}`,
    nomor_polisi: `B ${1000 + plates} BN`,
    jenis_kendaraan: 'Truk Tangki 16 m³',
    kapasitas_tangki: 16,
    perusahaan: 'PT Mitra Gasindo',
  });
}

async function changeToScreen(webDir) {
  const service = await startService({ webDir });
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu', '--no-first-run'] });
  try {
    const operator = await login(service.url, 'operator@tarvela.test');
    const satpam = await login(service.url, 'satpam@tarvela.test');
    const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
    await context.addInitScript(
      ([token, user]) => {
        localStorage.setItem('token', token);
        localStorage.setItem('user', user);
      },
      [operator.token, JSON.stringify(operator.user)],
    );
    const page = await context.newPage();
    if (process.env.BENCH_DEBUG) page.on('console', (m) => console.log('page:', m.text()));
    await page.goto(`${service.url}/operator/antrean`);
    await page.getByText('Panggil Antrean Berikutnya').first().waitFor({ timeout: 60000 });
    await sleep(1000);
    const times = [];
    // The console's "Menunggu" counter: the list itself draws only the rows in view.
    const counterShows = (n) =>
      [...document.querySelectorAll('div')].some(
        (d) => d.textContent === 'Menunggu' && d.previousElementSibling?.textContent === String(n),
      );
    for (let i = 1; i <= CHANGES; i++) {
      await register(service.url, satpam.token);
      const answered = performance.now();
      await page.waitForFunction(counterShows, i, { polling: 'raf', timeout: 30000 });
      times.push(performance.now() - answered);
    }
    await context.close();
    return times;
  } finally {
    await browser.close();
    await service.stop();
  }
}

/** Opens n signed-in live connections; each records when it heard an "antrean.created". */
async function openMany(url, token, n) {
  const wsUrl = `${url.replace(/^http/, 'ws')}/api/live`;
  const heard = [];
  const sockets = [];
  const batch = 100;
  for (let i = 0; i < n; i += batch) {
    await Promise.all(
      Array.from({ length: Math.min(batch, n - i) }, () => {
        const ws = new WebSocket(wsUrl);
        sockets.push(ws);
        return new Promise((resolve, reject) => {
          ws.on('open', () => ws.send(JSON.stringify({ type: 'auth', token })));
          ws.on('message', (raw) => {
            // A frame is one message or the events of one short window.
            const frame = JSON.parse(raw.toString());
            for (const msg of Array.isArray(frame) ? frame : [frame]) {
              if (msg.type === 'ready') resolve();
              else if (msg.type === 'ping') ws.send(JSON.stringify({ type: 'pong' }));
              else if (msg.type === 'antrean.created') heard.push(performance.now());
            }
          });
          ws.on('error', reject);
          // Turned away before "ready" (a limit): say so rather than wait for ever.
          ws.on('close', (code, reason) => reject(new Error(`live connection closed: ${code} ${reason}`)));
        });
      }),
    );
  }
  return {
    heard,
    close: () => sockets.forEach((s) => s.terminate()),
  };
}

async function fanOut(listenOn, changeOn, n) {
  const operator = await login(listenOn.url, 'operator@tarvela.test');
  const satpam = await login(changeOn.url, 'satpam@tarvela.test');
  const pid = listenOn.pid();
  await sleep(500);
  const before = pid ? rssOf(pid) : NaN;
  const conns = await openMany(listenOn.url, operator.token, n);
  await sleep(2000);
  const after = pid ? rssOf(pid) : NaN;
  const results = [];
  for (let round = 0; round < 3; round++) {
    conns.heard.length = 0;
    await register(changeOn.url, satpam.token);
    const answered = performance.now();
    const deadline = answered + 10000;
    while (conns.heard.length < n && performance.now() < deadline) await sleep(5);
    const delays = conns.heard.map((t) => Math.max(0, t - answered));
    results.push({ got: conns.heard.length, p50: quantile(delays, 0.5), last: Math.max(...delays) });
    await sleep(500);
  }
  conns.close();
  return { perConn: (after - before) / n, results };
}

/**
 * Registrations in a loop (a few drivers at once) and the administrator's queue list under
 * autocannon, on a fresh service with `sockets` signed-in live connections open: the list's p99.
 */
async function mixedLoad(sockets, { profileDir } = {}) {
  const service = await startService(profileDir ? { nodeArgs: ['--cpu-prof', '--cpu-prof-dir', profileDir] } : {});
  debug('mixed: service up');
  try {
    const admin = await login(service.url, 'admin@tarvela.test');
    const operator = await login(service.url, 'operator@tarvela.test');
    // A guard's new gate code ends their previous one: each driver loop has a post of its own.
    const guards = await Promise.all(
      Array.from({ length: DRIVERS }, async (_, i) => {
        const email = `satpam.bench${i + 1}@tarvela.test`;
        await call(service.url, 'POST', '/users', admin.token, {
          name: `Satpam Bench ${i + 1}`,
          email,
          password: PASSWORD,
          role: 'satpam',
        });
        return login(service.url, email);
      }),
    );
    debug('mixed: guards signed in');
    const conns = sockets ? await openMany(service.url, operator.token, sockets) : null;
    debug('mixed: sockets open');
    await sleep(1000);
    let registering = true;
    let registered = 0;
    const drivers = guards.map(async (guard) => {
      while (registering) {
        await register(service.url, guard.token);
        registered += 1;
      }
    });
    const result = await autocannon({
      url: `${service.url}/api/antrean`,
      headers: { authorization: `Bearer ${admin.token}`, 'accept-encoding': 'gzip' },
      connections: 20,
      duration: MIXED_SECONDS,
    });
    debug('mixed: autocannon done', result.requests.total, result.non2xx);
    registering = false;
    await Promise.all(drivers);
    const heard = conns ? conns.heard.length / sockets : 0;
    conns?.close();
    return { p99: result.latency.p99, p50: result.latency.p50, registered, heardPerSocket: heard };
  } finally {
    await service.stop();
  }
}

// Node's own socket writes as they appear in a CPU profile (the native call and its JS wrappers).
const WRITE_FRAMES = new Set([
  'writev',
  'writevGeneric',
  'writeGeneric',
  'writeBuffer',
  'writeUtf8String',
  'writeLatin1String',
]);

/**
 * The service's main-thread samples (idle left out) spent in socket writes, all of them and those
 * made for live frames (a `ws` or live-feed frame below the write).
 */
function writeShare(profile) {
  const byId = new Map(profile.nodes.map((n) => [n.id, n]));
  const parent = new Map();
  for (const n of profile.nodes) for (const c of n.children ?? []) parent.set(c, n.id);
  const kind = new Map();
  const classify = (id) => {
    if (kind.has(id)) return kind.get(id);
    let write = false;
    let live = false;
    for (let at = id; at !== undefined; at = parent.get(at)) {
      const { functionName, url } = byId.get(at).callFrame;
      if (WRITE_FRAMES.has(functionName)) write = true;
      if (url.includes('/node_modules/ws/') || url.includes('/live/')) live = true;
    }
    const k = { idle: byId.get(id).callFrame.functionName === '(idle)', write, live: write && live };
    kind.set(id, k);
    return k;
  };
  let busy = 0;
  let writes = 0;
  let liveWrites = 0;
  profile.samples.forEach((id, i) => {
    const dt = profile.timeDeltas[i] ?? 0;
    const k = classify(id);
    if (k.idle) return;
    busy += dt;
    if (k.write) writes += dt;
    if (k.live) liveWrites += dt;
  });
  return { busyMs: busy / 1000, writes: writes / busy, liveWrites: liveWrites / busy };
}

/** The mixed load with `sockets` connections on a profiled service: where its main thread went. */
async function mixedLoadProfile(sockets) {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tarvela-bench-prof-'));
  try {
    const load = await mixedLoad(sockets, { profileDir: dir });
    // The service wrote its profile as it exited.
    const file = fs.readdirSync(dir).find((f) => f.endsWith('.cpuprofile'));
    if (!file) throw new Error('no CPU profile written');
    // BENCH_LIVE_KEEP_PROFILE=<dir> keeps it for a closer look (e.g. in Chrome's DevTools).
    if (process.env.BENCH_LIVE_KEEP_PROFILE) {
      fs.mkdirSync(process.env.BENCH_LIVE_KEEP_PROFILE, { recursive: true });
      fs.copyFileSync(
        path.join(dir, file),
        path.join(process.env.BENCH_LIVE_KEEP_PROFILE, `mixed-${sockets}.cpuprofile`),
      );
    }
    return { load, share: writeShare(JSON.parse(fs.readFileSync(path.join(dir, file), 'utf8'))) };
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

function table(rows) {
  const head = ['measure', 'result', 'target'];
  const widths = head.map((h, i) => Math.max(h.length, ...rows.map((r) => String(r[i]).length)));
  const line = (r) => r.map((c, i) => String(c).padEnd(widths[i])).join('  ');
  console.log(line(head));
  console.log(widths.map((w) => '-'.repeat(w)).join('  '));
  for (const r of rows) console.log(line(r));
}

const fanRows = (label, f, n) => {
  const median = quantile(
    f.results.map((r) => r.last),
    0.5,
  );
  const all = f.results.every((r) => r.got === n);
  return [
    `${label}: last of ${n} heard the change (median of 3)`,
    `${ms(median)}${all ? '' : ` (only ${Math.min(...f.results.map((r) => r.got))} heard)`}; p50 ${ms(
      quantile(
        f.results.map((r) => r.p50),
        0.5,
      ),
    )}`,
    '< 1000 ms',
  ];
};

export async function benchLive(webDir) {
  const rows = [];
  // BENCH_LIVE_ONLY=mixed runs the mixed-load row alone.
  const only = process.env.BENCH_LIVE_ONLY;
  if (webDir && !only) {
    const times = await changeToScreen(webDir);
    rows.push([
      `change to screen, ${times.length} registrations`,
      `p50 ${ms(quantile(times, 0.5))}, p95 ${ms(quantile(times, 0.95))}`,
      'p95 < 1000 ms',
    ]);
  }

  // Rounds of the two in turn, so a busy moment of the shared machine falls on both alike.
  const rounds = [];
  for (let i = 0; i < MIXED_ROUNDS; i++) {
    const quiet = await mixedLoad(0);
    const busy = await mixedLoad(IDLE);
    rounds.push({ quiet, busy, ratio: busy.p99 / quiet.p99 });
  }
  const mid = [...rounds].sort((a, b) => a.ratio - b.ratio)[Math.floor(rounds.length / 2)];
  rows.push([
    `admin list p99 under registrations, ${IDLE} live connections vs none (median of ${rounds.length} rounds)`,
    `${ms(mid.busy.p99)} vs ${ms(mid.quiet.p99)}: ${mid.ratio.toFixed(2)}x (rounds ${rounds.map((r) => r.ratio.toFixed(2)).join(' / ')}; ${mid.busy.registered} vs ${mid.quiet.registered} registrations; ${mid.busy.heardPerSocket.toFixed(1)} antrean.created heard per connection)`,
    '<= 1.3x',
  ]);
  const profiled = await mixedLoadProfile(PROFILED);
  rows.push([
    `main thread in socket writes under the mixed load, ${PROFILED} live connections (CPU profile)`,
    `${(profiled.share.liveWrites * 100).toFixed(1)} % for live frames, ${(profiled.share.writes * 100).toFixed(1)} % all writes, of ${profiled.share.busyMs.toFixed(0)} ms busy (${profiled.load.registered} registrations)`,
    '-',
  ]);
  if (only === 'mixed') {
    table(rows);
    return;
  }

  const one = await startService();
  try {
    const f = await fanOut(one, one, IDLE);
    rows.push([`${IDLE} idle connections, memory per connection (RSS)`, `${(f.perConn / 1024).toFixed(1)} KiB`, '-']);
    rows.push(fanRows('one process, SQLite', f, IDLE));
  } finally {
    await one.stop();
  }

  const pgUrl = process.env.TARVELA_BENCH_DATABASE_URL || process.env.TARVELA_TEST_DATABASE_URL;
  if (pgUrl) {
    // A schema of this run's own, so nothing else on the database is touched.
    const schema = `bench_live_${Date.now().toString(36)}`;
    const admin = new pg.Client({ connectionString: pgUrl });
    await admin.connect();
    await admin.query(`CREATE SCHEMA ${schema}`);
    const url = new URL(pgUrl);
    url.searchParams.set('options', `-c search_path=${schema}`);
    const env = { TARVELA_DATABASE_URL: url.toString() };
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tarvela-bench-live-pg-'));
    let a;
    let b;
    try {
      a = await startService({ env, dataDir });
      b = await startService({ env, dataDir });
      const f = await fanOut(b, a, IDLE);
      rows.push(fanRows('two processes, PostgreSQL', f, IDLE));
    } finally {
      await a?.stop();
      await b?.stop();
      await admin.query(`DROP SCHEMA ${schema} CASCADE`);
      await admin.end();
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
  } else {
    rows.push(['two processes, PostgreSQL', 'skipped: set TARVELA_BENCH_DATABASE_URL', '-']);
  }

  console.log('\nLive feed (one run on this machine)\n');
  table(rows);
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  benchLive(process.argv[2]).catch((error) => {
    console.error(error);
    process.exit(1);
  });
}
