/*
 * Runs the service on throwaway data so that the benchmark can load it from another process. The
 * order matters: the schema comes first, then the demo data and the gate codes, then registrations
 * that use the SEED codes, and last the operator's login. Those requests go through app.inject, so
 * no port is open until the data is complete. The READY line then gives the parent process the
 * port, token and number of codes.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { buildApp } from '../src/app.js';
import { loadConfig } from '../src/config.js';
import { migrateToLatest } from '../src/db/migrations.js';
import { seedDemo } from '../src/db/seed.js';

// The service on a temp data dir: a day of 300 entries, and gate codes for the registration run.
const ENTRIES = 300;
const CODES = Number(process.env.BENCH_CODES ?? 60000);

const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tarvela-bench-'));
const config = {
  ...loadConfig({ ...process.env, TARVELA_DATABASE_URL: '' }),
  dataDir,
  webDir: path.join(dataDir, 'no-web'),
};
const app = await buildApp(config);
await migrateToLatest(app.db, app.dialect);
await seedDemo(app.db, 'bench-password');

const now = new Date();
const expires = new Date(now.getTime() + 3600_000).toISOString();
/**
 * code('BENCH', 42) gives BENCH0000042. bench.ts builds the same strings itself, so prefix and
 * padding must stay equal in both.
 */
const code = (prefix: string, i: number) => `${prefix}${String(i).padStart(7, '0')}`;
async function insertCodes(prefix: string, n: number) {
  // One insert carries at most 1000 rows, which bounds its bound parameters: 2500 codes go in as
  // 1000, 1000 and 500.
  for (let i = 0; i < n; i += 1000) {
    const rows = [];
    for (let j = i; j < Math.min(n, i + 1000); j++) {
      rows.push({ qr_token: code(prefix, j), satpam_id: null, created_at: now.toISOString(), expired_at: expires });
    }
    await app.db.insertInto('sesi_barcode').values(rows).execute();
  }
}
await insertCodes('SEED', ENTRIES);
await insertCodes('BENCH', CODES);

const body = (kode: string, i: number) => ({
  kode_barcode: kode,
  nama_supir: `Supir Uji ${i}`,
  no_hp_supir: '081234567890',
  nomor_polisi: `B ${1000 + i} UJI`,
  jenis_kendaraan: 1 + (i % 4),
  kapasitas_tangki: '16',
  perusahaan_id: null,
});
for (let i = 0; i < ENTRIES; i++) {
  const res = await app.inject({ method: 'POST', url: '/api/supir/daftar-antrean', payload: body(code('SEED', i), i) });
  if (res.statusCode !== 201) throw new Error(`seeding failed: ${res.body}`);
}
const login = await app.inject({
  method: 'POST',
  url: '/api/auth/login',
  payload: { email: 'operator@tarvela.test', password: 'bench-password' },
});
const token: string = login.json().data.token;

await app.listen({ port: 0, host: '127.0.0.1' });
const address = app.server.address();
console.log(
  `READY ${JSON.stringify({ port: typeof address === 'object' && address ? address.port : 0, token, codes: CODES })}`,
);

const stop = async () => {
  // The app closes before its data dir is deleted under it.
  await app.close();
  fs.rmSync(dataDir, { recursive: true, force: true });
  process.exit(0);
};
process.on('SIGTERM', () => void stop());
process.on('SIGINT', () => void stop());
