/*
 * Builds the running app that the tests talk to, and the data they send it. setup makes a
 * database, migrates and seeds it, logs in one account per role and returns a Ctx; requests made
 * through that Ctx pass through requester, which compares JSON answers with the contract. The
 * helpers further down use the Ctx to chain the steps of the gate: a code, a registration, an
 * approval. Whoever calls setup must call close, which frees the database and the temp folder.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { randomBytes } from 'node:crypto';
import type { FastifyInstance, LightMyRequestResponse } from 'fastify';
import type { RouteKey } from '@tarvela/contract';
import { answerProblem, routeOf as routeOfPath } from '@tarvela/contract/check';
import { buildApp, type AppOptions } from '../src/app.js';
import { loadConfig, type Config } from '../src/config.js';
import { migrateToLatest } from '../src/db/migrations.js';
import { seedDemo } from '../src/db/seed.js';
import { connectClient } from './pg-wait.js';
import type { Role } from '../src/db/schema.js';

export const PASSWORD = 'rahasia-uji-123';

export const EMAIL: Record<Role, string> = {
  admin: 'admin@tarvela.test',
  operator: 'operator@tarvela.test',
  satpam: 'satpam@tarvela.test',
  supir: 'supir@tarvela.test',
};

export interface Res {
  status: number;
  // eslint-disable-next-line @typescript-eslint/no-explicit-any -- answers are read field by field
  body: { status: boolean; message: string; data: any };
  raw: LightMyRequestResponse;
}

export interface Ctx {
  app: FastifyInstance;
  config: Config;
  /**
   * Filled once by setup, one login per role; as(role) reads from it on each request.
   */
  token: Record<Role, string>;
  req(
    method: string,
    url: string,
    opts?: { token?: string | null; body?: unknown; headers?: Record<string, string> },
  ): Promise<Res>;
  as(role: Role): (method: string, url: string, body?: unknown) => Promise<Res>;
  login(email: string, password?: string): Promise<Res>;
  close(): Promise<void>;
}

/**
 * The contract names its routes without the /api prefix, so '/api/laporan' is looked up as
 * '/laporan'. A path outside /api/ gives undefined.
 */
export function routeOf(method: string, url: string): RouteKey | undefined {
  return url.startsWith('/api/') ? routeOfPath(method, url.slice('/api'.length)) : undefined;
}

/**
 * Checks an answer against the contract's schema of its route and status code; every request a
 * test makes goes through here, so an answer that drifts from the contract fails the suite.
 */
export function checkAnswer(method: string, url: string, status: number, body: unknown): void {
  const key = routeOf(method, url);
  // Paths that match no contract route, such as pages, pass unchecked.
  if (!key) return;
  const problem = answerProblem(key, status, body);
  if (problem) throw new Error(problem);
}

/** Requests to an app in process, each JSON answer below 500 checked against the contract. */
export function requester(app: FastifyInstance): Ctx['req'] {
  return async (method, url, opts = {}) => {
    const headers: Record<string, string> = { ...(opts.headers ?? {}) };
    // Set after the caller's headers are copied, so a token wins over an authorization header
    // given in lower case. A null or omitted token adds no header, which is how a test sends an
    // anonymous request.
    if (opts.token) headers.authorization = `Bearer ${opts.token}`;
    // Strings and Buffers go out as they are, so a test can send multipart bodies or broken JSON;
    // other values are handed to inject as objects, which it serialises to JSON. An undefined body
    // adds no payload key.
    const raw = await app.inject({
      method: method as 'GET',
      url,
      headers,
      ...(opts.body === undefined
        ? {}
        : typeof opts.body === 'string' || Buffer.isBuffer(opts.body)
          ? { payload: opts.body }
          : { payload: opts.body as object }),
    });
    let body: Res['body'];
    let isJson = true;
    try {
      body = raw.json();
    } catch {
      // An answer that isn't JSON, such as a page or a workbook, keeps its text in data and skips
      // the contract check. Binary content should be read from raw instead, because raw.body is
      // decoded text.
      isJson = false;
      body = { status: false, message: '', data: raw.body };
    }
    if (isJson && raw.statusCode < 500) checkAnswer(method, url, raw.statusCode, body);
    return { status: raw.statusCode, body, raw };
  };
}

/** A fresh database (SQLite in a temp folder, or its own PostgreSQL schema) with demo data. */
export async function setup(overrides: Partial<Config> = {}, appOptions: AppOptions = {}): Promise<Ctx> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tarvela-test-'));
  // PostgreSQL is used only when both variables are set; with the first alone, pgUrl is undefined
  // and the run uses SQLite.
  const pgUrl = process.env.TARVELA_TEST_DB === 'postgres' ? process.env.TARVELA_TEST_DATABASE_URL : undefined;
  let schema: string | undefined;
  if (pgUrl) {
    // Six random bytes give 12 hex digits, as in t_0a1b2c3d4e5f. The letter in front and the plain
    // characters let the name stand unquoted in the CREATE and DROP statements.
    schema = `t_${randomBytes(6).toString('hex')}`;
    const client = await connectClient(pgUrl);
    await client.query(`CREATE SCHEMA ${schema}`);
    await client.end();
  }
  // Overrides are spread last, so a test can replace any default here, as the header tests do with
  // webDir. The default webDir is a folder that isn't created.
  const config: Config = {
    ...loadConfig({}),
    dataDir,
    databaseUrl: pgUrl ?? null,
    databaseSchema: schema,
    webDir: path.join(dataDir, 'no-web'),
    // Test files run side by side on one PostgreSQL server: a few connections each.
    databasePoolSize: 4,
    ...overrides,
  };
  const dropSchema = async () => {
    if (!pgUrl || !schema) return;
    const client = await connectClient(pgUrl);
    await client.query(`DROP SCHEMA IF EXISTS ${schema} CASCADE`);
    await client.end();
  };
  const app = await buildApp(config, appOptions);
  try {
    // The tables must exist before the demo rows go in. If either step fails, the app is closed
    // first and the schema dropped after it, and the first error is passed on to the test.
    await migrateToLatest(app.db, app.dialect);
    await seedDemo(app.db, PASSWORD);
  } catch (err) {
    await app.close();
    await dropSchema();
    throw err;
  }

  const req = requester(app);
  const login = (email: string, password = PASSWORD) => req('POST', '/api/auth/login', { body: { email, password } });

  const token = {} as Record<Role, string>;
  // The logins run side by side and each fills its own key, so their order doesn't matter. One
  // failed login rejects the whole setup, so no test starts with a token missing.
  await Promise.all(
    (Object.keys(EMAIL) as Role[]).map(async (role) => {
      const res = await login(EMAIL[role]);
      if (res.status !== 200) throw new Error(`login ${role} failed: ${res.status}`);
      token[role] = res.body.data.token;
    }),
  );

  return {
    app,
    config,
    token,
    req,
    login,
    as: (role) => (method, url, body) => req(method, url, { token: token[role], body }),
    async close() {
      // The app lets go of its database before the schema is dropped and the data folder removed.
      await app.close();
      await dropSchema();
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/** A new gate code from the demo security account. */
export async function gateCode(ctx: Ctx, role: Role = 'satpam'): Promise<string> {
  const res = await ctx.as(role)('POST', '/api/sesi/generate-barcode');
  if (res.status !== 201) throw new Error(`generate failed: ${res.status} ${res.body.message}`);
  return res.body.data.qr_token;
}

/**
 * The spread comes last, so a test can replace one field or add an unknown one: registration(kode,
 * { jenis_kendaraan: 2 }) changes just that value.
 */
export function registration(kode: string, over: Record<string, unknown> = {}) {
  return {
    kode_barcode: kode,
    nama_supir: 'Budi Santoso',
    no_hp_supir: '081234567890',
    nomor_polisi: 'B 1234 ABC',
    jenis_kendaraan: 1,
    kapasitas_tangki: '10',
    perusahaan_id: null,
    ...over,
  };
}

/** Registers one vehicle with a fresh code; returns the new entry. */
export async function register(ctx: Ctx, over: Record<string, unknown> = {}) {
  // Each registration fetches its own gate code, so calls don't depend on one another's codes.
  const kode = await gateCode(ctx);
  const res = await ctx.req('POST', '/api/supir/daftar-antrean', { body: registration(kode, over) });
  if (res.status !== 201) throw new Error(`register failed: ${res.status} ${res.body.message}`);
  return res.body.data;
}

/** Registers and approves an entry. */
export async function approved(ctx: Ctx, over: Record<string, unknown> = {}) {
  const entry = await register(ctx, over);
  const res = await ctx.as('satpam')('POST', `/api/satpam/validasi/${entry.id}`, {
    status_validasi: 'disetujui',
    estimasi_validasi_satpam: null,
  });
  if (res.status !== 200) throw new Error(`approve failed: ${res.status}`);
  return res.body.data;
}

export const VIP = 'PT Energi Nusantara Gas';
export const NON_VIP = 'PT Mitra Gasindo';

export async function companyId(ctx: Ctx, nama: string): Promise<number> {
  const res = await ctx.as('admin')('GET', '/api/perusahaan');
  // Throws a TypeError when no company has this name, since find then returns undefined.
  return res.body.data.find((p: { nama_perusahaan: string }) => p.nama_perusahaan === nama).id;
}

// The smallest real images: photos are measured before they are kept.
export const JPEG = Buffer.from(
  '/9j/4AAQSkZJRgABAQEASABIAAD/2wBDAP//////////////////////////////////////////////////////////////////////////////////////wgALCAABAAEBAREA/8QAFBABAAAAAAAAAAAAAAAAAAAAAP/aAAgBAQABPxA=',
  'base64',
);
/** A PNG header declaring the given size, with a little data after it. */
export function pngOf(width: number, height: number): Buffer {
  // The 25 bytes are 4 for the length, 4 for the type, 13 of data and 4 for the checksum. The
  // length field counts the data alone, hence 13. The checksum stays zero and no pixel data
  // follows, so this suits code that reads the header, not a full decoder.
  const ihdr = Buffer.alloc(25);
  ihdr.writeUInt32BE(13, 0);
  ihdr.write('IHDR', 4, 'latin1');
  ihdr.writeUInt32BE(width, 8);
  ihdr.writeUInt32BE(height, 12);
  ihdr.writeUInt8(8, 16);
  ihdr.writeUInt8(2, 17);
  return Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), ihdr, Buffer.alloc(32, 9)]);
}
export const PNG = pngOf(1, 1);

export interface FilePart {
  field?: string;
  name: string;
  type: string;
  data: Buffer;
}

/** A multipart/form-data body as a phone client sends it. */
export function multipart(fields: Record<string, string>, files: FilePart[] = []) {
  const boundary = `----tarvela${Math.random().toString(16).slice(2)}`;
  const chunks: Buffer[] = [];
  for (const [k, v] of Object.entries(fields)) {
    chunks.push(Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${k}"\r\n\r\n${v}\r\n`));
  }
  for (const f of files) {
    // The file's bytes are pushed as their own Buffer, so they aren't passed through a string
    // encoding that could change them.
    chunks.push(
      Buffer.from(
        `--${boundary}\r\nContent-Disposition: form-data; name="${f.field ?? 'foto[]'}"; filename="${f.name}"\r\nContent-Type: ${f.type}\r\n\r\n`,
      ),
      f.data,
      Buffer.from('\r\n'),
    );
  }
  chunks.push(Buffer.from(`--${boundary}--\r\n`));
  // The header names the same random boundary as the body, so a test must send the two together.
  return { body: Buffer.concat(chunks), headers: { 'content-type': `multipart/form-data; boundary=${boundary}` } };
}

export const LAPORAN_FIELDS = {
  nama_pelapor: 'Satpam Tarvela',
  perusahaan: '',
  tanggal_kejadian: '2026-05-01',
  waktu_kejadian: '08:30:00',
  lokasi: 'Gerbang utama',
  klasifikasi: 'keselamatan',
  deskripsi: 'Selang bocor di jalur 2',
  rekomendasi: '',
};

/** Takes every export slot and every place in the export queue; the returned function gives them back. */
export async function occupyExports(app: { exportSlots: import('../src/http/workbook-stream.js').ExportSlots }) {
  // Expects no export to be running or queued, or the await on the running ones could hang. The
  // queued calls are left unawaited because they settle only as slots come free. Giving back
  // therefore releases the running ones first, then awaits and releases each queued one, which
  // lets the next move up.
  const slots = app.exportSlots;
  const running = await Promise.all(Array.from({ length: slots.max }, () => slots.acquire()));
  const queued = Array.from({ length: slots.maxWaiting }, () => slots.acquire());
  return async () => {
    for (const ctrl of running) slots.release(ctrl);
    for (const next of queued) slots.release(await next);
  };
}
