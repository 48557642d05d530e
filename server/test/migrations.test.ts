import { Migrator, sql, type Kysely } from 'kysely';
import { afterEach, describe, expect, it } from 'vitest';
import { migrateToLatest, migrationNames } from '../src/db/migrations.js';
import { register, setup, type Ctx } from './helpers.js';

let ctx: Ctx | undefined;
afterEach(async () => {
  await ctx?.close();
  ctx = undefined;
});

type Record = { kysely_migration: { name: string; timestamp: string } };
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
    const steps = migrationNames(ctx.app.dialect).map((name) => sql`(${name}, '2026-01-01T00:00:00.000Z')`);
    await sql`INSERT INTO tarvela_migrations (name, applied_at) VALUES ${sql.join(steps)}`.execute(db);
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
    const { error } = await migrator.migrateToLatest();
    expect(String(error)).toMatch(/disk full/);
    const tables = (await db.introspection.getTables()).map((t) => t.name);
    expect(tables).not.toContain('antrean_baru');
    expect(await migrator.getMigrations()).toMatchObject([{ name: '999_rewrite', executedAt: undefined }]);
    const rows = await ctx.app.db.selectFrom('antrean').select('id').execute();
    expect(rows.map((r) => r.id)).toEqual([entry.id]);
  });
});
