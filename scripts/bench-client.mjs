// The first screen and the phone bundle, measured against a bare expo-router app built in the same
// run from this repo's node_modules. Both web apps are exported the same way, precompressed by the
// same post-processing and served by the same service code, so a browser gets brotli from both.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';

import { precompress } from './web-postprocess.mjs';

export const FIRST_TEXT = 'Masuk ke Akun';

/**
 * A bare expo-router app: a stack and one route showing the login's title, inside the repo so it
 * resolves the same node_modules (the same pinned packages).
 */
export function writeBareApp(dir) {
  fs.rmSync(dir, { recursive: true, force: true });
  fs.mkdirSync(path.join(dir, 'app'), { recursive: true });
  fs.writeFileSync(
    path.join(dir, 'package.json'),
    JSON.stringify({ name: 'bench-bare', private: true, main: 'expo-router/entry' }),
  );
  fs.writeFileSync(
    path.join(dir, 'app.json'),
    JSON.stringify({
      expo: {
        name: 'bare',
        slug: 'bare',
        android: { package: 'bench.bare' },
        web: { bundler: 'metro', output: 'single' },
        plugins: ['expo-router'],
      },
    }),
  );
  fs.writeFileSync(
    path.join(dir, 'app', '_layout.tsx'),
    "import { Stack } from 'expo-router';\nexport default function Layout() { return <Stack />; }\n",
  );
  fs.writeFileSync(
    path.join(dir, 'app', 'index.tsx'),
    `import { Text, View } from 'react-native';\nexport default function Index() { return <View><Text>${FIRST_TEXT}</Text></View>; }\n`,
  );
}

function expoExport(cwd, platform, outDir, extra = []) {
  const r = spawnSync('npx', ['expo', 'export', '-p', platform, '--output-dir', outDir, ...extra], {
    cwd,
    stdio: ['ignore', 'ignore', 'pipe'],
    encoding: 'utf8',
    env: { ...process.env, CI: '1' },
  });
  if (r.status !== 0) throw new Error(`expo export -p ${platform} in ${cwd} failed:\n${r.stderr.slice(-4000)}`);
}

/** Exports the bare app for the web (precompressed like ours) and returns its folder. */
export async function buildBareWeb(dir) {
  const out = path.join(dir, 'dist-web');
  expoExport(dir, 'web', out, ['--clear']);
  await precompress(out);
  return out;
}

function findHbc(outDir) {
  const jsDir = path.join(outDir, '_expo', 'static', 'js', 'android');
  const name = fs.readdirSync(jsDir).find((f) => f.endsWith('.hbc'));
  if (!name) throw new Error(`no .hbc in ${jsDir}`);
  return path.join(jsDir, name);
}

/** The package a source file belongs to ("@scope/name", "name"), or "(app)" for our own code. */
export function packageOf(source) {
  const parts = source.split(/[\\/]/);
  const at = parts.lastIndexOf('node_modules');
  if (at < 0) return source.includes('/contract/') ? '(contract)' : '(app)';
  const first = parts[at + 1] ?? '?';
  return first.startsWith('@') ? `${first}/${parts[at + 2]}` : first;
}

/**
 * The bytes of a bundle per package, from its source map: each mapped segment is charged to the
 * source it maps to, up to the next segment. For Hermes bytecode the map's columns are bytecode
 * offsets, so the shares are shares of the .hbc file.
 */
export function breakdown(map, total) {
  const sections = map.sections ? map.sections.map((s) => s.map) : [map];
  const bytes = new Map();
  let mapped = 0;
  for (const m of sections) {
    const lines = m.mappings.split(';');
    let source = 0;
    for (const line of lines) {
      let col = 0;
      let prevCol = null;
      let prevSource = null;
      for (const seg of line.split(',')) {
        if (!seg) continue;
        const v = decodeVlq(seg);
        col += v[0];
        if (prevCol !== null && prevSource !== null) {
          const name = packageOf(m.sources[prevSource] ?? '?');
          bytes.set(name, (bytes.get(name) ?? 0) + (col - prevCol));
          mapped += col - prevCol;
        }
        if (v.length > 1) {
          source += v[1];
          prevSource = source;
        } else prevSource = null;
        prevCol = col;
      }
    }
  }
  // Scaled to the file: the last segment of each line and unmapped bytes are spread alike.
  const scale = mapped ? total / mapped : 0;
  return [...bytes].map(([name, b]) => ({ name, bytes: Math.round(b * scale) })).sort((a, b) => b.bytes - a.bytes);
}

const VLQ = new Map([...'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/'].map((c, i) => [c, i]));
function decodeVlq(seg) {
  const out = [];
  let value = 0;
  let shift = 0;
  for (const c of seg) {
    const d = VLQ.get(c);
    value += (d & 31) << shift;
    if (d & 32) shift += 5;
    else {
      out.push(value & 1 ? -(value >>> 1) : value >>> 1);
      value = 0;
      shift = 0;
    }
  }
  return out;
}

/** Exports an app for Android (Hermes bytecode, with its map) and returns the .hbc size and map. */
export function androidBundle(cwd, outDir) {
  fs.rmSync(outDir, { recursive: true, force: true });
  expoExport(cwd, 'android', outDir, ['--clear', '--source-maps']);
  const hbc = findHbc(outDir);
  const size = fs.statSync(hbc).size;
  const mapFile = fs.readdirSync(path.dirname(hbc)).find((f) => f.endsWith('.hbc.map') || f.endsWith('.map'));
  const map = mapFile ? JSON.parse(fs.readFileSync(path.join(path.dirname(hbc), mapFile), 'utf8')) : null;
  return { size, packages: map ? breakdown(map, size) : [] };
}

/** The raw bytes of one answer as sent with the given Accept-Encoding (nothing decoded). */
function wireBytes(url, encoding) {
  return new Promise((resolve, reject) => {
    const req = http.get(url, { headers: { 'accept-encoding': encoding } }, (res) => {
      let n = 0;
      res.on('data', (d) => (n += d.length));
      res.on('end', () => resolve(n));
      res.on('error', reject);
    });
    req.on('error', reject);
  });
}

function kindOf(entry) {
  const p = new URL(entry.name).pathname;
  if (entry.entryType === 'navigation') return 'html';
  if (/\.(m?js)$/.test(p) || entry.initiatorType === 'script') return 'js';
  if (/\.css$/.test(p)) return 'css';
  if (/\.(ttf|otf|woff2?)$/.test(p)) return 'font';
  if (/\.(png|jpe?g|gif|webp|svg|ico)$/.test(p)) return 'image';
  if (/\.wasm$/.test(p)) return 'wasm';
  return entry.initiatorType === 'fetch' || entry.initiatorType === 'xmlhttprequest' ? 'api' : 'other';
}

/** Waits in the page until the text is drawn, marks the moment, and returns performance.now() then. */
async function waitForText(page, text) {
  const shown = await page.waitForFunction(
    (t) => {
      if (!(document.body && document.body.innerText.includes(t))) return false;
      performance.mark('bench-text-shown');
      return performance.now();
    },
    text,
    { polling: 'raf', timeout: 60000 },
  );
  return shown.jsonValue();
}

/**
 * Everything a cold load fetched before the text showed (the page itself, scripts, styles, fonts,
 * images), by kind, each counted as sent with brotli and with gzip.
 */
export async function bytesBeforeText(browser, url, text) {
  const context = await browser.newContext();
  const page = await context.newPage();
  await page.goto(url, { waitUntil: 'commit' });
  const shown = await waitForText(page, text);
  const entries = await page.evaluate(
    (before) =>
      [...performance.getEntriesByType('navigation'), ...performance.getEntriesByType('resource')]
        .filter((e) => e.startTime <= before)
        .map((e) => ({
          name: e.name,
          entryType: e.entryType,
          initiatorType: e.initiatorType,
          encoded: e.encodedBodySize,
        })),
    shown,
  );
  await context.close();
  const result = { files: 0, br: 0, gzip: 0, seen: 0, byKind: {} };
  for (const e of entries) {
    const kind = kindOf(e);
    const [br, gzip] = [await wireBytes(e.name, 'br'), await wireBytes(e.name, 'gzip')];
    const k = (result.byKind[kind] ??= { files: 0, br: 0, gzip: 0 });
    k.files += 1;
    k.br += br;
    k.gzip += gzip;
    result.files += 1;
    result.br += br;
    result.gzip += gzip;
    result.seen += e.encoded;
  }
  return result;
}

/** One cold load: the time from navigation to the frame that first shows the text. */
export async function coldLoad(browser, url, text) {
  const context = await browser.newContext();
  const page = await context.newPage();
  await page.goto(url, { waitUntil: 'commit' });
  const time = await waitForText(page, text);
  await context.close();
  return time;
}

/**
 * Main-thread work between DOMContentLoaded and the text showing: the renderer's top-level tasks
 * in that window, from a trace of one cold load. Zero when the text is there before DOMContentLoaded.
 */
export async function mainThreadWork(browser, url, text) {
  const context = await browser.newContext();
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  const events = [];
  cdp.on('Tracing.dataCollected', (e) => events.push(...e.value));
  await cdp.send('Tracing.start', {
    categories: 'toplevel,devtools.timeline,blink.user_timing',
    transferMode: 'ReportEvents',
  });
  await page.goto(url, { waitUntil: 'commit' });
  await waitForText(page, text);
  const complete = new Promise((resolve) => cdp.once('Tracing.tracingComplete', resolve));
  await cdp.send('Tracing.end');
  await complete;
  await context.close();
  const mark = events.find((e) => e.name === 'bench-text-shown');
  const dcl = events.find((e) => e.name === 'MarkDOMContent' && (!mark || e.pid === mark.pid));
  if (!mark || !dcl) return NaN;
  if (mark.ts <= dcl.ts) return 0;
  let busy = 0;
  for (const e of events) {
    if (e.ph !== 'X' || e.pid !== dcl.pid || e.tid !== dcl.tid) continue;
    if (e.name !== 'RunTask' && e.name !== 'ThreadControllerImpl::RunTask') continue;
    const start = Math.max(e.ts, dcl.ts);
    const end = Math.min(e.ts + (e.dur ?? 0), mark.ts);
    if (end > start) busy += end - start;
  }
  return busy / 1000;
}
