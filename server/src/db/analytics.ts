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
    /** Called and never came (added with the lanes). */
    tidak_hadir: number;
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
    jalur_id: number | null;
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

type Row = 'NEW' | 'OLD' | null;
const col = (row: Row, name: string) => (row ? sql.raw(`${row}.${name}`) : sql.ref(name));

/**
 * The first version of the triggers counted a truck that never came among the cancelled ones and
 * knew no lanes; the second counts it apart and keeps each entry's lane.
 */
interface Version {
  absent: boolean;
  lane: boolean;
}
const FIRST: Version = { absent: false, lane: false };
const WITH_LANES: Version = { absent: true, lane: true };

/** An entry's day counts: one, its outcome as 0/1 columns, and its wait from registration to call. */
function entryCounts(dialect: Dialect, v: Version, row: Row) {
  const rejected = sql`${col(row, 'status_validasi_satpam')} = 'ditolak'`;
  const is = (status: string) =>
    sql`CASE WHEN NOT (${rejected}) AND ${col(row, 'status')} = ${sql.lit(status)} THEN 1 ELSE 0 END`;
  const ends = v.absent ? sql`('selesai', 'batal', 'tidak_hadir')` : sql`('selesai', 'batal')`;
  // A call stamped before its registration is left out.
  const ms = selisihMs(dialect, col(row, 'waktu_daftar'), col(row, 'waktu_dipanggil'));
  const wait = sql`CASE WHEN ${ms} >= 0 THEN ${ms} END`;
  const counts: [string, RawBuilder<unknown>][] = [
    ['jumlah', sql`1`],
    ['selesai', is('selesai')],
    ['batal', is('batal')],
    ...(v.absent ? ([['tidak_hadir', is('tidak_hadir')]] as [string, RawBuilder<unknown>][]) : []),
    ['ditolak', sql`CASE WHEN ${rejected} THEN 1 ELSE 0 END`],
    ['proses', sql`CASE WHEN ${rejected} OR ${col(row, 'status')} IN ${ends} THEN 0 ELSE 1 END`],
    ['tunggu_jumlah', sql`CASE WHEN ${wait} IS NULL THEN 0 ELSE 1 END`],
    ['tunggu_ms', sql`COALESCE(${wait}, 0)`],
  ];
  return counts;
}

const FILL: [string, (row: 'NEW' | 'OLD') => RawBuilder<unknown>][] = [
  ['pengisian', () => sql`1`],
  ['liter', (row) => col(row, 'jumlah_gas_liter')],
  ['isi_jumlah', (row) => sql`CASE WHEN ${col(row, 'durasi_menit')} IS NULL THEN 0 ELSE 1 END`],
  ['isi_menit', (row) => sql`COALESCE(${col(row, 'durasi_menit')}, 0)`],
];

function addTo(counts: [string, RawBuilder<unknown>][]) {
  return sql`
    INSERT INTO antrean_harian (tanggal, ${sql.raw(counts.map(([c]) => c).join(', '))})
    VALUES (NEW.tanggal, ${sql.join(counts.map(([, v]) => v))})
    ON CONFLICT (tanggal) DO UPDATE SET ${sql.join(
      counts.map(([c]) => sql`${sql.raw(c)} = antrean_harian.${sql.raw(c)} + excluded.${sql.raw(c)}`),
    )}`;
}

function takeFrom(counts: [string, RawBuilder<unknown>][]) {
  return sql`
    UPDATE antrean_harian SET ${sql.join(counts.map(([c, v]) => sql`${sql.raw(c)} = ${sql.raw(c)} - ${v}`))}
    WHERE tanggal = OLD.tanggal`;
}

const ENTRY_WATCHED = sql.raw('tanggal, status, status_validasi_satpam, waktu_daftar, waktu_dipanggil');

/** The triggers that keep the entries' day counts; PostgreSQL's function is replaced in place. */
async function entryTriggers(db: Kysely<unknown>, dialect: Dialect, v: Version) {
  const add = addTo(entryCounts(dialect, v, 'NEW'));
  const remove = takeFrom(entryCounts(dialect, v, 'OLD'));
  if (dialect === 'postgres') {
    await sql`CREATE OR REPLACE FUNCTION antrean_harian_sync() RETURNS trigger LANGUAGE plpgsql AS $$
      BEGIN
        IF TG_OP IN ('DELETE', 'UPDATE') THEN ${remove}; END IF;
        IF TG_OP IN ('INSERT', 'UPDATE') THEN ${add}; END IF;
        RETURN NULL;
      END $$`.execute(db);
    await sql`DROP TRIGGER IF EXISTS antrean_harian_sync ON antrean`.execute(db);
    await sql`CREATE TRIGGER antrean_harian_sync AFTER INSERT OR DELETE OR UPDATE OF ${ENTRY_WATCHED} ON antrean
      FOR EACH ROW EXECUTE FUNCTION antrean_harian_sync()`.execute(db);
    return;
  }
  for (const name of ['antrean_harian_ins', 'antrean_harian_del', 'antrean_harian_upd'])
    await sql`DROP TRIGGER IF EXISTS ${sql.raw(name)}`.execute(db);
  await sql`CREATE TRIGGER antrean_harian_ins AFTER INSERT ON antrean BEGIN ${add}; END`.execute(db);
  await sql`CREATE TRIGGER antrean_harian_del AFTER DELETE ON antrean BEGIN ${remove}; END`.execute(db);
  await sql`CREATE TRIGGER antrean_harian_upd AFTER UPDATE OF ${ENTRY_WATCHED} ON antrean
    BEGIN ${remove}; ${add}; END`.execute(db);
}

/** Sets the entries' day counts from the entries themselves. */
async function recountEntries(db: Kysely<unknown>, dialect: Dialect, v: Version) {
  const counts = entryCounts(dialect, v, null);
  await sql`UPDATE antrean_harian SET ${sql.join(counts.map(([c]) => sql`${sql.raw(c)} = 0`))}`.execute(db);
  await sql`INSERT INTO antrean_harian (tanggal, ${sql.raw(counts.map(([c]) => c).join(', '))})
    SELECT tanggal, ${sql.join(counts.map(([, value]) => sql`SUM(${value})`))}
    FROM antrean GROUP BY tanggal
    ON CONFLICT (tanggal) DO UPDATE SET ${sql.join(
      counts.map(([c]) => sql`${sql.raw(c)} = excluded.${sql.raw(c)}`),
    )}`.execute(db);
}

const kept = (v: Version) => ['tanggal', 'status', 'perusahaan_id', 'operator_id', ...(v.lane ? ['jalur_id'] : [])];

/** The triggers that keep each entry's stamps as numbers. */
async function stampTriggers(db: Kysely<unknown>, dialect: Dialect, v: Version) {
  const names = [...kept(v), ...STAMPS.map(([, c]) => c)];
  const values = sql.join([
    col('NEW', 'id'),
    ...kept(v).map((c) => col('NEW', c)),
    ...STAMPS.map(([stamp]) => epochMs(dialect, col('NEW', stamp))),
  ]);
  const upsert = sql`INSERT INTO antrean_waktu (antrean_id, ${sql.raw(names.join(', '))}) VALUES (${values})
    ON CONFLICT (antrean_id) DO UPDATE SET ${sql.join(names.map((c) => sql`${sql.raw(c)} = excluded.${sql.raw(c)}`))}`;
  const drop = sql`DELETE FROM antrean_waktu WHERE antrean_id = OLD.id`;
  const watched = sql.raw([...kept(v), ...STAMPS.map(([stamp]) => stamp)].join(', '));
  if (dialect === 'postgres') {
    await sql`CREATE OR REPLACE FUNCTION antrean_waktu_sync() RETURNS trigger LANGUAGE plpgsql AS $$
      BEGIN
        IF TG_OP = 'DELETE' THEN ${drop}; ELSE ${upsert}; END IF;
        RETURN NULL;
      END $$`.execute(db);
    await sql`DROP TRIGGER IF EXISTS antrean_waktu_sync ON antrean`.execute(db);
    await sql`CREATE TRIGGER antrean_waktu_sync AFTER INSERT OR DELETE OR UPDATE OF ${watched} ON antrean
      FOR EACH ROW EXECUTE FUNCTION antrean_waktu_sync()`.execute(db);
    return;
  }
  for (const name of ['antrean_waktu_ins', 'antrean_waktu_del', 'antrean_waktu_upd'])
    await sql`DROP TRIGGER IF EXISTS ${sql.raw(name)}`.execute(db);
  await sql`CREATE TRIGGER antrean_waktu_ins AFTER INSERT ON antrean BEGIN ${upsert}; END`.execute(db);
  await sql`CREATE TRIGGER antrean_waktu_del AFTER DELETE ON antrean BEGIN ${drop}; END`.execute(db);
  await sql`CREATE TRIGGER antrean_waktu_upd AFTER UPDATE OF ${watched} ON antrean BEGIN ${upsert}; END`.execute(db);
}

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
        await entryTriggers(db, dialect, FIRST);
        await recountEntries(db, dialect, FIRST);

        // The fillings by the day they were filled, as the filling totals count them.
        const addFill = addTo(FILL.map(([c, v]) => [c, v('NEW')]));
        const removeFill = takeFrom(FILL.map(([c, v]) => [c, v('OLD')]));
        if (dialect === 'postgres') {
          await sql`CREATE FUNCTION antrean_harian_isi_sync() RETURNS trigger LANGUAGE plpgsql AS $$
            BEGIN
              IF TG_OP IN ('DELETE', 'UPDATE') THEN ${removeFill}; END IF;
              IF TG_OP IN ('INSERT', 'UPDATE') THEN ${addFill}; END IF;
              RETURN NULL;
            END $$`.execute(db);
          await sql`CREATE TRIGGER antrean_harian_isi_sync AFTER INSERT OR UPDATE OR DELETE ON laporan_pengisian
            FOR EACH ROW EXECUTE FUNCTION antrean_harian_isi_sync()`.execute(db);
        } else {
          await sql`CREATE TRIGGER antrean_harian_isi_ins AFTER INSERT ON laporan_pengisian BEGIN ${addFill}; END`.execute(
            db,
          );
          await sql`CREATE TRIGGER antrean_harian_isi_del AFTER DELETE ON laporan_pengisian BEGIN ${removeFill}; END`.execute(
            db,
          );
          await sql`CREATE TRIGGER antrean_harian_isi_upd AFTER UPDATE ON laporan_pengisian
            BEGIN ${removeFill}; ${addFill}; END`.execute(db);
        }
        await sql`INSERT INTO antrean_harian (tanggal, ${sql.raw(FILL.map(([c]) => c).join(', '))})
          SELECT tanggal, COUNT(*), SUM(jumlah_gas_liter), COUNT(durasi_menit), COALESCE(SUM(durasi_menit), 0)
          FROM laporan_pengisian GROUP BY tanggal
          ON CONFLICT (tanggal) DO UPDATE SET ${sql.join(
            FILL.map(([c]) => sql`${sql.raw(c)} = excluded.${sql.raw(c)}`),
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
        await stampTriggers(db, dialect, FIRST);
        await sql`INSERT INTO antrean_waktu (antrean_id, ${sql.raw([...kept(FIRST), ...STAMPS.map(([, c]) => c)].join(', '))})
          SELECT ${sql.join([
            sql.ref('id'),
            ...kept(FIRST).map((c) => sql.ref(c)),
            ...STAMPS.map(([stamp]) => epochMs(dialect, sql.ref(stamp))),
          ])} FROM antrean`.execute(db);
      },
    },
    // Lanes and trucks that never came: counted apart, and each entry's lane kept with its stamps.
    '061_analitik_jalur': {
      async up(db: Kysely<unknown>) {
        await db.schema
          .alterTable('antrean_harian')
          .addColumn('tidak_hadir', 'integer', (c) => c.notNull().defaultTo(0))
          .execute();
        await entryTriggers(db, dialect, WITH_LANES);
        await recountEntries(db, dialect, WITH_LANES);
        await db.schema.alterTable('antrean_waktu').addColumn('jalur_id', 'integer').execute();
        await stampTriggers(db, dialect, WITH_LANES);
        await sql`UPDATE antrean_waktu SET jalur_id = (SELECT a.jalur_id FROM antrean a WHERE a.id = antrean_waktu.antrean_id)`.execute(
          db,
        );
      },
    },
  };
}
