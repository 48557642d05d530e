import fs from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { Worker } from 'node:worker_threads';
import SQLite from 'better-sqlite3';
import {
  Kysely,
  PostgresDialect,
  PostgresIntrospector,
  SqliteAdapter,
  SqliteDialect,
  sql,
  type DatabaseIntrospector,
  type DialectAdapter,
  type TableMetadata,
  type Transaction,
} from 'kysely';
import pg from 'pg';
import type { Config } from '../config.js';
import type { Database } from './schema.js';

export type Dialect = 'sqlite' | 'postgres';
export type Db = Kysely<Database>;
export type Trx = Transaction<Database>;

export interface DatabaseHandle {
  db: Db;
  dialect: Dialect;
  /** The SQLite file's own handle, for the few statements that are prepared once and run as is. */
  sqlite: SQLite.Database | null;
  destroy(): Promise<void>;
}

// PostgreSQL returns COUNT and SUM as text (bigint/numeric); the service wants numbers.
pg.types.setTypeParser(pg.types.builtins.INT8, (v) => Number(v));
pg.types.setTypeParser(pg.types.builtins.NUMERIC, (v) => Number(v));

export function createDatabase(
  config: Pick<Config, 'dataDir' | 'databaseUrl' | 'databaseSchema'> & Partial<Pick<Config, 'databasePoolSize'>>,
): DatabaseHandle {
  if (config.databaseUrl) {
    const pool = new pg.Pool({
      connectionString: config.databaseUrl,
      max: config.databasePoolSize ?? 10,
      ...(config.databaseSchema ? { options: `-c search_path=${config.databaseSchema}` } : {}),
    });
    // An idle client that loses its server must not bring the process down.
    pool.on('error', (err) => console.error('database pool error:', err.message));
    const db = new Kysely<Database>({ dialect: new SchemaPostgresDialect({ pool }) });
    return { db, dialect: 'postgres', sqlite: null, destroy: () => db.destroy() };
  }
  fs.mkdirSync(config.dataDir, { recursive: true });
  const file = new SQLite(path.join(config.dataDir, 'tarvela.db'));
  file.pragma('journal_mode = WAL');
  file.pragma('synchronous = NORMAL');
  file.pragma('busy_timeout = 5000');
  file.pragma('foreign_keys = ON');
  // Checkpoints write the WAL back and fsync the file, which can take long on a slow disk; a
  // worker thread does them so that no request waits. The automatic one stays as a safety net.
  file.pragma('wal_autocheckpoint = 10000');
  const checkpointer = startCheckpointer(file.name);
  const db = new Kysely<Database>({ dialect: new TransactionalSqliteDialect({ database: withStatementCache(file) }) });
  return {
    db,
    dialect: 'sqlite',
    sqlite: file,
    destroy: async () => {
      await checkpointer.terminate();
      await db.destroy();
    },
  };
}

/**
 * Kysely's own table listing reads every schema of the database and fails when another schema is
 * dropped meanwhile (it resolves each table by name). The service only ever needs its own schema.
 */
class SchemaPostgresIntrospector extends PostgresIntrospector {
  readonly #db: Kysely<unknown>;
  constructor(db: Kysely<unknown>) {
    super(db);
    this.#db = db;
  }
  override async getTables(): Promise<TableMetadata[]> {
    const { rows } = await sql<{ name: string; schema: string; type: string }>`
      SELECT table_name AS name, table_schema AS schema, table_type AS type
      FROM information_schema.tables WHERE table_schema = current_schema()`.execute(this.#db);
    return rows.map((r) => ({ name: r.name, schema: r.schema, isView: r.type === 'VIEW', columns: [] }));
  }
}

// SQLite changes its schema inside transactions too, but Kysely's adapter says it does not, so
// the Migrator would apply steps bare: a step failing halfway would leave half a schema that the
// next start cannot migrate. Saying so makes every start's pending steps all or nothing.
class TransactionalSqliteAdapter extends SqliteAdapter {
  override get supportsTransactionalDdl(): boolean {
    return true;
  }
}

class TransactionalSqliteDialect extends SqliteDialect {
  override createAdapter(): DialectAdapter {
    return new TransactionalSqliteAdapter();
  }
}

class SchemaPostgresDialect extends PostgresDialect {
  override createIntrospector(db: Kysely<unknown>): DatabaseIntrospector {
    return new SchemaPostgresIntrospector(db);
  }
}

const CHECKPOINT_WORKER = `
const { workerData } = require('node:worker_threads');
const Database = require(workerData.driver);
const db = new Database(workerData.file, { fileMustExist: true });
db.pragma('busy_timeout = 0');
setInterval(() => {
  try { db.pragma('wal_checkpoint(PASSIVE)'); } catch { /* busy: next round */ }
}, workerData.everyMs);
`;

function startCheckpointer(file: string, everyMs = 200): Worker {
  const worker = new Worker(CHECKPOINT_WORKER, {
    eval: true,
    workerData: { file, everyMs, driver: createRequire(import.meta.url).resolve('better-sqlite3') },
  });
  worker.on('error', (err) => console.error('sqlite checkpoint error:', err.message));
  worker.unref();
  return worker;
}

/**
 * Kysely prepares every query anew; parsing the SQL is a good part of a query's cost, and the
 * service sends the same few shapes again and again. Keep the most recent statements prepared.
 */
function withStatementCache(file: SQLite.Database, max = 500) {
  const cache = new Map<string, SQLite.Statement>();
  return {
    close: () => file.close(),
    prepare(text: string): SQLite.Statement {
      let stmt = cache.get(text);
      if (stmt) {
        cache.delete(text);
      } else {
        stmt = file.prepare(text);
        if (cache.size >= max) cache.delete(cache.keys().next().value!);
      }
      cache.set(text, stmt);
      return stmt;
    },
  };
}

/**
 * Locks rows for the rest of the transaction on PostgreSQL. SQLite needs none: Kysely runs
 * every SQLite transaction on its single connection, one at a time.
 */
export function forUpdate<QB extends { forUpdate(): QB }>(qb: QB, dialect: Dialect): QB {
  return dialect === 'postgres' ? qb.forUpdate() : qb;
}

/** True for a broken unique constraint, on either engine. */
export function isUniqueViolation(err: unknown): boolean {
  const code = (err as { code?: unknown } | null)?.code;
  return code === '23505' || (typeof code === 'string' && code.startsWith('SQLITE_CONSTRAINT_UNIQUE'));
}
