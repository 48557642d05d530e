/*
 * Checks how a registration is validated, stored and numbered. The general tests share one service
 * and take a new gate code per registration, since a code is used up by success. The numbering
 * tests expect counts from 001 and exact list contents, so they run on services of their own, one
 * of them set to time zones far from UTC. Requests go through the HTTP endpoints, except where 50
 * codes are written straight to the table.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { NON_VIP, companyId, gateCode, register, registration, setup, type Ctx } from './helpers.js';

let ctx: Ctx;
beforeAll(async () => {
  ctx = await setup();
});
afterAll(() => ctx.close());

const daftar = (body: unknown) => ctx.req('POST', '/api/supir/daftar-antrean', { body });

describe('registration', () => {
  // Each row overrides one field of an otherwise valid form, so the message can only come from
  // that field. An undefined value takes the field away, because JSON leaves undefined members
  // out.
  it.each([
    ['no name', { nama_supir: undefined }, 'Nama supir wajib diisi'],
    ['a name of blanks', { nama_supir: '   ' }, 'Nama supir wajib diisi'],
    ['no phone', { no_hp_supir: '' }, 'No. HP supir wajib diisi'],
    ['no plate', { nomor_polisi: ' ' }, 'Nomor polisi wajib diisi'],
    ['no vehicle type', { jenis_kendaraan: undefined }, 'Jenis kendaraan wajib diisi'],
    ['an unknown vehicle type', { jenis_kendaraan: 999 }, 'Jenis kendaraan tidak ditemukan'],
    ['a capacity of zero', { kapasitas_tangki: '0' }, 'Kapasitas tangki harus berupa angka positif'],
    ['a negative capacity', { kapasitas_tangki: '-5' }, 'Kapasitas tangki harus berupa angka positif'],
    ['a decimal comma', { kapasitas_tangki: '1,5' }, 'Kapasitas tangki harus berupa angka positif'],
    ['a capacity that is no number', { kapasitas_tangki: 'sepuluh' }, 'Kapasitas tangki harus berupa angka positif'],
    ['no capacity', { kapasitas_tangki: undefined }, 'Kapasitas tangki harus berupa angka positif'],
    ['an unknown company', { perusahaan_id: 9999 }, 'Perusahaan tidak ditemukan atau tidak aktif'],
    ['a name of the wrong type', { nama_supir: 42 }, 'Nama supir tidak valid'],
  ])('refuses %s with 400 and keeps the code usable', async (_name, over, message) => {
    const kode = await gateCode(ctx);
    const res = await daftar(registration(kode, over));
    expect(res.status).toBe(400);
    expect(res.body).toEqual({ status: false, message, data: null });
    // The code must still validate after the refusal: a driver who mistyped something can correct
    // the form without asking the guard for a new code.
    expect((await ctx.req('POST', '/api/supir/validasi-barcode', { body: { kode_barcode: kode } })).body.status).toBe(
      true,
    );
  });

  it('refuses a company that was switched off', async () => {
    const admin = ctx.as('admin');
    // The company exists and has a real id, so this covers the inactive half of the check, where
    // id 9999 covers the unknown half.
    const created = await admin('POST', '/api/perusahaan', { nama_perusahaan: 'PT Tutup', status: 'nonaktif' });
    const res = await daftar(registration(await gateCode(ctx), { perusahaan_id: created.body.data.id }));
    expect(res.status).toBe(400);
  });

  it('stores the plate trimmed and upper-cased and the company name; only a priority company is VIP', async () => {
    // Only the outer blanks go: ' l 1 ab ' becomes 'L 1 AB', with the inner ones kept.
    const normal = await register(ctx, { nomor_polisi: ' l 1 ab ', perusahaan_id: await companyId(ctx, NON_VIP) });
    expect(normal.kendaraan.nomor_polisi).toBe('L 1 AB');
    expect(normal.kendaraan.perusahaan).toBe('PT Mitra Gasindo');
    expect(normal).toMatchObject({ is_perusahaan_vip: false, is_prioritas: false, status_validasi: 'menunggu' });

    // A typed name that matches no listed company is kept as trimmed text with a null id.
    const typed = await register(ctx, { perusahaan: '  CV Baru Sekali ' });
    expect(typed.kendaraan).toMatchObject({ perusahaan: 'CV Baru Sekali', perusahaan_id: null });

    // A typed name that matches a listed company counts as choosing it.
    const typedVip = await register(ctx, { perusahaan: 'pt energi nusantara gas' });
    expect(typedVip).toMatchObject({ is_perusahaan_vip: true, is_prioritas: true });
    expect(typedVip.kendaraan.perusahaan).toBe('PT Energi Nusantara Gas');

    const none = await register(ctx, { perusahaan_id: null });
    expect(none.kendaraan.perusahaan).toBeNull();
  });

  it('stores text that looks like SQL verbatim', async () => {
    // Both values would break a statement built by joining strings. The plate has no lower-case
    // letters, so upper-casing leaves it as it was and it can be compared verbatim.
    const evil = "Robert'); DROP TABLE antrean;--";
    const entry = await register(ctx, { nama_supir: evil, nomor_polisi: "' OR '1'='1" });
    const look = await ctx.req('GET', `/api/supir/status-antrean/${entry.nomor_antrean}`, {
      headers: { 'x-kode-akses': entry.kode_akses },
    });
    expect(look.body.data.kendaraan.nama_supir).toBe(evil);
    expect(look.body.data.kendaraan.nomor_polisi).toBe("' OR '1'='1");
    expect((await ctx.as('operator')('GET', '/api/antrean')).status).toBe(200);
  });

  // The first number is well formed but belongs to no entry. Encoding keeps the slash of 'a/b'
  // inside one path segment, so the look-up itself answers and not the router.
  it.each(['ANT-20990101-001', 'a/b', 'x y'])('answers an unknown number %s with 404', async (nomor) => {
    const res = await ctx.req('GET', `/api/supir/status-antrean/${encodeURIComponent(nomor)}`);
    expect(res.status).toBe(404);
    expect(res.body.message).toBe('Nomor antrean tidak ditemukan');
  });
});

describe('queue numbers', () => {
  let fresh: Ctx;
  beforeAll(async () => {
    fresh = await setup();
  });
  afterAll(() => fresh.close());

  it('are unique and consecutive for 50 registrations at once', async () => {
    // One guard holds one code at a time, so the 50 codes are put in place directly.
    const now = new Date();
    // Gives RACE0000 to RACE0049, inserted with ten minutes of validity and no guard.
    const codes = Array.from({ length: 50 }, (_, i) => `RACE${String(i).padStart(4, '0')}`);
    await fresh.app.db
      .insertInto('sesi_barcode')
      .values(
        codes.map((qr_token) => ({
          qr_token,
          satpam_id: null,
          created_at: now.toISOString(),
          expired_at: new Date(now.getTime() + 600_000).toISOString(),
        })),
      )
      .execute();
    // The requests start together, so they compete for the same day counter. A number read and
    // raised in two separate steps would show up here as a double.
    const results = await Promise.all(
      codes.map((kode, i) =>
        fresh.req('POST', '/api/supir/daftar-antrean', { body: registration(kode, { nama_supir: `Supir ${i}` }) }),
      ),
    );
    expect(results.map((r) => r.status)).toEqual(codes.map(() => 201));
    // Sorting as text gives numeric order here because the numbers are padded to three digits and
    // end at 050.
    const numbers = results.map((r) => r.body.data.nomor_antrean as string).sort();
    // 'ANT-', eight date digits and a dash make 13 characters; what follows is the running number.
    const prefix = numbers[0]!.slice(0, 13);
    expect(prefix).toMatch(/^ANT-\d{8}-$/);
    expect(numbers).toEqual(Array.from({ length: 50 }, (_, i) => `${prefix}${String(i + 1).padStart(3, '0')}`));

    const list = await fresh.as('operator')('GET', '/api/antrean');
    expect(list.body.data).toHaveLength(50);
  });
});

describe('the terminal day', () => {
  // UTC+14 and UTC-11: at any moment at least one of them is on another date than UTC.
  it.each(['Pacific/Kiritimati', 'Pacific/Pago_Pago'])('numbers entries by the day in %s', async (timezone) => {
    const own = await setup({ timezone });
    try {
      // The en-CA locale writes dates as YYYY-MM-DD, the form of tanggal. At 05:00 UTC it is 19:00
      // of the same day in Kiritimati but 18:00 of the day before in Pago Pago.
      const day = new Intl.DateTimeFormat('en-CA', { timeZone: timezone }).format(new Date());
      const entry = await register(own);
      expect(entry.tanggal).toBe(day);
      expect(entry.nomor_antrean).toBe(`ANT-${day.replaceAll('-', '')}-001`);
      const list = await own.as('operator')('GET', '/api/antrean');
      // The list has to use the same day as the numbering, or the new entry would be missing from
      // it.
      expect(list.body.data.map((e: { id: number }) => e.id)).toEqual([entry.id]);
    } finally {
      await own.close();
    }
  });
});
