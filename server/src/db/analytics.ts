import { sql, type Kysely, type Migration, type RawBuilder } from 'kysely';
import type { Dialect } from './index.js';

// The day rollup of the queue entries that the charts read, and the one time difference every
// analytics query shares. Declared here so the base schema file stays as it was.
declare module './schema.js' {
  /** Entries per day and outcome, kept by triggers on antrean like the filling totals. */
  interface AntreanHarianTable {
    tanggal: string;
    status: string;
    status_validasi: string;
    jumlah: number;
    /** Entries with a call at or after their registration, and the sum of those waits. */
    tunggu_jumlah: number;
    tunggu_ms: number;
  }
  /** Each entry's stamps as whole milliseconds since 1970, kept by triggers on antrean. */
  interface AntreanWaktuTable {
    antrean_id: number;
    tanggal: string;
    status: string;
    perusahaan_id: number | null;
    operator_id: number | null;
    daftar_ms: number | null;
    validasi_ms: number | null;
    dipanggil_ms: number | null;
    dilayani_ms: number | null;
    selesai_ms: number | null;
  }
  interface Database {
    antrean_harian: AntreanHarianTable;
    antrean_waktu: AntreanWaktuTable;
  }
}

/**
 * A stored instant (ISO text) as whole milliseconds since 1970, null when missing or unreadable.
 * Whole milliseconds on both engines, so sums and percentiles agree exactly.
 */
export function epochMs(dialect: Dialect, at: RawBuilder<unknown>): RawBuilder<number> {
  if (dialect === 'postgres') return sql<number>`tarvela_epoch_ms(${at})`;
  return sql<number>`CAST(round((julianday(${at}) - 2440587.5) * 86400000) AS INTEGER)`;
}

/** Milliseconds from one stored instant to another, null when either is missing. */
export function selisihMs(dialect: Dialect, from: RawBuilder<unknown>, to: RawBuilder<unknown>): RawBuilder<number> {
  return sql<number>`(${epochMs(dialect, to)} - ${epochMs(dialect, from)})`;
}

/** The stamps of an entry and the columns of antrean_waktu they are kept in. */
const STAMPS = [
  ['waktu_daftar', 'daftar_ms'],
  ['waktu_validasi', 'validasi_ms'],
  ['waktu_dipanggil', 'dipanggil_ms'],
  ['waktu_dilayani', 'dilayani_ms'],
  ['waktu_selesai', 'selesai_ms'],
] as const;
const KEPT = ['tanggal', 'status', 'perusahaan_id', 'operator_id'] as const;

const col = (row: 'NEW' | 'OLD', name: string) => sql.raw(`${row}.${name}`);

export function analyticsMigrations(dialect: Dialect): Record<string, Migration> {
  return {
    '060_analitik': {
      async up(db: Kysely<unknown>) {
        if (dialect === 'postgres') {
          // A text that is not an instant gives null instead of failing the write that fired it.
          await sql`CREATE FUNCTION tarvela_epoch_ms(t text) RETURNS bigint
            LANGUAGE sql STABLE AS $$
              SELECT CASE WHEN t ~ '^\\d{4}-\\d{2}-\\d{2}[T ]\\d{2}:\\d{2}'
                THEN round(extract(epoch FROM t::timestamptz) * 1000)::bigint END
            $$`.execute(db);
        }
        await db.schema
          .createTable('antrean_harian')
          .addColumn('tanggal', 'text', (c) => c.notNull())
          .addColumn('status', 'text', (c) => c.notNull())
          .addColumn('status_validasi', 'text', (c) => c.notNull())
          .addColumn('jumlah', 'integer', (c) => c.notNull())
          .addColumn('tunggu_jumlah', 'integer', (c) => c.notNull())
          .addColumn('tunggu_ms', 'bigint', (c) => c.notNull())
          .addPrimaryKeyConstraint('antrean_harian_pk', ['tanggal', 'status', 'status_validasi'])
          .execute();

        // Registration to call; a call stamped before its registration is left out.
        const wait = (row: 'NEW' | 'OLD') => {
          const ms = selisihMs(dialect, col(row, 'waktu_daftar'), col(row, 'waktu_dipanggil'));
          return sql`CASE WHEN ${ms} >= 0 THEN ${ms} END`;
        };
        const counted = (row: 'NEW' | 'OLD') => sql`CASE WHEN ${wait(row)} IS NULL THEN 0 ELSE 1 END`;
        const add = sql`
          INSERT INTO antrean_harian (tanggal, status, status_validasi, jumlah, tunggu_jumlah, tunggu_ms)
          VALUES (NEW.tanggal, NEW.status, NEW.status_validasi_satpam, 1, ${counted('NEW')}, COALESCE(${wait('NEW')}, 0))
          ON CONFLICT (tanggal, status, status_validasi) DO UPDATE SET
            jumlah = antrean_harian.jumlah + 1,
            tunggu_jumlah = antrean_harian.tunggu_jumlah + excluded.tunggu_jumlah,
            tunggu_ms = antrean_harian.tunggu_ms + excluded.tunggu_ms`;
        const remove = sql`
          UPDATE antrean_harian SET
            jumlah = jumlah - 1,
            tunggu_jumlah = tunggu_jumlah - ${counted('OLD')},
            tunggu_ms = tunggu_ms - COALESCE(${wait('OLD')}, 0)
          WHERE tanggal = OLD.tanggal AND status = OLD.status AND status_validasi = OLD.status_validasi_satpam`;
        const watched = sql.raw('tanggal, status, status_validasi_satpam, waktu_daftar, waktu_dipanggil');
        if (dialect === 'postgres') {
          await sql`CREATE FUNCTION antrean_harian_sync() RETURNS trigger LANGUAGE plpgsql AS $$
            BEGIN
              IF TG_OP IN ('DELETE', 'UPDATE') THEN ${remove}; END IF;
              IF TG_OP IN ('INSERT', 'UPDATE') THEN ${add}; END IF;
              RETURN NULL;
            END $$`.execute(db);
          await sql`CREATE TRIGGER antrean_harian_sync AFTER INSERT OR DELETE OR UPDATE OF ${watched} ON antrean
            FOR EACH ROW EXECUTE FUNCTION antrean_harian_sync()`.execute(db);
        } else {
          await sql`CREATE TRIGGER antrean_harian_ins AFTER INSERT ON antrean BEGIN ${add}; END`.execute(db);
          await sql`CREATE TRIGGER antrean_harian_del AFTER DELETE ON antrean BEGIN ${remove}; END`.execute(db);
          await sql`CREATE TRIGGER antrean_harian_upd AFTER UPDATE OF ${watched} ON antrean
            BEGIN ${remove}; ${add}; END`.execute(db);
        }
        const w = selisihMs(dialect, sql.ref('waktu_daftar'), sql.ref('waktu_dipanggil'));
        await sql`INSERT INTO antrean_harian (tanggal, status, status_validasi, jumlah, tunggu_jumlah, tunggu_ms)
          SELECT tanggal, status, status_validasi_satpam, COUNT(*),
            SUM(CASE WHEN ${w} >= 0 THEN 1 ELSE 0 END), COALESCE(SUM(CASE WHEN ${w} >= 0 THEN ${w} END), 0)
          FROM antrean GROUP BY tanggal, status, status_validasi_satpam`.execute(db);

        // The stamps as numbers, so that a year of stage times is integer arithmetic and a sort.
        await db.schema
          .createTable('antrean_waktu')
          .addColumn('antrean_id', 'integer', (c) => c.primaryKey())
          .addColumn('tanggal', 'text', (c) => c.notNull())
          .addColumn('status', 'text', (c) => c.notNull())
          .addColumn('perusahaan_id', 'integer')
          .addColumn('operator_id', 'integer')
          .addColumn('daftar_ms', 'bigint')
          .addColumn('validasi_ms', 'bigint')
          .addColumn('dipanggil_ms', 'bigint')
          .addColumn('dilayani_ms', 'bigint')
          .addColumn('selesai_ms', 'bigint')
          .execute();
        await db.schema.createIndex('antrean_waktu_tanggal_idx').on('antrean_waktu').columns(['tanggal']).execute();
        const columns = sql.raw(['antrean_id', ...KEPT, ...STAMPS.map(([, c]) => c)].join(', '));
        const values = (row: 'NEW' | null) => {
          const at = (name: string) => (row ? col(row, name) : sql.ref(name));
          return sql.join([at('id'), ...KEPT.map(at), ...STAMPS.map(([stamp]) => epochMs(dialect, at(stamp)))]);
        };
        const upsert = sql`INSERT INTO antrean_waktu (${columns}) VALUES (${values('NEW')})
          ON CONFLICT (antrean_id) DO UPDATE SET ${sql.join(
            [...KEPT, ...STAMPS.map(([, c]) => c)].map((c) => sql`${sql.raw(c)} = excluded.${sql.raw(c)}`),
          )}`;
        const drop = sql`DELETE FROM antrean_waktu WHERE antrean_id = OLD.id`;
        const watchedWaktu = sql.raw([...KEPT, ...STAMPS.map(([stamp]) => stamp)].join(', '));
        if (dialect === 'postgres') {
          await sql`CREATE FUNCTION antrean_waktu_sync() RETURNS trigger LANGUAGE plpgsql AS $$
            BEGIN
              IF TG_OP = 'DELETE' THEN ${drop}; ELSE ${upsert}; END IF;
              RETURN NULL;
            END $$`.execute(db);
          await sql`CREATE TRIGGER antrean_waktu_sync AFTER INSERT OR DELETE OR UPDATE OF ${watchedWaktu} ON antrean
            FOR EACH ROW EXECUTE FUNCTION antrean_waktu_sync()`.execute(db);
        } else {
          await sql`CREATE TRIGGER antrean_waktu_ins AFTER INSERT ON antrean BEGIN ${upsert}; END`.execute(db);
          await sql`CREATE TRIGGER antrean_waktu_del AFTER DELETE ON antrean BEGIN ${drop}; END`.execute(db);
          await sql`CREATE TRIGGER antrean_waktu_upd AFTER UPDATE OF ${watchedWaktu} ON antrean
            BEGIN ${upsert}; END`.execute(db);
        }
        await sql`INSERT INTO antrean_waktu (${columns}) SELECT ${values(null)} FROM antrean`.execute(db);
      },
    },
  };
}
