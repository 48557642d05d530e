// `npm run bench`: what users feel, as ratios against baselines measured in the same run.
//   1. the first screen against a bare expo-router app built here from the same pinned packages and
//      served by the same service code with the same compression: every byte fetched before
//      "Masuk ke Akun" shows (page, scripts, styles, fonts, images), cold start to that text over
//      three rounds, main-thread work from DOMContentLoaded to the text (bench-client.mjs);
//   2. the Android Hermes bundle against the bare app's, with a package breakdown from its map;
//   3. growth: the operator console with 1000 entries against 100 (time to first card, memory);
//   4. the live feed: change to screen, 1000 idle connections, fan-out across processes (bench-live.mjs);
//   5. the service's own benchmark (npm run bench -w server);
//   6. growth with history: lists, dashboard and exports at 1x and 12x (npm run bench:history -w server).
import { spawn, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { chromium } from '@playwright/test';

import { benchLive } from './bench-live.mjs';
import {
  FIRST_TEXT,
  androidBundle,
  buildBareWeb,
  bytesBeforeText,
  coldLoad,
  mainThreadWork,
  writeBareApp,
} from './bench-client.mjs';
import { chromiumPath, freePort } from './bench-util.mjs';
import { buildWeb } from './build-web.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
/**
 * Loads of each app within one round. With the default of 7 the median is the fourth fastest load,
 * so an actual sample and not a mean of two.
 */
const COLD_LOADS = Number(process.env.BENCH_COLD_LOADS || 7);
const COLD_ROUNDS = Number(process.env.BENCH_COLD_ROUNDS || 3);
// `npm run bench -- --client`: only the web client's rows (no console growth, no service bench).
const CLIENT_ONLY = process.argv.includes('--client');
const PASSWORD = process.env.TARVELA_DEMO_PASSWORD || 'tarvela-demo';

/**
 * Sorts a copy, so the caller's array keeps its order, and compares as numbers, since the default
 * sort would put 1000 before 200. An even count takes the mean of the two middle values: [4, 1, 3,
 * 2] gives (2 + 3) / 2 = 2.5.
 */
const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b);
  const m = Math.floor(s.length / 2);
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
};
const kb = (n) => `${(n / 1024).toFixed(1)} KiB`;
/**
 * A baseline of 0 or NaN prints 'n/a' instead of Infinity or NaN.
 */
const ratio = (a, b) => (b ? (a / b).toFixed(2) : 'n/a');

// Cold loads of both apps taken in turns, so a busy moment of the machine hits both alike.
async function coldStart(browser, ours, bare) {
  const times = { ours: [], bare: [] };
  for (let i = 0; i < COLD_LOADS; i++) {
    // Each load is awaited before the next one starts, so the two apps never compete for the
    // processor.
    times.ours.push(await coldLoad(browser, ours, FIRST_TEXT));
    times.bare.push(await coldLoad(browser, bare, FIRST_TEXT));
  }
  return { ours: median(times.ours), bare: median(times.bare) };
}

/**
 * Builds the breakdown cell from the brotli sizes: { script: { files: 2, br: 2048 } } becomes
 * "script 2: 2.0 KiB".
 */
const kinds = (b) =>
  Object.entries(b.byKind)
    .map(([k, v]) => `${k} ${v.files}: ${kb(v.br)}`)
    .join(', ');

/**
 * Entries lie one minute apart and end a minute before now: with n = 100 the first is 100 minutes
 * old, the last one minute. The five statuses take turns, so lists of 100 and 1000 have the same
 * mix and differ in length only; priority entries keep nearly the same share (6 of 100, 59 of
 * 1000).
 */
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

/**
 * Opens the operator console on a made-up list of n entries and measures it once. Each call gets
 * its own browser context, so no storage, cache or page from an earlier call affects the numbers.
 */
async function growth(browser, baseUrl, session, n) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  // Init scripts run before the page's own scripts, so the session is already in localStorage when
  // the app starts.
  await context.addInitScript(
    ([token, user]) => {
      localStorage.setItem('token', token);
      localStorage.setItem('user', user);
    },
    [session.token, JSON.stringify(session.user)],
  );
  // Serialized before the page opens, so building a long list costs nothing within the measured
  // time.
  const body = JSON.stringify({ status: true, message: 'ok', data: fakeEntries(n) });
  // Answers only the list itself, with or without a query string. A path such as /api/antrean/5
  // does not match and still goes to the real service.
  await context.route(/\/api\/antrean(\?.*)?$/, (route) =>
    route.fulfill({ status: 200, contentType: 'application/json', body }),
  );
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Performance.enable');
  await page.goto(`${baseUrl}/operator/antrean`);
  // Numbers are padded to four digits, so this text matches no other entry (the last of 1000 is
  // ANT-BENCH-1000). first() is needed because waitFor() throws when a locator matches several
  // elements.
  await page.getByText('ANT-BENCH-0001').first().waitFor({ timeout: 60000 });
  // responseEnd and performance.now() run on the same page clock, so the difference leaves out
  // page load and the wait for the answer. Without a matching request the result is NaN.
  const sinceAnswer = await page.evaluate(() => {
    const entry = performance.getEntriesByType('resource').find((e) => /\/api\/antrean(\?|$)/.test(e.name));
    return entry ? performance.now() - entry.responseEnd : NaN;
  });
  // Without a collection first, the heap figure would include garbage that happened not to be
  // freed yet, and the runs could not be compared.
  await cdp.send('HeapProfiler.collectGarbage');
  const { metrics } = await cdp.send('Performance.getMetrics');
  const heap = metrics.find((m) => m.name === 'JSHeapUsedSize')?.value ?? NaN;
  const nodes = metrics.find((m) => m.name === 'Nodes')?.value ?? NaN;
  await context.close();
  return { sinceAnswer, heap, nodes };
}

/**
 * Starts the service for one web build on its own port and with its own empty data directory, so
 * two of them can run side by side. Resolves to the base URL and a stop() that the caller has to
 * call.
 */
async function startService(webDir) {
  const port = await freePort();
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tarvela-bench-'));
  // detached makes npm the leader of a new process group, which stop() needs to reach the server
  // that npm starts beneath it. The variables after the spread override inherited ones.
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
  // Polls up to 240 times with 250 ms between tries, so about a minute of waiting. A refused
  // connection throws and a non-ok answer falls through; both lead to the next try.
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
        // A negative pid signals the whole process group; signalling npm alone could leave the
        // server running.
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
  // force skips the staleness check, and the separate output folder leaves client/dist as it was.
  // The call is synchronous and throws when the export fails, so nothing is measured on a broken
  // build.
  buildWeb({ force: true, outDir: ourDir });
  const bareApp = path.join(tmp, 'bench-bare');
  writeBareApp(bareApp);
  const bareDir = await buildBareWeb(bareApp);

  const service = await startService(ourDir);
  const bare = await startService(bareDir);
  const oursUrl = `${service.url}/login`;
  const bareUrl = `${bare.url}/`;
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
  // Each row holds five cells in the order of `head` below: measure, ours, baseline, ratio,
  // target. Targets are printed for the reader; missing one does not change the exit code.
  const rows = [];
  const packages = [];
  try {
    const oursBytes = await bytesBeforeText(browser, oursUrl, FIRST_TEXT);
    const bareBytes = await bytesBeforeText(browser, bareUrl, FIRST_TEXT);
    rows.push([
      `bytes before "${FIRST_TEXT}", brotli both (${oursBytes.files} vs ${bareBytes.files} files)`,
      kb(oursBytes.br),
      kb(bareBytes.br),
      ratio(oursBytes.br, bareBytes.br),
      '<= 1.25',
    ]);
    rows.push([
      `bytes before "${FIRST_TEXT}", gzip both`,
      kb(oursBytes.gzip),
      kb(bareBytes.gzip),
      ratio(oursBytes.gzip, bareBytes.gzip),
      '-',
    ]);
    rows.push(['  of which (brotli)', kinds(oursBytes), kinds(bareBytes), '', '']);

    // Three rounds: the target must hold in every one.
    const rounds = [];
    for (let round = 1; round <= COLD_ROUNDS; round++) {
      const cold = await coldStart(browser, oursUrl, bareUrl);
      // Ours over bare, kept unrounded so that the worst round is picked from exact values.
      rounds.push(cold.ours / cold.bare);
      rows.push([
        `cold start to the text, round ${round}, median of ${COLD_LOADS} (brotli both)`,
        `${cold.ours.toFixed(0)} ms`,
        `${cold.bare.toFixed(0)} ms`,
        ratio(cold.ours, cold.bare),
        '<= 1.15',
      ]);
    }
    // Higher is slower, so the maximum is the worst round: 1.08, 1.17 and 1.10 print 1.17, which
    // misses the target although the other two meet it.
    rows.push(['cold start, worst round', '', '', Math.max(...rounds).toFixed(2), '<= 1.15']);

    const work = { ours: [], bare: [] };
    for (let i = 0; i < 3; i++) {
      // Taken in turns, as in coldStart(), so a drift in machine load reaches both medians.
      work.ours.push(await mainThreadWork(browser, oursUrl, FIRST_TEXT));
      work.bare.push(await mainThreadWork(browser, bareUrl, FIRST_TEXT));
    }
    const [oursWork, bareWork] = [median(work.ours), median(work.bare)];
    rows.push([
      'main-thread work, DOMContentLoaded to the text (median of 3)',
      `${oursWork.toFixed(0)} ms`,
      `${bareWork.toFixed(0)} ms`,
      bareWork ? ratio(oursWork, bareWork) : 'n/a',
      '<= 1.5',
    ]);

    // BENCH_ANDROID=0 skips the two Android exports (a minute or two each).
    if (process.env.BENCH_ANDROID !== '0') {
      const oursAndroid = androidBundle(path.join(root, 'client'), path.join(tmp, 'bench-android'));
      const bareAndroid = androidBundle(bareApp, path.join(tmp, 'bench-bare-android'));
      rows.push([
        'Android Hermes bundle (.hbc)',
        kb(oursAndroid.size),
        kb(bareAndroid.size),
        ratio(oursAndroid.size, bareAndroid.size),
        '<= 1.30',
      ]);
      // Looked up by name, so a package that the bare app does not contain shows as 0.0 KiB in its
      // column.
      const bareOf = new Map(bareAndroid.packages.map((p) => [p.name, p.bytes]));
      for (const p of oursAndroid.packages.slice(0, 20))
        packages.push([p.name, kb(p.bytes), kb(bareOf.get(p.name) ?? 0)]);
    }

    if (!CLIENT_ONLY) {
      // A real login against our own service; growth() then puts the returned token and user into
      // each new context.
      const login = await fetch(`${service.url}/api/auth/login`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ email: 'operator@tarvela.test', password: PASSWORD }),
      }).then((r) => r.json());
      const session = login.data;
      const small = [];
      const large = [];
      for (let i = 0; i < 3; i++) {
        // Small and large lists alternate for the same reason as the two apps above.
        small.push(await growth(browser, service.url, session, 100));
        large.push(await growth(browser, service.url, session, 1000));
      }
      // Median of one field over the three runs: sinceAnswer values of 40, 55 and 47 give 47.
      const m = (xs, k) => median(xs.map((x) => x[k]));
      // In the console rows the baseline column is the 100-entry run, not the bare app. A ratio of
      // 1.5 therefore means that ten times the entries cost half as much again.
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
    // Runs after a failure too: the services are detached and could otherwise outlive this
    // process, and their data directories would stay behind.
    await browser.close();
    bare.stop();
    service.stop();
  }

  console.log('\nClient (one run on this machine; ratios against the baseline of the same run)\n');
  const head = ['measure', 'Tarvela', 'baseline', 'ratio', 'target'];
  // Each column is as wide as its longest cell, heading included, so the rows must be complete
  // before this point.
  const widths = head.map((h, i) => Math.max(h.length, ...rows.map((r) => String(r[i]).length)));
  const line = (r) => r.map((c, i) => String(c).padEnd(widths[i])).join('  ');
  console.log(line(head));
  console.log(widths.map((w) => '-'.repeat(w)).join('  '));
  for (const r of rows) console.log(line(r));
  // The list is empty when the Android exports were skipped, and then there is no table to size.
  if (packages.length) {
    console.log('\nAndroid bundle by package (share of the .hbc from its source map; largest 20)\n');
    const w = Math.max(...packages.map((p) => p[0].length));
    console.log(`${'package'.padEnd(w)}  ${'Tarvela'.padStart(10)}  ${'bare app'.padStart(10)}`);
    for (const [name, ours, bareBytes] of packages)
      console.log(`${name.padEnd(w)}  ${ours.padStart(10)}  ${bareBytes.padStart(10)}`);
  }

  if (CLIENT_ONLY) return;
  // Reuses the web build from above. The browser and both services have stopped by now, so they
  // take no processor time from the live measurements.
  await benchLive(ourDir);

  console.log('\nService\n');
  const r = spawnSync('npm', ['run', 'bench', '-w', 'server'], { cwd: root, stdio: 'inherit' });
  // A failed service benchmark ends the run here with its own exit code, before the history
  // benchmark starts.
  if (r.status) process.exit(r.status);

  // BENCH_HISTORY=0 skips it: seeding a year twice, on both databases, takes minutes.
  if (process.env.BENCH_HISTORY !== '0') {
    console.log('\nHistory (1x = 30 days, 12x = 365 days)\n');
    const h = spawnSync('npm', ['run', 'bench:history', '-w', 'server'], { cwd: root, stdio: 'inherit' });
    // The history benchmark's exit code becomes that of the whole run.
    process.exit(h.status ?? 0);
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
