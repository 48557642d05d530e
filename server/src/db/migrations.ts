import { Migrator, sql, type Kysely, type Migration } from 'kysely';
import type { Db, Dialect } from './index.js';
import { HARDENING_MIGRATIONS } from './hardening.js';
import { workingDayMigrations } from './working-day.js';
import { analyticsMigrations } from './analytics.js';
import { createAuditLog } from '../audit/migration.js';
import { withForeignKeyActionsOff } from './rebuild.js';

// The vehicle types every terminal starts with; without them no driver could register.
export const DEFAULT_JENIS_KENDARAAN: ReadonlyArray<{ label: string; kapasitas: number | null }> = [
  { label: 'Skid Tank 10 m³', kapasitas: 10 },
  { label: 'Skid Tank 20 m³', kapasitas: 20 },
  { label: 'Truk Tangki 16 m³', kapasitas: 16 },
  { label: 'Semi Trailer 24 m³', kapasitas: 24 },
  { label: 'Lainnya', kapasitas: null },
];

function migrations(dialect: Dialect): Record<string, Migration> {
  // Auto-numbered keys differ between the two engines; everything else is shared.
  const idType = dialect === 'postgres' ? 'serial' : 'integer';
  const id = (db: Kysely<unknown>, table: string) =>
    db.schema
      .createTable(table)
      .addColumn('id', idType, (c) => (dialect === 'postgres' ? c.primaryKey() : c.primaryKey().autoIncrement()));

  return {
    '001_init': {
      async up(db: Kysely<unknown>) {
        await id(db, 'users')
          .addColumn('name', 'text', (c) => c.notNull())
          .addColumn('email', 'text', (c) => c.notNull())
          .addColumn('email_normal', 'text', (c) => c.notNull().unique())
          .addColumn('password_hash', 'text', (c) => c.notNull())
          .addColumn('role', 'text', (c) => c.notNull())
          .addColumn('status', 'text', (c) => c.notNull())
          .addColumn('no_hp', 'text')
          .addColumn('created_at', 'text', (c) => c.notNull())
          .addColumn('updated_at', 'text', (c) => c.notNull())
          .execute();

        await db.schema
          .createTable('auth_tokens')
          .addColumn('token_hash', 'text', (c) => c.primaryKey())
          .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
          .addColumn('created_at', 'text', (c) => c.notNull())
          .execute();
        await db.schema.createIndex('auth_tokens_user_idx').on('auth_tokens').column('user_id').execute();

        await id(db, 'jenis_kendaraan')
          .addColumn('label', 'text', (c) => c.notNull())
          .addColumn('kapasitas', 'double precision')
          .addColumn('urutan', 'integer', (c) => c.notNull().defaultTo(0))
          .execute();

        await id(db, 'perusahaan')
          .addColumn('nama_perusahaan', 'text', (c) => c.notNull())
          .addColumn('is_prioritas', 'integer', (c) => c.notNull().defaultTo(0))
          .addColumn('volume', 'double precision')
          .addColumn('rencana_pengisian_harian', 'double precision')
          .addColumn('keterangan', 'text')
          .addColumn('status', 'text', (c) => c.notNull())
          .addColumn('created_by', 'integer', (c) => c.references('users.id').onDelete('set null'))
          .addColumn('created_at', 'text', (c) => c.notNull())
          .addColumn('updated_at', 'text', (c) => c.notNull())
          .execute();

        await id(db, 'sesi_barcode')
          .addColumn('qr_token', 'text', (c) => c.notNull().unique())
          .addColumn('satpam_id', 'integer', (c) => c.references('users.id').onDelete('set null'))
          .addColumn('created_at', 'text', (c) => c.notNull())
          .addColumn('expired_at', 'text', (c) => c.notNull())
          .addColumn('ended_at', 'text')
          .addColumn('used_at', 'text')
          .execute();
        await db.schema
          .createIndex('sesi_barcode_satpam_idx')
          .on('sesi_barcode')
          .columns(['satpam_id', 'id'])
          .execute();

        await db.schema
          .createTable('antrean_counter')
          .addColumn('tanggal', 'text', (c) => c.primaryKey())
          .addColumn('last_number', 'integer', (c) => c.notNull())
          .execute();

        await id(db, 'antrean')
          .addColumn('nomor_antrean', 'text', (c) => c.notNull().unique())
          .addColumn('tanggal', 'text', (c) => c.notNull())
          .addColumn('urutan', 'integer', (c) => c.notNull())
          .addColumn('status', 'text', (c) => c.notNull())
          .addColumn('status_validasi_satpam', 'text', (c) => c.notNull())
          .addColumn('alasan_penolakan', 'text')
          .addColumn('estimasi_validasi_satpam', 'integer')
          .addColumn('validated_by', 'integer', (c) => c.references('users.id').onDelete('set null'))
          .addColumn('waktu_validasi', 'text')
          .addColumn('estimasi_pengisian_operator', 'integer')
          .addColumn('estimasi_menit', 'integer')
          .addColumn('estimasi_selesai', 'text')
          .addColumn('is_prioritas', 'integer', (c) => c.notNull().defaultTo(0))
          .addColumn('alasan_prioritas', 'text')
          .addColumn('is_perusahaan_vip', 'integer', (c) => c.notNull().defaultTo(0))
          .addColumn('keterangan', 'text')
          .addColumn('waktu_daftar', 'text', (c) => c.notNull())
          .addColumn('waktu_dipanggil', 'text')
          .addColumn('waktu_dilayani', 'text')
          .addColumn('waktu_selesai', 'text')
          .addColumn('operator_id', 'integer', (c) => c.references('users.id').onDelete('set null'))
          .addColumn('sesi_id', 'integer', (c) => c.references('sesi_barcode.id').onDelete('set null'))
          .addColumn('nama_supir', 'text', (c) => c.notNull())
          .addColumn('no_hp_supir', 'text', (c) => c.notNull())
          .addColumn('nomor_polisi', 'text', (c) => c.notNull())
          .addColumn('jenis_kendaraan_id', 'integer', (c) => c.references('jenis_kendaraan.id').onDelete('set null'))
          .addColumn('jenis_kendaraan', 'text', (c) => c.notNull())
          .addColumn('kapasitas_tangki', 'double precision', (c) => c.notNull())
          .addColumn('perusahaan_id', 'integer', (c) => c.references('perusahaan.id').onDelete('set null'))
          .addColumn('perusahaan', 'text')
          .addColumn('tipe_bahan_bakar', 'text')
          .addColumn('created_at', 'text', (c) => c.notNull())
          .addColumn('updated_at', 'text', (c) => c.notNull())
          .execute();
        // The day's list and the "call next" lookup both start from the day.
        await db.schema.createIndex('antrean_tanggal_idx').on('antrean').columns(['tanggal', 'urutan']).execute();
        await db.schema.createIndex('antrean_sesi_idx').on('antrean').column('sesi_id').execute();
        await db.schema
          .createIndex('antrean_tanggal_status_idx')
          .on('antrean')
          .columns(['tanggal', 'status', 'status_validasi_satpam'])
          .execute();

        await id(db, 'laporan_pengisian')
          .addColumn('antrean_id', 'integer', (c) => c.notNull().unique().references('antrean.id').onDelete('cascade'))
          .addColumn('tanggal', 'text', (c) => c.notNull())
          .addColumn('jumlah_gas_liter', 'double precision', (c) => c.notNull())
          .addColumn('durasi_menit', 'integer')
          .addColumn('is_prioritas', 'integer', (c) => c.notNull().defaultTo(0))
          .addColumn('operator_id', 'integer', (c) => c.references('users.id').onDelete('set null'))
          .addColumn('operator_nama', 'text')
          .addColumn('catatan', 'text')
          .addColumn('created_at', 'text', (c) => c.notNull())
          .execute();
        await db.schema
          .createIndex('laporan_pengisian_tanggal_idx')
          .on('laporan_pengisian')
          .column('tanggal')
          .execute();

        await id(db, 'laporan')
          .addColumn('user_id', 'integer', (c) => c.references('users.id').onDelete('set null'))
          .addColumn('nama_pelapor', 'text', (c) => c.notNull())
          .addColumn('perusahaan', 'text')
          .addColumn('tanggal_kejadian', 'text', (c) => c.notNull())
          .addColumn('waktu_kejadian', 'text', (c) => c.notNull())
          .addColumn('lokasi', 'text', (c) => c.notNull())
          .addColumn('klasifikasi', 'text', (c) => c.notNull())
          .addColumn('deskripsi', 'text', (c) => c.notNull())
          .addColumn('rekomendasi', 'text')
          .addColumn('status', 'text', (c) => c.notNull())
          .addColumn('catatan_admin', 'text')
          .addColumn('verified_by', 'integer', (c) => c.references('users.id').onDelete('set null'))
          .addColumn('verified_at', 'text')
          .addColumn('created_at', 'text', (c) => c.notNull())
          .addColumn('updated_at', 'text', (c) => c.notNull())
          .execute();
        await db.schema.createIndex('laporan_user_idx').on('laporan').column('user_id').execute();
        await db.schema.createIndex('laporan_tanggal_idx').on('laporan').column('tanggal_kejadian').execute();

        await id(db, 'foto_laporan')
          .addColumn('laporan_id', 'integer', (c) => c.notNull().references('laporan.id').onDelete('cascade'))
          .addColumn('path_foto', 'text', (c) => c.notNull())
          .addColumn('keterangan_foto', 'text')
          .addColumn('mime', 'text', (c) => c.notNull())
          .addColumn('ukuran', 'integer', (c) => c.notNull())
          .addColumn('created_at', 'text', (c) => c.notNull())
          .execute();
        await db.schema.createIndex('foto_laporan_laporan_idx').on('foto_laporan').column('laporan_id').execute();

        await sql`INSERT INTO jenis_kendaraan (label, kapasitas, urutan) VALUES ${sql.join(
          DEFAULT_JENIS_KENDARAAN.map((j, i) => sql`(${j.label}, ${j.kapasitas}, ${i + 1})`),
        )}`.execute(db);
      },
    },
    '010_paging_indexes': {
      async up(db: Kysely<unknown>) {
        // Keyset paging: each list's filter columns, then its order, newest first.
        await db.schema
          .createIndex('laporan_pengisian_tanggal_id_idx')
          .on('laporan_pengisian')
          .columns(['tanggal', 'id'])
          .execute();
        await db.schema.dropIndex('laporan_pengisian_tanggal_idx').execute();
        await db.schema.createIndex('laporan_created_idx').on('laporan').columns(['created_at', 'id']).execute();
        await db.schema
          .createIndex('laporan_status_created_idx')
          .on('laporan')
          .columns(['status', 'created_at', 'id'])
          .execute();
        await db.schema
          .createIndex('laporan_user_created_idx')
          .on('laporan')
          .columns(['user_id', 'created_at', 'id'])
          .execute();
        await db.schema.dropIndex('laporan_user_idx').execute();
        await db.schema
          .createIndex('laporan_tanggal_id_idx')
          .on('laporan')
          .columns(['tanggal_kejadian', 'id'])
          .execute();
        await db.schema.dropIndex('laporan_tanggal_idx').execute();
        // The dashboard's counts by classification and status, read from the index alone.
        await db.schema
          .createIndex('laporan_klasifikasi_status_idx')
          .on('laporan')
          .columns(['klasifikasi', 'status'])
          .execute();
      },
    },
    '010_pengisian_harian': {
      async up(db: Kysely<unknown>) {
        // The filling summary of any month or of the whole history reads one row a day; triggers
        // keep the day totals in step with every write to the filling records.
        await db.schema
          .createTable('pengisian_harian')
          .addColumn('tanggal', 'text', (c) => c.primaryKey())
          .addColumn('jumlah', 'integer', (c) => c.notNull())
          .addColumn('total_liter', 'double precision', (c) => c.notNull())
          .addColumn('total_durasi_menit', 'bigint', (c) => c.notNull())
          .execute();
        const add = (row: 'NEW') => sql`
          INSERT INTO pengisian_harian (tanggal, jumlah, total_liter, total_durasi_menit)
          VALUES (${sql.raw(row)}.tanggal, 1, ${sql.raw(row)}.jumlah_gas_liter, COALESCE(${sql.raw(row)}.durasi_menit, 0))
          ON CONFLICT (tanggal) DO UPDATE SET
            jumlah = pengisian_harian.jumlah + 1,
            total_liter = pengisian_harian.total_liter + excluded.total_liter,
            total_durasi_menit = pengisian_harian.total_durasi_menit + excluded.total_durasi_menit`;
        const remove = sql`
          UPDATE pengisian_harian SET
            jumlah = jumlah - 1,
            total_liter = total_liter - OLD.jumlah_gas_liter,
            total_durasi_menit = total_durasi_menit - COALESCE(OLD.durasi_menit, 0)
          WHERE tanggal = OLD.tanggal`;
        if (dialect === 'postgres') {
          await sql`CREATE FUNCTION pengisian_harian_sync() RETURNS trigger LANGUAGE plpgsql AS $$
            BEGIN
              IF TG_OP IN ('DELETE', 'UPDATE') THEN ${remove}; END IF;
              IF TG_OP IN ('INSERT', 'UPDATE') THEN ${add('NEW')}; END IF;
              RETURN NULL;
            END $$`.execute(db);
          await sql`CREATE TRIGGER pengisian_harian_sync AFTER INSERT OR UPDATE OR DELETE ON laporan_pengisian
            FOR EACH ROW EXECUTE FUNCTION pengisian_harian_sync()`.execute(db);
        } else {
          await sql`CREATE TRIGGER pengisian_harian_ins AFTER INSERT ON laporan_pengisian BEGIN ${add('NEW')}; END`.execute(
            db,
          );
          await sql`CREATE TRIGGER pengisian_harian_del AFTER DELETE ON laporan_pengisian BEGIN ${remove}; END`.execute(
            db,
          );
          await sql`CREATE TRIGGER pengisian_harian_upd AFTER UPDATE ON laporan_pengisian BEGIN ${remove}; ${add('NEW')}; END`.execute(
            db,
          );
        }
        await sql`INSERT INTO pengisian_harian (tanggal, jumlah, total_liter, total_durasi_menit)
          SELECT tanggal, COUNT(*), SUM(jumlah_gas_liter), SUM(COALESCE(durasi_menit, 0))
          FROM laporan_pengisian GROUP BY tanggal`.execute(db);
      },
    },
    ...HARDENING_MIGRATIONS,
    ...analyticsMigrations(dialect),
    '030_audit_log': {
      up: (db: Kysely<unknown>) => createAuditLog(db, id),
    },
    ...workingDayMigrations(dialect),
  };
}

// Kysely's own record of applied steps. Databases made before it used "tarvela_migrations"
// (name, applied_at); their record is copied over once and the old table is left as it was.
const MIGRATION_TABLE = 'kysely_migration';
const LEGACY_TABLE = 'tarvela_migrations';

type MigrationTables = {
  kysely_migration: { name: string; timestamp: string };
  tarvela_migrations: { name: string; applied_at: string };
};

/** The PostgreSQL schema tables are made in (the first of the search path); none on SQLite. */
async function currentSchema(db: Db, dialect: Dialect): Promise<string | undefined> {
  if (dialect !== 'postgres') return undefined;
  const { rows } = await sql<{ s: string }>`SELECT current_schema() AS s`.execute(db);
  return rows[0]?.s;
}

async function tableNames(db: Kysely<unknown>, schema: string | undefined): Promise<Set<string>> {
  const tables = await db.introspection.getTables({ withInternalKyselyTables: true });
  return new Set(tables.filter((t) => schema === undefined || t.schema === schema).map((t) => t.name));
}

/** Records the steps the former runner applied, so that none of them runs again. */
async function adoptLegacyRecord(db: Db, dialect: Dialect, schema: string | undefined): Promise<void> {
  const plain = db as unknown as Kysely<MigrationTables>;
  const names = await tableNames(plain as unknown as Kysely<unknown>, schema);
  if (!names.has(LEGACY_TABLE) || names.has(MIGRATION_TABLE)) return;
  await plain.transaction().execute(async (trx) => {
    // Two processes starting at once on PostgreSQL: the second waits here and finds it done.
    if (dialect === 'postgres') await sql`SELECT pg_advisory_xact_lock(472100)`.execute(trx);
    await trx.schema
      .createTable(MIGRATION_TABLE)
      .ifNotExists()
      .addColumn('name', 'varchar(255)', (c) => c.notNull().primaryKey())
      .addColumn('timestamp', 'varchar(255)', (c) => c.notNull())
      .execute();
    const done = await trx.selectFrom(MIGRATION_TABLE).select('name').execute();
    if (done.length > 0) return;
    const legacy = await trx.selectFrom(LEGACY_TABLE).select(['name', 'applied_at']).orderBy('name').execute();
    if (legacy.length === 0) return;
    await trx
      .insertInto(MIGRATION_TABLE)
      .values(legacy.map((l) => ({ name: l.name, timestamp: l.applied_at })))
      .execute();
  });
}

/**
 * Applies the migrations not yet recorded with Kysely's Migrator, which holds a lock while it
 * works (an advisory lock on PostgreSQL), so two starting processes never migrate at once.
 */
export async function migrateToLatest(db: Db, dialect: Dialect): Promise<void> {
  const schema = await currentSchema(db, dialect);
  await adoptLegacyRecord(db, dialect, schema);
  const migrator = new Migrator({
    db,
    ...(schema ? { migrationTableSchema: schema } : {}),
    provider: { getMigrations: async () => migrations(dialect) },
    migrationTableName: MIGRATION_TABLE,
    // Steps from branches developed side by side may reach a database in any order.
    allowUnorderedMigrations: true,
  });
  const { error, results } = await withForeignKeyActionsOff(db, dialect, () => migrator.migrateToLatest());
  if (error) {
    const failed = results?.find((r) => r.status === 'Error')?.migrationName ?? '?';
    throw new Error(`Migrasi database gagal pada ${failed}: ${error instanceof Error ? error.message : String(error)}`);
  }
}

/** The names of the migration steps, in order. */
export function migrationNames(dialect: Dialect): string[] {
  return Object.keys(migrations(dialect)).sort();
}
