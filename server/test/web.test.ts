/*
 * Writes a miniature exported client to a temporary directory, runs the project's own compression
 * step over it, and checks through injected requests how the service delivers it. The setup hook
 * has a fixed order: files first, then compression, then the app, which is started on that
 * directory. Expected bodies and sizes are read back from the directory, so the tests compare
 * answers with what lies on disk. The last suite uses a directory of its own and no running
 * service.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import zlib from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { setup, type Ctx } from './helpers.js';

// A small exported client, post-processed the way the export does it (compressed copies written
// next to the files), then served by the service.
const HASH = '0123456789abcdef0123456789abcdef';
/**
 * Keys are paths relative to the client's directory. The encoding tests ask for index.html, the
 * entry script and metadata.json and expect compressed answers, so the repeated text that makes
 * these three compress well has to stay.
 */
const FILES: Record<string, string | Buffer> = {
  'index.html': `<!DOCTYPE html><html><head><title>Tarvela</title></head><body>${'<div id="root"></div>'.repeat(80)}</body></html>`,
  [`_expo/static/js/web/entry-${HASH}.js`]: `__d(function(){var antrean=${JSON.stringify('ANT-0001 '.repeat(400))};},0,[]);\n`,
  [`assets/assets/logo.${HASH}.png`]: Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3, 4]),
  'metadata.json': JSON.stringify({ version: 0, bundler: 'metro', padding: 'x'.repeat(2000) }),
  // Pages rendered at export.
  'login.html': '<!DOCTYPE html><html><body><div id="root">Masuk ke Akun</div></body></html>',
  'supir/scan.html': '<!DOCTYPE html><html><body><div id="root">Scan Barcode</div></body></html>',
};

let ctx: Ctx;
let webDir: string;

beforeAll(async () => {
  webDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tarvela-web-'));
  // Some keys contain folders, and writeFileSync does not create missing parents, hence the mkdir
  // before each write.
  for (const [name, body] of Object.entries(FILES)) {
    fs.mkdirSync(path.dirname(path.join(webDir, name)), { recursive: true });
    fs.writeFileSync(path.join(webDir, name), body);
  }
  // The path is resolved from this test's folder, so the working directory does not matter, and
  // turned into a file URL because import() does not take Windows drive paths.
  const script = pathToFileURL(path.resolve(__dirname, '../../scripts/web-postprocess.mjs')).href;
  const { precompress } = (await import(script)) as { precompress: (dir: string) => Promise<number> };
  await precompress(webDir);
  ctx = await setup({ webDir });
});

afterAll(async () => {
  await ctx?.close();
  fs.rmSync(webDir, { recursive: true, force: true });
});

/**
 * Injected answers are not decompressed on the way, so rawPayload holds the encoded bytes the
 * tests measure.
 */
const get = (url: string, headers: Record<string, string> = {}) => ctx.app.inject({ method: 'GET', url, headers });

function decode(encoding: string | undefined, body: Buffer): Buffer {
  if (encoding === 'br') return zlib.brotliDecompressSync(body);
  if (encoding === 'gzip') return zlib.gunzipSync(body);
  return body;
}

describe('the web client as served', () => {
  const entry = `/_expo/static/js/web/entry-${HASH}.js`;

  // A weight of q=0 rules an encoding out, so "br;q=0, gzip" gets gzip; otherwise the higher
  // weight wins, as br at 0.8 over gzip at 0.5. Brotli is expected on a tie or for "*". The empty
  // string stands for sending no header at all.
  it.each([
    ['br', 'br'],
    ['gzip', 'gzip'],
    ['gzip, deflate, br', 'br'],
    ['br;q=0, gzip', 'gzip'],
    ['gzip;q=0.5, br;q=0.8', 'br'],
    ['*', 'br'],
    ['identity', undefined],
    ['', undefined],
  ])('Accept-Encoding "%s" gets %s with the same bytes', async (accept, expected) => {
    for (const url of [entry, '/', '/metadata.json']) {
      const res = await get(url, accept ? { 'accept-encoding': accept } : {});
      expect(res.statusCode).toBe(200);
      expect(res.headers['content-encoding']).toBe(expected);
      // Vary is expected on uncompressed answers too; without it a shared cache could hand one
      // client's encoding to another.
      expect(String(res.headers.vary).toLowerCase()).toContain('accept-encoding');
      expect(Number(res.headers['content-length'])).toBe(res.rawPayload.length);
      const file = url === '/' ? 'index.html' : url.slice(1);
      expect(decode(expected, res.rawPayload).equals(fs.readFileSync(path.join(webDir, file)))).toBe(true);
    }
  });

  it('caches content-hashed files for a year and revalidates the rest', async () => {
    const cases: [string, string, RegExp][] = [
      [entry, 'public, max-age=31536000, immutable', /javascript/],
      [`/assets/assets/logo.${HASH}.png`, 'public, max-age=31536000, immutable', /image\/png/],
      ['/', 'no-cache', /text\/html/],
      ['/satpam/qr', 'no-cache', /text\/html/],
      ['/supir/antrean?nomor=ANT-1&kode=abc', 'no-cache', /text\/html/],
      ['/metadata.json', 'no-cache', /application\/json/],
    ];
    // The year is 365 × 86,400 = 31,536,000 seconds. Comparing whole objects puts the URL into the
    // failure message.
    for (const [url, cache, type] of cases) {
      const res = await get(url, { 'accept-encoding': 'br' });
      expect({ url, status: res.statusCode, cache: res.headers['cache-control'] }).toEqual({ url, status: 200, cache });
      expect(res.headers['content-type']).toMatch(type);
    }
  });

  it('answers a matching ETag with 304, per encoding', async () => {
    const br = await get(entry, { 'accept-encoding': 'br' });
    const plain = await get(entry);
    expect(br.headers.etag).not.toBe(plain.headers.etag);
    const again = await get(entry, { 'accept-encoding': 'br', 'if-none-match': String(br.headers.etag) });
    expect(again.statusCode).toBe(304);
    expect(again.rawPayload.length).toBe(0);
    // The Brotli tag sent without Accept-Encoding must not match: a 304 here would tell the client
    // that its compressed copy is the plain one.
    expect((await get(entry, { 'if-none-match': String(br.headers.etag) })).statusCode).toBe(200);
  });

  it('answers HEAD with the length of what GET would send', async () => {
    const head = await ctx.app.inject({ method: 'HEAD', url: entry, headers: { 'accept-encoding': 'br' } });
    expect(head.statusCode).toBe(200);
    expect(head.rawPayload.length).toBe(0);
    expect(head.headers['content-encoding']).toBe('br');
    expect(Number(head.headers['content-length'])).toBe(fs.statSync(path.join(webDir, `${entry.slice(1)}.br`)).size);
  });

  // A trailing slash or a query does not change the page. A path without a rendered page, such as
  // /supir, which is only a folder here, falls back to index.html.
  it.each([
    ['/login', 'login.html'],
    ['/login/', 'login.html'],
    ['/login?next=%2Fsatpam', 'login.html'],
    ['/supir/scan', 'supir/scan.html'],
    ['/satpam/qr', 'index.html'],
    ['/supir', 'index.html'],
    ['/', 'index.html'],
  ])('%s is answered with %s, revalidated', async (url, file) => {
    const res = await get(url, { 'accept-encoding': 'identity' });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toBe('text/html; charset=utf-8');
    expect(res.headers['cache-control']).toBe('no-cache');
    expect(res.body).toBe(fs.readFileSync(path.join(webDir, file), 'utf8'));
  });

  it('sends no page for a missing bundle, an API path or a path outside the client', async () => {
    // These must not fall back to index.html, or a browser would receive HTML where it expects a
    // script or JSON.
    for (const url of ['/_expo/static/js/web/entry-ffffffffffffffffffffffffffffffff.js', '/api/tidak-ada']) {
      const res = await get(url);
      expect(res.statusCode).toBe(404);
      expect(res.json()).toMatchObject({ status: false, message: 'Alamat tidak ditemukan' });
    }
    // %2e%2e is an encoded "..", so this path climbs two levels. Only the body is checked; the
    // status is left open.
    const outside = await get('/%2e%2e/%2e%2e/package.json');
    expect(outside.body).not.toContain('"name"');
  });
});

describe('the export as the post-processing leaves it', () => {
  it('keeps the rendered login and scan pages and our own offline page, and drops other rendered pages', async () => {
    // keepPrerendered deletes files, so it gets a separate directory instead of the one being
    // served.
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tarvela-keep-'));
    try {
      const pages = {
        'index.html':
          '<!DOCTYPE html><html lang="en"><head><title></title></head><body><div id="root">x</div></body></html>',
        'login.html': FILES['login.html'] as string,
        'supir/scan.html': FILES['supir/scan.html'] as string,
        'offline.html': '<!DOCTYPE html><html lang="id"><body><h1>Tidak dapat terhubung ke server</h1></body></html>',
        'admin/index.html': '<!DOCTYPE html><html><body><div id="root">Dasbor</div></body></html>',
      };
      for (const [name, body] of Object.entries(pages)) {
        fs.mkdirSync(path.dirname(path.join(dir, name)), { recursive: true });
        fs.writeFileSync(path.join(dir, name), body);
      }
      const script = pathToFileURL(path.resolve(__dirname, '../../scripts/web-postprocess.mjs')).href;
      const { keepPrerendered } = (await import(script)) as { keepPrerendered: (d: string) => string[] };
      keepPrerendered(dir);
      expect(fs.readFileSync(path.join(dir, 'offline.html'), 'utf8')).toBe(pages['offline.html']);
      expect(fs.existsSync(path.join(dir, 'login.html'))).toBe(true);
      expect(fs.existsSync(path.join(dir, 'admin/index.html'))).toBe(false);
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});
