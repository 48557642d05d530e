import { sql, type ColumnDefinitionBuilder, type Kysely, type Migration, type RawBuilder } from 'kysely';
import type { Dialect } from './index.js';

// The day rollup of the queue entries that the charts read, and the one time difference every
// analytics query shares. Declared here so the base schema file stays as it was.
declare module './schema.js' {
  /**
   * One row a day for the charts, kept by triggers: the day's entries by outcome and their waits
   * (on antrean), and the fillings of the day (on laporan_pengisian).
   */
  interface AntreanHarianTable {
    tanggal: string;
    jumlah: number;
    selesai: number;
    batal: number;
    ditolak: number;
    proses: number;
    /** Entries with a call at or after their registration, and the sum of those waits. */
    tunggu_jumlah: number;
    tunggu_ms: number;
    pengisian: number;
    liter: number;
    /** Fillings with a recorded duration, and the sum of those minutes. */
    isi_jumlah: number;
    isi_menit: number;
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
        const zero = (c: ColumnDefinitionBuilder) => c.notNull().defaultTo(0);
        await db.schema
          .createTable('antrean_harian')
          .addColumn('tanggal', 'text', (c) => c.primaryKey())
          .addColumn('jumlah', 'integer', zero)
          .addColumn('selesai', 'integer', zero)
          .addColumn('batal', 'integer', zero)
          .addColumn('ditolak', 'integer', zero)
          .addColumn('proses', 'integer', zero)
          .addColumn('tunggu_jumlah', 'integer', zero)
          .addColumn('tunggu_ms', 'bigint', zero)
          .addColumn('pengisian', 'integer', zero)
          .addColumn('liter', 'double precision', zero)
          .addColumn('isi_jumlah', 'integer', zero)
          .addColumn('isi_menit', 'bigint', zero)
          .execute();

        // An entry's outcome as four 0/1 columns: rejected at the gate, else filled, cancelled or open.
        const outcome = (row: 'NEW' | 'OLD' | null) => {
          const at = (name: string) => (row ? col(row, name) : sql.ref(name));
          const rejected = sql`${at('status_validasi_satpam')} = 'ditolak'`;
          const is = (status: string) =>
            sql`CASE WHEN NOT (${rejected}) AND ${at('status')} = ${sql.lit(status)} THEN 1 ELSE 0 END`;
          return {
            selesai: is('selesai'),
            batal: is('batal'),
            ditolak: sql`CASE WHEN ${rejected} THEN 1 ELSE 0 END`,
            proses: sql`CASE WHEN ${rejected} OR ${at('status')} IN ('selesai', 'batal') THEN 0 ELSE 1 END`,
          };
        };
        // Registration to call; a call stamped before its registration is left out.
        const wait = (row: 'NEW' | 'OLD' | null) => {
          const at = (name: string) => (row ? col(row, name) : sql.ref(name));
          const ms = selisihMs(dialect, at('waktu_daftar'), at('waktu_dipanggil'));
          return sql`CASE WHEN ${ms} >= 0 THEN ${ms} END`;
        };
        const counted = (row: 'NEW' | 'OLD' | null) => sql`CASE WHEN ${wait(row)} IS NULL THEN 0 ELSE 1 END`;
        const ENTRY = ['jumlah', 'selesai', 'batal', 'ditolak', 'proses', 'tunggu_jumlah', 'tunggu_ms'] as const;
        const entryValues = (row: 'NEW' | 'OLD' | null) => {
          const o = outcome(row);
          return [sql`1`, o.selesai, o.batal, o.ditolak, o.proses, counted(row), sql`COALESCE(${wait(row)}, 0)`];
        };
        const addUp = (cols: readonly string[], values: RawBuilder<unknown>[], day: RawBuilder<unknown>) => sql`
          INSERT INTO antrean_harian (tanggal, ${sql.raw(cols.join(', '))})
          VALUES (${day}, ${sql.join(values)})
          ON CONFLICT (tanggal) DO UPDATE SET ${sql.join(
            cols.map((c) => sql`${sql.raw(c)} = antrean_harian.${sql.raw(c)} + excluded.${sql.raw(c)}`),
          )}`;
        const subtract = (cols: readonly string[], values: RawBuilder<unknown>[]) => sql`
          UPDATE antrean_harian SET ${sql.join(cols.map((c, i) => sql`${sql.raw(c)} = ${sql.raw(c)} - ${values[i]!}`))}
          WHERE tanggal = OLD.tanggal`;
        const add = addUp(ENTRY, entryValues('NEW'), sql`NEW.tanggal`);
        const remove = subtract(ENTRY, entryValues('OLD'));
        const watched = sql.raw('tanggal, status, status_validasi_satpam, waktu_daftar, waktu_dipanggil');

        // The fillings by the day they were filled, as the filling totals count them.
        const FILL = ['pengisian', 'liter', 'isi_jumlah', 'isi_menit'] as const;
        const fillValues = (row: 'NEW' | 'OLD') => [
          sql`1`,
          col(row, 'jumlah_gas_liter'),
          sql`CASE WHEN ${col(row, 'durasi_menit')} IS NULL THEN 0 ELSE 1 END`,
          sql`COALESCE(${col(row, 'durasi_menit')}, 0)`,
        ];
        const addFill = addUp(FILL, fillValues('NEW'), sql`NEW.tanggal`);
        const removeFill = subtract(FILL, fillValues('OLD'));

        if (dialect === 'postgres') {
          await sql`CREATE FUNCTION antrean_harian_sync() RETURNS trigger LANGUAGE plpgsql AS $$
            BEGIN
              IF TG_OP IN ('DELETE', 'UPDATE') THEN ${remove}; END IF;
              IF TG_OP IN ('INSERT', 'UPDATE') THEN ${add}; END IF;
              RETURN NULL;
            END $$`.execute(db);
          await sql`CREATE TRIGGER antrean_harian_sync AFTER INSERT OR DELETE OR UPDATE OF ${watched} ON antrean
            FOR EACH ROW EXECUTE FUNCTION antrean_harian_sync()`.execute(db);
          await sql`CREATE FUNCTION antrean_harian_isi_sync() RETURNS trigger LANGUAGE plpgsql AS $$
            BEGIN
              IF TG_OP IN ('DELETE', 'UPDATE') THEN ${removeFill}; END IF;
              IF TG_OP IN ('INSERT', 'UPDATE') THEN ${addFill}; END IF;
              RETURN NULL;
            END $$`.execute(db);
          await sql`CREATE TRIGGER antrean_harian_isi_sync AFTER INSERT OR UPDATE OR DELETE ON laporan_pengisian
            FOR EACH ROW EXECUTE FUNCTION antrean_harian_isi_sync()`.execute(db);
        } else {
          await sql`CREATE TRIGGER antrean_harian_ins AFTER INSERT ON antrean BEGIN ${add}; END`.execute(db);
          await sql`CREATE TRIGGER antrean_harian_del AFTER DELETE ON antrean BEGIN ${remove}; END`.execute(db);
          await sql`CREATE TRIGGER antrean_harian_upd AFTER UPDATE OF ${watched} ON antrean
            BEGIN ${remove}; ${add}; END`.execute(db);
          await sql`CREATE TRIGGER antrean_harian_isi_ins AFTER INSERT ON laporan_pengisian BEGIN ${addFill}; END`.execute(
            db,
          );
          await sql`CREATE TRIGGER antrean_harian_isi_del AFTER DELETE ON laporan_pengisian BEGIN ${removeFill}; END`.execute(
            db,
          );
          await sql`CREATE TRIGGER antrean_harian_isi_upd AFTER UPDATE ON laporan_pengisian
            BEGIN ${removeFill}; ${addFill}; END`.execute(db);
        }
        const o = outcome(null);
        await sql`INSERT INTO antrean_harian (tanggal, ${sql.raw(ENTRY.join(', '))})
          SELECT tanggal, COUNT(*), SUM(${o.selesai}), SUM(${o.batal}), SUM(${o.ditolak}), SUM(${o.proses}),
            SUM(${counted(null)}), SUM(COALESCE(${wait(null)}, 0))
          FROM antrean GROUP BY tanggal`.execute(db);
        await sql`INSERT INTO antrean_harian (tanggal, ${sql.raw(FILL.join(', '))})
          SELECT tanggal, COUNT(*), SUM(jumlah_gas_liter), COUNT(durasi_menit), COALESCE(SUM(durasi_menit), 0)
          FROM laporan_pengisian GROUP BY tanggal
          ON CONFLICT (tanggal) DO UPDATE SET ${sql.join(
            FILL.map((c) => sql`${sql.raw(c)} = excluded.${sql.raw(c)}`),
          )}`.execute(db);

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
