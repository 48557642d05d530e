/*
 * Answers the two dashboard queries: the counts of today and this month, and a per-day filling
 * recap. The first runs four grouped queries side by side and folds their rows into totals in
 * memory, so the database returns counts rather than single records. The second aggregates one
 * query by day and sums those days for the grand total. Days are YYYY-MM-DD text taken in the
 * configured timezone, which lets plain string comparison order them.
 */
import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod';
import { ANTREAN_STATUSES, KLASIFIKASI, ROLES } from '../db/schema.js';
import { dayIn } from '../domain/time.js';
import { ok } from '../http/envelope.js';
import { route } from '../http/schema.js';
import { parseRange } from './export.js';

/** Days of the recap when no range is given: the last 30 terminal days, today included. */
const REKAP_DAYS = 30;

/**
 * Both ends count, so only days - 1 is subtracted: with days 30 and today the 30th of a month, the
 * start is the 1st. Parsing, shifting and printing all happen in UTC, so the server's own timezone
 * cannot move the result by a day.
 */
function recentDays(today: string, days: number): [string, string] {
  const d = new Date(`${today}T00:00:00Z`);
  d.setUTCDate(d.getUTCDate() - (days - 1));
  return [d.toISOString().slice(0, 10), today];
}

/**
 * Grouped queries return no row for an empty group. Starting each key at 0 keeps it in the answer
 * and gives += a number to add to.
 */
function zeros<K extends string>(keys: readonly K[]): Record<K, number> {
  return Object.fromEntries(keys.map((k) => [k, 0])) as Record<K, number>;
}

const dashboardRoutes: FastifyPluginAsyncZod = async (app) => {
  route(app, 'GET /dashboard', async () => {
    const today = dayIn(app.config.timezone);
    const monthStart = `${today.slice(0, 7)}-01`;
    const db = app.db;

    // The queue and filling queries stop at this month; the report and user counts cover the whole
    // tables. One failing query rejects the whole answer.
    const [antrean, laporanCounts, users, pengisian] = await Promise.all([
      db
        .selectFrom('antrean')
        .select((eb) => ['status', 'tanggal', 'status_validasi_satpam', eb.fn.countAll<number>().as('n')])
        .where('tanggal', '>=', monthStart)
        .where('tanggal', '<=', today)
        .groupBy(['status', 'tanggal', 'status_validasi_satpam'])
        .execute(),
      db
        .selectFrom('laporan')
        .select((eb) => ['klasifikasi', 'status', eb.fn.countAll<number>().as('n')])
        .groupBy(['klasifikasi', 'status'])
        .execute(),
      db
        .selectFrom('users')
        .select((eb) => ['role', 'status', eb.fn.countAll<number>().as('n')])
        .groupBy(['role', 'status'])
        .execute(),
      // The day totals: one row a day instead of every filling of the month.
      db
        .selectFrom('pengisian_harian')
        .select(['tanggal', 'jumlah as n', 'total_liter as liter'])
        .where('tanggal', '>=', monthStart)
        .where('tanggal', '<=', today)
        .execute(),
    ]);

    // The last two fields are not statuses. They overlap the status counts, so adding up every
    // field would exceed total.
    const hariIni = { total: 0, ...zeros(ANTREAN_STATUSES), menunggu_validasi: 0, ditolak_satpam: 0 };
    const bulanIni = { total: 0, ...zeros(ANTREAN_STATUSES) };
    for (const r of antrean) {
      // Number() keeps += arithmetic even if a database driver delivers a count as text.
      const n = Number(r.n);
      bulanIni.total += n;
      bulanIni[r.status] += n;
      // Today's groups lie inside the month's result, so they add to both tallies and need no
      // query of their own.
      if (r.tanggal !== today) continue;
      hariIni.total += n;
      if (r.status_validasi_satpam === 'ditolak') hariIni.ditolak_satpam += n;
      // By status alone, as the operator console counts: a rejected registration still waits.
      hariIni[r.status] += n;
      // Needs both columns: a group of 2 with status menunggu but verdict ditolak adds 2 to
      // menunggu and ditolak_satpam, and nothing here.
      if (r.status === 'menunggu' && r.status_validasi_satpam === 'menunggu') hariIni.menunggu_validasi += n;
    }

    const laporan = { total: 0, terkirim: 0, diverifikasi: 0, ditolak: 0, per_klasifikasi: zeros(KLASIFIKASI) };
    for (const r of laporanCounts) {
      const n = Number(r.n);
      laporan.total += n;
      laporan[r.status] += n;
      laporan.per_klasifikasi[r.klasifikasi] = (laporan.per_klasifikasi[r.klasifikasi] ?? 0) + n;
    }

    const user = { total: 0, aktif: 0, nonaktif: 0, per_role: zeros(ROLES) };
    for (const r of users) {
      const n = Number(r.n);
      user.total += n;
      user[r.status] += n;
      user.per_role[r.role] += n;
    }

    const isi = { hari_ini: { total: 0, liter: 0 }, bulan_ini: { total: 0, liter: 0 } };
    for (const r of pengisian) {
      isi.bulan_ini.total += Number(r.n);
      isi.bulan_ini.liter += Number(r.liter ?? 0);
      // Assigned, not added, because the table holds one row a day. With no row for today the
      // zeros above stand.
      if (r.tanggal === today) isi.hari_ini = { total: Number(r.n), liter: Number(r.liter ?? 0) };
    }

    return ok('Ringkasan dashboard', {
      tanggal: today,
      antrean: { hari_ini: hariIni, bulan_ini: bulanIni },
      laporan,
      user,
      pengisian: isi,
    });
  });

  route(app, 'GET /dashboard/rekap', async (request) => {
    // Without a range, the recent days only: the answer must not grow with the history.
    const range = parseRange(request.query) ?? recentDays(dayIn(app.config.timezone), REKAP_DAYS);
    const q = app.db
      .selectFrom('laporan_pengisian')
      .select((eb) => [
        'tanggal',
        eb.fn.countAll<number>().as('total_pengisian'),
        eb.fn.sum<number>('jumlah_gas_liter').as('total_liter'),
        eb.fn.avg<number>('durasi_menit').as('rata_rata_durasi_menit'),
      ])
      .where('tanggal', '>=', range[0])
      .where('tanggal', '<=', range[1])
      .groupBy('tanggal')
      .orderBy('tanggal');
    const rows = await q.execute();
    // A day without fillings has no entry. The average stays null when no filling of the day has a
    // duration; otherwise it is rounded to one decimal, so 12.34 becomes 123.4, then 123, then
    // 12.3.
    const perHari = rows.map((r) => ({
      id: r.tanggal,
      tanggal: r.tanggal,
      total_pengisian: Number(r.total_pengisian),
      total_liter: Number(r.total_liter ?? 0),
      rata_rata_durasi_menit:
        r.rata_rata_durasi_menit === null ? null : Math.round(Number(r.rata_rata_durasi_menit) * 10) / 10,
    }));
    return ok('Rekap pengisian', {
      dari_tanggal: range[0],
      sampai_tanggal: range[1],
      total_pengisian: perHari.reduce((s, r) => s + r.total_pengisian, 0),
      total_liter: perHari.reduce((s, r) => s + r.total_liter, 0),
      per_hari: perHari,
    });
  });
};

export default dashboardRoutes;
