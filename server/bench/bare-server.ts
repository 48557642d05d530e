/*
 * Serves the two baseline cases: a constant JSON reply and a one-row insert. The table is created
 * and the statement prepared once at start, so a POST pays only for parsing, the write and the
 * reply. The parent reads the port from the READY line and later sends SIGTERM, which closes
 * Fastify and, through the onClose hook, the database.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import SQLite from 'better-sqlite3';
import Fastify from 'fastify';

// The baselines: Fastify answering a small JSON body, and Fastify doing one prepared insert into
// SQLite (the same pragmas as the service) per request: the least a registration can cost.
const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tarvela-bare-'));
const db = new SQLite(path.join(dir, 'bare.db'));
db.pragma('journal_mode = WAL');
db.pragma('synchronous = NORMAL');
db.exec(`CREATE TABLE entri (
  id INTEGER PRIMARY KEY, kode TEXT NOT NULL UNIQUE, nama TEXT NOT NULL, hp TEXT NOT NULL,
  plat TEXT NOT NULL, jenis INTEGER, kapasitas TEXT, dibuat TEXT NOT NULL)`);
const insert = db.prepare(
  'INSERT INTO entri (kode, nama, hp, plat, jenis, kapasitas, dibuat) VALUES (?, ?, ?, ?, ?, ?, ?) RETURNING id',
);

const app = Fastify({ logger: false });
app.get('/bare', async () => ({ status: true, message: 'ok', data: null }));
app.post('/bare-insert', async (request, reply) => {
  const b = request.body as Record<string, unknown>;
  // get() runs the insert and returns the RETURNING row. kode is UNIQUE, so a repeated code throws
  // and the request fails instead of adding a row.
  const row = insert.get(
    String(b.kode_barcode),
    String(b.nama_supir),
    String(b.no_hp_supir),
    String(b.nomor_polisi),
    Number(b.jenis_kendaraan),
    String(b.kapasitas_tangki),
    new Date().toISOString(),
  ) as { id: number };
  return reply.code(201).send({ status: true, message: 'ok', data: { id: row.id } });
});
app.addHook('onClose', async () => {
  db.close();
  fs.rmSync(dir, { recursive: true, force: true });
});
process.once('SIGTERM', () => void app.close().then(() => process.exit(0)));
await app.listen({ port: 0, host: '127.0.0.1' });
const address = app.server.address();
console.log(`READY ${JSON.stringify({ port: typeof address === 'object' && address ? address.port : 0 })}`);
