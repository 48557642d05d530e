import { sql, type RawBuilder } from 'kysely';
import { TAHAP_WAKTU, TAHAP_WAKTU_LABEL, type TahapWaktu } from '@tarvela/contract/enums';
import type { DashboardWaktu, KelompokWaktu, RencanaPerusahaan } from '@tarvela/contract/models';
import type { Db, Dialect } from '../db/index.js';
import { daysBetween } from './dashboard-grafik.js';
import { dayIn, zoneOffsetSegments } from './time.js';
import type { SheetSpec } from '../http/workbook-stream.js';

// Where the time of a range goes, computed by the database: one pass over the range's entries
// per figure, never the rows themselves into the service. Percentiles interpolate linearly
// between the two nearest ranks, at rank p·(n−1): percentile_cont on both engines, whose two
// implementations do the same arithmetic on the same whole milliseconds, so they agree exactly.

export interface WaktuFilter {
  from: string;
  to: string;
  jalurId?: number;
  perusahaanId?: number;
  timezone: string;
}

/** A called entry that never came. */
const ABSENT_STATUS = 'tidak_hadir';

/** Each stage as the two stamps it lies between (columns of antrean_waktu). */
const STAGE_STAMPS: Record<TahapWaktu, [string, string]> = {
  validasi: ['daftar_ms', 'validasi_ms'],
  menunggu_panggilan: ['validasi_ms', 'dipanggil_ms'],
  menuju_jalur: ['dipanggil_ms', 'dilayani_ms'],
  pengisian: ['dilayani_ms', 'selesai_ms'],
  total: ['daftar_ms', 'selesai_ms'],
};
const span = (t: TahapWaktu) => sql.raw(`w.${STAGE_STAMPS[t][1]} - w.${STAGE_STAMPS[t][0]}`);

function conditions(f: WaktuFilter): RawBuilder<unknown> {
  const conds = [sql`w.tanggal >= ${f.from}`, sql`w.tanggal <= ${f.to}`];
  if (f.perusahaanId !== undefined) conds.push(sql`w.perusahaan_id = ${f.perusahaanId}`);
  if (f.jalurId !== undefined) conds.push(sql`w.jalur_id = ${f.jalurId}`);
  return sql.join(conds, sql` AND `);
}

/** The range's entries (stamps as numbers), with their filling record and `joins`, as a FROM clause. */
function entries(f: WaktuFilter, joins: RawBuilder<unknown> = sql``): RawBuilder<unknown> {
  return sql`antrean_waktu w LEFT JOIN laporan_pengisian lp ON lp.antrean_id = w.antrean_id ${joins}
    WHERE ${conditions(f)}`;
}

/** The p-th percentile of `v` over the rows of a group, nulls and negatives left out. */
function percentile(dialect: Dialect, v: RawBuilder<unknown>, p: number): RawBuilder<number | null> {
  const kept = sql`CASE WHEN ${v} >= 0 THEN ${v} END`;
  return dialect === 'postgres'
    ? sql`percentile_cont(${sql.lit(p)}) WITHIN GROUP (ORDER BY ${kept})`
    : sql`percentile_cont(${kept}, ${sql.lit(p)})`;
}
const counted = (v: RawBuilder<unknown>) => sql<number>`COUNT(CASE WHEN ${v} >= 0 THEN 1 END)`;

const minutes = (v: unknown) => (v === null || v === undefined ? null : Math.round(Number(v) / 600) / 100);
const round2 = (n: number) => Math.round(n * 100) / 100;
const share = (part: number, whole: number) => (whole > 0 ? Math.round((part / whole) * 1000) / 10 : null);

async function stages(db: Db, dialect: Dialect, f: WaktuFilter): Promise<DashboardWaktu['tahap']> {
  const cols = TAHAP_WAKTU.flatMap((t, i) => [
    sql`${counted(span(t))} AS ${sql.ref(`n${i}`)}`,
    sql`${percentile(dialect, span(t), 0.5)} AS ${sql.ref(`m${i}`)}`,
    sql`${percentile(dialect, span(t), 0.9)} AS ${sql.ref(`p${i}`)}`,
  ]);
  const { rows } = await sql<Record<string, unknown>>`
    SELECT ${sql.join(cols)} FROM antrean_waktu w WHERE ${conditions(f)}`.execute(db);
  const r = rows[0] ?? {};
  return TAHAP_WAKTU.map((tahap, i) => ({
    tahap,
    label: TAHAP_WAKTU_LABEL[tahap],
    jumlah: Number(r[`n${i}`] ?? 0),
    median_menit: minutes(r[`m${i}`]),
    p90_menit: minutes(r[`p${i}`]),
  }));
}

/** Registrations per hour of the terminal's clock, including its changes of offset in the range. */
async function arrivals(db: Db, dialect: Dialect, f: WaktuFilter, days: number) {
  // The same integer arithmetic on both engines, with the zone's offset at each instant.
  const segments = zoneOffsetSegments(f.timezone, f.from, f.to);
  const last = segments[segments.length - 1]!;
  const offset =
    segments.length === 1
      ? sql`${last.offsetMinutes * 60_000}`
      : sql`CASE ${sql.join(
          segments.slice(0, -1).map((s) => sql`WHEN w.daftar_ms < ${s.untilMs} THEN ${s.offsetMinutes * 60_000}`),
          sql` `,
        )} ELSE ${last.offsetMinutes * 60_000} END`;
  const hour = sql`((w.daftar_ms + ${offset}) / 3600000) % 24`;
  const { rows } = await sql<{ jam: number | null; n: number }>`
    SELECT ${hour} AS jam, COUNT(*) AS n FROM antrean_waktu w WHERE ${conditions(f)} AND w.daftar_ms IS NOT NULL
    GROUP BY 1`.execute(db);
  const counts = new Array<number>(24).fill(0);
  for (const r of rows) if (r.jam !== null && r.jam >= 0 && r.jam < 24) counts[Number(r.jam)]! += Number(r.n);
  return counts.map((jumlah, jam) => ({ jam, jumlah, rata_per_hari: round2(jumlah / days) }));
}

type GroupKey = 'jalur' | 'perusahaan' | 'operator';

const GROUPS: Record<GroupKey, { key: string; name: string; join: string; named: boolean }> = {
  jalur: { key: 'w.jalur_id', name: 'j.nama', join: 'LEFT JOIN jalur j ON j.id = w.jalur_id', named: true },
  perusahaan: {
    key: 'w.perusahaan_id',
    name: 'p.nama_perusahaan',
    join: 'LEFT JOIN perusahaan p ON p.id = w.perusahaan_id',
    named: false,
  },
  // Who finished the filling; for an entry that was called but not filled, who called it.
  operator: {
    key: 'COALESCE(lp.operator_id, w.operator_id)',
    name: 'COALESCE(u.name, lp.operator_nama)',
    join: 'LEFT JOIN users u ON u.id = COALESCE(lp.operator_id, w.operator_id)',
    named: true,
  },
};

async function groups(db: Db, dialect: Dialect, f: WaktuFilter, by: GroupKey): Promise<KelompokWaktu[]> {
  const g = GROUPS[by];
  const key = sql.raw(g.key);
  const names = sql`MAX(${sql.raw(g.name)})`;
  const joins = sql.raw(g.join);
  // Lanes and operators list only the entries that have one; companies keep a row for those without.
  const where = g.named ? sql`AND ${key} IS NOT NULL` : sql``;
  const fromJoined = entries(f, joins);
  const total = span('total');
  const { rows } = await sql<{
    k: number | null;
    nama: string | null;
    n: number;
    liter: number | null;
    dipanggil: number;
    absen: number;
    median: number | null;
  }>`
    SELECT ${key} AS k, ${names} AS nama, COUNT(*) AS n, SUM(lp.jumlah_gas_liter) AS liter,
      SUM(CASE WHEN w.dipanggil_ms IS NOT NULL OR w.status = ${ABSENT_STATUS} THEN 1 ELSE 0 END) AS dipanggil,
      SUM(CASE WHEN w.status = ${ABSENT_STATUS} THEN 1 ELSE 0 END) AS absen,
      ${percentile(dialect, total, 0.5)} AS median
    FROM ${fromJoined} ${where} GROUP BY ${key}`.execute(db);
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
        median_total_menit: minutes(r.median),
        dipanggil,
        tidak_hadir: absen,
        persen_tidak_hadir: share(absen, dipanggil),
      };
    })
    .sort((a, b) => b.volume_liter - a.volume_liter || b.jumlah_antrean - a.jumlah_antrean);
}

/** Each company's daily plan against what was filled for it, per filling day and over the range. */
async function plans(db: Db, f: WaktuFilter, days: string[]): Promise<RencanaPerusahaan[]> {
  const conds = [sql`lp.tanggal >= ${f.from}`, sql`lp.tanggal <= ${f.to}`, sql`w.perusahaan_id IS NOT NULL`];
  if (f.perusahaanId !== undefined) conds.push(sql`w.perusahaan_id = ${f.perusahaanId}`);
  if (f.jalurId !== undefined) conds.push(sql`w.jalur_id = ${f.jalurId}`);
  const [filled, companies] = await Promise.all([
    sql<{ perusahaan_id: number; tanggal: string; liter: number }>`
      SELECT w.perusahaan_id, lp.tanggal, SUM(lp.jumlah_gas_liter) AS liter
      FROM laporan_pengisian lp JOIN antrean_waktu w ON w.antrean_id = lp.antrean_id
      WHERE ${sql.join(conds, sql` AND `)}
      GROUP BY w.perusahaan_id, lp.tanggal`.execute(db),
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
  const perJalur = await groups(db, dialect, f, 'jalur');
  const perOperator = await groups(db, dialect, f, 'operator');
  const perPerusahaan = await groups(db, dialect, f, 'perusahaan');
  const rencana = await plans(db, f, days);
  return {
    dari_tanggal: f.from,
    sampai_tanggal: f.to,
    jumlah_hari: days.length,
    tahap,
    kedatangan_per_jam: kedatangan,
    per_jalur: perJalur,
    per_operator: perOperator,
    per_perusahaan: perPerusahaan,
    rencana,
  };
}

const KELOMPOK_COLUMNS = [
  { header: 'Nama', key: 'nama', width: 28 },
  { header: 'Jumlah Antrean', key: 'antrean', width: 14 },
  { header: 'Volume (liter)', key: 'liter', width: 14 },
  { header: 'Volume (m³)', key: 'm3', width: 12 },
  { header: 'Median Total (menit)', key: 'median', width: 18 },
  { header: 'Dipanggil', key: 'dipanggil', width: 10 },
  { header: 'Tidak Hadir', key: 'absen', width: 12 },
  { header: 'Tidak Hadir (%)', key: 'persen', width: 14 },
];

const kelompokRows = (rows: KelompokWaktu[], tanpaNama: string) =>
  rows.map((r) => ({
    nama: r.nama ?? tanpaNama,
    antrean: r.jumlah_antrean,
    liter: r.volume_liter,
    m3: r.volume_liter / 1000,
    median: r.median_total_menit ?? '',
    dipanggil: r.dipanggil,
    absen: r.tidak_hadir,
    persen: r.persen_tidak_hadir ?? '',
  }));

/**
 * The recap workbook's analysis sheets over the export's range (the whole history without one),
 * computed once when the first of them is written.
 */
export function analysisSheets(
  db: Db,
  dialect: Dialect,
  range: [string, string] | null,
  timezone: string,
): SheetSpec[] {
  let figures: Promise<DashboardWaktu> | null = null;
  const load = () =>
    (figures ??= (async () => {
      let [from, to] = range ?? ['', dayIn(timezone)];
      if (!range) {
        const first = await db
          .selectFrom('antrean_waktu')
          .select((eb) => eb.fn.min('tanggal').as('t'))
          .executeTakeFirst();
        from = (first?.t as string | null) ?? to;
        if (from > to) to = from;
      }
      return waktuDashboard(db, dialect, { from, to, timezone });
    })());
  const sheet = (
    name: string,
    columns: SheetSpec['columns'],
    pick: (w: DashboardWaktu) => Record<string, unknown>[],
  ) => ({
    sheet: name,
    columns,
    rows: async function* () {
      yield pick(await load());
    },
  });
  return [
    sheet(
      'Waktu per Tahap',
      [
        { header: 'Tahap', key: 'tahap', width: 22 },
        { header: 'Jumlah Antrean', key: 'jumlah', width: 14 },
        { header: 'Median (menit)', key: 'median', width: 14 },
        { header: 'Persentil 90 (menit)', key: 'p90', width: 18 },
      ],
      (w) =>
        w.tahap.map((t) => ({
          tahap: t.label,
          jumlah: t.jumlah,
          median: t.median_menit ?? '',
          p90: t.p90_menit ?? '',
        })),
    ),
    sheet(
      'Per Jam',
      [
        { header: 'Jam', key: 'jam', width: 10 },
        { header: 'Jumlah Kedatangan', key: 'jumlah', width: 18 },
        { header: 'Rata-rata per Hari', key: 'rata', width: 18 },
      ],
      (w) =>
        w.kedatangan_per_jam.map((h) => ({
          jam: `${String(h.jam).padStart(2, '0')}.00`,
          jumlah: h.jumlah,
          rata: h.rata_per_hari,
        })),
    ),
    sheet('Per Jalur', KELOMPOK_COLUMNS, (w) => kelompokRows(w.per_jalur, 'Tanpa jalur')),
    sheet('Per Operator', KELOMPOK_COLUMNS, (w) => kelompokRows(w.per_operator, 'Tanpa nama')),
    sheet('Per Perusahaan', KELOMPOK_COLUMNS, (w) => kelompokRows(w.per_perusahaan, 'Tanpa perusahaan')),
  ];
}
