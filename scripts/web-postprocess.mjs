// What the exported web client needs before the service can send it well over mobile data:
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
  const preloads = addPreloads(outDir);
  const copies = await precompress(outDir);
  console.log(`Web client: ${preloads.length} preload links, ${copies} compressed copies.`);
}

if (process.argv[1] && fileURLToPath(import.meta.url) === path.resolve(process.argv[1])) {
  const outDir = process.argv[2];
  if (!outDir) {
    console.error('usage: node scripts/web-postprocess.mjs <exported web dir>');
    process.exit(2);
  }
  await postprocessWeb(path.resolve(outDir));
}
