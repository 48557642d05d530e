import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import fsp from 'node:fs/promises';
import path from 'node:path';
import { Transform } from 'node:stream';
import { pipeline } from 'node:stream/promises';
import type { FastifyRequest } from 'fastify';
import { imageSize } from 'image-size';
import { badRequest, HttpError } from '../http/errors.js';
import { detectImage, type ImageKind } from './image.js';
import type { Db } from '../db/index.js';

export const MAX_MEGAPIXELS = 50;
export const MAX_FOTO_BYTES = 10 * 1024 * 1024;
const FOTO_FIELDS = new Set(['foto[]', 'foto']);
// Every format we take names its size within the first bytes (a JPEG after its metadata).
const HEAD_BYTES = 512 * 1024;
const MSG_CUT = 'Data multipart tidak valid';

function fileTooLarge(): HttpError {
  return new HttpError(413, `Ukuran foto maksimal ${MAX_FOTO_BYTES / 1024 / 1024} MB`);
}

export interface StoredUpload {
  /** Path under the storage root, e.g. "laporan/2026/<random>.jpg", once committed. */
  path: string;
  /** Where it waits until its row commits, e.g. "laporan/2026/<random>.part". */
  temp: string;
  kind: ImageKind;
  size: number;
}

/** The width and height an image's header declares, or null when it cannot be read. */
export function imageDimensions(head: Buffer): { width: number; height: number } | null {
  try {
    const d = imageSize(head);
    return d.width && d.height ? { width: d.width, height: d.height } : null;
  } catch {
    return null;
  }
}

export async function removeStored(storageDir: string, paths: string[]): Promise<void> {
  await Promise.all(paths.map((p) => fsp.rm(path.join(storageDir, p), { force: true }).catch(() => undefined)));
}

const TEMP_SUFFIX = '.part';

/** A photo still being received, or one whose report never committed. */
export function isTempUpload(rel: string): boolean {
  return rel.endsWith(TEMP_SUFFIX);
}

/** Gives received photos their names once their rows have committed. */
export async function commitUploads(storageDir: string, files: StoredUpload[]): Promise<void> {
  for (const f of files) await fsp.rename(path.join(storageDir, f.temp), path.join(storageDir, f.path));
}

/** Drops received photos whose report was refused. */
export async function discardUploads(storageDir: string, files: StoredUpload[]): Promise<void> {
  await removeStored(
    storageDir,
    files.map((f) => f.temp),
  );
}

/**
 * Reads a multipart body: text fields, and the photos written straight to the photo folder under
 * temporary names as they arrive (only a photo's first bytes are held, to tell its type and
 * size). A photo whose content is no image, or that declares more than 50 megapixels, is refused
 * before it is kept; on any refusal nothing written stays. The caller commits the photos
 * (`commitUploads`) after their rows, or discards them.
 */
export async function receiveMultipart(
  request: FastifyRequest,
  storageDir: string,
): Promise<{ fields: Record<string, string>; files: StoredUpload[] }> {
  const fields: Record<string, string> = {};
  const files: StoredUpload[] = [];
  const year = String(new Date().getUTCFullYear());
  const dir = path.join(storageDir, 'laporan', year);
  let partial: string | null = null;
  try {
    await fsp.mkdir(dir, { recursive: true });
    for await (const part of request.parts()) {
      if (part.type === 'field') {
        if (typeof part.value !== 'string') continue;
        fields[part.fieldname] = part.value;
        continue;
      }
      if (!FOTO_FIELDS.has(part.fieldname)) throw badRequest('Berkas hanya boleh dikirim pada kolom foto[]');
      const name = randomBytes(16).toString('hex');
      partial = path.join(dir, `${name}${TEMP_SUFFIX}`);
      let head = Buffer.alloc(0);
      let size = 0;
      const tap = new Transform({
        transform(chunk: Buffer, _enc, done) {
          size += chunk.length;
          if (head.length < HEAD_BYTES) head = Buffer.concat([head, chunk.subarray(0, HEAD_BYTES - head.length)]);
          done(null, chunk);
        },
      });
      // A body cut off mid-photo ends the photo's stream before we read it: without this the
      // pipeline would wait for data that never comes.
      if (part.file.destroyed) throw badRequest(MSG_CUT);
      await pipeline(part.file, tap, fs.createWriteStream(partial, { flags: 'wx' }));
      if (part.file.truncated) throw fileTooLarge();
      // An empty file part is what a form sends when no photo was chosen.
      if (size === 0) {
        await fsp.rm(partial, { force: true });
        partial = null;
        continue;
      }
      const kind = detectImage(head);
      if (!kind) throw badRequest('Foto harus berupa gambar (JPEG, PNG, WebP, GIF atau HEIC)');
      const dims = imageDimensions(head);
      if (!dims) throw badRequest('Ukuran gambar foto tidak dapat dibaca');
      if (dims.width * dims.height > MAX_MEGAPIXELS * 1_000_000) {
        throw badRequest(`Resolusi foto maksimal ${MAX_MEGAPIXELS} megapiksel`);
      }
      partial = null;
      files.push({
        path: `laporan/${year}/${name}.${kind.ext}`,
        temp: `laporan/${year}/${name}${TEMP_SUFFIX}`,
        kind,
        size,
      });
    }
  } catch (err) {
    if (partial) await fsp.rm(partial, { force: true }).catch(() => undefined);
    await discardUploads(storageDir, files);
    if (err instanceof HttpError || (err as { statusCode?: number }).statusCode) throw err;
    // Busboy reports a cut-off or malformed body as a plain error.
    throw badRequest(MSG_CUT);
  }
  return { fields, files };
}

const HOUR_MS = 60 * 60_000;

export interface SweepCount {
  temp: number;
  orphans: number;
  /** Photos whose row committed but whose rename did not happen (a crash in between). */
  recovered: number;
}

function filesUnder(root: string, rel = ''): string[] {
  let entries: fs.Dirent[];
  try {
    entries = fs.readdirSync(path.join(root, rel), { withFileTypes: true });
  } catch {
    return [];
  }
  return entries.flatMap((e) => {
    const child = rel ? `${rel}/${e.name}` : e.name;
    return e.isDirectory() ? filesUnder(root, child) : e.isFile() ? [child] : [];
  });
}

/**
 * At start: temporary photos and photos no row names, left by a crash mid-upload, go once they
 * are an hour old (a younger one may belong to an upload another process is receiving).
 */
export async function sweepStorage(db: Db, storageDir: string, now = Date.now()): Promise<SweepCount> {
  const count: SweepCount = { temp: 0, orphans: 0, recovered: 0 };
  const files = filesUnder(path.join(storageDir, 'laporan')).map((rel) => `laporan/${rel}`);
  if (files.length === 0) return count;
  const named = new Set((await db.selectFrom('foto_laporan').select('path_foto').execute()).map((r) => r.path_foto));
  const byStem = new Map([...named].map((p) => [p.replace(/\.[^./]+$/, ''), p]));
  for (const rel of files) {
    const abs = path.join(storageDir, rel);
    let mtime: number;
    try {
      mtime = fs.statSync(abs).mtimeMs;
    } catch {
      continue;
    }
    if (now - mtime < HOUR_MS) continue;
    if (isTempUpload(rel)) {
      const final = byStem.get(rel.slice(0, -TEMP_SUFFIX.length));
      if (final && !fs.existsSync(path.join(storageDir, final))) {
        await fsp.rename(abs, path.join(storageDir, final));
        count.recovered += 1;
      } else {
        await fsp.rm(abs, { force: true });
        count.temp += 1;
      }
    } else if (!named.has(rel)) {
      await fsp.rm(abs, { force: true });
      count.orphans += 1;
    }
  }
  return count;
}
