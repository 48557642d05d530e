import { sql, type RawBuilder } from 'kysely';
import { TAHAP_WAKTU, TAHAP_WAKTU_LABEL, type TahapWaktu } from '@tarvela/contract/enums';
import type { DashboardWaktu, KelompokWaktu, RencanaPerusahaan } from '@tarvela/contract/models';
import type { Db, Dialect } from '../db/index.js';
import { selisihMs } from '../db/analytics.js';
import { daysBetween } from './dashboard-grafik.js';
import { zoneOffsetSegments } from './time.js';

// Where the time of a range goes, computed by the database: one pass over the range's entries
// per figure, never the rows themselves into the service. Percentiles interpolate linearly
// between the two nearest ranks (PostgreSQL's percentile_cont); SQLite computes the same
// thing from window ranks, so both engines give the same figures.

export interface WaktuFilter {
  from: string;
  to: string;
  jalurId?: number;
  perusahaanId?: number;
  timezone: string;
}

/** What counts as a called entry that never came. */
const ABSENT_STATUS = 'batal';

const ref = (name: string) => sql.ref(name);
const ms = (dialect: Dialect, from: string, to: string) => selisihMs(dialect, ref(from), ref(to));

/** Each stage as its two stamps. */
const STAGE_STAMPS: Record<TahapWaktu, [string, string]> = {
  validasi: ['a.waktu_daftar', 'a.waktu_validasi'],
  menunggu_panggilan: ['a.waktu_validasi', 'a.waktu_dipanggil'],
  menuju_jalur: ['a.waktu_dipanggil', 'a.waktu_dilayani'],
  pengisian: ['a.waktu_dilayani', 'a.waktu_selesai'],
  total: ['a.waktu_daftar', 'a.waktu_selesai'],
};

/** The range's entries with their filling record (and `joins`), as a FROM clause with its conditions. */
function entries(f: WaktuFilter, joins: RawBuilder<unknown> = sql``): RawBuilder<unknown> {
  const conds = [sql`a.tanggal >= ${f.from}`, sql`a.tanggal <= ${f.to}`];
  if (f.perusahaanId !== undefined) conds.push(sql`a.perusahaan_id = ${f.perusahaanId}`);
  // Lanes are not recorded yet: no entry belongs to one.
  if (f.jalurId !== undefined) conds.push(sql`1 = 0`);
  return sql`antrean a LEFT JOIN laporan_pengisian lp ON lp.antrean_id = a.id ${joins}
    WHERE ${sql.join(conds, sql` AND `)}`;
}

interface Quantiles {
  k: string | number | null;
  n: number;
  q: (number | null)[];
}

/**
 * Percentiles of (k, v) pairs per key k, nulls and negatives left out. `source` selects the
 * columns k and v.
 */
async function quantiles(db: Db, dialect: Dialect, source: RawBuilder<unknown>, ps: number[]): Promise<Quantiles[]> {
  let rows: Record<string, unknown>[];
  if (dialect === 'postgres') {
    const cols = ps.map((p, i) => sql`percentile_cont(${sql.lit(p)}) WITHIN GROUP (ORDER BY v) AS ${sql.ref(`q${i}`)}`);
    ({ rows } = await sql<Record<string, unknown>>`
      SELECT k, COUNT(v) AS n, ${sql.join(cols)}
      FROM (${source}) s WHERE v >= 0 GROUP BY k`.execute(db));
  } else {
    // The rank below and above position p·(n−1), and the share of the way between them.
    const picks = ps.map((p, i) => {
      const pos = sql`(${sql.lit(p)} * (n - 1))`;
      const lo = sql`CAST(${pos} AS INTEGER)`;
      const hi = sql`(${lo} + (${pos} > ${lo}))`;
      return sql`MAX(CASE WHEN i = ${lo} THEN v END) AS ${sql.ref(`lo${i}`)},
        MAX(CASE WHEN i = ${hi} THEN v END) AS ${sql.ref(`hi${i}`)},
        MAX(${pos} - ${lo}) AS ${sql.ref(`f${i}`)}`;
    });
    const lerps = ps.map(
      (_, i) =>
        sql`${sql.ref(`lo${i}`)} + ${sql.ref(`f${i}`)} * (${sql.ref(`hi${i}`)} - ${sql.ref(`lo${i}`)}) AS ${sql.ref(`q${i}`)}`,
    );
    ({ rows } = await sql<Record<string, unknown>>`
      SELECT k, n, ${sql.join(lerps)} FROM (
        SELECT k, MAX(n) AS n, ${sql.join(picks)} FROM (
          SELECT k, v, ROW_NUMBER() OVER (PARTITION BY k ORDER BY v) - 1 AS i, COUNT(*) OVER (PARTITION BY k) AS n
          FROM (${source}) s WHERE v >= 0
        ) r GROUP BY k
      ) g`.execute(db));
  }
  return rows.map((r) => ({
    k: r.k as string | number | null,
    n: Number(r.n),
    q: ps.map((_, i) => (r[`q${i}`] === null || r[`q${i}`] === undefined ? null : Number(r[`q${i}`]))),
  }));
}

const minutes = (v: number | null | undefined) => (v === null || v === undefined ? null : Math.round(v / 600) / 100);
const round2 = (n: number) => Math.round(n * 100) / 100;
const share = (part: number, whole: number) => (whole > 0 ? Math.round((part / whole) * 1000) / 10 : null);

async function stages(db: Db, dialect: Dialect, f: WaktuFilter): Promise<DashboardWaktu['tahap']> {
  const from = entries(f);
  const source = sql.join(
    TAHAP_WAKTU.map((t) => {
      const [a, b] = STAGE_STAMPS[t];
      return sql`SELECT ${sql.lit(t)} AS k, ${ms(dialect, a, b)} AS v FROM ${from}`;
    }),
    sql` UNION ALL `,
  );
  const rows = new Map((await quantiles(db, dialect, source, [0.5, 0.9])).map((r) => [r.k, r]));
  return TAHAP_WAKTU.map((tahap) => {
    const r = rows.get(tahap);
    return {
      tahap,
      label: TAHAP_WAKTU_LABEL[tahap],
      jumlah: r?.n ?? 0,
      median_menit: minutes(r?.q[0]),
      p90_menit: minutes(r?.q[1]),
    };
  });
}

/** Registrations per hour of the terminal's clock, including its changes of offset in the range. */
async function arrivals(db: Db, dialect: Dialect, f: WaktuFilter, days: number) {
  let hour: RawBuilder<unknown>;
  if (dialect === 'postgres') {
    hour = sql`EXTRACT(HOUR FROM (a.waktu_daftar::timestamptz AT TIME ZONE ${f.timezone}))`;
  } else {
    const segments = zoneOffsetSegments(f.timezone, f.from, f.to);
    const offset =
      segments.length === 1
        ? sql`${`${segments[0]!.offsetMinutes} minutes`}`
        : sql`CASE ${sql.join(
            segments
              .slice(0, -1)
              .map((s) => sql`WHEN a.waktu_daftar < ${s.untilIso} THEN ${`${s.offsetMinutes} minutes`}`),
            sql` `,
          )} ELSE ${`${segments[segments.length - 1]!.offsetMinutes} minutes`} END`;
    hour = sql`CAST(strftime('%H', a.waktu_daftar, ${offset}) AS INTEGER)`;
  }
  const { rows } = await sql<{ jam: number | null; n: number }>`
    SELECT ${hour} AS jam, COUNT(*) AS n FROM ${entries(f)} GROUP BY 1`.execute(db);
  const counts = new Array<number>(24).fill(0);
  for (const r of rows) if (r.jam !== null && r.jam >= 0 && r.jam < 24) counts[Number(r.jam)]! += Number(r.n);
  return counts.map((jumlah, jam) => ({ jam, jumlah, rata_per_hari: round2(jumlah / days) }));
}

type GroupKey = 'perusahaan' | 'operator';

const GROUP_KEY: Record<GroupKey, string> = {
  perusahaan: 'a.perusahaan_id',
  // Who finished the filling; for an entry that was called but not filled, who called it.
  operator: 'COALESCE(lp.operator_id, a.operator_id)',
};

async function groups(db: Db, dialect: Dialect, f: WaktuFilter, by: GroupKey): Promise<KelompokWaktu[]> {
  const key = sql.raw(GROUP_KEY[by]);
  const from = entries(f);
  const names =
    by === 'perusahaan'
      ? sql`MAX(COALESCE(p.nama_perusahaan, a.perusahaan))`
      : sql`MAX(COALESCE(u.name, lp.operator_nama))`;
  const joins =
    by === 'perusahaan'
      ? sql`LEFT JOIN perusahaan p ON p.id = a.perusahaan_id`
      : sql`LEFT JOIN users u ON u.id = COALESCE(lp.operator_id, a.operator_id)`;
  const where = by === 'operator' ? sql`AND ${key} IS NOT NULL` : sql``;
  const fromJoined = entries(f, joins);
  const [{ rows }, medians] = await Promise.all([
    sql<{ k: number | null; nama: string | null; n: number; liter: number | null; dipanggil: number; absen: number }>`
      SELECT ${key} AS k, ${names} AS nama, COUNT(*) AS n, SUM(lp.jumlah_gas_liter) AS liter,
        SUM(CASE WHEN a.waktu_dipanggil IS NOT NULL THEN 1 ELSE 0 END) AS dipanggil,
        SUM(CASE WHEN a.waktu_dipanggil IS NOT NULL AND a.status = ${ABSENT_STATUS} THEN 1 ELSE 0 END) AS absen
      FROM ${fromJoined} ${where} GROUP BY ${key}`.execute(db),
    quantiles(
      db,
      dialect,
      sql`SELECT ${key} AS k, ${ms(dialect, 'a.waktu_daftar', 'a.waktu_selesai')} AS v FROM ${from} ${where}`,
      [0.5],
    ),
  ]);
  const median = new Map(medians.map((m) => [m.k === null ? null : Number(m.k), m.q[0]]));
  return rows
    .map((r) => {
      const id = r.k === null ? null : Number(r.k);
      const dipanggil = Number(r.dipanggil);
      const absen = Number(r.absen);
      return {
        id,
        nama: r.nama,
        jumlah_antrean: Number(r.n),
        volume_liter: Number(r.liter ?? 0),
        median_total_menit: minutes(median.get(id)),
        dipanggil,
        tidak_hadir: absen,
        persen_tidak_hadir: share(absen, dipanggil),
      };
    })
    .sort((a, b) => b.volume_liter - a.volume_liter || b.jumlah_antrean - a.jumlah_antrean);
}

/** Each company's daily plan against what was filled for it, per filling day and over the range. */
async function plans(db: Db, f: WaktuFilter, days: string[]): Promise<RencanaPerusahaan[]> {
  const conds = [sql`lp.tanggal >= ${f.from}`, sql`lp.tanggal <= ${f.to}`, sql`a.perusahaan_id IS NOT NULL`];
  if (f.perusahaanId !== undefined) conds.push(sql`a.perusahaan_id = ${f.perusahaanId}`);
  if (f.jalurId !== undefined) conds.push(sql`1 = 0`);
  const [filled, companies] = await Promise.all([
    sql<{ perusahaan_id: number; tanggal: string; liter: number }>`
      SELECT a.perusahaan_id, lp.tanggal, SUM(lp.jumlah_gas_liter) AS liter
      FROM laporan_pengisian lp JOIN antrean a ON a.id = lp.antrean_id
      WHERE ${sql.join(conds, sql` AND `)}
      GROUP BY a.perusahaan_id, lp.tanggal`.execute(db),
    db
      .selectFrom('perusahaan')
      .select(['id', 'nama_perusahaan', 'rencana_pengisian_harian', 'status'])
      .$if(f.perusahaanId !== undefined, (q) => q.where('id', '=', f.perusahaanId!))
      .execute(),
  ]);
  const index = new Map(days.map((d, i) => [d, i]));
  const perDay = new Map<number, number[]>();
  for (const r of filled.rows) {
    const id = Number(r.perusahaan_id);
    let series = perDay.get(id);
    if (!series) perDay.set(id, (series = new Array<number>(days.length).fill(0)));
    const i = index.get(r.tanggal);
    if (i !== undefined) series[i] = Number(r.liter);
  }
  return companies
    .filter((c) => c.rencana_pengisian_harian !== null || perDay.has(c.id) || c.status === 'aktif')
    .map((c) => {
      const series = perDay.get(c.id) ?? new Array<number>(days.length).fill(0);
      const plan = c.rencana_pengisian_harian === null ? null : Number(c.rencana_pengisian_harian);
      const realisasi = series.reduce((s, x) => s + x, 0);
      const rencana = plan === null ? null : plan * days.length;
      return {
        perusahaan_id: c.id,
        nama_perusahaan: c.nama_perusahaan,
        rencana_harian_liter: plan,
        rencana_liter: rencana,
        realisasi_liter: realisasi,
        persen: rencana ? Math.round((realisasi / rencana) * 1000) / 10 : null,
        hari_tercapai: plan === null ? null : series.filter((x) => x >= plan && x > 0).length,
        per_hari_liter: series,
      };
    })
    .sort((a, b) => b.realisasi_liter - a.realisasi_liter || a.nama_perusahaan.localeCompare(b.nama_perusahaan));
}

export async function waktuDashboard(db: Db, dialect: Dialect, f: WaktuFilter): Promise<DashboardWaktu> {
  const days = daysBetween(f.from, f.to);
  // One at a time: SQLite runs them in turn anyway, and PostgreSQL's pool stays free for others.
  const tahap = await stages(db, dialect, f);
  const kedatangan = await arrivals(db, dialect, f, days.length);
  const perOperator = await groups(db, dialect, f, 'operator');
  const perPerusahaan = await groups(db, dialect, f, 'perusahaan');
  const rencana = await plans(db, f, days);
  return {
    dari_tanggal: f.from,
    sampai_tanggal: f.to,
    jumlah_hari: days.length,
    tahap,
    kedatangan_per_jam: kedatangan,
    per_jalur: [],
    per_operator: perOperator,
    per_perusahaan: perPerusahaan,
    rencana,
  };
}
