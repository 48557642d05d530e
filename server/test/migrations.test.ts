/*
 * Runs the migrations against databases made by `setup` and checks what is recorded, what survives
 * and what a failed step leaves behind. Each test puts its app in the shared `ctx`, which the hook
 * closes afterwards. Trial steps go through a separate `Migrator` with its own record tables, so
 * the service's record stays as it is. The SQLite tests rebuild the `users` table with
 * `rewriteUsers`, run it through `runStep` and compare a `snapshot` taken before with one taken
 * after.
 */
import { Migrator, sql, type Kysely } from 'kysely';
import { afterEach, describe, expect, it } from 'vitest';
import { migrateToLatest, migrationNames } from '../src/db/migrations.js';
import { rebuildSqliteTable, withForeignKeyActionsOff } from '../src/db/rebuild.js';
import { register, setup, type Ctx } from './helpers.js';

let ctx: Ctx | undefined;
afterEach(async () => {
  await ctx?.close();
  // Cleared so that, if `setup` fails in the next test, the hook does not close the previous app a
  // second time.
  ctx = undefined;
});

/**
 * Describes Kysely's own table, which the app's database type does not include; hence the cast in
 * `applied`. In this module the name hides TypeScript's built-in `Record`.
 */
type Record = { kysely_migration: { name: string; timestamp: string } };
/**
 * Sorted by name so that the result can be compared directly with `migrationNames`; a step
 * missing, extra or out of order fails the comparison.
 */
const applied = async (c: Ctx) =>
  (
    await (c.app.db as unknown as Kysely<Record>)
      .selectFrom('kysely_migration')
      .select('name')
      .orderBy('name')
      .execute()
  ).map((r) => r.name);

describe('migrations', () => {
  it('record every step once; running again changes nothing', async () => {
    ctx = await setup();
    expect(await applied(ctx)).toEqual(migrationNames(ctx.app.dialect));
    const entry = await register(ctx);
    await migrateToLatest(ctx.app.db, ctx.app.dialect);
    expect(await applied(ctx)).toEqual(migrationNames(ctx.app.dialect));
    const still = await ctx.app.db
      .selectFrom('antrean')
      .select('nomor_antrean')
      .where('id', '=', entry.id)
      .executeTakeFirst();
    expect(still?.nomor_antrean).toBe(entry.nomor_antrean);
  });

  it('adopt a database made by the former runner without running a step again', async () => {
    ctx = await setup();
    const db = ctx.app.db as unknown as Kysely<unknown>;
    const entry = await register(ctx);
    // Turn the database back into what the former runner left: its own record, no Kysely tables.
    await sql`CREATE TABLE tarvela_migrations (name text PRIMARY KEY, applied_at text NOT NULL)`.execute(db);
    // One `(name, time)` row for each step, with the name as a bound value; `sql.join` puts the
    // commas between them. Marking each step as done is what makes the next run have nothing to
    // do.
    const steps = migrationNames(ctx.app.dialect).map((name) => sql`(${name}, '2026-01-01T00:00:00.000Z')`);
    await sql`INSERT INTO tarvela_migrations (name, applied_at) VALUES ${sql.join(steps)}`.execute(db);
    // With Kysely's tables gone, the former record is the only sign of which steps have already
    // run.
    await sql`DROP TABLE kysely_migration`.execute(db);
    await sql`DROP TABLE kysely_migration_lock`.execute(db);

    // Running any step again would fail: its tables and indexes exist.
    await migrateToLatest(ctx.app.db, ctx.app.dialect);
    expect(await applied(ctx)).toEqual(migrationNames(ctx.app.dialect));
    const rows = await ctx.app.db.selectFrom('antrean').select('id').execute();
    expect(rows.map((r) => r.id)).toEqual([entry.id]);
    // The day's counter went on from where it was.
    await register(ctx);
    const numbers = (await ctx.app.db.selectFrom('antrean').select('urutan').orderBy('urutan').execute()).map(
      (r) => r.urutan,
    );
    expect(numbers).toEqual([1, 2]);
  });

  it('apply a step all or nothing: one failing halfway leaves no table and no record', async () => {
    ctx = await setup();
    const db = ctx.app.db as unknown as Kysely<unknown>;
    const migrator = new Migrator({
      db,
      // A record of its own: the service's steps are not this migrator's.
      migrationTableName: 'probe_migration',
      migrationLockTableName: 'probe_migration_lock',
      provider: {
        getMigrations: async () => ({
          '999_rewrite': {
            // Does three things that would each be visible without a rollback: a new table, copied
            // rows and an emptied `antrean`. The error comes last, when all of them have taken
            // place.
            async up(trx: Kysely<unknown>) {
              await trx.schema.createTable('antrean_baru').addColumn('id', 'integer').execute();
              await sql`INSERT INTO antrean_baru (id) SELECT id FROM antrean`.execute(trx);
              await sql`DELETE FROM antrean`.execute(trx);
              throw new Error('disk full');
            },
          },
        }),
      },
    });
    const entry = await register(ctx);
    // Kysely's migrator does not throw when a step fails; it returns the error in its result, so
    // the test has to read it from there.
    const { error } = await migrator.migrateToLatest();
    expect(String(error)).toMatch(/disk full/);
    const tables = (await db.introspection.getTables()).map((t) => t.name);
    expect(tables).not.toContain('antrean_baru');
    // The step is still listed because the provider offers it, but `executedAt` is undefined: it
    // does not count as run and would be tried again.
    expect(await migrator.getMigrations()).toMatchObject([{ name: '999_rewrite', executedAt: undefined }]);
    const rows = await ctx.app.db.selectFrom('antrean').select('id').execute();
    expect(rows.map((r) => r.id)).toEqual([entry.id]);
  });

  // A step that must rewrite a SQLite table: the users table as it is now, plus a CHECK on the roles.
  const rewriteUsers = (roles: string[]) => async (trx: Kysely<unknown>) => {
    type Column = { name: string; type: string; notnull: number; pk: number };
    const columns = (await sql<Column>`PRAGMA table_info(users)`.execute(trx)).rows;
    // `table_info` reports type, NOT NULL and primary key, but not UNIQUE, so that constraint has
    // to be named by hand or the rebuilt table would lose it.
    const unique = new Set(['email_normal']);
    await rebuildSqliteTable(
      trx,
      'users',
      (t) =>
        columns.reduce(
          (table, col) =>
            table.addColumn(col.name, sql.raw(col.type), (c) => {
              let def = col.pk ? c.primaryKey().autoIncrement() : c;
              if (col.notnull) def = def.notNull();
              if (unique.has(col.name)) def = def.unique();
              // `sql.lit` writes the roles into the statement itself, because SQLite does not
              // accept bound parameters in a CHECK constraint.
              if (col.name === 'role') def = def.check(sql`role IN (${sql.join(roles.map((r) => sql.lit(r)))})`);
              return def;
            }),
          t,
        ),
      columns.map((c) => c.name),
    );
  };
  const runStep = async (c: Ctx, up: (trx: Kysely<unknown>) => Promise<void>) => {
    const migrator = new Migrator({
      db: c.app.db as unknown as Kysely<unknown>,
      migrationTableName: 'probe_migration',
      migrationLockTableName: 'probe_migration_lock',
      provider: { getMigrations: async () => ({ '999_users_rewrite': { up } }) },
    });
    return (await withForeignKeyActionsOff(c.app.db, c.app.dialect, () => migrator.migrateToLatest())).error;
  };
  // Holds the users and the two kinds of rows that point at them: a cascade would lower the number
  // of tokens, and SET NULL would empty `validated_by`.
  const snapshot = async (c: Ctx) => ({
    users: await c.app.db.selectFrom('users').select(['id', 'email', 'role']).orderBy('id').execute(),
    tokens: (await c.app.db.selectFrom('auth_tokens').select('token_hash').execute()).length,
    validated: await c.app.db.selectFrom('antrean').select(['id', 'validated_by']).orderBy('id').execute(),
  });

  it.skipIf(process.env.TARVELA_TEST_DB === 'postgres')(
    'rewrite a SQLite table keeping its rows, its constraints and every row that points at it',
    async () => {
      ctx = await setup();
      const entry = await register(ctx);
      await ctx.as('satpam')('POST', `/api/satpam/validasi/${entry.id}`, { status_validasi: 'disetujui' });
      const before = await snapshot(ctx);
      // Makes sure there is a reference to lose; if it were null from the start, equal snapshots
      // would say nothing about SET NULL.
      expect(before.validated[0]!.validated_by).not.toBeNull();

      expect(await runStep(ctx, rewriteUsers(['admin', 'operator', 'satpam', 'supir']))).toBeUndefined();
      // Sessions (ON DELETE CASCADE) and who validated (SET NULL) survive the old table's drop.
      expect(await snapshot(ctx)).toEqual(before);
      expect((await ctx.as('admin')('GET', '/api/auth/me')).status).toBe(200);
      // The same address in upper case must still be refused with 409, so the unique rule on the
      // normalized address has survived the rebuild.
      const dup = await ctx.as('admin')('POST', '/api/users', {
        name: 'Dua',
        email: before.users[0]!.email.toUpperCase(),
        password: 'rahasia-baru-1',
        role: 'operator',
      });
      expect(dup.status).toBe(409);
      // Foreign keys must be enforced again once the step is over, or later deletes would leave
      // orphaned rows.
      const fk = (await sql`PRAGMA foreign_keys`.execute(ctx.app.db)).rows[0] as { foreign_keys: number };
      expect(fk.foreign_keys).toBe(1);
    },
  );

  it.skipIf(process.env.TARVELA_TEST_DB === 'postgres')(
    'leave the old table as it was when a rewrite fails',
    async () => {
      ctx = await setup();
      const before = await snapshot(ctx);
      // The drivers' role left out: copying the driver account fails the CHECK.
      expect(String(await runStep(ctx, rewriteUsers(['admin', 'operator', 'satpam'])))).toMatch(
        /CHECK constraint failed/,
      );
      // The users, their sessions and the validations are unchanged, and the half-filled table
      // `users__baru` must be gone as well.
      expect(await snapshot(ctx)).toEqual(before);
      const tables = (await ctx.app.db.introspection.getTables()).map((t) => t.name);
      expect(tables).not.toContain('users__baru');
    },
  );
});
