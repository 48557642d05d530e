// The exported web client: each file as the brotli or gzip copy written at export time when the
// browser accepts it, content-hashed files cached for a year, everything else revalidated, a
// route's own page when the export rendered one ("/login" as login.html), and index.html for
// every other client route. Answers go through Fastify's reply, so hooks of other
// plugins (security headers, CORS) apply to them as to the API.
import fs from 'node:fs';
import path from 'node:path';
import { Readable } from 'node:stream';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

export interface WebOptions {
  /** The exported web client (holds index.html). */
  root: string;
  /** Path prefixes of the service itself ("/api"): never client pages, left to the not-found handler. */
  reserved: string[];
}

type Encoding = 'br' | 'gzip';

/** The precompressed copies, in the order the service prefers them. */
const VARIANTS: readonly { encoding: Encoding; suffix: string }[] = [
  { encoding: 'br', suffix: '.br' },
  { encoding: 'gzip', suffix: '.gz' },
];

const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.xml': 'application/xml; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.wasm': 'application/wasm',
};

const NO_CACHE = 'no-cache';
const IMMUTABLE = 'public, max-age=31536000, immutable';

// The exporter names bundles "entry-<md5>.js" and assets "logo.<md5>.png" (or "...@2x.png"):
// a changed file gets a new name, so a cached copy never goes stale.
const HASHED_NAME = /[.-][0-9a-f]{20,}(@\d+(\.\d+)?x)?\.[a-z0-9]+$/i;

// Folders the exporter writes bundles and assets into: a missing file there is a 404, not a page.
const ASSET_FOLDERS = ['/_expo/', '/assets/'];

function isContentHashed(file: string): boolean {
  return HASHED_NAME.test(path.basename(file));
}

function cacheControlFor(file: string): string {
  return isContentHashed(file) ? IMMUTABLE : NO_CACHE;
}

/**
 * The encodings an Accept-Encoding header allows, best first: by the client's q-value, then by
 * the service's preference. "identity" needs nothing from us; an absent header allows none.
 */
function acceptedEncodings(header: string | string[] | undefined): Encoding[] {
  const text = Array.isArray(header) ? header.join(',') : (header ?? '');
  const q = new Map<string, number>();
  for (const part of text.split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    if (!name) continue;
    let weight = 1;
    for (const param of params) {
      const [key, value] = param.trim().split('=');
      if (key === 'q') weight = Number.parseFloat(value ?? '');
    }
    q.set(name, Number.isFinite(weight) ? weight : 0);
  }
  const wildcard = q.get('*') ?? 0;
  return VARIANTS.map((v, order) => ({ encoding: v.encoding, order, weight: q.get(v.encoding) ?? wildcard }))
    .filter((v) => v.weight > 0)
    .sort((a, b) => b.weight - a.weight || a.order - b.order)
    .map((v) => v.encoding);
}

function notFound(reply: FastifyReply): FastifyReply {
  reply.callNotFound();
  return reply;
}

async function statFile(file: string): Promise<fs.Stats | null> {
  try {
    const stat = await fs.promises.stat(file);
    return stat.isFile() ? stat : null;
  } catch {
    return null;
  }
}

/** The file a URL path names inside the root, or null when it would leave the root or names a dotfile. */
function resolveInside(root: string, urlPath: string): string | null {
  if (urlPath.includes('\0')) return null;
  const segments = urlPath.split('/').filter(Boolean);
  if (segments.some((s) => s.startsWith('.') || s.includes('\\'))) return null;
  const file = path.resolve(root, ...segments);
  const rel = path.relative(root, file);
  if (rel.startsWith('..') || path.isAbsolute(rel)) return null;
  return file;
}

function addVary(reply: FastifyReply, value: string) {
  const current = reply.getHeader('vary');
  const list = current
    ? String(current)
        .split(',')
        .map((s) => s.trim())
    : [];
  if (!list.some((v) => v.toLowerCase() === value.toLowerCase())) list.push(value);
  reply.header('vary', list.join(', '));
}

function etagOf(stat: fs.Stats): string {
  return `"${stat.size.toString(16)}-${Math.floor(stat.mtimeMs).toString(16)}"`;
}

function matchesEtag(header: string | undefined, etag: string): boolean {
  if (!header) return false;
  if (header.trim() === '*') return true;
  return header.split(',').some((tag) => tag.trim().replace(/^W\//, '') === etag);
}

/** Sends one file of the web client: the best precompressed copy the browser accepts, or the file itself. */
async function sendWebFile(
  request: FastifyRequest,
  reply: FastifyReply,
  file: string,
  stat?: fs.Stats | null,
): Promise<FastifyReply> {
  const original = stat ?? (await statFile(file));
  if (!original) return notFound(reply);

  // A copy older than its file is left over from an earlier export: never send it.
  const copies = new Map<Encoding, { file: string; stat: fs.Stats }>();
  for (const v of VARIANTS) {
    const copyStat = await statFile(file + v.suffix);
    if (copyStat && copyStat.mtimeMs >= original.mtimeMs)
      copies.set(v.encoding, { file: file + v.suffix, stat: copyStat });
  }
  const encoding = acceptedEncodings(request.headers['accept-encoding']).find((e) => copies.has(e)) ?? null;
  const chosen = encoding ? copies.get(encoding)! : { file, stat: original };

  const etag = etagOf(chosen.stat);
  reply.header('content-type', CONTENT_TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream');
  reply.header('cache-control', cacheControlFor(file));
  reply.header('etag', etag);
  reply.header('last-modified', original.mtime.toUTCString());
  // The answer depends on Accept-Encoding whenever some client would get a compressed copy.
  if (copies.size > 0) addVary(reply, 'Accept-Encoding');
  if (encoding) reply.header('content-encoding', encoding);

  if (matchesEtag(request.headers['if-none-match'], etag)) {
    reply.removeHeader('content-type');
    return reply.code(304).send();
  }
  reply.header('content-length', String(chosen.stat.size));
  // HEAD: Fastify drops the body but keeps the length set above, as long as the body is a stream.
  if (request.method === 'HEAD') return reply.send(Readable.from([]));
  return reply.send(fs.createReadStream(chosen.file));
}

/** Serves the web client at "/"; register it only when the root holds an index.html. */
export default async function webRoutes(app: FastifyInstance, opts: WebOptions) {
  const root = path.resolve(opts.root);
  const index = path.join(root, 'index.html');
  const reserved = opts.reserved.map((p) => p.replace(/\/+$/, ''));

  // GET only: Fastify answers HEAD with the same handler and no body.
  app.route({
    method: 'GET',
    url: '/*',
    schema: { hide: true },
    handler: async (request, reply) => {
      const raw = request.url.split('?')[0] ?? '/';
      let urlPath: string;
      try {
        urlPath = decodeURIComponent(raw);
      } catch {
        return notFound(reply);
      }
      if (reserved.some((p) => urlPath === p || urlPath.startsWith(`${p}/`))) return notFound(reply);

      const file = resolveInside(root, urlPath);
      const stat = file ? await statFile(file) : null;
      if (file && stat) return sendWebFile(request, reply, file, stat);
      if (ASSET_FOLDERS.some((p) => urlPath.startsWith(p))) return notFound(reply);
      // A route rendered at export ("/login" as login.html) comes with its screen drawn.
      if (file && !path.extname(file)) {
        const page = `${file}.html`;
        const pageStat = await statFile(page);
        if (pageStat) return sendWebFile(request, reply, page, pageStat);
      }
      // Any other path is a route of the single-page client ("/satpam/qr", "/").
      return sendWebFile(request, reply, index);
    },
  });
}
