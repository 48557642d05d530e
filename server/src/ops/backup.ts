import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import SQLite from 'better-sqlite3';
import * as tar from 'tar';
import { VERSION } from './health.js';
import { DataDirBusy, LOCK_FILE, lockDataDir, restoreBusyMessage } from './data-lock.js';
import { isTempUpload } from '../domain/upload.js';

export const DB_FILE = 'tarvela.db';
export const STORAGE_DIR = 'storage';
const MANIFEST = 'manifest.json';
const FORMAT = 'tarvela-backup';
const FORMAT_VERSION = 1;

export interface ManifestFile {
  path: string;
  size: number;
  sha256: string;
}

export interface Manifest {
  format: typeof FORMAT;
  format_version: number;
  app_version: string;
  created_at: string;
  database: {
    dialect: 'sqlite';
    file: string;
    integrity_check: string;
    tables: Record<string, number>;
  };
  files: ManifestFile[];
}

/** A refusal users can act on (the message says what to do); the command ends with code 1. */
export class BackupError extends Error {}

async function sha256(file: string): Promise<string> {
  const hash = createHash('sha256');
  for await (const chunk of fs.createReadStream(file)) hash.update(chunk as Buffer);
  return hash.digest('hex');
}

/** Regular files under a folder, as paths relative to it with forward slashes. */
function walk(root: string, rel = ''): string[] {
  const dir = path.join(root, rel);
  if (!fs.existsSync(dir)) return [];
  const out: string[] = [];
  for (const e of fs.readdirSync(dir, { withFileTypes: true })) {
    const child = rel ? `${rel}/${e.name}` : e.name;
    if (e.isDirectory()) out.push(...walk(root, child));
    else if (e.isFile()) out.push(child);
  }
  return out.sort();
}

/** integrity_check and the row count of every table of a database file. */
function inspect(file: string): {
  integrity_check: string;
  tables: Record<string, number>;
} {
  const db = new SQLite(file, { readonly: true, fileMustExist: true });
  try {
    const rows = db.pragma('integrity_check') as { integrity_check: string }[];
    const integrity = rows.map((r) => r.integrity_check).join('; ');
    const names = db
      .prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' ORDER BY name")
      .pluck()
      .all() as string[];
    const tables: Record<string, number> = {};
    for (const name of names) {
      tables[name] = db
        .prepare(`SELECT COUNT(*) FROM "${name.replace(/"/g, '""')}"`)
        .pluck()
        .get() as number;
    }
    return { integrity_check: integrity, tables };
  } finally {
    db.close();
  }
}

function linkOrCopy(from: string, to: string): boolean {
  fs.mkdirSync(path.dirname(to), { recursive: true });
  try {
    fs.linkSync(from, to);
  } catch (err) {
    const code = (err as NodeJS.ErrnoException).code;
    if (code === 'ENOENT') return false; // deleted while we copied: it is gone from the data too
    try {
      fs.copyFileSync(from, to);
    } catch (copyErr) {
      if ((copyErr as NodeJS.ErrnoException).code === 'ENOENT') return false;
      throw copyErr;
    }
  }
  return true;
}

export interface BackupSummary {
  file: string;
  bytes: number;
  manifest: Manifest;
}

/**
 * Copies the SQLite database (SQLite's online backup, one consistent snapshot, while the
 * service keeps writing) and the photo folder into one gzip'd tar with a manifest of
 * checksums. The archive appears under its name only once it is complete.
 */
export async function createBackup(dataDir: string, to: string): Promise<BackupSummary> {
  const dbFile = path.join(dataDir, DB_FILE);
  if (!fs.existsSync(dbFile)) throw new BackupError(`Database tidak ditemukan: ${dbFile}`);
  const out = path.resolve(to);
  if (fs.existsSync(out)) throw new BackupError(`Berkas cadangan sudah ada: ${out}. Pilih nama lain.`);
  if (!fs.existsSync(path.dirname(out))) throw new BackupError(`Folder tujuan tidak ada: ${path.dirname(out)}`);

  const staging = fs.mkdtempSync(path.join(path.dirname(out), '.tarvela-backup-'));
  try {
    const copy = path.join(staging, DB_FILE);
    const source = new SQLite(dbFile, { fileMustExist: true });
    try {
      source.pragma('busy_timeout = 5000');
      // All pages in one step: a write by the service between steps would restart the copy.
      await source.backup(copy, { progress: () => 0x7fffffff });
    } finally {
      source.close();
    }
    // One self-contained file; the service turns WAL on again when it opens it.
    const plain = new SQLite(copy, { fileMustExist: true });
    plain.pragma('journal_mode = DELETE');
    plain.close();
    const { integrity_check, tables } = inspect(copy);
    if (integrity_check !== 'ok') throw new BackupError(`Salinan database rusak: ${integrity_check}`);

    // A photo still being received belongs to no report yet.
    const photos = walk(path.join(dataDir, STORAGE_DIR)).filter(
      (rel) =>
        !isTempUpload(rel) && linkOrCopy(path.join(dataDir, STORAGE_DIR, rel), path.join(staging, STORAGE_DIR, rel)),
    );
    const entries = [DB_FILE, ...photos.map((p) => `${STORAGE_DIR}/${p}`)];
    const files: ManifestFile[] = [];
    for (const rel of entries) {
      const abs = path.join(staging, rel);
      files.push({
        path: rel,
        size: fs.statSync(abs).size,
        sha256: await sha256(abs),
      });
    }
    const manifest: Manifest = {
      format: FORMAT,
      format_version: FORMAT_VERSION,
      app_version: VERSION,
      created_at: new Date().toISOString(),
      database: { dialect: 'sqlite', file: DB_FILE, integrity_check, tables },
      files,
    };
    fs.writeFileSync(path.join(staging, MANIFEST), `${JSON.stringify(manifest, null, 2)}\n`);

    const partial = `${out}.partial`;
    await tar.c({ gzip: true, file: partial, cwd: staging, portable: true }, [MANIFEST, ...entries]);
    const fd = fs.openSync(partial, 'r');
    fs.fsyncSync(fd);
    fs.closeSync(fd);
    fs.renameSync(partial, out);
    return { file: out, bytes: fs.statSync(out).size, manifest };
  } finally {
    fs.rmSync(staging, { recursive: true, force: true });
  }
}

export interface RestoreSummary {
  dataDir: string;
  manifest: Manifest;
  integrity_check: string;
  tables: Record<string, number>;
  /** Where the data dir's former contents were moved, when --force replaced them. */
  setAside: string | null;
}

// The restore's own lock does not make a data dir hold data.
function isEmptyDir(dir: string): boolean {
  return !fs.existsSync(dir) || fs.readdirSync(dir).every((name) => name === LOCK_FILE);
}

// A manifest names files inside the archive only: plain relative paths, no way up or out.
const PLAIN_PATH = /^[A-Za-z0-9_-][A-Za-z0-9._-]*(?:\/[A-Za-z0-9_-][A-Za-z0-9._-]*)*$/;

function plainPath(p: unknown): p is string {
  return (
    typeof p === 'string' &&
    PLAIN_PATH.test(p) &&
    p.split('/').every((seg) => seg !== '.' && seg !== '..') &&
    (p === DB_FILE || p.startsWith(`${STORAGE_DIR}/`))
  );
}

function verify(staging: string): Manifest {
  const manifestFile = path.join(staging, MANIFEST);
  if (!fs.existsSync(manifestFile)) throw new BackupError('Berkas ini bukan cadangan Tarvela (manifest tidak ada).');
  let manifest: Manifest;
  try {
    manifest = JSON.parse(fs.readFileSync(manifestFile, 'utf8')) as Manifest;
  } catch {
    throw new BackupError('Manifest cadangan tidak dapat dibaca.');
  }
  if (manifest.format !== FORMAT || !Array.isArray(manifest.files)) {
    throw new BackupError('Berkas ini bukan cadangan Tarvela.');
  }
  if (manifest.format_version > FORMAT_VERSION) {
    throw new BackupError(`Cadangan dibuat oleh versi yang lebih baru (format ${manifest.format_version}).`);
  }
  for (const f of manifest.files) {
    if (!plainPath(f?.path)) {
      throw new BackupError(`Manifest cadangan menyebut jalur yang tidak diizinkan: ${JSON.stringify(f?.path)}`);
    }
  }
  return manifest;
}

async function checkFiles(staging: string, manifest: Manifest): Promise<void> {
  const listed = new Map(manifest.files.map((f) => [f.path, f]));
  const present = walk(staging).filter((p) => p !== MANIFEST);
  for (const rel of present) {
    if (!listed.has(rel)) throw new BackupError(`Cadangan berisi berkas yang tidak tercatat di manifest: ${rel}`);
  }
  for (const f of manifest.files) {
    const abs = path.join(staging, f.path);
    if (!fs.existsSync(abs)) throw new BackupError(`Berkas hilang dari cadangan: ${f.path}`);
    if (fs.statSync(abs).size !== f.size || (await sha256(abs)) !== f.sha256) {
      throw new BackupError(`Checksum tidak cocok, cadangan rusak: ${f.path}`);
    }
  }
  if (!listed.has(DB_FILE)) throw new BackupError('Cadangan tidak berisi database.');
}

/**
 * Unpacks a backup next to the data dir, checks every checksum and the database's integrity,
 * and only then puts it in place of the data dir. A non-empty data dir is replaced only with
 * `force`, and its contents are kept aside, not deleted.
 */
export async function restoreBackup(
  from: string,
  dataDir: string,
  opts: { force?: boolean } = {},
): Promise<RestoreSummary> {
  const archive = path.resolve(from);
  const target = path.resolve(dataDir);
  if (!fs.existsSync(archive)) throw new BackupError(`Berkas cadangan tidak ditemukan: ${archive}`);
  // A running service keeps writing into whatever it has open: never restore under it.
  const existed = fs.existsSync(target);
  let lock: ReturnType<typeof lockDataDir>;
  try {
    lock = lockDataDir(target, 'pemulihan', (holder) => restoreBusyMessage(target, holder));
  } catch (err) {
    if (err instanceof DataDirBusy) throw new BackupError(err.message);
    throw err;
  }
  try {
    return await replaceDataDir(archive, target, opts);
  } finally {
    lock.release();
    // Nothing was restored into a folder made only to hold the lock.
    if (!existed && fs.existsSync(target) && fs.readdirSync(target).length === 0) fs.rmdirSync(target);
  }
}

async function replaceDataDir(archive: string, target: string, opts: { force?: boolean }): Promise<RestoreSummary> {
  const empty = isEmptyDir(target);
  if (!empty && !opts.force) {
    throw new BackupError(
      `Folder data tidak kosong: ${target}. Hentikan layanan, lalu ulangi dengan --force untuk menggantinya ` +
        '(isi lamanya disimpan di folder terpisah, tidak dihapus).',
    );
  }

  const parent = path.dirname(target);
  fs.mkdirSync(parent, { recursive: true });
  const staging = fs.mkdtempSync(path.join(parent, '.tarvela-restore-'));
  try {
    try {
      await tar.x({
        file: archive,
        cwd: staging,
        strict: true,
        // Plain files and folders only: no links that could point outside the data dir.
        filter: (_p, entry) => 'type' in entry && (entry.type === 'File' || entry.type === 'Directory'),
      });
    } catch (err) {
      throw new BackupError(`Berkas cadangan tidak dapat dibuka: ${err instanceof Error ? err.message : String(err)}`);
    }
    const manifest = verify(staging);
    await checkFiles(staging, manifest);
    const { integrity_check, tables } = inspect(path.join(staging, DB_FILE));
    if (integrity_check !== 'ok') throw new BackupError(`Database di cadangan rusak: ${integrity_check}`);
    fs.rmSync(path.join(staging, MANIFEST));
    fs.mkdirSync(path.join(staging, STORAGE_DIR), { recursive: true });

    let setAside: string | null = null;
    if (fs.existsSync(target)) {
      if (empty) {
        fs.rmSync(path.join(target, LOCK_FILE), { force: true });
        fs.rmdirSync(target);
      } else {
        setAside = `${target}.sebelum-pulih-${new Date().toISOString().replace(/[:.]/g, '-')}`;
        fs.renameSync(target, setAside);
        fs.rmSync(path.join(setAside, LOCK_FILE), { force: true });
      }
    }
    fs.renameSync(staging, target);
    return { dataDir: target, manifest, integrity_check, tables, setAside };
  } finally {
    fs.rmSync(staging, { recursive: true, force: true });
  }
}

/** What to do instead on PostgreSQL: the database is backed up with its own tools. */
export function postgresAdvice(dataDir: string): string {
  return [
    'TARVELA_DATABASE_URL memilih PostgreSQL: perintah ini hanya mencadangkan database SQLite.',
    'Cadangkan PostgreSQL dengan alatnya sendiri, dan folder foto secara terpisah:',
    '  pg_dump --format=custom --file tarvela.dump "$TARVELA_DATABASE_URL"',
    `  tar -czf foto.tar.gz -C "${dataDir}" ${STORAGE_DIR}`,
    'Memulihkan:',
    '  pg_restore --clean --if-exists --no-owner --dbname "$TARVELA_DATABASE_URL" tarvela.dump',
    `  tar -xzf foto.tar.gz -C "${dataDir}"`,
    'Lihat README, bagian "Running the service".',
  ].join('\n');
}
