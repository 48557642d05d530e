import { sql, type CreateTableBuilder, type Kysely, type QueryExecutorProvider } from 'kysely';
import type { Dialect } from './index.js';

/**
 * Runs the migrations with SQLite's foreign-key actions off, as SQLite's own procedure for
 * rewriting a table asks: dropping the old copy of a table would otherwise delete or empty
 * every row elsewhere that points at it (ON DELETE CASCADE / SET NULL). The setting only takes
 * effect outside a transaction, so it wraps the whole run. PostgreSQL alters tables in place.
 */
export async function withForeignKeyActionsOff<T>(
  db: QueryExecutorProvider,
  dialect: Dialect,
  run: () => Promise<T>,
): Promise<T> {
  if (dialect !== 'sqlite') return run();
  await sql`PRAGMA foreign_keys = OFF`.execute(db);
  try {
    return await run();
  } finally {
    await sql`PRAGMA foreign_keys = ON`.execute(db);
  }
}

/**
 * Rewrites a SQLite table under a new definition, keeping its rows, ids, indexes and triggers
 * and every reference to it; for the changes SQLite's ALTER TABLE cannot make (a type, a
 * constraint). Call it inside a migration: the copy, the swap and the check that every
 * reference still holds are part of the migration's transaction, so a failure leaves the old
 * table as it was.
 */
export async function rebuildSqliteTable(
  db: Kysely<unknown>,
  table: string,
  define: (builder: CreateTableBuilder<string, never>) => CreateTableBuilder<string, never>,
  columns: readonly string[],
): Promise<void> {
  const copy = `${table}__baru`;
  const { rows: extras } = await sql<{ sql: string }>`
    SELECT sql FROM sqlite_master
    WHERE tbl_name = ${table} AND type IN ('index', 'trigger') AND sql IS NOT NULL`.execute(db);
  await define(db.schema.createTable(copy)).execute();
  const cols = sql.join(columns.map((c) => sql.ref(c)));
  await sql`INSERT INTO ${sql.table(copy)} (${cols}) SELECT ${cols} FROM ${sql.table(table)}`.execute(db);
  await sql`DROP TABLE ${sql.table(table)}`.execute(db);
  await sql`ALTER TABLE ${sql.table(copy)} RENAME TO ${sql.table(table)}`.execute(db);
  for (const { sql: statement } of extras) await sql.raw(statement).execute(db);
  const { rows: broken } = await sql<{ table: string }>`PRAGMA foreign_key_check`.execute(db);
  if (broken.length > 0) {
    throw new Error(`Menulis ulang tabel ${table} memutus ${broken.length} rujukan (${broken[0]!.table})`);
  }
}
