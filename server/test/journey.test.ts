/*
 * Drives one vehicle registration over HTTP from the gate code generated by security to the
 * filling record and dashboard counts read by the administrator. The single test is a chain: the
 * code feeds the registration, and the entry id returned there feeds approval, calling, serving
 * and completion. Steps cannot be reordered, and the closing counts hold because nothing else is
 * registered in this context. Staff calls go through clients bound to a role, while driver calls
 * use the bare request helper without a token.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { VIP, companyId, registration, setup, type Ctx } from './helpers.js';

let ctx: Ctx;
beforeAll(async () => {
  ctx = await setup();
});
afterAll(() => ctx.close());

describe('one registration from gate code to filling record', () => {
  it('goes through every step and is counted where the administrator looks', async () => {
    const satpam = ctx.as('satpam');
    const operator = ctx.as('operator');
    const admin = ctx.as('admin');

    const gen = await satpam('POST', '/api/sesi/generate-barcode');
    expect(gen.status).toBe(201);
    const kode: string = gen.body.data.qr_token;
    // An unparsable date gives NaN, which is not greater than anything, so this checks the format
    // as well as the expiry.
    expect(Date.parse(gen.body.data.expired_at)).toBeGreaterThan(Date.now());
    expect((await satpam('GET', '/api/sesi/status-barcode')).body.status).toBe(true);

    // The driver has no account: no token on any driver call.
    const check = await ctx.req('POST', '/api/supir/validasi-barcode', { body: { kode_barcode: kode } });
    expect(check.status).toBe(200);
    expect(check.body.status).toBe(true);

    const vip = await companyId(ctx, VIP);
    // The plate arrives padded and in lower case and the capacity as a string. The entry must
    // carry "B 9876 XYZ" and the number 12.5, so the server does the normalising.
    const reg = await ctx.req('POST', '/api/supir/daftar-antrean', {
      body: registration(kode, { nomor_polisi: '  b 9876 xyz ', perusahaan_id: vip, kapasitas_tangki: '12.5' }),
    });
    expect(reg.status).toBe(201);
    const entry = reg.body.data;
    // The suffix is 001 because this is the first entry in a fresh context.
    expect(entry.nomor_antrean).toMatch(/^ANT-\d{8}-001$/);
    expect(entry.is_perusahaan_vip).toBe(true);
    expect(entry.is_prioritas).toBe(true);
    expect(entry.status).toBe('menunggu');
    expect(entry.kendaraan).toMatchObject({
      nomor_polisi: 'B 9876 XYZ',
      kapasitas_tangki: 12.5,
      perusahaan: 'PT Energi Nusantara Gas',
      jenis_kendaraan: 'Skid Tank 10 m³',
    });

    // The same query returned true before the registration, which has now used up the code.
    expect((await satpam('GET', '/api/sesi/status-barcode')).body.status).toBe(false);

    const pending = await satpam('GET', '/api/satpam/antrean-pending');
    expect(pending.body.data.map((e: { id: number }) => e.id)).toEqual([entry.id]);

    // Not yet approved: nothing to call, and a direct call is refused.
    expect((await operator('GET', '/api/antrean/panggil-berikutnya')).body.status).toBe(false);
    expect((await operator('PUT', `/api/antrean/${entry.id}/status`, { status: 'dipanggil' })).status).toBe(422);

    const ok = await satpam('POST', `/api/satpam/validasi/${entry.id}`, {
      status_validasi: 'disetujui',
      estimasi_validasi_satpam: 15,
    });
    expect(ok.status).toBe(200);
    expect(ok.body.data).toMatchObject({ status_validasi: 'disetujui', estimasi_validasi_satpam: 15 });

    const next = await operator('GET', '/api/antrean/panggil-berikutnya');
    expect(next.body.status).toBe(true);
    expect(next.body.data.id).toBe(entry.id);

    // The request that got 422 before approval now passes, so the approval made the difference.
    expect((await operator('PUT', `/api/antrean/${entry.id}/status`, { status: 'dipanggil' })).status).toBe(200);
    const est = await operator('POST', `/api/antrean/${entry.id}/estimasi-pengisian-operator`, {
      estimasi_pengisian_operator: 30,
    });
    expect(est.body).toMatchObject({ status: true, message: 'Estimasi waktu telah dikirim ke supir' });
    // The operator's 30 minutes replace the 15 that security gave at approval, and sending them
    // leaves the status at "dipanggil".
    expect(est.body.data).toMatchObject({ estimasi_pengisian_operator: 30, estimasi_menit: 30, status: 'dipanggil' });

    const serve = await operator('PUT', `/api/antrean/${entry.id}/status`, { status: 'dilayani' });
    expect(serve.status).toBe(200);
    const started = Date.parse(serve.body.data.waktu_dilayani);
    // The end is counted from the start of serving, not from when the estimate was sent: 30
    // minutes is 1,800,000 ms.
    expect(Date.parse(serve.body.data.estimasi_selesai) - started).toBe(30 * 60_000);

    const done = await operator('POST', `/api/antrean/${entry.id}/selesai-pengisian`, {
      jumlah_gas_liter: 12000.5,
      catatan_pengisian: 'Lancar',
    });
    expect(done.status).toBe(200);
    expect(done.body.message).toBe(`Pengisian ${entry.nomor_antrean} diselesaikan dan laporan dibuat.`);
    expect(done.body.data.status).toBe('selesai');

    // The driver looks the entry up by its number, typed in lower case.
    const look = await ctx.req(
      'GET',
      `/api/supir/status-antrean/${encodeURIComponent(entry.nomor_antrean.toLowerCase())}`,
    );
    expect(look.status).toBe(200);
    const seen = look.body.data;
    expect(seen.status).toBe('selesai');
    expect(seen.waktu_dipanggil).toBeTruthy();
    expect(seen.waktu_selesai).toBeTruthy();
    // Serving and completion follow each other at once here, hence a duration of 0 minutes.
    expect(seen.laporan_pengisian).toMatchObject({
      jumlah_gas_liter: 12000.5,
      durasi_menit: 0,
      catatan: 'Lancar',
      operator: { name: 'Operator Tarvela' },
    });
    // This look-up needs no token, so the phone number must stay out. It takes a check of its own
    // because toMatchObject ignores surplus fields.
    expect(seen.kendaraan.no_hp_supir).toBeUndefined();

    const records = await admin('GET', '/api/laporan-pengisian');
    expect(records.body.data).toHaveLength(1);
    expect(records.body.data[0]).toMatchObject({
      jumlah_gas_liter: 12000.5,
      is_prioritas: true,
      operator: { name: 'Operator Tarvela' },
      antrean: {
        nomor_antrean: entry.nomor_antrean,
        kendaraan: { nama_supir: 'Budi Santoso', nomor_polisi: 'B 9876 XYZ' },
      },
    });

    const dash = await admin('GET', '/api/dashboard');
    expect(dash.body.data.antrean.hari_ini).toMatchObject({ total: 1, selesai: 1, menunggu: 0, dilayani: 0 });
    expect(dash.body.data.antrean.bulan_ini).toMatchObject({ total: 1, selesai: 1, batal: 0 });
    // The driver registered without an account, so the user totals stay as setup left them.
    expect(dash.body.data.user).toMatchObject({ total: 4, aktif: 4, per_role: { operator: 1, supir: 1 } });

    // A used code cannot register a second vehicle.
    const again = await ctx.req('POST', '/api/supir/daftar-antrean', { body: registration(kode) });
    expect(again.status).toBe(409);
    expect(again.body.message).toBe('Kode barcode sudah digunakan');
  });
});
