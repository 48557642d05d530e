/*
 * Checks the stage-time analysis, its export to a workbook, and the derived tables kept beside the
 * entries, all against seven hand-made entries. The rows are written straight to the database,
 * because the service would stamp them with the current time. beforeAll first finds or creates the
 * companies and operators, then inserts the lanes, entries and filling reports that refer to them.
 * The rollup test changes and deletes fixtures, so it has to run after the tests that compare
 * figures. The zone offset cases at the end need no database.
 */
import ExcelJS from 'exceljs';
import { sql } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Insertable } from 'kysely';
import type { AntreanTable } from '../src/db/schema.js';
import { zoneOffsetSegments } from '../src/domain/time.js';
import { NON_VIP, VIP, companyId, setup, type Ctx } from './helpers.js';

// Seven entries over two days with stamps to the minute (Asia/Jakarta, UTC+7), so every figure
// below is worked out by hand: sorted stage times, rank p·(n−1), straight line between ranks.
const D1 = '2026-03-02';
/**
 * The day right after D1, so the range D1 to D2 has two days as the divisor for daily averages.
 */
const D2 = '2026-03-03';

let ctx: Ctx;
/**
 * These four ids are set in beforeAll and read by insertFixtures, so they must be known before it
 * runs.
 */
let vip: number;
let nonVip: number;
let op1: number;
let op2: number;

/** A local Jakarta time of a day, as the stored UTC text, plus `min` minutes. */
const local = (day: string, hhmm: string, min = 0) =>
  new Date(Date.parse(`${day}T${hhmm}:00+07:00`) + min * 60_000).toISOString();

/**
 * A compact form of one entry. Names such as 'vip' or 'op1' stand in for ids that exist only once
 * the server is set up; insertFixtures replaces them.
 */
interface Fixture {
  day: string;
  /**
   * Local clock time of registration; every mark is counted from here.
   */
  at: string;
  /** Minutes after registration of validation, call, start and finish. */
  marks: [number?, number?, number?, number?];
  status: AntreanTable['status'];
  validasi: AntreanTable['status_validasi_satpam'];
  /**
   * Left out, the entry is stored without a company and falls into the group with a null id.
   */
  company?: 'vip' | 'nonVip';
  /**
   * Stored on the entry as operator_id. It decides the operator only where no filling report names
   * a finisher.
   */
  caller?: 'op1' | 'op2';
  /**
   * Counts from 1, so insertFixtures subtracts 1 to index the lanes array.
   */
  lane?: 1 | 2;
  /**
   * Stored on the filling report. It must be given together with liter, since the insert reads it
   * without a check.
   */
  finisher?: 'op1' | 'op2';
  /**
   * Its presence is what creates a filling report, and that also needs the start and finish marks.
   * Zero would count as absent.
   */
  liter?: number;
}

/**
 * Position matters: rows are inserted in this order and the rollup test picks entries by index, so
 * a new fixture belongs at the end.
 */
const FIXTURES: Fixture[] = [
  // A: 06:10 local is 23:10 UTC the day before: its hour is 6, not 23.
  {
    day: D1,
    at: '06:10',
    marks: [2, 12, 15, 45],
    status: 'selesai',
    validasi: 'disetujui',
    company: 'vip',
    caller: 'op1',
    finisher: 'op1',
    liter: 8000,
    lane: 1,
  },
  // B: called by one operator, finished by the other: it counts for who finished it.
  {
    day: D1,
    at: '06:40',
    marks: [4, 24, 29, 69],
    status: 'selesai',
    validasi: 'disetujui',
    company: 'vip',
    caller: 'op2',
    finisher: 'op1',
    liter: 12000,
    lane: 1,
  },
  {
    day: D2,
    at: '09:05',
    marks: [6, 36, 37, 57],
    status: 'selesai',
    validasi: 'disetujui',
    company: 'nonVip',
    caller: 'op2',
    finisher: 'op2',
    liter: 5000,
    lane: 2,
  },
  {
    day: D2,
    at: '09:30',
    marks: [8, 48, 50, 75],
    status: 'selesai',
    validasi: 'disetujui',
    company: 'nonVip',
    caller: 'op2',
    finisher: 'op2',
    liter: 7000,
    lane: 2,
  },
  // E: rejected at the gate: only the validation stage.
  { day: D2, at: '09:50', marks: [10], status: 'menunggu', validasi: 'ditolak', company: 'nonVip' },
  // F: called and never came.
  {
    day: D1,
    at: '13:00',
    marks: [3, 18],
    status: 'tidak_hadir',
    validasi: 'disetujui',
    company: 'vip',
    caller: 'op1',
    lane: 1,
  },
  // G: still waiting for security, no company.
  { day: D2, at: '23:30', marks: [], status: 'menunggu', validasi: 'menunggu' },
];

/**
 * Lane ids in the order of their names: index 0 is 'Jalur 1', index 1 is 'Jalur 2'.
 */
let lanes: number[];

/**
 * Writes lanes first, then each entry, then its report, because each later row needs an id
 * returned by an earlier insert.
 */
async function insertFixtures() {
  const now = new Date().toISOString();
  lanes = [];
  for (const nama of ['Jalur 1', 'Jalur 2']) {
    const { id } = await ctx.app.db
      .insertInto('jalur')
      .values({ nama, nama_normal: nama.toLowerCase(), aktif: 1, created_at: now, updated_at: now })
      .returning('id')
      .executeTakeFirstOrThrow();
    lanes.push(id);
  }
  const ids = { vip, nonVip };
  const ops = { op1, op2 };
  for (const [i, f] of FIXTURES.entries()) {
    // Turns mark k into a stored time, or null when the entry never reached that step. For A, k =
    // 1 gives 06:10 plus 12 minutes, 06:22 in Jakarta, stored as 23:22 UTC of the day before. The
    // undefined test is explicit so that a mark of 0 would still count.
    const stamp = (k: number) => (f.marks[k] === undefined ? null : local(f.day, f.at, f.marks[k]));
    // Columns that the analysis tests do not look at get neutral values, as the insert type asks
    // for them. The number and plate are built from the index, so they differ from row to row.
    const row: Insertable<AntreanTable> = {
      nomor_antrean: `W-${i}`,
      tanggal: f.day,
      urutan: i + 1,
      status: f.status,
      status_validasi_satpam: f.validasi,
      alasan_penolakan: null,
      estimasi_validasi_satpam: null,
      validated_by: null,
      waktu_validasi: stamp(0),
      estimasi_pengisian_operator: null,
      estimasi_menit: null,
      estimasi_selesai: null,
      is_prioritas: 0,
      alasan_prioritas: null,
      is_perusahaan_vip: 0,
      keterangan: null,
      waktu_daftar: local(f.day, f.at),
      waktu_dipanggil: stamp(1),
      waktu_dilayani: stamp(2),
      waktu_selesai: stamp(3),
      operator_id: f.caller ? ops[f.caller] : null,
      jalur_id: f.lane ? lanes[f.lane - 1]! : null,
      sesi_id: null,
      nama_supir: 'Supir Uji',
      no_hp_supir: '081200000000',
      nomor_polisi: `B ${1000 + i} UJI`,
      jenis_kendaraan_id: null,
      jenis_kendaraan: 'Skid Tank 10 m³',
      kapasitas_tangki: 10,
      perusahaan_id: f.company ? ids[f.company] : null,
      perusahaan: f.company === 'vip' ? VIP : f.company === 'nonVip' ? NON_VIP : null,
      tipe_bahan_bakar: 'CNG',
      created_at: local(f.day, f.at),
      updated_at: local(f.day, f.at),
    };
    const { id } = await ctx.app.db.insertInto('antrean').values(row).returning('id').executeTakeFirstOrThrow();
    // The duration is finish minus start, so A gets 45 - 15 = 30 minutes. The report carries the
    // finisher, which for B is not the operator who called it.
    if (f.liter)
      await ctx.app.db
        .insertInto('laporan_pengisian')
        .values({
          antrean_id: id,
          tanggal: f.day,
          jumlah_gas_liter: f.liter,
          durasi_menit: f.marks[3]! - f.marks[2]!,
          is_prioritas: 0,
          operator_id: ops[f.finisher!],
          operator_nama: f.finisher,
          catatan: null,
          created_at: stamp(3)!,
        })
        .execute();
  }
}

const waktu = (query: string) => ctx.as('admin')('GET', `/api/dashboard/waktu${query}`);

beforeAll(async () => {
  ctx = await setup();
  vip = await companyId(ctx, VIP);
  nonVip = await companyId(ctx, NON_VIP);
  // Has to run before the second operator is inserted; afterwards a search by role alone could
  // return either one.
  op1 = (await ctx.app.db.selectFrom('users').select('id').where('role', '=', 'operator').executeTakeFirstOrThrow()).id;
  const now = new Date().toISOString();
  // This operator never logs in, so the password hash can be a dummy.
  op2 = (
    await ctx.app.db
      .insertInto('users')
      .values({
        name: 'Operator Dua',
        email: 'operator.dua@tarvela.test',
        email_normal: 'operator.dua@tarvela.test',
        password_hash: 'x',
        role: 'operator',
        status: 'aktif',
        no_hp: null,
        created_at: now,
        updated_at: now,
      })
      .returning('id')
      .executeTakeFirstOrThrow()
  ).id;
  // A plan of 15000 litres lies under the 20000 filled on D1 and above the 0 of D2, so exactly one
  // day reaches it.
  await ctx.app.db.updateTable('perusahaan').set({ rencana_pengisian_harian: 15000 }).where('id', '=', vip).execute();
  await insertFixtures();
});
afterAll(() => ctx.close());

describe('time at every stage', () => {
  // For validation, n = 6 and the median rank is 0.5 · 5 = 2.5, halfway between 4 and 6, so 5. The
  // 90th percentile has rank 4.5, halfway between 8 and 10, so 9. For the call stage, rank 0.9 · 4
  // = 3.6 lies between 30 and 40 and gives 36. F counts in the first two stages only, and E in the
  // first.
  it('gives each stage its count, median and 90th percentile, an entry only in the stages it passed', async () => {
    const res = await waktu(`?dari_tanggal=${D1}&sampai_tanggal=${D2}`);
    expect(res.status).toBe(200);
    expect(res.body.data.tahap).toEqual([
      // 2 3 4 6 8 10
      { tahap: 'validasi', label: 'Validasi', jumlah: 6, median_menit: 5, p90_menit: 9 },
      // 10 15 20 30 40
      { tahap: 'menunggu_panggilan', label: 'Menunggu Panggilan', jumlah: 5, median_menit: 20, p90_menit: 36 },
      // 1 2 3 5
      { tahap: 'menuju_jalur', label: 'Menuju Jalur', jumlah: 4, median_menit: 2.5, p90_menit: 4.4 },
      // 20 25 30 40
      { tahap: 'pengisian', label: 'Pengisian', jumlah: 4, median_menit: 27.5, p90_menit: 37 },
      // 45 57 69 75
      { tahap: 'total', label: 'Total di Terminal', jumlah: 4, median_menit: 63, p90_menit: 73.2 },
    ]);
  });

  // Every registered entry is an arrival, whatever became of it, so the four counts add up to 7.
  // Hour 9 has C, D and E: 3 over 2 days is 1.5.
  it("buckets arrivals by the terminal's hour and averages them over the range's days", async () => {
    const { data } = (await waktu(`?dari_tanggal=${D1}&sampai_tanggal=${D2}`)).body;
    expect(data.jumlah_hari).toBe(2);
    expect(data.kedatangan_per_jam).toHaveLength(24);
    // The answer lists all 24 hours, quiet ones with zero, so only the busy ones are compared.
    const busy = data.kedatangan_per_jam.filter((h: { jumlah: number }) => h.jumlah > 0);
    expect(busy).toEqual([
      { jam: 6, jumlah: 2, rata_per_hari: 1 },
      { jam: 9, jumlah: 3, rata_per_hari: 1.5 },
      { jam: 13, jumlah: 1, rata_per_hari: 0.5 },
      { jam: 23, jumlah: 1, rata_per_hari: 0.5 },
    ]);
  });

  it('compares lanes, operators by who finished and companies, with the share of called entries that never came', async () => {
    const { data } = (await waktu(`?dari_tanggal=${D1}&sampai_tanggal=${D2}`)).body;
    // Jalur 1 has A, B and F. The median total uses only A and B, (45 + 69) / 2 = 57, since F
    // never finished. F is one no-show in three calls, hence 33.3. Jalur 2 has C and D, (57 + 75)
    // / 2 = 66. E and G have no lane and appear in neither row.
    expect(data.per_jalur).toEqual([
      {
        id: lanes[0],
        nama: 'Jalur 1',
        jumlah_antrean: 3,
        volume_liter: 20000,
        median_total_menit: 57,
        dipanggil: 3,
        tidak_hadir: 1,
        persen_tidak_hadir: 33.3,
      },
      {
        id: lanes[1],
        nama: 'Jalur 2',
        jumlah_antrean: 2,
        volume_liter: 12000,
        median_total_menit: 66,
        dipanggil: 2,
        tidak_hadir: 0,
        persen_tidak_hadir: 0,
      },
    ]);
    // B counts for op1, who finished it, and F for op1 as well, who called it, because no report
    // names anyone else. Grouping by caller alone would move B and its 12000 litres to op2.
    expect(data.per_operator).toEqual([
      {
        id: op1,
        nama: 'Operator Tarvela',
        jumlah_antrean: 3,
        volume_liter: 20000,
        median_total_menit: 57,
        dipanggil: 3,
        tidak_hadir: 1,
        persen_tidak_hadir: 33.3,
      },
      {
        id: op2,
        nama: 'Operator Dua',
        jumlah_antrean: 2,
        volume_liter: 12000,
        median_total_menit: 66,
        dipanggil: 2,
        tidak_hadir: 0,
        persen_tidak_hadir: 0,
      },
    ]);
    // E was rejected before any call, so the second company has three entries but only two called.
    // G forms the group without a company; with nothing called its share is null, not 0, because
    // there is nothing to divide by.
    expect(data.per_perusahaan).toEqual([
      {
        id: vip,
        nama: VIP,
        jumlah_antrean: 3,
        volume_liter: 20000,
        median_total_menit: 57,
        dipanggil: 3,
        tidak_hadir: 1,
        persen_tidak_hadir: 33.3,
      },
      {
        id: nonVip,
        nama: NON_VIP,
        jumlah_antrean: 3,
        volume_liter: 12000,
        median_total_menit: 66,
        dipanggil: 2,
        tidak_hadir: 0,
        persen_tidak_hadir: 0,
      },
      {
        id: null,
        nama: null,
        jumlah_antrean: 1,
        volume_liter: 0,
        median_total_menit: null,
        dipanggil: 0,
        tidak_hadir: 0,
        persen_tidak_hadir: null,
      },
    ]);
  });

  it("sets each company's daily plan against what was filled, per day and over the range", async () => {
    const { data } = (await waktu(`?dari_tanggal=${D1}&sampai_tanggal=${D2}`)).body;
    // Keyed by name, so the checks do not depend on the order in which the companies come back.
    const byName = Object.fromEntries(data.rencana.map((r: { nama_perusahaan: string }) => [r.nama_perusahaan, r]));
    // The plan for the range is 15000 · 2 days = 30000, and 20000 / 30000 gives 66.7 percent.
    // per_hari_liter follows the days of the range: A and B were both filled on D1, nothing on D2.
    expect(byName[VIP]).toEqual({
      perusahaan_id: vip,
      nama_perusahaan: VIP,
      rencana_harian_liter: 15000,
      rencana_liter: 30000,
      realisasi_liter: 20000,
      persen: 66.7,
      hari_tercapai: 1,
      per_hari_liter: [20000, 0],
    });
    // 40000 over two days means a daily plan of 20000. The 12000 filled on D2 stay below it, so no
    // day is reached, and 12000 / 40000 is 30 percent.
    expect(byName[NON_VIP]).toMatchObject({
      rencana_liter: 40000,
      persen: 30,
      hari_tercapai: 0,
      per_hari_liter: [0, 12000],
    });
    // A company without a plan still shows what it filled.
    expect(byName['CV Sumber Tirta Energi']).toMatchObject({ rencana_liter: null, persen: null, realisasi_liter: 0 });
  });

  it("shows a company's plan edited through the service in the next answer", async () => {
    const range = `?dari_tanggal=${D1}&sampai_tanggal=${D2}`;
    // Fetches the whole analysis again on each call, so an answer kept from before the edit would
    // show up as a stale plan.
    const plan = async () =>
      (await waktu(range)).body.data.rencana.find((r: { perusahaan_id: number }) => r.perusahaan_id === nonVip)
        .rencana_harian_liter;
    const before = await plan();
    const company = (await ctx.as('admin')('GET', `/api/perusahaan/${nonVip}`)).body.data;
    // The current name is sent along unchanged, so that the plan is the only thing the update
    // alters.
    const put = await ctx.as('admin')('PUT', `/api/perusahaan/${nonVip}`, {
      nama_perusahaan: company.nama_perusahaan,
      rencana_pengisian_harian: before + 1000,
    });
    expect(put.status).toBe(200);
    expect(await plan()).toBe(before + 1000);
    // Puts the old plan back, as later tests use the same database, and proves that a second edit
    // shows too.
    await ctx.as('admin')('PUT', `/api/perusahaan/${nonVip}`, {
      nama_perusahaan: company.nama_perusahaan,
      rencana_pengisian_harian: before,
    });
    expect(await plan()).toBe(before);
  });

  it('narrows every figure to one company', async () => {
    // The filter reaches the stage times as well as the lists: only the entries of this company
    // feed the medians.
    const { data } = (await waktu(`?dari_tanggal=${D1}&sampai_tanggal=${D2}&perusahaan_id=${vip}`)).body;
    const median = Object.fromEntries(
      data.tahap.map((t: { tahap: string; median_menit: number }) => [t.tahap, t.median_menit]),
    );
    // Validation of A, B, F: 2 3 4; totals of A, B: 45 69.
    expect(median).toMatchObject({ validasi: 3, total: 57 });
    // With the filter on, other companies are gone from both lists, not merely shown with zeros.
    expect(data.per_perusahaan.map((p: { id: number }) => p.id)).toEqual([vip]);
    expect(data.rencana.map((p: { perusahaan_id: number }) => p.perusahaan_id)).toEqual([vip]);
  });

  it('narrows every figure to one lane', async () => {
    // E was validated but never got a lane, so its 10 minutes drop out and the validation median
    // is (6 + 8) / 2 = 7.
    const { data } = (await waktu(`?dari_tanggal=${D1}&sampai_tanggal=${D2}&jalur_id=${lanes[1]}`)).body;
    const median = Object.fromEntries(
      data.tahap.map((t: { tahap: string; median_menit: number }) => [t.tahap, t.median_menit]),
    );
    // C and D: validation 6 8, totals 57 75.
    expect(median).toMatchObject({ validasi: 7, total: 66 });
    expect(data.per_jalur.map((p: { id: number }) => p.id)).toEqual([lanes[1]]);
  });

  it('answers an empty range with zero counts and no times', async () => {
    // The stages are still listed with a count of 0, and their median is null, since 0 would read
    // as a real time.
    const { data } = (await waktu('?dari_tanggal=2020-01-01&sampai_tanggal=2020-01-31')).body;
    expect(
      data.tahap.every((t: { jumlah: number; median_menit: null }) => t.jumlah === 0 && t.median_menit === null),
    ).toBe(true);
    // Operators are listed from the entries in the range, so without entries the list is empty.
    expect(data.per_operator).toEqual([]);
  });

  // The second query has the right format but names a day that does not exist. The third is a
  // range of 732 days.
  it.each([
    ['?perusahaan_id=abc', 400],
    ['?dari_tanggal=2026-02-30', 400],
    ['?dari_tanggal=2024-01-01&sampai_tanggal=2026-01-01', 400],
  ])('refuses %s', async (query, status) => {
    const res = await waktu(query);
    expect(res.status).toBe(status);
    expect(res.body.status).toBe(false);
  });

  it('is for administrators only', async () => {
    expect((await ctx.as('operator')('GET', '/api/dashboard/waktu')).status).toBe(403);
    expect((await ctx.req('GET', '/api/dashboard/waktu')).status).toBe(401);
  });
});

describe('the recap workbook', () => {
  it('carries the analysis sheets of its range after the fillings', async () => {
    // The app is called directly here because the workbook is binary, and rawPayload holds the
    // bytes of the answer undecoded.
    const res = await ctx.app.inject({
      method: 'GET',
      url: `/api/export/pengisian?dari_tanggal=${D1}&sampai_tanggal=${D2}`,
      headers: { authorization: `Bearer ${ctx.token.admin}` },
    });
    expect(res.statusCode).toBe(200);
    const wb = new ExcelJS.Workbook();
    await wb.xlsx.load(res.rawPayload as unknown as ArrayBuffer);
    // The comparison covers order too: the fillings come first and the analysis sheets follow.
    expect(wb.worksheets.map((w) => w.name)).toEqual([
      'Pengisian',
      'Waktu per Tahap',
      'Per Jam',
      'Per Jalur',
      'Per Operator',
      'Per Perusahaan',
    ]);
    // ExcelJS counts columns from 1 and leaves index 0 of row.values unused, so slice(1) drops it.
    // An empty cell between others reads as undefined, while an empty one at the end is simply not
    // in the array.
    const rows = (name: string) => {
      const out: unknown[][] = [];
      wb.getWorksheet(name)!.eachRow((row) => out.push((row.values as unknown[]).slice(1)));
      return out;
    };
    // Index 0 is the header row, so index 1 is the first stage, with the same count, median and
    // 90th percentile as the JSON answer.
    expect(rows('Waktu per Tahap')[1]).toEqual(['Validasi', 6, 5, 9]);
    // After the header come the hours from 0, so index 7 is hour 6, where A and B arrived.
    expect(rows('Per Jam')[7]).toEqual(['06.00', 2, 1]);
    expect(rows('Per Jalur')[1]).toEqual(['Jalur 1', 3, 20000, 20, 57, 3, 1, 33.3]);
    // The finisher rule holds in the workbook too: B is counted for the first operator. In the
    // sheet checked next, the group without a company gets a written name, and its empty share is
    // the last column, so that row ends one value early.
    expect(rows('Per Operator')[1]).toEqual(['Operator Tarvela', 3, 20000, 20, 57, 3, 1, 33.3]);
    // A figure without a value is an empty cell.
    expect(rows('Per Perusahaan')[3]).toEqual(['Tanpa perusahaan', 1, 0, 0, undefined, 0, 0]);
  });
});

describe('the day rollup of the entries', () => {
  // Applies one change of each kind by plain SQL statements, then compares the stored rollup with
  // a fresh count over the entries. After the changes D1 holds B and F, and D2 holds A, C, D and
  // G.
  it('stays equal to a count of the entries through updates, moves between days and deletes', async () => {
    const db = ctx.app.db;
    // Ids rise in insertion order, so index 0 is A, 4 is E and 6 is G.
    const ids = (await db.selectFrom('antrean').select('id').orderBy('id').execute()).map((r) => r.id);
    // G registered at 23:30, so a call at 10:00 the same day comes before its registration. Such a
    // negative wait must not be counted, which the comparison below puts to the test.
    await db
      .updateTable('antrean')
      .set({ status: 'dipanggil', waktu_dipanggil: local(D2, '10:00') })
      .where('id', '=', ids[6]!)
      .execute();
    // Moving A has to take it out of the totals of D1 and add it to those of D2.
    await db.updateTable('antrean').set({ tanggal: D2 }).where('id', '=', ids[0]!).execute();
    // E is the only rejected entry, so its removal must bring the count of rejections on D2 back
    // to 0.
    await db.deleteFrom('antrean').where('id', '=', ids[4]!).execute();
    // An entry without a call compares as NULL, falls to ELSE and adds 0. SQLite and Postgres
    // parse the time text differently, so each dialect has its own form of the same test.
    const wait = sql<number>`CASE WHEN julianday(waktu_dipanggil) >= julianday(waktu_daftar) THEN 1 ELSE 0 END`;
    const pgWait = sql<number>`CASE WHEN waktu_dipanggil::timestamptz >= waktu_daftar::timestamptz THEN 1 ELSE 0 END`;
    // Rejection wins over the status: an entry refused at the gate is never counted as finished.
    const fresh = await db
      .selectFrom('antrean')
      .select((eb) => [
        'tanggal',
        eb.fn.countAll<number>().as('jumlah'),
        sql<number>`SUM(CASE WHEN status = 'selesai' AND status_validasi_satpam <> 'ditolak' THEN 1 ELSE 0 END)`.as(
          'selesai',
        ),
        sql<number>`SUM(CASE WHEN status_validasi_satpam = 'ditolak' THEN 1 ELSE 0 END)`.as('ditolak'),
        eb.fn.sum<number>(ctx.app.dialect === 'postgres' ? pgWait : wait).as('tunggu_jumlah'),
      ])
      .groupBy('tanggal')
      .execute();
    // A day whose entries have all gone has no group in the fresh count, so rollup rows with a
    // count of zero are left out.
    const kept = await db
      .selectFrom('antrean_harian')
      .select(['tanggal', 'jumlah', 'selesai', 'ditolak', 'tunggu_jumlah'])
      .where('jumlah', '>', 0)
      .execute();
    // Drivers may return counts and sums as text, so Number brings both sides to one form. Sorting
    // is needed because neither query fixes an order. D1 should read as 2 entries, 1 finished, 0
    // rejected and 2 waits.
    const norm = (rows: Record<string, unknown>[]) =>
      rows
        .map(
          (r) =>
            `${r.tanggal} ${Number(r.jumlah)} ${Number(r.selesai)} ${Number(r.ditolak)} ${Number(r.tunggu_jumlah)}`,
        )
        .sort();
    expect(norm(kept)).toEqual(norm(fresh));

    // The stamps as numbers follow every entry, and only the entries still there.
    const entries = await db
      .selectFrom('antrean')
      .select(['id', 'tanggal', 'status', 'waktu_daftar', 'waktu_dipanggil'])
      .orderBy('id')
      .execute();
    // Ordered by entry id like the list above, so the two can be compared position by position. A
    // row left behind for the deleted E would break the match.
    const stamps = await db
      .selectFrom('antrean_waktu')
      .select(['antrean_id', 'tanggal', 'status', 'daftar_ms', 'dipanggil_ms'])
      .orderBy('antrean_id')
      .execute();
    const ms = (t: string | null) => (t === null ? null : Date.parse(t));
    // Null is kept apart before Number, which would turn it into 0 and make a missing call look
    // like a time in 1970.
    expect(
      stamps.map((w) => [
        w.antrean_id,
        w.tanggal,
        w.status,
        Number(w.daftar_ms),
        w.dipanggil_ms === null ? null : Number(w.dipanggil_ms),
      ]),
    ).toEqual(entries.map((e) => [e.id, e.tanggal, e.status, ms(e.waktu_daftar), ms(e.waktu_dipanggil)]));
  });
});

describe('zone offsets over a range', () => {
  // Each segment holds up to its untilMs, and the last one is open with null. Jakarta has no clock
  // change, so one segment of 420 minutes covers the month. Berlin moves from 60 to 120 minutes at
  // 01:00 UTC on 29 March 2026, inside the range, so it needs two.
  it.each([
    ['Asia/Jakarta', '2026-03-01', '2026-03-31', [{ untilMs: null, offsetMinutes: 420 }]],
    [
      'Europe/Berlin',
      '2026-03-28',
      '2026-03-30',
      [
        { untilMs: Date.parse('2026-03-29T01:00:00.000Z'), offsetMinutes: 60 },
        { untilMs: null, offsetMinutes: 120 },
      ],
    ],
  ])('%s from %s to %s', (zone, from, to, segments) => {
    expect(zoneOffsetSegments(zone, from, to)).toEqual(segments);
  });
});
