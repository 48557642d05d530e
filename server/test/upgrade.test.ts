import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { randomBytes } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { sql, type QueryExecutorProvider } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildApp } from '../src/app.js';
import { loadConfig, type Config } from '../src/config.js';
import { createDatabase, type Dialect } from '../src/db/index.js';
import { migrateToLatest, migrationNames } from '../src/db/migrations.js';
import { ACCESS } from '../src/http/access.js';
import type { Role } from '../src/db/schema.js';
import { checkAnswer, registration } from './helpers.js';
import { connectClient } from './pg-wait.js';
import { migrateToLatest as migrateRelease100 } from './fixtures/release-1.0.0/migrations.js';
import {
  ACCOUNTS,
  DAY,
  FOTO_PATH,
  NOMOR_MENUNGGU,
  NOMOR_SELESAI,
  RELEASE_PASSWORD,
  fillRelease100,
} from './fixtures/release-1.0.0/data.js';

// A database made by release 1.0.0, with rows in every table, upgraded by today's migrations.

const pgUrl = process.env.TARVELA_TEST_DB === 'postgres' ? process.env.TARVELA_TEST_DATABASE_URL : undefined;
const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tarvela-upgrade-'));
const schema = pgUrl ? `u_${randomBytes(6).toString('hex')}` : undefined;
const config: Config = {
  ...loadConfig({}),
  dataDir,
  databaseUrl: pgUrl ?? null,
  databaseSchema: schema,
  webDir: path.join(dataDir, 'no-web'),
};

async function admin(sqlText: string) {
  const client = await connectClient(pgUrl);
  await client.query(sqlText);
  await client.end();
}

async function tableCounts(db: QueryExecutorProvider, dialect: Dialect): Promise<Record<string, number>> {
  const names =
    dialect === 'postgres'
      ? (
          await sql<{
            name: string;
          }>`SELECT table_name AS name FROM information_schema.tables WHERE table_schema = current_schema()`.execute(db)
        ).rows
      : (
          await sql<{
            name: string;
          }>`SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'`.execute(db)
        ).rows;
  const counts: Record<string, number> = {};
  for (const { name } of names) {
    const r = await sql<{
      n: number;
    }>`SELECT COUNT(*) AS n FROM ${sql.table(name)}`.execute(db);
    counts[name] = Number(r.rows[0]!.n);
  }
  return counts;
}

let app: FastifyInstance;
let releaseCounts: Record<string, number>;
let upgradedCounts: Record<string, number>;
const token = {} as Record<Role, string>;

beforeAll(async () => {
  if (schema) await admin(`CREATE SCHEMA ${schema}`);
  const old = createDatabase(config);
  await migrateRelease100(old.db, old.dialect);
  await fillRelease100(old.db);
  releaseCounts = await tableCounts(old.db, old.dialect);
  await old.destroy();
  fs.mkdirSync(path.join(dataDir, 'storage', path.dirname(FOTO_PATH)), {
    recursive: true,
  });
  fs.writeFileSync(path.join(dataDir, 'storage', FOTO_PATH), Buffer.alloc(68, 1));

  app = await buildApp(config);
  await migrateToLatest(app.db, app.dialect);
  upgradedCounts = await tableCounts(app.db, app.dialect);
  for (const a of ACCOUNTS) {
    const res = await app.inject({
      method: 'POST',
      url: '/api/auth/login',
      payload: { email: a.email, password: RELEASE_PASSWORD },
    });
    if (res.statusCode === 200) token[a.role] = res.json().data.token;
  }
});

afterAll(async () => {
  await app?.close();
  if (schema) await admin(`DROP SCHEMA IF EXISTS ${schema} CASCADE`);
  fs.rmSync(dataDir, { recursive: true, force: true });
});

async function get(url: string, role: Role | null = 'admin') {
  const res = await app.inject({
    method: 'GET',
    url,
    headers: role ? { authorization: `Bearer ${token[role]}` } : {},
  });
  const body = String(res.headers['content-type'] ?? '').includes('json') ? res.json() : null;
  checkAnswer('GET', url, res.statusCode, body);
  return { status: res.statusCode, body };
}

describe('upgrading a database of release 1.0.0', () => {
  it('starts from rows in every table of that release', () => {
    expect(Object.keys(releaseCounts).length).toBeGreaterThanOrEqual(11);
    expect(Object.entries(releaseCounts).filter(([, n]) => n === 0)).toEqual([]);
  });

  it('loses no row, and running the migrations again changes nothing', async () => {
    for (const [table, n] of Object.entries(releaseCounts)) {
      if (table === 'tarvela_migrations') continue; // the runner's own bookkeeping may move
      expect({ table, n: upgradedCounts[table] }).toEqual({ table, n });
    }
    const before = await tableCounts(app.db, app.dialect);
    await migrateToLatest(app.db, app.dialect);
    expect(await tableCounts(app.db, app.dialect)).toEqual(before);
  });

  it("moves the release's own record of applied steps to the Migrator's, with every step applied", async () => {
    const applied = await sql<{ name: string }>`SELECT name FROM kysely_migration ORDER BY name`.execute(app.db);
    expect(applied.rows.map((r) => r.name)).toEqual(migrationNames(app.dialect));
    expect(upgradedCounts.tarvela_migrations).toBe(releaseCounts.tarvela_migrations);
  });

  it('lets every account of that release sign in with its old password', () => {
    expect(Object.keys(token).sort()).toEqual(['admin', 'operator', 'satpam', 'supir']);
  });

  // Every read route of the service, called by a role allowed to: none may fail.
  const reads = Object.entries(ACCESS)
    .filter(([route]) => route.startsWith('GET '))
    .map(([route, rule]) => {
      const url = route.slice(4).replace(':nomor', NOMOR_SELESAI).replace(/:\w+/g, '1');
      const role: Role | null =
        rule === 'public' ? null : rule === 'signed-in' || rule.includes('admin') ? 'admin' : rule[0]!;
      return [
        route,
        `/api${url}${url.startsWith('/export') ? `?dari_tanggal=${DAY}&sampai_tanggal=${DAY}` : ''}`,
        role,
      ] as const;
    });

  it.each(reads)('answers %s without a server error', async (_route, url, role) => {
    const res = await get(url, role);
    expect(res.status).toBeLessThan(500);
    expect([200, 404]).toContain(res.status);
  });

  it('shows the old records as they were', async () => {
    const day = await get(`/api/antrean?tanggal=${DAY}`);
    expect(day.body.data.map((a: { nomor_antrean: string }) => a.nomor_antrean)).toEqual([
      NOMOR_SELESAI,
      NOMOR_MENUNGGU,
    ]);
    expect(day.body.data[0]).toMatchObject({
      status: 'selesai',
      status_validasi: 'disetujui',
      is_prioritas: true,
    });

    const status = await get(`/api/supir/status-antrean/${NOMOR_SELESAI}`, null);
    expect(status.body.data).toMatchObject({
      nomor_antrean: NOMOR_SELESAI,
      status: 'selesai',
    });

    const laporan = await get('/api/laporan/1');
    expect(laporan.body.data).toMatchObject({
      lokasi: 'Jalur pengisian 1',
      status: 'diverifikasi',
    });
    expect(laporan.body.data.foto[0].path_foto).toBe(FOTO_PATH);
    expect((await app.inject({ method: 'GET', url: `/storage/${FOTO_PATH}` })).statusCode).toBe(200);

    const pengisian = await get('/api/laporan-pengisian/1');
    expect(pengisian.body.data).toMatchObject({ jumlah_gas_liter: 9500 });

    const companies = await get('/api/perusahaan');
    expect(companies.body.data.map((p: { nama_perusahaan: string }) => p.nama_perusahaan).sort()).toEqual([
      'CV Tutup Lama',
      'PT Gas Lama',
    ]);
    const users = await get('/api/users');
    expect(users.body.data).toHaveLength(ACCOUNTS.length);
  });

  it('takes new work on top of the old data', async () => {
    const code = await app.inject({
      method: 'POST',
      url: '/api/sesi/generate-barcode',
      headers: { authorization: `Bearer ${token.satpam}` },
    });
    expect(code.statusCode).toBe(201);
    const kode = code.json().data.qr_token;
    const res = await app.inject({
      method: 'POST',
      url: '/api/supir/daftar-antrean',
      payload: registration(kode, { perusahaan_id: 1 }),
    });
    expect(res.statusCode).toBe(201);
    expect(res.json().data.is_perusahaan_vip).toBe(true);
    const audit = await get('/api/audit?jenis=login');
    expect(audit.body.data.items.length).toBeGreaterThanOrEqual(ACCOUNTS.length);
  });
});
