import fs from 'node:fs';
import path from 'node:path';
import SQLite from 'better-sqlite3';
import { Kysely, PostgresDialect, SqliteDialect, sql, type CompiledQuery } from 'kysely';
import pg from 'pg';
import { loadConfig } from '../src/config.js';
import type { Database } from '../src/db/schema.js';
import { migrateToLatest } from '../src/db/migrations.js';
import { antreanRows, laporanRows, pengisianRows } from '../src/domain/export-rows.js';
import { listLaporan } from '../src/domain/laporan-list.js';
import { listPengisian } from '../src/domain/pengisian-list.js';
import { dayIn } from '../src/domain/time.js';

// `tsx bench/explain.ts`: the plans of the list, summary and export queries, exactly as the
// service compiles them, on the database of TARVELA_DATA_DIR or TARVELA_DATABASE_URL (fill it
// with seed:history first). A plan that scans a whole table where a range was meant is a fault.

const config = loadConfig();
const seen: CompiledQuery[] = [];
const log = (e: { level: string; query: CompiledQuery }) => {
  if (e.level === 'query') seen.push(e.query);
};
const isPg = Boolean(config.databaseUrl);
const file = isPg
  ? null
  : new SQLite(path.join(config.dataDir, 'tarvela.db'), {
      fileMustExist: true,
    });
const db = new Kysely<Database>({
  dialect: isPg
    ? new PostgresDialect({
        pool: new pg.Pool({ connectionString: config.databaseUrl! }),
      })
    : new SqliteDialect({ database: file! }),
  log,
});

async function first<T>(it: AsyncIterable<T>, n = 2) {
  let i = 0;
  for await (const _ of it) if (++i >= n) break;
}

const cases: { name: string; run: () => Promise<unknown> }[] = [];
const today = dayIn(config.timezone);
const month: [string, string] = [`${today.slice(0, 7)}-01`, `${today.slice(0, 7)}-32`];
const signal = new AbortController().signal;
cases.push({
  name: 'pengisian, first page + summary',
  run: () => listPengisian(db, null, { limit: 20, after: null }),
});
cases.push({
  name: 'pengisian, next page',
  run: () => listPengisian(db, null, { limit: 20, after: ['2026-01-15', 40000] }),
});
cases.push({
  name: 'pengisian, one month',
  run: () => listPengisian(db, month, { limit: 20, after: null }),
});
cases.push({
  name: 'laporan, admin first page',
  run: () => listLaporan(db, { userId: null }, { limit: 20, after: null }),
});
cases.push({
  name: 'laporan, by status, next page',
  run: () =>
    listLaporan(db, { userId: null, status: 'terkirim' }, { limit: 20, after: ['2026-06-01T00:00:00.000Z', 900] }),
});
cases.push({
  name: 'laporan, one driver',
  run: () => listLaporan(db, { userId: 4 }, { limit: 20, after: null }),
});
cases.push({
  name: 'export antrean, two batches',
  run: () => first(antreanRows(db, [month[0], today], signal)),
});
cases.push({
  name: 'export pengisian, two batches',
  run: () => first(pengisianRows(db, null, signal)),
});
cases.push({
  name: 'export laporan, two batches',
  run: () => first(laporanRows(db, null, signal)),
});
cases.push({
  name: 'dashboard month by status',
  run: () =>
    db
      .selectFrom('antrean')
      .select((eb) => ['status', 'tanggal', 'status_validasi_satpam', eb.fn.countAll<number>().as('n')])
      .where('tanggal', '>=', month[0])
      .where('tanggal', '<=', today)
      .groupBy(['status', 'tanggal', 'status_validasi_satpam'])
      .execute(),
});

async function explain(q: CompiledQuery): Promise<string> {
  if (isPg) {
    const r = await sql<{ 'QUERY PLAN': string }>`EXPLAIN ${sql.raw(q.sql)}`.execute(db).catch(async () => {
      // Bound parameters: let the server plan the statement with the values.
      const client = new pg.Client({ connectionString: config.databaseUrl! });
      await client.connect();
      try {
        await client.query(`PREPARE p AS ${q.sql}`);
        const args = q.parameters.map((p) => (typeof p === 'string' ? `'${p.replaceAll("'", "''")}'` : String(p)));
        const res = await client.query(`EXPLAIN EXECUTE p(${args.join(', ')})`);
        return { rows: res.rows as { 'QUERY PLAN': string }[] };
      } finally {
        await client.end();
      }
    });
    return r.rows.map((x) => x['QUERY PLAN']).join('\n');
  }
  const rows = file!.prepare(`EXPLAIN QUERY PLAN ${q.sql}`).all(...(q.parameters as unknown[])) as { detail: string }[];
  return rows.map((r) => r.detail).join('\n');
}

await migrateToLatest(db, isPg ? 'postgres' : 'sqlite');
if (isPg) await sql`ANALYZE`.execute(db);
else file!.exec('ANALYZE');
for (const c of cases) {
  seen.length = 0;
  await c.run();
  console.log(`\n=== ${c.name}`);
  const distinct = [...new Map(seen.map((q) => [q.sql, q])).values()];
  for (const q of distinct) {
    console.log(`-- ${q.sql.replace(/\s+/g, ' ').slice(0, 160)}${q.sql.length > 160 ? ' ...' : ''}`);
    console.log((await explain(q)).replace(/^/gm, '   '));
  }
}
await db.destroy();
if (!isPg && !fs.existsSync(config.dataDir)) process.exit(1);
