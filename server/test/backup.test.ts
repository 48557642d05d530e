import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import SQLite from 'better-sqlite3';
import * as tar from 'tar';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildApp } from '../src/app.js';
import { serverRoot } from '../src/config.js';
import { migrateToLatest } from '../src/db/migrations.js';
import {
  EMAIL,
  JPEG,
  LAPORAN_FIELDS,
  PASSWORD,
  gateCode,
  multipart,
  registration,
  setup,
  type Ctx,
} from './helpers.js';

const onPostgres = process.env.TARVELA_TEST_DB === 'postgres';

/** Runs one of the server's commands as `npm run NAME -w server` would, with its output. */
function command(script: 'backup' | 'restore', args: string[], env: Record<string, string>) {
  return new Promise<{ code: number; out: string }>((resolve) => {
    const child = spawn(
      process.execPath,
      ['--conditions=tarvela-source', '--import', 'tsx', `src/cli/${script}.ts`, ...args],
      {
        cwd: serverRoot,
        env: { ...process.env, TARVELA_DATABASE_URL: '', ...env },
      },
    );
    let out = '';
    child.stdout.on('data', (d) => (out += d));
    child.stderr.on('data', (d) => (out += d));
    child.on('close', (code) => resolve({ code: code ?? -1, out }));
  });
}

const tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'tarvela-backup-test-'));
afterAll(() => fs.rmSync(tmp, { recursive: true, force: true }));

describe.skipIf(onPostgres)('backup and restore on SQLite', () => {
  let ctx: Ctx;
  const archive = path.join(tmp, 'cadangan.tar.gz');
  const answered: Array<{ nomor: string; at: number }> = [];
  let copyStartedAt = 0;
  let backupOut = '';
  let photo = '';

  beforeAll(async () => {
    ctx = await setup();
    const m = multipart(LAPORAN_FIELDS, [{ name: 'bukti.jpg', type: 'image/jpeg', data: JPEG }]);
    const laporan = await ctx.req('POST', '/api/laporan', {
      token: ctx.token.satpam,
      body: m.body,
      headers: m.headers,
    });
    photo = laporan.body.data.foto[0].path_foto;

    // Registrations keep coming while the copy is made.
    let stop = false;
    const stream = (async () => {
      while (!stop) {
        const res = await ctx.req('POST', '/api/supir/daftar-antrean', {
          body: registration(await gateCode(ctx)),
        });
        if (res.status !== 201) throw new Error(`registration failed: ${res.status}`);
        answered.push({ nomor: res.body.data.nomor_antrean, at: Date.now() });
      }
    })();
    while (answered.length < 20) await new Promise((r) => setTimeout(r, 10));
    copyStartedAt = Date.now();
    const result = await command('backup', ['--to', archive], {
      TARVELA_DATA_DIR: ctx.config.dataDir,
    });
    stop = true;
    await stream;
    backupOut = result.out;
    expect(result.code, result.out).toBe(0);
  });
  afterAll(() => ctx?.close());

  it('copies while registrations go on, and the restore holds every one answered before', async () => {
    expect(backupOut).toMatch(/Cadangan selesai/);
    expect(backupOut).toMatch(/integrity_check ok/);
    const before = answered.filter((a) => a.at < copyStartedAt);
    expect(answered.length).toBeGreaterThan(before.length); // some arrived during the copy

    const dataDir = path.join(tmp, 'pulih');
    const res = await command('restore', ['--from', archive], {
      TARVELA_DATA_DIR: dataDir,
    });
    expect(res.code, res.out).toBe(0);
    expect(res.out).toMatch(/checksum: \d+ berkas cocok/);
    expect(res.out).toMatch(/integrity_check ok/);

    const db = new SQLite(path.join(dataDir, 'tarvela.db'), { readonly: true });
    try {
      expect(db.pragma('integrity_check', { simple: true })).toBe('ok');
      const numbers = new Set(db.prepare('SELECT nomor_antrean FROM antrean').pluck().all() as string[]);
      expect(before.filter((a) => !numbers.has(a.nomor))).toEqual([]);
    } finally {
      db.close();
    }
    expect(fs.readFileSync(path.join(dataDir, 'storage', photo))).toEqual(JPEG);

    // The service starts on the restored data and answers as before.
    const app = await buildApp({ ...ctx.config, dataDir });
    try {
      await migrateToLatest(app.db, app.dialect);
      expect((await app.inject({ method: 'GET', url: '/api/health' })).statusCode).toBe(200);
      const login = await app.inject({
        method: 'POST',
        url: '/api/auth/login',
        payload: { email: EMAIL.admin, password: PASSWORD },
      });
      expect(login.statusCode).toBe(200);
      const auth = { authorization: `Bearer ${login.json().data.token}` };
      const list = await app.inject({
        method: 'GET',
        url: '/api/antrean',
        headers: auth,
      });
      expect(list.statusCode).toBe(200);
      expect((await app.inject({ method: 'GET', url: `/storage/${photo}` })).statusCode).toBe(200);
    } finally {
      await app.close();
    }
  });

  it('refuses a data dir that is not empty, and with --force keeps the old contents aside', async () => {
    const dataDir = path.join(tmp, 'terisi');
    fs.mkdirSync(dataDir);
    fs.writeFileSync(path.join(dataDir, 'tarvela.db'), 'data lama');
    const refused = await command('restore', ['--from', archive], {
      TARVELA_DATA_DIR: dataDir,
    });
    expect(refused.code).toBe(1);
    expect(refused.out).toMatch(/Folder data tidak kosong/);
    expect(fs.readFileSync(path.join(dataDir, 'tarvela.db'), 'utf8')).toBe('data lama');

    const forced = await command('restore', ['--from', archive, '--force'], {
      TARVELA_DATA_DIR: dataDir,
    });
    expect(forced.code, forced.out).toBe(0);
    const aside = /disimpan di (.+)$/m.exec(forced.out)![1]!;
    expect(fs.readFileSync(path.join(aside, 'tarvela.db'), 'utf8')).toBe('data lama');
    expect(fs.readFileSync(path.join(dataDir, 'tarvela.db')).subarray(0, 15).toString()).toBe('SQLite format 3');
  });

  it.each([
    [
      'a changed photo',
      (dir: string) => fs.appendFileSync(path.join(dir, 'storage', photo), 'x'),
      /Checksum tidak cocok/,
    ],
    [
      'a file the manifest does not list',
      (dir: string) => fs.writeFileSync(path.join(dir, 'storage', 'tambahan.jpg'), 'x'),
      /tidak tercatat/,
    ],
    ['a missing database', (dir: string) => fs.rmSync(path.join(dir, 'tarvela.db')), /Berkas hilang/],
  ])('refuses an archive with %s and leaves the data dir as it was', async (_name, tamper, message) => {
    const work = fs.mkdtempSync(path.join(tmp, 'ubah-'));
    await tar.x({ file: archive, cwd: work });
    tamper(work);
    const bad = path.join(tmp, `rusak-${path.basename(work)}.tar.gz`);
    await tar.c({ gzip: true, file: bad, cwd: work }, fs.readdirSync(work));
    const dataDir = path.join(tmp, `kosong-${path.basename(work)}`);
    const res = await command('restore', ['--from', bad], {
      TARVELA_DATA_DIR: dataDir,
    });
    expect(res.code).toBe(1);
    expect(res.out).toMatch(message);
    expect(fs.existsSync(path.join(dataDir, 'tarvela.db'))).toBe(false);
  });

  it('refuses to overwrite an existing archive', async () => {
    const res = await command('backup', ['--to', archive], {
      TARVELA_DATA_DIR: ctx.config.dataDir,
    });
    expect(res.code).toBe(1);
    expect(res.out).toMatch(/sudah ada/);
  });
});

describe('backup on PostgreSQL', () => {
  it('says what to do instead of copying a SQLite file, without the address', async () => {
    const res = await command('backup', ['--to', path.join(tmp, 'pg.tar.gz')], {
      TARVELA_DATABASE_URL: 'postgres://tarvela:rahasia-db@127.0.0.1:5432/tarvela',
      TARVELA_DATA_DIR: path.join(tmp, 'pg-data'),
    });
    expect(res.code).toBe(2);
    expect(res.out).toMatch(/pg_dump --format=custom/);
    expect(res.out).toMatch(/pg_restore/);
    expect(res.out).not.toContain('rahasia-db');
    expect(fs.existsSync(path.join(tmp, 'pg.tar.gz'))).toBe(false);
  });
});
