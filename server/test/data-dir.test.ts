/*
 * Runs the service and the restore command as real child processes on throwaway SQLite data
 * directories, then stops, kills or restarts them and checks their exit codes, their output and
 * what is left on disk. Services begun through start are remembered in one list, so that the
 * closing hook can kill them before the shared temporary tree is removed. The first two groups are
 * skipped on PostgreSQL, because they concern the SQLite directory. The last group runs on either
 * database, and its first test uses an in-process server instead of a child.
 */
import { spawn } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import pg from 'pg';
import * as tar from 'tar';
import { Writable } from 'node:stream';
import { afterAll, describe, expect, it, vi } from 'vitest';
import { createBackup } from '../src/ops/backup.js';
import { serverRoot } from '../src/config.js';
import { EMAIL, JPEG, LAPORAN_FIELDS, PASSWORD, gateCode, multipart, registration, setup } from './helpers.js';
import { startService, type ServiceProcess } from './service-process.js';

/**
 * Read while the module loads, because describe.skipIf decides during collection, before any hook
 * has run.
 */
const onPostgres = process.env.TARVELA_TEST_DB === 'postgres';
const tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'tarvela-datadir-'));
/**
 * A test that fails before its own stop leaves its process here. Stopped services stay listed too,
 * so the closing hook calls stop on them again.
 */
const running: ServiceProcess[] = [];
afterAll(async () => {
  await Promise.all(running.map((s) => s.stop('SIGKILL')));
  fs.rmSync(tmp, { recursive: true, force: true });
});

const sqliteEnv = (dataDir: string) => ({
  TARVELA_DATA_DIR: dataDir,
  TARVELA_WEB_DIR: dataDir,
  TARVELA_DEMO_PASSWORD: PASSWORD,
});

/**
 * Only a service that came up is remembered: when startService rejects, the push is not reached
 * and the rejection goes to the caller.
 */
async function start(env: Record<string, string>): Promise<ServiceProcess> {
  const s = await startService(env);
  running.push(s);
  return s;
}

/**
 * Resolves for a failing exit code as well, so a refusal can be checked by its code and text. Both
 * output streams are gathered into one string.
 */
function restoreCommand(args: string[], dataDir: string) {
  return new Promise<{ code: number; out: string }>((resolve) => {
    // Later keys win in the spread, so the empty database URL replaces one inherited from the test
    // run, and the command works on the given data directory.
    const child = spawn(
      process.execPath,
      ['--conditions=tarvela-source', '--import', 'tsx', 'src/cli/restore.ts', ...args],
      {
        cwd: serverRoot,
        env: { ...process.env, TARVELA_DATABASE_URL: '', TARVELA_DATA_DIR: dataDir },
      },
    );
    let out = '';
    child.stdout.on('data', (d) => (out += d));
    child.stderr.on('data', (d) => (out += d));
    // The close event comes after both streams have ended, so no output is cut off. A process
    // ended by a signal has a null code, which becomes -1 and cannot pass for success.
    child.on('close', (code) => resolve({ code: code ?? -1, out }));
  });
}

/**
 * An undefined body sends neither body nor content type, while {} is sent as JSON. The answer is
 * always parsed as JSON, so any other kind of answer rejects.
 */
async function call(base: string, method: string, url: string, body?: unknown, token?: string) {
  const res = await fetch(`${base}${url}`, {
    method,
    headers: {
      ...(body === undefined ? {} : { 'content-type': 'application/json' }),
      ...(token ? { authorization: `Bearer ${token}` } : {}),
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return { status: res.status, body: (await res.json()) as { message: string; data: any } }; // eslint-disable-line @typescript-eslint/no-explicit-any
}

const signIn = async (base: string, role: keyof typeof EMAIL) =>
  (await call(base, 'POST', '/api/auth/login', { email: EMAIL[role], password: PASSWORD })).body.data.token as string;

/**
 * Takes a new code on each call, because one registration uses a code up. The registration itself
 * carries no token; the code admits it.
 */
async function registerVia(base: string, satpam: string) {
  const kode = (await call(base, 'POST', '/api/sesi/generate-barcode', {}, satpam)).body.data.qr_token;
  return call(base, 'POST', '/api/supir/daftar-antrean', registration(kode));
}

describe.skipIf(onPostgres)('the SQLite data dir belongs to one process', () => {
  it('refuses a second service and a restore while the first runs, and frees the dir when it stops', async () => {
    const dataDir = path.join(tmp, 'satu');
    const first = await start(sqliteEnv(dataDir));
    const pid = first.child.pid!;

    // A refused start rejects with its code and output, which are passed on as a value. Should the
    // second service come up after all, it is listed for the closing hook and code 0 fails the
    // check below.
    const second = await startService(sqliteEnv(dataDir)).then(
      (s) => {
        running.push(s);
        return { code: 0, out: s.output() };
      },
      (err: { code: number; out: string }) => err,
    );
    expect(second.code).toBe(1);
    expect(second.out).toContain(`sedang dipakai oleh layanan Tarvela lain (proses ${pid}`);
    expect(second.out).toMatch(/PostgreSQL/);

    const archive = path.join(tmp, 'satu.tar.gz');
    // The backup is taken from the test process while the service still holds the directory, so
    // the one-process rule does not extend to backups.
    await createBackup(dataDir, archive);
    const satpam = await signIn(first.url, 'satpam');
    // Tried with and without --force, because force must not get past a running service either.
    for (const args of [
      ['--from', archive],
      ['--from', archive, '--force'],
    ]) {
      const refused = await restoreCommand(args, dataDir);
      expect(refused.code, args.join(' ')).toBe(1);
      expect(refused.out).toContain(`(proses ${pid}`);
      expect(refused.out).toMatch(/Hentikan dulu .*kill \d+/);
    }
    // The running service lost nothing and still writes into its own file.
    const after = await registerVia(first.url, satpam);
    expect(after.status).toBe(201);

    expect(await first.stop()).toBe(0);
    // The directory still holds its database, so --force is given here. The same command was
    // refused above only because the service was running.
    const restored = await restoreCommand(['--from', archive, '--force'], dataDir);
    expect(restored.code, restored.out).toBe(0);
    const again = await start(sqliteEnv(dataDir));
    expect((await call(again.url, 'GET', '/api/health')).status).toBe(200);
    await again.stop();
  }, 90_000);

  it('takes over the lock of a service that was killed, and waits for one that is stopping', async () => {
    const dataDir = path.join(tmp, 'mati');
    const killed = await start(sqliteEnv(dataDir));
    // SIGKILL cannot be handled, so the process gets no chance to release the directory itself.
    // The next start has to succeed all the same.
    await killed.stop('SIGKILL');
    const next = await start(sqliteEnv(dataDir));
    expect((await call(next.url, 'GET', '/api/health')).status).toBe(200);
    // A restart: the new process waits for the old one to finish stopping.
    const stopping = next.stop();
    // The stop is awaited only after the third service is up. Awaiting it first would remove the
    // overlap that this test is about.
    const third = await start(sqliteEnv(dataDir));
    expect(await stopping).toBe(0);
    expect((await call(third.url, 'GET', '/api/health')).status).toBe(200);
    await third.stop();
  }, 60_000);

  it('refuses a manifest naming a path outside the archive, even with its right checksum', async () => {
    const dataDir = path.join(tmp, 'manifest-src');
    const s = await start(sqliteEnv(dataDir));
    await s.stop();
    const archive = path.join(tmp, 'manifest.tar.gz');
    await createBackup(dataDir, archive);
    const work = fs.mkdtempSync(path.join(tmp, 'manifest-'));
    await tar.x({ file: archive, cwd: work });
    const manifest = JSON.parse(fs.readFileSync(path.join(work, 'manifest.json'), 'utf8'));
    const outside = '/etc/hostname';
    // The digest is taken from the real file where there is one, so an entry resolving to it would
    // pass a checksum comparison. That leaves the path as the ground for refusal.
    const sha = (await import('node:crypto'))
      .createHash('sha256')
      .update(fs.existsSync(outside) ? fs.readFileSync(outside) : '')
      .digest('hex');
    // The shapes differ: climbing with "..", an absolute path, a climb behind the storage prefix,
    // and backslashes, which separate directories on Windows but are ordinary characters in POSIX
    // names.
    for (const bad of ['../../../../../../etc/hostname', '/etc/hostname', 'storage/../../x', 'storage\\..\\x']) {
      // The manifest object is reused between rounds. Keeping only the database entry drops the
      // previous bad path, which could otherwise cause the refusal in place of the current one.
      manifest.files = [
        ...manifest.files.filter((f: { path: string }) => f.path === 'tarvela.db'),
        { path: bad, size: 0, sha256: sha },
      ];
      fs.writeFileSync(path.join(work, 'manifest.json'), JSON.stringify(manifest));
      const tampered = path.join(tmp, `tampered-${randomBytes(3).toString('hex')}.tar.gz`);
      await tar.c({ gzip: true, file: tampered, cwd: work }, ['manifest.json', 'tarvela.db']);
      // Each round restores into a new directory name, so an existing database cannot be what
      // stops it.
      const res = await restoreCommand(
        ['--from', tampered],
        path.join(tmp, `kosong-${randomBytes(3).toString('hex')}`),
      );
      expect(res.code, bad).toBe(1);
      expect(res.out, bad).toMatch(/Manifest cadangan menyebut jalur yang tidak diizinkan/);
      expect(res.out, bad).not.toMatch(/berkas cocok/);
    }
  }, 60_000);
});

describe.skipIf(onPostgres)('photos left by a crash', () => {
  it('keeps a photo under a temporary name until its row commits; the next start sweeps what a kill left', async () => {
    const dataDir = path.join(tmp, 'foto');
    const first = await start(sqliteEnv(dataDir));
    const satpam = await signIn(first.url, 'satpam');
    // One report that commits, with its photo.
    const form = multipart(LAPORAN_FIELDS, [{ name: 'a.jpg', type: 'image/jpeg', data: JPEG }]);
    const kept = await fetch(`${first.url}/api/laporan`, {
      method: 'POST',
      headers: { ...form.headers, authorization: `Bearer ${satpam}` },
      body: new Uint8Array(form.body),
    });
    expect(kept.status).toBe(201);
    // The stored path is relative to the storage directory and uses forward slashes, so it can be
    // compared with filesIn and appended to /storage/ below.
    const keptPath = ((await kept.json()) as { data: { foto: Array<{ path_foto: string }> } }).data.foto[0]!.path_foto;

    // Another whose body stops halfway: the process dies while it receives the photo.
    const big = Buffer.concat([JPEG, Buffer.alloc(2 * 1024 * 1024, 7)]);
    const half = multipart(LAPORAN_FIELDS, [{ name: 'b.jpg', type: 'image/jpeg', data: big }]);
    const port = Number(new URL(first.url).port);
    // A raw socket can announce a full Content-Length and then hold back the last 1 MiB, which
    // leaves the server waiting in the middle of the photo.
    const socket = net.connect(port, '127.0.0.1');
    // Killing the server may reset this connection, and a socket error without a listener would be
    // thrown in the test process.
    socket.on('error', () => undefined);
    socket.write(
      `POST /api/laporan HTTP/1.1\r\nHost: 127.0.0.1\r\nAuthorization: Bearer ${satpam}\r\n` +
        `Content-Type: ${half.headers['content-type']}\r\nContent-Length: ${half.body.length}\r\n\r\n`,
    );
    socket.write(half.body.subarray(0, half.body.length - 1024 * 1024));
    const storage = path.join(dataDir, 'storage');
    const filesIn = () =>
      (fs.readdirSync(storage, { recursive: true }) as string[])
        .map((f) => f.split(path.sep).join('/'))
        .filter((f) => fs.statSync(path.join(storage, f)).isFile());
    // The bytes arrive asynchronously. A kill before the .part file exists would leave nothing to
    // sweep.
    await expect.poll(() => filesIn().some((f) => f.endsWith('.part')), { timeout: 10_000 }).toBe(true);
    await first.stop('SIGKILL');
    socket.destroy();

    // A photo no row names (from an older release) and everything made an hour ago or more.
    const orphan = `laporan/${new Date().getUTCFullYear()}/yatim.jpg`;
    // writeFileSync creates no directories, so this relies on the year's directory being there
    // from the photos received above.
    fs.writeFileSync(path.join(storage, orphan), JPEG);
    const old = new Date(Date.now() - 2 * 60 * 60_000);
    // The kept photo is dated two hours back as well, so it survives the sweep because a row names
    // it and not because it is new.
    for (const f of filesIn()) fs.utimesSync(path.join(storage, f), old, old);

    // A backup taken now carries no temporary file.
    const archive = path.join(tmp, 'foto.tar.gz');
    const backup = await createBackup(dataDir, archive);
    expect(backup.manifest.files.map((f) => f.path).filter((p) => p.endsWith('.part'))).toEqual([]);

    const next = await start(sqliteEnv(dataDir));
    // Three files are on disk at this start: the kept photo, the killed upload's .part file and
    // yatim.jpg. The last two make up the counts of one and one.
    expect(next.output()).toMatch(/Penyimpanan foto dibersihkan: 1 berkas sementara dan 1 foto tanpa laporan dihapus/);
    expect(filesIn()).toEqual([keptPath]);
    expect((await fetch(`${next.url}/storage/${keptPath}`)).status).toBe(200);
    await next.stop();
  }, 90_000);
});

describe('a clean stop', () => {
  const pgUrl = onPostgres ? process.env.TARVELA_TEST_DATABASE_URL : undefined;
  // The leading letter and the hex digits form a plain identifier, so the name can stand unquoted
  // in the SQL below.
  const schema = `t3_${randomBytes(6).toString('hex')}`;
  // The schema is created inside the second test, so IF EXISTS covers a run that never got that
  // far.
  afterAll(async () => {
    if (!pgUrl) return;
    const admin = new pg.Client({ connectionString: pgUrl });
    await admin.connect();
    await admin.query(`DROP SCHEMA IF EXISTS ${schema} CASCADE`);
    await admin.end();
  });

  it('finishes the announcements of answered changes before the database closes', async () => {
    const lines: string[] = [];
    const log = new Writable({
      write(chunk, _enc, done) {
        lines.push(chunk.toString());
        done();
      },
    });
    // Set before setup, so errors printed during startup count too. A spy without an
    // implementation still calls the real console.error.
    const printed = vi.spyOn(console, 'error');
    const ctx = await setup({}, { logger: { level: 'warn', stream: log } });
    const kode = await gateCode(ctx);
    // Answered, its announcement not yet read, and the service stops at once.
    const res = await ctx.req('POST', '/api/supir/daftar-antrean', { body: registration(kode) });
    expect(res.status).toBe(201);
    // Closing has to wait for the pending announcement. If the database went first, that work
    // could fail and leave a line in the log or on the console.
    await ctx.close();
    expect(lines.join('')).toBe('');
    expect(printed).not.toHaveBeenCalled();
    printed.mockRestore();
  });

  it('announces what was changed before the pool closes, and prints no error', async () => {
    const dataDir = path.join(tmp, `stop-${randomBytes(3).toString('hex')}`);
    const env: Record<string, string> = sqliteEnv(dataDir);
    if (pgUrl) {
      const admin = new pg.Client({ connectionString: pgUrl });
      await admin.connect();
      await admin.query(`CREATE SCHEMA ${schema}`);
      await admin.end();
      const url = new URL(pgUrl);
      // The option applies to each connection opened with this URL, so the whole pool of the
      // service works inside the test's own schema.
      url.searchParams.set('options', `-c search_path=${schema}`);
      env.TARVELA_DATABASE_URL = url.toString();
      env.TARVELA_DATABASE_POOL_SIZE = '4';
    }
    const s = await start(env);
    const satpam = await signIn(s.url, 'satpam');
    // Registrations answered, the last announcements still on the way when the stop comes.
    for (let i = 0; i < 5; i++) expect((await registerVia(s.url, satpam)).status).toBe(201);
    expect(await s.stop()).toBe(0);
    expect(s.output()).not.toMatch(/error|destroyed|gagal/i);
  }, 60_000);
});
