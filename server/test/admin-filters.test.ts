/*
 * Checks the filters of the administrator's lists: filling records by company, driver and days,
 * reports by classification, and the audit trail by days. The set-up takes three fillings through
 * the real routes and then moves their dates directly in the database, so that the ranges meet
 * known edges. The export is read back as a workbook to show that it applies the same filter as
 * the list. Both the filling ranges and the audit ranges include their two end days.
 */
import ExcelJS from 'exceljs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { LAPORAN_FIELDS, NON_VIP, VIP, approved, companyId, multipart, setup, type Ctx } from './helpers.js';

let ctx: Ctx;
let vip: number;
let nonVip: number;
/**
 * Ids of the filling records by driver name, collected by filled so that the set-up can change
 * their dates.
 */
const ids: Record<string, number> = {};

/** One finished filling: registered, approved, called, filled. */
async function filled(nama_supir: string, nomor_polisi: string, perusahaan_id: number, liter: number) {
  const op = ctx.as('operator');
  const e = await approved(ctx, { nama_supir, nomor_polisi, perusahaan_id });
  await op('PUT', `/api/antrean/${e.id}/status`, { status: 'dipanggil' });
  await op('PUT', `/api/antrean/${e.id}/status`, { status: 'dilayani' });
  const done = await op('POST', `/api/antrean/${e.id}/selesai-pengisian`, { jumlah_gas_liter: liter });
  ids[nama_supir] = done.body.data.laporan_pengisian.id;
}

beforeAll(async () => {
  ctx = await setup();
  vip = await companyId(ctx, VIP);
  nonVip = await companyId(ctx, NON_VIP);
  // The names are chosen for the search: two contain budi, and the third holds both of LIKE's
  // wildcards.
  await filled('Budi Santoso', 'B 1234 ABC', vip, 1000);
  await filled('Andi_50%', 'D 77 XY', nonVip, 3000);
  await filled('Budiman', 'B 9 ZZ', nonVip, 5000);
  // Spread over two months, so a day range has edges to get right.
  await ctx.app.db
    .updateTable('laporan_pengisian')
    .set({ tanggal: '2026-01-31' })
    .where('id', '=', ids['Budi Santoso']!)
    .execute();
  await ctx.app.db
    .updateTable('laporan_pengisian')
    .set({ tanggal: '2026-02-01' })
    .where('id', '=', ids['Budiman']!)
    .execute();
  // The dates go against the order of creation: Budiman was filled last but is dated before Andi.
  // Lists that show Andi first are therefore sorted by day, newest first, and not by id.
  await ctx.app.db
    .updateTable('laporan_pengisian')
    .set({ tanggal: '2026-02-28' })
    .where('id', '=', ids['Andi_50%']!)
    .execute();
});
afterAll(() => ctx.close());

/**
 * Keeps the order of the answer, so a comparison with toEqual checks the sorting as well.
 */
const drivers = (data: { antrean: { kendaraan: { nama_supir: string } } }[]) =>
  data.map((r) => r.antrean.kendaraan.nama_supir);

describe('filling records narrowed by company, driver and days', () => {
  // NON and VIP stand in for company ids that aren't known when this table is built. The value
  // 77%20x decodes to "77 x" and is found in the plate D 77 XY, not in a name. The range of one
  // day, 31 January, shows that both ends count.
  it.each([
    ['perusahaan_id=NON', ['Andi_50%', 'Budiman']],
    ['perusahaan_id=VIP', ['Budi Santoso']],
    // Any case, a part of the name or of the plate.
    ['supir=budi', ['Budiman', 'Budi Santoso']],
    ['supir=77%20x', ['Andi_50%']],
    // LIKE's wildcards typed by a user match only themselves.
    ['supir=_', ['Andi_50%']],
    ['supir=%25', ['Andi_50%']],
    ['dari_tanggal=2026-02-01&sampai_tanggal=2026-02-28', ['Andi_50%', 'Budiman']],
    ['dari_tanggal=2026-01-31&sampai_tanggal=2026-01-31', ['Budi Santoso']],
    ['dari_tanggal=2026-01-01&sampai_tanggal=2026-02-01&supir=budi', ['Budiman', 'Budi Santoso']],
    ['bulan=2&tahun=2026&perusahaan_id=NON&supir=andi', ['Andi_50%']],
    ['supir=tidak-ada', []],
  ])('GET /laporan-pengisian?%s', async (query, expected) => {
    // Puts in the real ids, which exist only after the set-up.
    const q = query.replace('NON', String(nonVip)).replace('VIP', String(vip));
    const res = await ctx.as('admin')('GET', `/api/laporan-pengisian?${q}`);
    expect(res.status).toBe(200);
    expect(drivers(res.body.data)).toEqual(expected);
  });

  it("sums the company's records in the first page's summary, not the whole month", async () => {
    const res = await ctx.as('admin')(
      'GET',
      `/api/laporan-pengisian?bulan=2&tahun=2026&perusahaan_id=${nonVip}&limit=1`,
    );
    // With a limit the data is a page with items and ringkasan instead of a bare array. The page
    // holds one record, while the summary covers both: 3000 + 5000 = 8000 litres.
    expect(res.body.data.items).toHaveLength(1);
    expect(res.body.data.ringkasan).toMatchObject({ total_pengisian: 2, total_liter: 8000 });
    // No month is given here, so the summary follows the driver filter alone: one record of 5000
    // litres.
    const driver = await ctx.as('admin')('GET', '/api/laporan-pengisian?supir=budiman&limit=5');
    expect(driver.body.data.ringkasan).toMatchObject({ total_pengisian: 1, total_liter: 5000 });
  });

  // Each query breaks one rule, and the exact message is compared, so a refusal for another reason
  // fails the test.
  it.each([
    [
      'bulan=2&tahun=2026&dari_tanggal=2026-02-01&sampai_tanggal=2026-02-02',
      'Pilih bulan atau rentang tanggal, tidak keduanya',
    ],
    ['dari_tanggal=2026-02-03&sampai_tanggal=2026-02-01', 'Tanggal awal tidak boleh setelah tanggal akhir'],
    ['dari_tanggal=1-2-2026&sampai_tanggal=2026-02-01', 'Format tanggal harus YYYY-MM-DD'],
    ['perusahaan_id=abc', 'Perusahaan tidak valid'],
  ])('refuses %s with 400', async (query, message) => {
    const res = await ctx.as('admin')('GET', `/api/laporan-pengisian?${query}`);
    expect(res.status).toBe(400);
    expect(res.body.message).toBe(message);
  });

  it('exports the records of the same filter, and records the filter in the audit trail', async () => {
    // Calls the app directly because the workbook has to be read from the raw bytes of the answer.
    const res = await ctx.app.inject({
      method: 'GET',
      url: `/api/export/pengisian?dari_tanggal=2026-01-01&sampai_tanggal=2026-02-27&perusahaan_id=${nonVip}`,
      headers: { authorization: `Bearer ${ctx.token.admin}` },
    });
    expect(res.statusCode).toBe(200);
    const wb = new ExcelJS.Workbook();
    await wb.xlsx.load(res.rawPayload as unknown as ArrayBuffer);
    const rows: unknown[][] = [];
    // ExcelJS numbers columns from 1 and leaves index 0 of values empty; slice(1) shifts the cells
    // to start at 0.
    wb.worksheets[0]!.eachRow((row) => rows.push((row.values as unknown[]).slice(1)));
    // The column is found by its heading in the first row, so the test holds if columns are added
    // or moved.
    const supir = (rows[0] as string[]).indexOf('Nama Supir');
    // One record is left: Andi's is dated 28 February, a day past the range, and Budi Santoso's
    // lies within it but belongs to the other company.
    expect(rows.slice(1).map((r) => r[supir])).toEqual(['Budiman']);

    // The trail lists the newest first, so a limit of 1 picks the export just made. The company id
    // is recorded as a number although the address carried it as text.
    const trail = await ctx.as('admin')('GET', '/api/audit?jenis=ekspor&limit=1');
    expect(trail.body.data.items[0]).toMatchObject({
      objek: 'pengisian',
      sesudah: { dari_tanggal: '2026-01-01', sampai_tanggal: '2026-02-27', perusahaan_id: nonVip },
    });
  });
});

describe('reports by classification', () => {
  it('lists only the classification asked for, with the status filter', async () => {
    for (const klasifikasi of ['keselamatan', 'lingkungan', 'lingkungan']) {
      // Body and headers are made together, because the content type has to name the boundary used
      // in the body.
      const m = multipart({ ...LAPORAN_FIELDS, klasifikasi });
      await ctx.req('POST', '/api/laporan', { token: ctx.token.satpam, body: m.body, headers: m.headers });
    }
    const admin = ctx.as('admin');
    const lingkungan = await admin('GET', '/api/laporan?klasifikasi=lingkungan&limit=10');
    expect(lingkungan.body.data.items.map((l: { klasifikasi: string }) => l.klasifikasi)).toEqual([
      'lingkungan',
      'lingkungan',
    ]);
    // Both environmental reports have just been sent and none was rejected, so the two filters
    // combined find nothing.
    expect((await admin('GET', '/api/laporan?klasifikasi=lingkungan&status=ditolak&limit=10')).body.data.items).toEqual(
      [],
    );
    const bad = await admin('GET', '/api/laporan?klasifikasi=cuaca');
    expect(bad.status).toBe(400);
    expect(bad.body.message).toBe('Klasifikasi tidak valid');
  });
});

describe('the audit trail by terminal days', () => {
  beforeAll(async () => {
    // The rows go straight into the table because their times must be exact. The user name marks
    // them for the helper below.
    const row = { jenis: 'login', user_id: null, user_name: 'Uji Hari', objek: 'sesi' } as const;
    await ctx.app.db
      .insertInto('audit_log')
      .values([
        // 23:59:59 on 1 March in Jakarta, then its midnight, then the last second of 2 March.
        { ...row, waktu: '2026-03-01T16:59:59.000Z', objek_label: 'malam-1' },
        { ...row, waktu: '2026-03-01T17:00:00.000Z', objek_label: 'tengah-malam-2' },
        { ...row, waktu: '2026-03-02T16:59:59.999Z', objek_label: 'akhir-2' },
      ])
      .execute();
  });

  // Drops sign-ins recorded under other names, so the comparison sees only the rows inserted
  // above.
  const labels = async (query: string) => {
    const res = await ctx.as('admin')('GET', `/api/audit?jenis=login&${query}`);
    expect(res.status).toBe(200);
    return res.body.data.items
      .filter((e: { user_name: string }) => e.user_name === 'Uji Hari')
      .map((e: { objek_label: string }) => e.objek_label);
  };

  it('takes the days as the terminal counts them, both ends included', async () => {
    // 2 March in Jakarta runs from 17:00 UTC on 1 March to just before 17:00 UTC on 2 March. Its
    // last millisecond still belongs to it, and the newest entry comes first.
    expect(await labels('dari_tanggal=2026-03-02&sampai_tanggal=2026-03-02')).toEqual(['akhir-2', 'tengah-malam-2']);
    expect(await labels('dari_tanggal=2026-03-01&sampai_tanggal=2026-03-01')).toEqual(['malam-1']);
    expect(await labels('dari_tanggal=2026-03-01&sampai_tanggal=2026-03-02')).toHaveLength(3);
  });

  it('pages within the range and refuses a reversed one', async () => {
    // The range holds three entries, so a limit of 2 leaves one for the next page.
    const first = await ctx.as('admin')(
      'GET',
      '/api/audit?jenis=login&dari_tanggal=2026-03-01&sampai_tanggal=2026-03-02&limit=2',
    );
    expect(first.body.data.items).toHaveLength(2);
    // The cursor is handed back as sebelum, with the same filter repeated. The last page ends with
    // a null cursor, which tells a client to stop.
    const next = await ctx.as('admin')(
      'GET',
      `/api/audit?jenis=login&dari_tanggal=2026-03-01&sampai_tanggal=2026-03-02&limit=2&sebelum=${first.body.data.next_cursor}`,
    );
    expect(next.body.data.items.map((e: { objek_label: string }) => e.objek_label)).toEqual(['malam-1']);
    expect(next.body.data.next_cursor).toBeNull();
    const bad = await ctx.as('admin')('GET', '/api/audit?dari_tanggal=2026-03-03&sampai_tanggal=2026-03-02');
    expect(bad.status).toBe(400);
    expect(bad.body.message).toBe('Tanggal awal tidak boleh setelah tanggal akhir');
  });
});
