/*
 * Downloads the Excel exports over HTTP, reads them back with ExcelJS and checks headings and
 * rows. The setup creates one entry served to the end, one that is only approved, and two reports
 * a month apart. The tests only read this data, so their row counts rest on it. Cells are mostly
 * found through the position of their heading, not by a fixed column number.
 */
import ExcelJS from 'exceljs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { LAPORAN_FIELDS, approved, multipart, setup, type Ctx } from './helpers.js';

let ctx: Ctx;
let today: string;
beforeAll(async () => {
  ctx = await setup();
  const op = ctx.as('operator');
  const served = await approved(ctx, { nama_supir: 'Ani Lestari' });
  // The entry has to be called and then served before it can be finished. These answers are not
  // checked here, so a failed step would only show in the rows below.
  await op('PUT', `/api/antrean/${served.id}/status`, { status: 'dipanggil' });
  await op('PUT', `/api/antrean/${served.id}/status`, { status: 'dilayani' });
  await op('POST', `/api/antrean/${served.id}/selesai-pengisian`, { jumlah_gas_liter: 8000 });
  await approved(ctx, { nama_supir: 'Joko Widodo' });
  // Taken from the entry itself, because the machine's local day can differ from the one the
  // server gave it.
  today = served.tanggal;
  for (const tanggal_kejadian of ['2026-01-15', '2026-02-15']) {
    const m = multipart({ ...LAPORAN_FIELDS, tanggal_kejadian });
    await ctx.req('POST', '/api/laporan', { token: ctx.token.satpam, body: m.body, headers: m.headers });
  }
});
afterAll(() => ctx.close());

async function sheet(url: string) {
  const res = await ctx.app.inject({ method: 'GET', url, headers: { authorization: `Bearer ${ctx.token.admin}` } });
  expect(res.statusCode).toBe(200);
  expect(res.headers['content-type']).toBe('application/vnd.openxmlformats-officedocument.spreadsheetml.sheet');
  expect(res.headers['content-disposition']).toMatch(/^attachment; filename=".+\.xlsx"$/);
  const wb = new ExcelJS.Workbook();
  await wb.xlsx.load(res.rawPayload as unknown as ArrayBuffer);
  const ws = wb.worksheets[0]!;
  const rows: unknown[][] = [];
  // ExcelJS counts columns from 1 and leaves slot 0 of values empty. Dropping that slot in every
  // row lines the cells up with the heading indexes.
  ws.eachRow((row) => rows.push((row.values as unknown[]).slice(1)));
  return { header: rows[0] as string[], rows: rows.slice(1) };
}

describe('exports', () => {
  it('writes the queue with Indonesian headings, one row per entry', async () => {
    const { header, rows } = await sheet(`/api/export/antrean?dari_tanggal=${today}&sampai_tanggal=${today}`);
    expect(header.slice(0, 4)).toEqual(['No', 'Nomor Antrean', 'Tanggal', 'Status']);
    expect(header).toContain('Nama Supir');
    expect(rows).toHaveLength(2);
    const supir = header.indexOf('Nama Supir');
    expect(rows.map((r) => r[supir])).toEqual(['Ani Lestari', 'Joko Widodo']);
    expect(rows[0]![header.indexOf('Status')]).toBe('Selesai');
    expect(rows[0]![header.indexOf('Jumlah Gas (liter)')]).toBe(8000);
    // A range without entries still answers with a readable workbook and not with an error.
    expect((await sheet('/api/export/antrean?dari_tanggal=2000-01-01&sampai_tanggal=2000-01-31')).rows).toHaveLength(0);
  });

  it('writes the filling recap', async () => {
    const { header, rows } = await sheet('/api/export/pengisian');
    expect(header).toEqual(expect.arrayContaining(['Tanggal', 'Nomor Antrean', 'Jumlah Gas (liter)', 'Operator']));
    // Of the two entries only the finished one has a filling record.
    expect(rows).toHaveLength(1);
    expect(rows[0]![header.indexOf('Operator')]).toBe('Operator Tarvela');
    // The 8000 litres divided by 1000 give 8 cubic metres.
    expect(rows[0]![header.indexOf('Jumlah Gas (m³)')]).toBe(8);
  });

  it('writes the reports of the range only, or all without a range', async () => {
    const jan = await sheet('/api/export/laporan?dari_tanggal=2026-01-01&sampai_tanggal=2026-01-31');
    expect(jan.header).toEqual(expect.arrayContaining(['Tanggal Kejadian', 'Lokasi', 'Klasifikasi', 'Status']));
    // The range keeps the report of 15 January and leaves out that of 15 February.
    expect(jan.rows).toHaveLength(1);
    expect(jan.rows[0]![jan.header.indexOf('Klasifikasi')]).toBe('Keselamatan');
    // One end missing asks for everything, as the client does with an emptied field.
    expect((await sheet('/api/export/laporan?dari_tanggal=&sampai_tanggal=2026-01-31')).rows).toHaveLength(2);
  });

  it.each([
    ['dari_tanggal=2026-02-01&sampai_tanggal=2026-01-01', 'Tanggal awal tidak boleh setelah tanggal akhir'],
    ['dari_tanggal=kemarin&sampai_tanggal=2026-01-01', 'Format tanggal harus YYYY-MM-DD'],
  ])('refuses %s with 400 in the envelope', async (query, message) => {
    const res = await ctx.as('admin')('GET', `/api/export/laporan?${query}`);
    expect(res.status).toBe(400);
    expect(res.body.message).toBe(message);
  });
});
