// What the exported web client needs before the service can send it well over mobile data:
//   0. of the pages rendered at export, the ones a cold start most often opens stay (the login and
//      the driver's scan page: their form shows before any script has run, and the scripts then
//      hydrate it); index.html becomes the plain page every other route starts from, as those
//      need the session to draw anything;
//   1. preload links in index.html for the route chunks a cold start needs at once (the root
//      layout, the login screen, the start route), so they load beside the entry script instead of
//      one after another once it has run;
//   2. a brotli and a gzip copy next to every compressible file, which the service sends by the
//      browser's Accept-Encoding (compressing once here beats compressing on every request).
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import zlib from 'node:zlib';

const brotli = promisify(zlib.brotliCompress);
const gzip = promisify(zlib.gzip);

/**
 * Whether a cold start needs a route's code before anything shows: the login and start routes,
 * and every layout (the router loads all of them to build the navigators).
 */
export function isStartRoute(route) {
  return route === './login.tsx' || route === './index.tsx' || route.endsWith('/_layout.tsx');
}

const COMPRESSIBLE = new Set([
  '.js',
  '.mjs',
  '.css',
  '.html',
  '.json',
  '.map',
  '.svg',
  '.ttf',
  '.otf',
  '.ico',
  '.wasm',
  '.txt',
  '.xml',
  '.webmanifest',
]);
// Below this a compressed copy saves less than its own headers cost.
const MIN_SIZE = 1024;

function walk(dir, out = []) {
  for (const e of fs.readdirSync(dir, { withFileTypes: true })) {
    const p = path.join(dir, e.name);
    if (e.isDirectory()) walk(p, out);
    else out.push(p);
  }
  return out;
}

/**
 * The chunk URL of every route file, read from the entry bundle's route table: Metro writes it as
 * one module whose getters load `d[N]` and whose dependency map names each async module's file
 * under "paths". Returns null when the table is not found (a changed bundle format).
 */
export function routeChunks(entrySource) {
  const line = entrySource.split('\n').find((l) => l.includes('"./_layout.tsx":') && l.includes('.paths'));
  if (!line) return null;
  const depsStart = line.search(/,\d+,\{"0":/);
  if (depsStart < 0) return null;
  let deps;
  try {
    deps = JSON.parse(line.slice(line.indexOf('{', depsStart)).replace(/\);?\s*$/, ''));
  } catch {
    return null;
  }
  const chunks = new Map();
  for (const m of line.matchAll(/"(\.\/[^"]+)":\{[^}]*?\(\w+\[(\d+)\],\w+\.paths\)/g)) {
    const url = deps.paths?.[deps[m[2]]];
    if (typeof url === 'string') chunks.set(m[1], url);
  }
  return chunks;
}

/** The pages kept as rendered at export, by their file in the export. */
export const PRERENDERED = ['login.html', 'supir/scan.html'];

/** Pages of our own that the export copies from client/public as they are (the worker's offline page). */
export const STATIC_PAGES = ['offline.html'];

/** The one inline script a kept page may hold; the service's CSP allows exactly it by its hash. */
export const HYDRATE_SCRIPT = 'globalThis.__EXPO_ROUTER_HYDRATE__=true;';

/**
 * A rendered page turned into the plain start page: no hydration flag and an empty root, which
 * the scripts fill in the browser.
 */
export function shellOf(html) {
  const withoutFlag = html.replace(`<script type="module">${HYDRATE_SCRIPT}</script>`, '');
  const open = withoutFlag.indexOf('<div id="root">');
  if (open < 0) throw new Error('index.html without <div id="root">');
  const scripts = withoutFlag.indexOf('<script', open);
  const close = withoutFlag.lastIndexOf('</div>', scripts < 0 ? withoutFlag.length : scripts);
  if (close < open) throw new Error('index.html: the root element does not close before the scripts');
  return `${withoutFlag.slice(0, open)}<div id="root"></div>${withoutFlag.slice(close + '</div>'.length)}`;
}

/** The rendered pages' language and, until the router names the screen, the app's title. */
export function pageHead(html) {
  return html
    .replace(/<html(\s+)lang="[^"]*"/, '<html lang="id"')
    .replace(/<title([^>]*)><\/title>/, '<title$1>Tarvela</title>');
}

/**
 * Keeps the pre-rendered login and scan pages, makes index.html the plain start page, and drops the
 * other rendered pages (served the start page instead); our own static pages stay. A single-page
 * export is left as it is.
 */
export function keepPrerendered(outDir) {
  if (!fs.existsSync(path.join(outDir, PRERENDERED[0]))) return [];
  for (const page of PRERENDERED) {
    const html = fs.readFileSync(path.join(outDir, page), 'utf8');
    for (const [, body] of html.matchAll(/<script(?![^>]*\ssrc=)[^>]*>([\s\S]*?)<\/script>/g)) {
      if (body !== HYDRATE_SCRIPT)
        throw new Error(`${page}: an inline script the CSP would block: ${body.slice(0, 80)}`);
    }
  }
  const indexFile = path.join(outDir, 'index.html');
  fs.writeFileSync(indexFile, shellOf(fs.readFileSync(indexFile, 'utf8')));
  for (const page of ['index.html', ...PRERENDERED]) {
    const file = path.join(outDir, page);
    fs.writeFileSync(file, pageHead(fs.readFileSync(file, 'utf8')));
  }
  const keep = new Set(['index.html', ...PRERENDERED, ...STATIC_PAGES]);
  for (const file of walk(outDir)) {
    const rel = path.relative(outDir, file).split(path.sep).join('/');
    if (rel.endsWith('.html') && !keep.has(rel) && !rel.startsWith('_expo/') && !rel.startsWith('assets/'))
      fs.rmSync(file);
  }
  return PRERENDERED;
}

/** Adds preload links for the start routes' chunks to index.html; returns the URLs it linked. */
export function addPreloads(outDir) {
  const indexFile = path.join(outDir, 'index.html');
  let html = fs.readFileSync(indexFile, 'utf8');
  // The route table is in the entry bundle, one of the scripts index.html loads.
  let chunks = null;
  for (const [, src] of html.matchAll(/<script src="(\/_expo\/static\/js\/web\/[^"]+\.js)"/g)) {
    chunks = routeChunks(fs.readFileSync(path.join(outDir, ...src.split('/').filter(Boolean)), 'utf8'));
    if (chunks) break;
  }
  const urls = chunks ? [...chunks].filter(([route]) => isStartRoute(route)).map(([, url]) => url) : [];
  if (urls.length === 0) {
    console.warn('Peringatan: tabel rute di bundel entry tidak ditemukan; tautan preload tidak ditulis.');
    return [];
  }
  const links = urls
    .filter((u) => !html.includes(`href="${u}"`))
    .map((u) => `<link rel="preload" as="script" href="${u}" />`)
    .join('');
  // The scripts are deferred, so links at the end of <head> start loading before any of them runs.
  html = html.replace('</head>', `${links}</head>`);
  fs.writeFileSync(indexFile, html);
  return urls;
}

/** Writes file.br and file.gz next to every compressible file when they come out smaller. */
export async function precompress(outDir) {
  const files = walk(outDir).filter((f) => COMPRESSIBLE.has(path.extname(f).toLowerCase()));
  let written = 0;
  await Promise.all(
    files.map(async (file) => {
      const body = fs.readFileSync(file);
      if (body.length < MIN_SIZE) return;
      const [br, gz] = await Promise.all([
        brotli(body, {
          params: {
            [zlib.constants.BROTLI_PARAM_QUALITY]: zlib.constants.BROTLI_MAX_QUALITY,
            [zlib.constants.BROTLI_PARAM_SIZE_HINT]: body.length,
          },
        }),
        gzip(body, { level: zlib.constants.Z_BEST_COMPRESSION }),
      ]);
      for (const [suffix, copy] of [
        ['.br', br],
        ['.gz', gz],
      ]) {
        if (copy.length < body.length) {
          fs.writeFileSync(file + suffix, copy);
          written++;
        } else {
          fs.rmSync(file + suffix, { force: true });
        }
      }
    }),
  );
  return written;
}

export async function postprocessWeb(outDir) {
  const pages = keepPrerendered(outDir);
  const preloads = addPreloads(outDir);
  const copies = await precompress(outDir);
  console.log(
    `Web client: ${pages.length} pre-rendered pages, ${preloads.length} preload links, ${copies} compressed copies.`,
  );
}

if (process.argv[1] && fileURLToPath(import.meta.url) === path.resolve(process.argv[1])) {
  const outDir = process.argv[2];
  if (!outDir) {
    console.error('usage: node scripts/web-postprocess.mjs <exported web dir>');
    process.exit(2);
  }
  await postprocessWeb(path.resolve(outDir));
}
