// `npm run bench`: what users feel, as ratios against baselines measured in the same run.
//   1. web bundle: gzip size of the JavaScript needed to show the login screen, and of all of it,
//      against a bare expo-router app built here with the same pinned packages;
//   2. cold start: navigation to "Masuk ke Akun" visible, median of cold loads, against the bare app;
//   3. growth: the operator console with 1000 entries against 100 (time to first card, memory);
//   4. the live feed: change to screen, 1000 idle connections, fan-out across processes (bench-live.mjs);
//   5. the service's own benchmark (npm run bench -w server);
//   6. growth with history: lists, dashboard and exports at 1x and 12x (npm run bench:history -w server).
import { spawn, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import zlib from 'node:zlib';

import { chromium } from '@playwright/test';

import { benchLive } from './bench-live.mjs';
import { chromiumPath, freePort } from './bench-util.mjs';
import { buildWeb } from './build-web.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const COLD_LOADS = Number(process.env.BENCH_COLD_LOADS || 7);
const COLD_ROUNDS = Number(process.env.BENCH_COLD_ROUNDS || 3);
// `npm run bench -- --client`: only the web client's rows (no console growth, no service bench).
const CLIENT_ONLY = process.argv.includes('--client');
const PASSWORD = process.env.TARVELA_DEMO_PASSWORD || 'tarvela-demo';

const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b);
  const m = Math.floor(s.length / 2);
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
};
const kb = (n) => `${(n / 1024).toFixed(1)} KiB`;
const ratio = (a, b) => (b ? (a / b).toFixed(2) : 'n/a');

// A bare expo-router app with one text, inside the repo so it resolves the same node_modules.
function buildBareApp(dir) {
  fs.rmSync(dir, { recursive: true, force: true });
  fs.mkdirSync(path.join(dir, 'app'), { recursive: true });
  fs.writeFileSync(
    path.join(dir, 'package.json'),
    JSON.stringify({ name: 'bench-bare', private: true, main: 'expo-router/entry' }),
  );
  fs.writeFileSync(
    path.join(dir, 'app.json'),
    JSON.stringify({
      expo: { name: 'bare', slug: 'bare', web: { bundler: 'metro', output: 'single' }, plugins: ['expo-router'] },
    }),
  );
  fs.writeFileSync(
    path.join(dir, 'app', '_layout.tsx'),
    "import { Stack } from 'expo-router';\nexport default function Layout() { return <Stack />; }\n",
  );
  fs.writeFileSync(
    path.join(dir, 'app', 'index.tsx'),
    "import { Text, View } from 'react-native';\nexport default function Index() { return <View><Text>Bare app ready</Text></View>; }\n",
  );
  const r = spawnSync('npx', ['expo', 'export', '-p', 'web', '--output-dir', 'dist'], {
    cwd: dir,
    stdio: 'ignore',
    env: { ...process.env, CI: '1' },
  });
  if (r.status !== 0) throw new Error('bare app export failed');
  return path.join(dir, 'dist');
}

function serveStatic(dir, port) {
  const types = {
    '.js': 'application/javascript',
    '.html': 'text/html',
    '.css': 'text/css',
    '.json': 'application/json',
    '.wasm': 'application/wasm',
  };
  const server = http.createServer((req, res) => {
    const url = decodeURIComponent((req.url || '/').split('?')[0]);
    let file = path.join(dir, path.normalize(url).replace(/^([.][.][/\\])+/, ''));
    if (!file.startsWith(dir) || !fs.existsSync(file) || fs.statSync(file).isDirectory())
      file = path.join(dir, 'index.html');
    res.writeHead(200, { 'content-type': types[path.extname(file)] || 'application/octet-stream' });
    fs.createReadStream(file).pipe(res);
  });
  return new Promise((resolve) => server.listen(port, '127.0.0.1', () => resolve(server)));
}

function gzipOfJs(dir) {
  let total = 0;
  const walk = (d) => {
    for (const e of fs.readdirSync(d, { withFileTypes: true })) {
      const p = path.join(d, e.name);
      if (e.isDirectory()) walk(p);
      else if (e.name.endsWith('.js')) total += zlib.gzipSync(fs.readFileSync(p)).length;
    }
  };
  walk(dir);
  return total;
}

// The scripts a cold load fetched before the text showed: bytes on the wire (as the page's
// resource timing reports them) and the gzip of their bodies.
async function jsForFirstScreen(browser, url, text) {
  const context = await browser.newContext();
  const page = await context.newPage();
  await page.goto(url, { waitUntil: 'commit' });
  await page.waitForFunction((t) => document.body && document.body.innerText.includes(t), text, {
    polling: 'raf',
    timeout: 60000,
  });
  const shown = await page.evaluate(() => performance.now());
  await page.waitForLoadState('networkidle');
  const scripts = await page.evaluate(
    (before) =>
      performance
        .getEntriesByType('resource')
        .filter((e) => e.startTime <= before && new URL(e.name).pathname.endsWith('.js'))
        .map((e) => ({ url: e.name, transferred: e.encodedBodySize })),
    shown,
  );
  await context.close();
  let transferred = 0;
  let gzip = 0;
  for (const s of scripts) {
    transferred += s.transferred;
    gzip += zlib.gzipSync(Buffer.from(await (await fetch(s.url)).arrayBuffer())).length;
  }
  return { transferred, gzip, count: scripts.length };
}

async function coldLoad(browser, url, text) {
  const context = await browser.newContext();
  const page = await context.newPage();
  await page.goto(url, { waitUntil: 'commit' });
  // The time is taken in the frame that first shows the text, not on a later round trip.
  const shown = await page.waitForFunction(
    (t) => document.body && document.body.innerText.includes(t) && performance.now(),
    text,
    { polling: 'raf', timeout: 60000 },
  );
  const time = await shown.jsonValue();
  await context.close();
  return time;
}

// Cold loads of both apps taken in turns, so a busy moment of the machine hits both alike.
async function coldStart(browser, ours, bare) {
  const times = { ours: [], bare: [] };
  for (let i = 0; i < COLD_LOADS; i++) {
    times.ours.push(await coldLoad(browser, ...ours));
    times.bare.push(await coldLoad(browser, ...bare));
  }
  return { ours: median(times.ours), bare: median(times.bare) };
}

function fakeEntries(n) {
  const statuses = ['menunggu', 'dipanggil', 'dilayani', 'selesai', 'batal'];
  const now = Date.now();
  return Array.from({ length: n }, (_, i) => ({
    id: i + 1,
    nomor_antrean: `ANT-BENCH-${String(i + 1).padStart(4, '0')}`,
    status: statuses[i % statuses.length],
    status_validasi_satpam: 'disetujui',
    waktu_daftar: new Date(now - (n - i) * 60000).toISOString(),
    is_prioritas: i % 17 === 0,
    kendaraan: {
      nama_supir: `Supir ${i + 1}`,
      no_hp_supir: '08123456789',
      nomor_polisi: `B ${1000 + i} XY`,
      jenis_kendaraan: 'Skid Tank',
      kapasitas_tangki: 10,
      perusahaan: 'PT Contoh',
    },
  }));
}

async function growth(browser, baseUrl, session, n) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  await context.addInitScript(
    ([token, user]) => {
      localStorage.setItem('token', token);
      localStorage.setItem('user', user);
    },
    [session.token, JSON.stringify(session.user)],
  );
  const body = JSON.stringify({ status: true, message: 'ok', data: fakeEntries(n) });
  await context.route(/\/api\/antrean(\?.*)?$/, (route) =>
    route.fulfill({ status: 200, contentType: 'application/json', body }),
  );
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Performance.enable');
  await page.goto(`${baseUrl}/operator/antrean`);
  await page.getByText('ANT-BENCH-0001').first().waitFor({ timeout: 60000 });
  const sinceAnswer = await page.evaluate(() => {
    const entry = performance.getEntriesByType('resource').find((e) => /\/api\/antrean(\?|$)/.test(e.name));
    return entry ? performance.now() - entry.responseEnd : NaN;
  });
  await cdp.send('HeapProfiler.collectGarbage');
  const { metrics } = await cdp.send('Performance.getMetrics');
  const heap = metrics.find((m) => m.name === 'JSHeapUsedSize')?.value ?? NaN;
  const nodes = metrics.find((m) => m.name === 'Nodes')?.value ?? NaN;
  await context.close();
  return { sinceAnswer, heap, nodes };
}

async function startService(webDir) {
  const port = await freePort();
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tarvela-bench-'));
  const child = spawn('npm', ['run', 'start', '-w', 'server'], {
    cwd: root,
    env: {
      ...process.env,
      PORT: String(port),
      TARVELA_DATA_DIR: dataDir,
      TARVELA_WEB_DIR: webDir,
      TARVELA_DATABASE_URL: '',
      NODE_ENV: 'development',
    },
    stdio: 'ignore',
    detached: true,
  });
  const url = `http://127.0.0.1:${port}`;
  for (let i = 0; i < 240; i++) {
    try {
      if ((await fetch(`${url}/api/supir/jenis-kendaraan`)).ok) break;
    } catch {
      // not up yet
    }
    await new Promise((r) => setTimeout(r, 250));
  }
  return {
    url,
    stop: () => {
      try {
        process.kill(-child.pid, 'SIGTERM');
      } catch {
        // gone
      }
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

async function main() {
  const tmp = path.join(root, '.tmp');
  fs.mkdirSync(tmp, { recursive: true });
  console.log('Building the web client and the bare baseline app ...');
  const ourDir = path.join(tmp, 'bench-web');
  buildWeb({ force: true, outDir: ourDir });
  const bareDir = buildBareApp(path.join(tmp, 'bench-bare'));

  const service = await startService(ourDir);
  const barePort = await freePort();
  const bare = await serveStatic(bareDir, barePort);
  const bareUrl = `http://127.0.0.1:${barePort}/`;
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: [
      '--disable-gpu',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--no-first-run',
    ],
  });
  const rows = [];
  try {
    const oursLogin = await jsForFirstScreen(browser, `${service.url}/login`, 'Masuk ke Akun');
    const bareFirst = await jsForFirstScreen(browser, bareUrl, 'Bare app ready');
    const oursTotal = gzipOfJs(ourDir);
    const bareTotal = gzipOfJs(bareDir);
    rows.push([
      `login screen JS transferred (${oursLogin.count} files)`,
      kb(oursLogin.transferred),
      `${kb(bareFirst.gzip)} gzip`,
      ratio(oursLogin.transferred, bareFirst.gzip),
      '<= 1.25',
    ]);
    rows.push([
      'login screen JS (gzip)',
      kb(oursLogin.gzip),
      kb(bareFirst.gzip),
      ratio(oursLogin.gzip, bareFirst.gzip),
      '-',
    ]);
    rows.push(['all JS (gzip)', kb(oursTotal), kb(bareTotal), ratio(oursTotal, bareTotal), '-']);

    // Three rounds: the target must hold in every one.
    const rounds = [];
    for (let round = 1; round <= COLD_ROUNDS; round++) {
      const cold = await coldStart(browser, [`${service.url}/login`, 'Masuk ke Akun'], [bareUrl, 'Bare app ready']);
      const [oursCold, bareCold] = [cold.ours, cold.bare];
      rounds.push(oursCold / bareCold);
      rows.push([
        `cold start round ${round}, median of ${COLD_LOADS}`,
        `${oursCold.toFixed(0)} ms`,
        `${bareCold.toFixed(0)} ms`,
        ratio(oursCold, bareCold),
        '<= 1.25',
      ]);
    }
    rows.push(['cold start, worst round', '', '', Math.max(...rounds).toFixed(2), '<= 1.25']);

    if (!CLIENT_ONLY) {
      const login = await fetch(`${service.url}/api/auth/login`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ email: 'operator@tarvela.test', password: PASSWORD }),
      }).then((r) => r.json());
      const session = login.data;
      const small = [];
      const large = [];
      for (let i = 0; i < 3; i++) {
        small.push(await growth(browser, service.url, session, 100));
        large.push(await growth(browser, service.url, session, 1000));
      }
      const m = (xs, k) => median(xs.map((x) => x[k]));
      rows.push([
        'console: answer to first card',
        `${m(large, 'sinceAnswer').toFixed(0)} ms (1000)`,
        `${m(small, 'sinceAnswer').toFixed(0)} ms (100)`,
        ratio(m(large, 'sinceAnswer'), m(small, 'sinceAnswer')),
        '<= 1.5',
      ]);
      rows.push([
        'console: JS heap after render',
        `${(m(large, 'heap') / 1048576).toFixed(1)} MiB (1000)`,
        `${(m(small, 'heap') / 1048576).toFixed(1)} MiB (100)`,
        ratio(m(large, 'heap'), m(small, 'heap')),
        '<= 1.5',
      ]);
      rows.push([
        'console: DOM nodes',
        `${m(large, 'nodes')} (1000)`,
        `${m(small, 'nodes')} (100)`,
        ratio(m(large, 'nodes'), m(small, 'nodes')),
        '-',
      ]);
    }
  } finally {
    await browser.close();
    bare.close();
    service.stop();
  }

  console.log('\nClient (one run on this machine; ratios against the baseline of the same run)\n');
  const head = ['measure', 'Tarvela', 'baseline', 'ratio', 'target'];
  const widths = head.map((h, i) => Math.max(h.length, ...rows.map((r) => String(r[i]).length)));
  const line = (r) => r.map((c, i) => String(c).padEnd(widths[i])).join('  ');
  console.log(line(head));
  console.log(widths.map((w) => '-'.repeat(w)).join('  '));
  for (const r of rows) console.log(line(r));

  if (CLIENT_ONLY) return;
  await benchLive(ourDir);

  console.log('\nService\n');
  const r = spawnSync('npm', ['run', 'bench', '-w', 'server'], { cwd: root, stdio: 'inherit' });
  if (r.status) process.exit(r.status);

  // BENCH_HISTORY=0 skips it: seeding a year twice, on both databases, takes minutes.
  if (process.env.BENCH_HISTORY !== '0') {
    console.log('\nHistory (1x = 30 days, 12x = 365 days)\n');
    const h = spawnSync('npm', ['run', 'bench:history', '-w', 'server'], { cwd: root, stdio: 'inherit' });
    process.exit(h.status ?? 0);
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
