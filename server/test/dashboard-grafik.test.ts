/*
 * Tests the administrator's daily chart series against a small set of entries whose waits and
 * filling times are known. beforeAll drives entries through the HTTP routes to reach real end
 * states, then overwrites their stamps in the database, since the calls themselves are only
 * moments apart. The tests share those rows and the running server, and one of them adds an entry
 * and removes it again. The remaining tests cover empty days, the default range, refused ranges,
 * freshness after a change, access, and the day list behind the series.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { dayIn } from '../src/domain/time.js';
import { daysBetween } from '../src/domain/dashboard-grafik.js';
import { approved, register, setup, type Ctx } from './helpers.js';

let ctx: Ctx;
let today: string;
let yesterday: string;

const grafik = (query = '') => ctx.as('admin')('GET', `/api/dashboard/grafik${query}`);

beforeAll(async () => {
  ctx = await setup();
  today = dayIn(ctx.config.timezone);
  // Parses and prints the date in UTC, so subtracting 24 hours moves exactly one calendar day
  // whatever zone the machine runs in.
  yesterday = new Date(Date.parse(`${today}T00:00:00Z`) - 86_400_000).toISOString().slice(0, 10);
  const op = ctx.as('operator');

  // Today: one filled after a 10-minute wait, one cancelled after 20, one rejected, one still waiting.
  const filled = await approved(ctx);
  // An entry is called and then served before its filling can be reported, so the steps keep this
  // order.
  await op('PUT', `/api/antrean/${filled.id}/status`, { status: 'dipanggil' });
  await op('PUT', `/api/antrean/${filled.id}/status`, { status: 'dilayani' });
  await op('POST', `/api/antrean/${filled.id}/selesai-pengisian`, {
    jumlah_gas_liter: 8000,
  });
  const cancelled = await approved(ctx);
  await op('PUT', `/api/antrean/${cancelled.id}/status`, {
    status: 'dipanggil',
  });
  await op('PUT', `/api/antrean/${cancelled.id}/status`, {
    status: 'dilayani',
  });
  await op('PUT', `/api/antrean/${cancelled.id}/status`, { status: 'batal' });
  // A rejection happens at the gate, so this entry is never called and adds nothing to the average
  // wait.
  const rejected = await register(ctx);
  await ctx.as('satpam')('POST', `/api/satpam/validasi/${rejected.id}`, {
    status_validasi: 'ditolak',
    alasan_penolakan: 'Dokumen kurang',
  });
  await register(ctx);

  const db = ctx.app.db;
  // Only the distance between two stamps matters for a wait. The day an entry counts for comes
  // from its tanggal column, so a fixed date in January does no harm.
  const at = (minutes: number) => new Date(Date.parse('2026-01-01T08:00:00Z') + minutes * 60_000).toISOString();
  await db
    .updateTable('antrean')
    .set({ waktu_daftar: at(0), waktu_dipanggil: at(10) })
    .where('id', '=', filled.id)
    .execute();
  await db
    .updateTable('antrean')
    .set({ waktu_daftar: at(0), waktu_dipanggil: at(20) })
    .where('id', '=', cancelled.id)
    .execute();
  // The filling time is read from the report row, not from the stamps of the entry, so it is set
  // here.
  await db.updateTable('laporan_pengisian').set({ durasi_menit: 30 }).where('antrean_id', '=', filled.id).execute();

  // Yesterday: one filling of 4000 litres in 15 minutes.
  const old = await approved(ctx);
  // The entry is made today through the service, then moved back a day below.
  await op('PUT', `/api/antrean/${old.id}/status`, { status: 'dipanggil' });
  await op('PUT', `/api/antrean/${old.id}/status`, { status: 'dilayani' });
  await op('POST', `/api/antrean/${old.id}/selesai-pengisian`, {
    jumlah_gas_liter: 4000,
  });
  // The entry and its report each hold their own tanggal. Both must move, or the wait and the
  // litres would land on different days.
  await db
    .updateTable('antrean')
    .set({ tanggal: yesterday, waktu_daftar: at(0), waktu_dipanggil: at(40) })
    .where('id', '=', old.id)
    .execute();
  await db
    .updateTable('laporan_pengisian')
    .set({ tanggal: yesterday, durasi_menit: 15 })
    .where('antrean_id', '=', old.id)
    .execute();
});
afterAll(() => ctx.close());

describe('dashboard series', () => {
  it('gives every day of the range with entries by outcome, gas and average times', async () => {
    const res = await grafik(`?dari_tanggal=${yesterday}&sampai_tanggal=${today}`);
    expect(res.status).toBe(200);
    const { per_hari, ringkasan } = res.body.data;
    expect(per_hari.map((d: { tanggal: string }) => d.tanggal)).toEqual([yesterday, today]);
    // The wait is (10 + 20) / 2 = 15: the cancelled entry was called, so it counts, while the
    // rejected and the waiting ones have no call. The four outcomes add up to total.
    expect(per_hari[1]).toEqual({
      tanggal: today,
      antrean: { selesai: 1, batal: 1, tidak_hadir: 0, ditolak: 1, proses: 1, total: 4 },
      gas_liter: 8000,
      jumlah_pengisian: 1,
      rata_tunggu_menit: 15,
      rata_isi_menit: 30,
    });
    // Over the range the wait is (10 + 20 + 40) / 3 = 23.3, where a mean of the two daily means
    // would give 27.5. The filling time is (30 + 15) / 2 = 22.5.
    expect(per_hari[0]).toMatchObject({
      gas_liter: 4000,
      rata_tunggu_menit: 40,
      rata_isi_menit: 15,
    });
    // Averages over the range weigh each entry, not each day.
    expect(ringkasan).toEqual({
      total_antrean: 5,
      total_liter: 12000,
      rata_tunggu_menit: 23.3,
      rata_isi_menit: 22.5,
    });
  });

  it('counts days without data as zero and without averages', async () => {
    // 2020 is a leap year, so the range holds 27, 28 and 29 February and 1 March, and index 2 is
    // the leap day.
    const res = await grafik('?dari_tanggal=2020-02-27&sampai_tanggal=2020-03-01');
    expect(res.body.data.per_hari).toHaveLength(4);
    expect(res.body.data.per_hari[2]).toEqual({
      tanggal: '2020-02-29',
      antrean: { selesai: 0, batal: 0, tidak_hadir: 0, ditolak: 0, proses: 0, total: 0 },
      gas_liter: 0,
      jumlah_pengisian: 0,
      rata_tunggu_menit: null,
      rata_isi_menit: null,
    });
    expect(res.body.data.ringkasan).toMatchObject({
      total_antrean: 0,
      rata_tunggu_menit: null,
    });
  });

  it("defaults to the 31 days up to today and carries this month's averages", async () => {
    const { data } = (await grafik()).body;
    expect(data.sampai_tanggal).toBe(today);
    expect(data.per_hari).toHaveLength(31);
    // On the first of a month yesterday belongs to the month before, which changes the average, so
    // only its presence is checked. Today's filling guarantees that there is one.
    expect(data.bulan_ini.rata_isi_menit).not.toBeNull();
  });

  // The last range spans 732 days, counting both ends.
  it.each([
    ['?dari_tanggal=2026-13-01&sampai_tanggal=2026-12-31', 'Format tanggal harus YYYY-MM-DD'],
    ['?dari_tanggal=2026-05-02&sampai_tanggal=2026-05-01', 'Tanggal awal tidak boleh setelah tanggal akhir'],
    ['?dari_tanggal=2024-01-01&sampai_tanggal=2026-01-01', 'Rentang grafik maksimal 366 hari'],
  ])('refuses %s', async (query, message) => {
    const res = await grafik(query);
    expect(res.status).toBe(400);
    expect(res.body).toMatchObject({ status: false, message });
  });

  it('answers a change at once: a registration, and a change announced by another process', async () => {
    const total = async () => (await grafik()).body.data.ringkasan.total_antrean as number;
    const before = await total();
    // Going through the service, the registration must show in the very next answer, even though
    // the same range was just read.
    await register(ctx);
    expect(await total()).toBe(before + 1);
    // Another process writes and announces; this one hears only the event.
    const row = await ctx.app.db
      .selectFrom('antrean')
      .selectAll()
      .where('tanggal', '=', today)
      .orderBy('id', 'desc')
      .executeTakeFirstOrThrow();
    // A direct delete bypasses the service, so nothing in this process hears of it until the event
    // below is published.
    await ctx.app.db.deleteFrom('antrean').where('id', '=', row.id).execute();
    ctx.app.live.publish({ type: 'jalur.updated', data: { id: 1 } });
    // Gives callbacks already queued by the event a turn before the series is read again.
    await new Promise((r) => setImmediate(r));
    expect(await total()).toBe(before);
  });

  // A known user with the wrong role gets 403; a request without a token gets 401.
  it('is for administrators only', async () => {
    expect((await ctx.as('operator')('GET', '/api/dashboard/grafik')).status).toBe(403);
    expect((await ctx.req('GET', '/api/dashboard/grafik')).status).toBe(401);
  });

  it('lists leap days and month ends', () => {
    // Both ends are included, and a start after the end gives an empty list instead of an error.
    expect(daysBetween('2024-02-28', '2024-03-01')).toEqual(['2024-02-28', '2024-02-29', '2024-03-01']);
    expect(daysBetween('2026-01-02', '2026-01-01')).toEqual([]);
  });
});
