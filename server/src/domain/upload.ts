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
  /** Path under the storage root, e.g. "laporan/2026/<random>.jpg". */
  path: string;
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

/**
 * Reads a multipart body: text fields, and the photos written straight to the photo folder as
 * they arrive (only a photo's first bytes are held, to tell its type and size). A photo whose
 * content is no image, or that declares more than 50 megapixels, is refused before it is kept;
 * on any refusal nothing written stays.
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
      partial = path.join(dir, `${name}.part`);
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
      const rel = `laporan/${year}/${name}.${kind.ext}`;
      await fsp.rename(partial, path.join(storageDir, rel));
      partial = null;
      files.push({ path: rel, kind, size });
    }
  } catch (err) {
    if (partial) await fsp.rm(partial, { force: true }).catch(() => undefined);
    await removeStored(
      storageDir,
      files.map((f) => f.path),
    );
    if (err instanceof HttpError || (err as { statusCode?: number }).statusCode) throw err;
    // Busboy reports a cut-off or malformed body as a plain error.
    throw badRequest(MSG_CUT);
  }
  return { fields, files };
}
