/*
 * Starts the service twice as real child processes on one PostgreSQL schema and lets requests race
 * between them, which shows whether the database and not process memory decides who wins. Set-up
 * creates a random schema, starts both processes and logs in once per role; the tokens are then
 * used on either process. The races fire their requests together and compare the sorted statuses,
 * because which request wins is open. Without a PostgreSQL test database the suite is skipped.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { connectClient } from './pg-wait.js';
import { EMAIL, JPEG, LAPORAN_FIELDS, PASSWORD, multipart, registration, type Res } from './helpers.js';

// The races of the queue, each run against two real service processes on one PostgreSQL
// database, the way a terminal runs them behind a proxy.
const pgUrl = process.env.TARVELA_TEST_DB === 'postgres' ? process.env.TARVELA_TEST_DATABASE_URL : undefined;
const serverDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

interface Service {
  url: string;
  child: ChildProcess;
}

/**
 * Port 0 lets the system choose a free port, so two services never collide; the real one is read
 * from the address the service prints. Output is collected across chunks, because a line may
 * arrive in pieces. Once the promise is resolved, the reject on exit has no effect, so a normal
 * stop at the end raises nothing.
 */
function start(env: Record<string, string>): Promise<Service> {
  const child = spawn(process.execPath, ['--conditions=tarvela-source', '--import', 'tsx', 'src/main.ts'], {
    cwd: serverDir,
    env: { ...process.env, PORT: '0', HOST: '127.0.0.1', NODE_ENV: 'test', ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  return new Promise((resolve, reject) => {
    let out = '';
    child.stdout!.on('data', (d) => {
      out += d.toString();
      const m = /http:\/\/127\.0\.0\.1:(\d+)/.exec(out);
      if (m) resolve({ url: `http://127.0.0.1:${m[1]}`, child });
    });
    // Error output is kept only to explain an early exit in the rejection.
    child.stderr!.on('data', (d) => (out += d.toString()));
    child.on('exit', (code) => reject(new Error(`service ended early (${code}): ${out}`)));
  });
}

/**
 * Sends one request to the process at base and parses the answer as JSON, so an answer that isn't
 * JSON throws.
 */
async function call(
  base: string,
  method: string,
  url: string,
  opts: { token?: string; body?: unknown; headers?: Record<string, string> } = {},
) {
  const headers: Record<string, string> = { ...(opts.headers ?? {}) };
  if (opts.token) headers.authorization = `Bearer ${opts.token}`;
  let body: BodyInit | undefined;
  // A Buffer is a finished multipart body: it goes out as it is, with the content type and
  // boundary the caller put in headers. Anything else that is defined is sent as JSON.
  if (Buffer.isBuffer(opts.body)) body = new Uint8Array(opts.body);
  else if (opts.body !== undefined) {
    headers['content-type'] = 'application/json';
    body = JSON.stringify(opts.body);
  }
  const res = await fetch(`${base}${url}`, { method, headers, body });
  return { status: res.status, body: (await res.json()) as Res['body'] };
}

describe.skipIf(!pgUrl)('two service processes on one PostgreSQL database', () => {
  // A random name keeps runs on the same database apart. Hex digits after a letter form an
  // identifier that needs no quoting in the statements below.
  const schema = `t2_${randomBytes(6).toString('hex')}`;
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tarvela-two-'));
  let a: Service;
  let b: Service;
  const token: Record<string, string> = {};
  // A function, because the addresses are known only after beforeAll has run.
  const both = () => [a.url, b.url];

  beforeAll(async () => {
    const admin = await connectClient(pgUrl);
    await admin.query(`CREATE SCHEMA ${schema}`);
    await admin.end();
    const url = new URL(pgUrl!);
    // Sets the search path on the connections the services open, so unqualified table names
    // resolve to the test schema.
    url.searchParams.set('options', `-c search_path=${schema}`);
    const env = {
      TARVELA_DATABASE_URL: url.toString(),
      TARVELA_DATA_DIR: dataDir,
      TARVELA_WEB_DIR: dataDir,
      TARVELA_DEMO_PASSWORD: PASSWORD,
      // The counts below start from an empty queue: no demo history of earlier days.
      TARVELA_DEMO_HISTORY_DAYS: '0',
      TARVELA_DATABASE_POOL_SIZE: '4',
    };
    // The first migrates and seeds; the second finds it done.
    a = await start(env);
    b = await start(env);
    // The logins all go to the first process, yet the tokens are used on both, so the second must
    // accept a token it did not issue.
    for (const role of ['admin', 'operator', 'satpam', 'supir'] as const) {
      const res = await call(a.url, 'POST', '/api/auth/login', { body: { email: EMAIL[role], password: PASSWORD } });
      token[role] = res.body.data.token;
    }
  });

  afterAll(async () => {
    // Either service may be undefined when set-up failed halfway, hence the checks.
    for (const s of [a, b]) if (s && s.child.exitCode === null) s.child.kill('SIGTERM');
    // The exit listeners are attached in the same turn as the signals, so no exit is missed. Both
    // processes must be gone before their schema and data folder are removed.
    await Promise.all([a, b].map((s) => s && s.child.exitCode === null && new Promise((r) => s.child.once('exit', r))));
    const admin = await connectClient(pgUrl);
    await admin.query(`DROP SCHEMA IF EXISTS ${schema} CASCADE`);
    await admin.end();
    fs.rmSync(dataDir, { recursive: true, force: true });
  });

  const gateCode = async () =>
    (await call(a.url, 'POST', '/api/sesi/generate-barcode', { token: token.satpam })).body.data.qr_token as string;
  const register = async (via: string) =>
    (await call(via, 'POST', '/api/supir/daftar-antrean', { body: registration(await gateCode()) })).body.data;

  it('lets one code register once, whichever process takes it', async () => {
    const kode = await gateCode();
    const answers = await Promise.all(
      Array.from({ length: 10 }, (_, i) =>
        call(both()[i % 2]!, 'POST', '/api/supir/daftar-antrean', { body: registration(kode) }),
      ),
    );
    // Five requests go to each process. One wins and nine are refused, and after sorting it
    // doesn't matter which.
    expect(answers.map((r) => r.status).sort()).toEqual([201, ...Array(9).fill(409)]);
    for (const r of answers.filter((x) => x.status === 409))
      expect(r.body.message).toBe('Kode barcode sudah digunakan');
  });

  it('numbers 50 registrations through both processes at once without a gap or a double', async () => {
    // One guard holds one code at a time, so the 50 codes are put in place directly.
    const codes = Array.from({ length: 50 }, (_, i) => `DUA${String(i).padStart(4, '0')}`);
    const db = await connectClient(pgUrl);
    const now = new Date();
    for (const kode of codes) {
      // This connection has no search path of its own for the test schema, so the table is named
      // in full.
      await db.query(
        `INSERT INTO ${schema}.sesi_barcode (qr_token, satpam_id, created_at, expired_at) VALUES ($1, NULL, $2, $3)`,
        [kode, now.toISOString(), new Date(now.getTime() + 600_000).toISOString()],
      );
    }
    await db.end();
    // Earlier tests may have left entries, so the expected numbers start after them. With 3
    // entries present the new ones must be 4 to 53. This holds only while refused registrations
    // use up no number.
    const before = (await call(a.url, 'GET', '/api/antrean', { token: token.operator })).body.data.length as number;
    const answers = await Promise.all(
      codes.map((kode, i) => call(both()[i % 2]!, 'POST', '/api/supir/daftar-antrean', { body: registration(kode) })),
    );
    // Lists the failures with status and message, so a broken run shows the reason and not just a
    // count.
    expect(answers.filter((r) => r.status !== 201).map((r) => `${r.status} ${r.body.message}`)).toEqual([]);
    // The third part of ANT-20250131-007 is '007', read as 7. Sorting as numbers keeps the order
    // right past 999.
    const numbers = answers.map((r) => Number(r.body.data.nomor_antrean.split('-')[2])).sort((x, y) => x - y);
    expect(numbers).toEqual(Array.from({ length: 50 }, (_, i) => before + i + 1));
    // Each process's day list holds every one of them at once.
    for (const base of both()) {
      expect((await call(base, 'GET', '/api/antrean', { token: token.operator })).body.data).toHaveLength(before + 50);
    }
  });

  it('gives one entry to one of two operators calling it from the two processes', async () => {
    const entry = await register(a.url);
    const ok = await call(b.url, 'POST', `/api/satpam/validasi/${entry.id}`, {
      token: token.satpam,
      body: { status_validasi: 'disetujui', estimasi_validasi_satpam: null },
    });
    expect(ok.status).toBe(200);
    // The operator calls through the first process and the admin through the second. They are
    // different accounts, so the 409 can't be taken for a repeated click by one user.
    const answers = await Promise.all(
      both().map((base, i) =>
        call(base, 'PUT', `/api/antrean/${entry.id}/status`, {
          token: i ? token.admin : token.operator,
          body: { status: 'dipanggil' },
        }),
      ),
    );
    expect(answers.map((r) => r.status).sort()).toEqual([200, 409]);
    expect(answers.find((r) => r.status === 409)!.body.message).toBe('Antrean ini sudah dipanggil operator lain.');
  });

  it('takes one verdict of two given at once from the two processes', async () => {
    const entry = await register(b.url);
    // The two verdicts contradict each other. Either may win, but the other must get a 409 and not
    // silently replace it.
    const answers = await Promise.all([
      call(a.url, 'POST', `/api/satpam/validasi/${entry.id}`, {
        token: token.satpam,
        body: { status_validasi: 'disetujui', estimasi_validasi_satpam: 10 },
      }),
      call(b.url, 'POST', `/api/satpam/validasi/${entry.id}`, {
        token: token.satpam,
        body: { status_validasi: 'ditolak', alasan_penolakan: 'Dokumen kurang' },
      }),
    ]);
    expect(answers.map((r) => r.status).sort()).toEqual([200, 409]);
    expect(answers.find((r) => r.status === 409)!.body.message).toBe('Antrean ini sudah divalidasi sebelumnya');
  });

  it('keeps five photos at most on a report when uploads race through both processes', async () => {
    // Builds a report or photo upload with n small JPEG files, sent by the driver's account to the
    // given process.
    const send = (base: string, url: string, fields: Record<string, string>, n: number) => {
      const m = multipart(
        fields,
        Array.from({ length: n }, (_, i) => ({ name: `f${i}.jpg`, type: 'image/jpeg', data: JPEG })),
      );
      return call(base, 'POST', url, { token: token.supir, body: m.body, headers: m.headers });
    };
    // Starting with four photos leaves room for exactly one, so the six single uploads compete for
    // the last place.
    const made = await send(a.url, '/api/laporan', LAPORAN_FIELDS, 4);
    expect(made.status).toBe(201);
    const id = made.body.data.id;
    const answers = await Promise.all(
      Array.from({ length: 6 }, (_, i) => send(both()[i % 2]!, `/api/laporan/${id}/foto`, {}, 1)),
    );
    // One upload fits and five are refused with 400. If the count were checked apart from the
    // insert, several could see four photos and pass.
    expect(answers.map((r) => r.status).sort()).toEqual([201, 400, 400, 400, 400, 400]);
    const seen = await call(b.url, 'GET', `/api/laporan/${id}`, { token: token.supir });
    // Reads the stored report back, as the statuses alone wouldn't show a photo that was saved
    // although its upload was refused.
    expect(seen.body.data.foto).toHaveLength(5);
  });
});
