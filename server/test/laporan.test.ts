/*
 * Exercises incident reports with their photos, and the filling records, through the HTTP routes.
 * The creation tests share one context that fills up as they run, so they compare counts before
 * and after instead of expecting fixed totals. The list, verification and filling-record groups
 * set up contexts of their own, because they expect exact lists and sums. Refusals are checked in
 * the answer and also on disk, and for rejected forms in the database too, since a refused upload
 * must leave nothing behind.
 */
import fs from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Role } from '../src/db/schema.js';
import { JPEG, LAPORAN_FIELDS, PNG, approved, multipart, pngOf, setup, type Ctx, type FilePart } from './helpers.js';
import { twin } from './twin.js';

let ctx: Ctx;
beforeAll(async () => {
  ctx = await setup();
});
afterAll(() => ctx.close());

/**
 * Posts a multipart form as the given role. The headers must come from the same multipart call as
 * the body, because they carry the boundary that separates its parts.
 */
function send(role: Role, fields: Record<string, string>, files: FilePart[] = [], url = '/api/laporan') {
  const m = multipart(fields, files);
  return ctx.req('POST', url, {
    token: ctx.token[role],
    body: m.body,
    headers: m.headers,
  });
}

/**
 * Lists the plain files at any depth below the storage directory. Directories are left out, so a
 * year folder created by an upload does not change the count.
 */
function storedFiles(): string[] {
  const dir = path.join(ctx.config.dataDir, 'storage');
  return fs
    .readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((d) => d.isFile())
    .map((d) => d.name);
}

describe('creating a report', () => {
  it('stores the photos under names of its own and serves them under /storage/', async () => {
    // The first name tries to climb out of the storage directory, and the second file declares a
    // type that is no image type. Both are accepted because the content is an image.
    const res = await send('supir', LAPORAN_FIELDS, [
      { name: '../../../etc/passwd.jpg', type: 'image/jpeg', data: JPEG },
      { name: 'foto kedua.png', type: 'application/octet-stream', data: PNG },
    ]);
    expect(res.status).toBe(201);
    expect(res.body.message).toBe('Laporan berhasil dikirim');
    const laporan = res.body.data;
    expect(laporan).toMatchObject({
      status: 'terkirim',
      lokasi: 'Gerbang utama',
      klasifikasi: 'keselamatan',
      nama_pelapor: 'Satpam Tarvela',
    });
    expect(laporan.foto).toHaveLength(2);
    const [a, b] = laporan.foto;
    // The stored name is 32 hexadecimal digits in a folder of four digits, with nothing taken from
    // the name the client sent.
    expect(a.path_foto).toMatch(/^laporan\/\d{4}\/[0-9a-f]{32}\.jpg$/);
    expect(b.path_foto).toMatch(/^laporan\/\d{4}\/[0-9a-f]{32}\.png$/);
    expect(JSON.stringify(laporan)).not.toMatch(/passwd|kedua/);

    // No token is sent, so stored photos can be fetched without signing in. The payload is
    // compared as raw bytes, since decoding a JPEG as text would alter it.
    const served = await ctx.app.inject({
      method: 'GET',
      url: `/storage/${a.path_foto}`,
    });
    expect(served.statusCode).toBe(200);
    expect(served.rawPayload.equals(JPEG)).toBe(true);
    // The header tells browsers to keep to the declared content type instead of guessing one from
    // the bytes.
    expect(served.headers['x-content-type-options']).toBe('nosniff');
  });

  it('fills in the reporter, the date and the time when they were left empty', async () => {
    // A reporter name of one blank counts as empty and is replaced by the account's name. The time
    // "09:15" gains ":00".
    const res = await send('satpam', {
      ...LAPORAN_FIELDS,
      nama_pelapor: ' ',
      tanggal_kejadian: '',
      waktu_kejadian: '09:15',
    });
    expect(res.status).toBe(201);
    expect(res.body.data).toMatchObject({
      nama_pelapor: 'Satpam Tarvela',
      waktu_kejadian: '09:15:00',
    });
    // The filled-in date depends on the day of the run, so just its shape is checked.
    expect(res.body.data.tanggal_kejadian).toMatch(/^\d{4}-\d{2}-\d{2}$/);
  });

  // Each row holds a name, the fields to override, the files, the status and the message. The
  // remaining fields stay valid, so a refusal can be put down to the one thing changed. The large
  // photo is 10 MiB of zeros plus a JPEG, so it is over the limit by the length of that JPEG. The
  // PNG of 65535 × 65535 declares about 4,295 megapixels. The 12-byte PNG keeps its 8-byte
  // signature but ends before the width, which starts at byte 16.
  it.each([
    [
      'six photos',
      {},
      Array.from({ length: 6 }, (_, i) => ({
        name: `f${i}.jpg`,
        type: 'image/jpeg',
        data: JPEG,
      })),
      400,
      'Maksimal 5 foto per laporan',
    ],
    [
      'a photo over 10 MB',
      {},
      [
        {
          name: 'besar.jpg',
          type: 'image/jpeg',
          data: Buffer.concat([JPEG, Buffer.alloc(10 * 1024 * 1024)]),
        },
      ],
      413,
      'Ukuran foto maksimal 10 MB',
    ],
    [
      'a file that is no image',
      {},
      [
        {
          name: 'virus.jpg',
          type: 'image/jpeg',
          data: Buffer.from('#!/bin/sh\nrm -rf /\n'),
        },
      ],
      400,
      'Foto harus berupa gambar (JPEG, PNG, WebP, GIF atau HEIC)',
    ],
    [
      'a PNG declaring 65535 × 65535 pixels',
      {},
      [{ name: 'bom.png', type: 'image/png', data: pngOf(65535, 65535) }],
      400,
      'Resolusi foto maksimal 50 megapiksel',
    ],
    [
      'an image whose size cannot be read',
      {},
      [{ name: 'rusak.png', type: 'image/png', data: PNG.subarray(0, 12) }],
      400,
      'Ukuran gambar foto tidak dapat dibaca',
    ],
    [
      'a file under another field',
      {},
      [{ field: 'lampiran', name: 'a.jpg', type: 'image/jpeg', data: JPEG }],
      400,
      'Berkas hanya boleh dikirim pada kolom foto[]',
    ],
    ['a place of blanks', { lokasi: '   ' }, [], 400, 'Lokasi wajib diisi'],
    ['no description', { deskripsi: '' }, [], 400, 'Deskripsi wajib diisi'],
    ['an unknown classification', { klasifikasi: 'gosip' }, [], 400, 'Klasifikasi tidak valid'],
    ['a malformed date', { tanggal_kejadian: '01-05-2026' }, [], 400, 'Tanggal kejadian harus berformat YYYY-MM-DD'],
    ['a malformed time', { waktu_kejadian: '25:00:00' }, [], 400, 'Waktu kejadian harus berformat HH:MM:SS'],
  ])('refuses %s and keeps nothing', async (_n, over, files, code, message) => {
    // Earlier tests have already stored reports and photos, so the counts are taken now and must
    // be the same after the refusal.
    const before = await ctx.app.db.selectFrom('laporan').select('id').execute();
    const filesBefore = storedFiles().length;
    const res = await send('supir', { ...LAPORAN_FIELDS, ...over }, files as FilePart[]);
    expect(res.status).toBe(code);
    expect(res.body).toEqual({ status: false, message, data: null });
    expect(await ctx.app.db.selectFrom('laporan').select('id').execute()).toHaveLength(before.length);
    expect(storedFiles()).toHaveLength(filesBefore);
  });

  // Five is still allowed; together with the refused six in the table above this fixes the limit
  // on both sides.
  it('accepts five photos', async () => {
    const res = await send(
      'supir',
      LAPORAN_FIELDS,
      Array.from({ length: 5 }, (_, i) => ({
        name: `f${i}.jpg`,
        type: 'image/jpeg',
        data: JPEG,
      })),
    );
    expect(res.status).toBe(201);
    expect(res.body.data.foto).toHaveLength(5);
  });

  it('takes a photo of 50 megapixels', async () => {
    // 10000 × 5000 is exactly 50,000,000 pixels, so the limit itself is included.
    const res = await send('supir', LAPORAN_FIELDS, [{ name: 'pas.png', type: 'image/png', data: pngOf(10000, 5000) }]);
    expect(res.status).toBe(201);
  });

  // Even the shortest cut removes the end of the closing boundary, so the form never finishes. The
  // photo may already be partly written by then, which is why the files are counted again.
  it.each([10, 60, 100])(
    'refuses a body cut off %i bytes before its end mid-photo with 400 and keeps nothing',
    async (cut) => {
      const filesBefore = storedFiles().length;
      const m = multipart(LAPORAN_FIELDS, [{ name: 'a.jpg', type: 'image/jpeg', data: JPEG }]);
      const res = await ctx.req('POST', '/api/laporan', {
        token: ctx.token.supir,
        body: m.body.subarray(0, m.body.length - cut),
        headers: m.headers,
      });
      expect(res.status).toBe(400);
      expect(storedFiles()).toHaveLength(filesBefore);
    },
  );

  // The report starts with four photos, so six simultaneous uploads compete for one place. A lock
  // inside one process would not be enough, because a second service works on the same data.
  it('keeps the five-photo limit when uploads to one report race, from two service processes', async () => {
    const made = await send(
      'supir',
      LAPORAN_FIELDS,
      Array.from({ length: 4 }, (_, i) => ({
        name: `f${i}.jpg`,
        type: 'image/jpeg',
        data: JPEG,
      })),
    );
    const id = made.body.data.id;
    const other = await twin(ctx);
    try {
      const results = await Promise.all(
        Array.from({ length: 6 }, (_, i) => {
          const m = multipart({}, [{ name: 'x.jpg', type: 'image/jpeg', data: JPEG }]);
          // Odd uploads go to the second service and even ones to the first, three each.
          return (i % 2 ? other.req : ctx.req)('POST', `/api/laporan/${id}/foto`, {
            token: ctx.token.supir,
            body: m.body,
            headers: m.headers,
          });
        }),
      );
      // Which upload wins is not fixed, so the statuses are sorted before comparing: one 201, five
      // 400. The row count then shows that the refused ones were not stored.
      expect(results.map((r) => r.status).sort()).toEqual([201, 400, 400, 400, 400, 400]);
      const n = await ctx.app.db.selectFrom('foto_laporan').select('id').where('laporan_id', '=', id).execute();
      expect(n).toHaveLength(5);
    } finally {
      // Closed even when an assertion fails, so the second service does not outlive the test.
      await other.close();
    }
  });
});

describe('report lists and verification', () => {
  // A context of its own starts without reports, which the exact id lists below depend on.
  let own: Ctx;
  beforeAll(async () => {
    own = await setup();
  });
  afterAll(() => own.close());

  // Returns the created report without checking the status. If creation fails, the tests stumble
  // later, when they read the id.
  const create = async (role: Role, deskripsi: string) => {
    const m = multipart({ ...LAPORAN_FIELDS, deskripsi });
    return (
      await own.req('POST', '/api/laporan', {
        token: own.token[role],
        body: m.body,
        headers: m.headers,
      })
    ).body.data;
  };

  it('shows drivers and security their own reports only, staff all of them, newest first', async () => {
    const s = await create('supir', 'dari supir');
    const g = await create('satpam', 'dari satpam');
    // Keeps the order of the response, so the comparisons below check the sorting along with the
    // selection.
    const list = async (role: Role) =>
      (await own.as(role)('GET', '/api/laporan')).body.data.map((l: { id: number }) => l.id);
    expect(await list('supir')).toEqual([s.id]);
    expect(await list('satpam')).toEqual([g.id]);
    expect(await list('operator')).toEqual([g.id, s.id]);
    expect(await list('admin')).toEqual([g.id, s.id]);
    // Another user's report gives 404, not 403, so the driver is not told that it exists.
    expect((await own.as('supir')('GET', `/api/laporan/${g.id}`)).status).toBe(404);
  });

  it('verifies only from "terkirim"', async () => {
    const l = await create('supir', 'untuk diverifikasi');
    const admin = own.as('admin');
    const res = await admin('POST', `/api/laporan/${l.id}/verifikasi`, {
      status: 'diverifikasi',
      catatan_admin: 'Sudah ditangani',
    });
    expect(res.status).toBe(200);
    expect(res.body.message).toBe('Laporan berhasil diverifikasi');
    expect(res.body.data).toMatchObject({
      status: 'diverifikasi',
      catatan_admin: 'Sudah ditangani',
    });
    expect(
      (
        await admin('POST', `/api/laporan/${l.id}/verifikasi`, {
          status: 'ditolak',
          catatan_admin: '',
        })
      ).status,
    ).toBe(409);
    // The report already has a verdict, yet the answer is 400 and not 409: the status value is
    // checked before the state of the report.
    expect(
      (
        await admin('POST', `/api/laporan/${l.id}/verifikasi`, {
          status: 'draft',
        })
      ).status,
    ).toBe(400);
    expect(
      (
        await admin('POST', '/api/laporan/999999/verifikasi', {
          status: 'ditolak',
        })
      ).status,
    ).toBe(404);

    // A second report is needed, because the first one can no longer receive a verdict.
    const r = await create('supir', 'untuk ditolak');
    const rej = await admin('POST', `/api/laporan/${r.id}/verifikasi`, {
      status: 'ditolak',
      catatan_admin: '',
    });
    // An empty note is stored as null, not as an empty string.
    expect(rej.body).toMatchObject({
      message: 'Laporan berhasil ditolak',
      data: { status: 'ditolak', catatan_admin: null },
    });
  });

  it('lets the reporter change photos only while the report waits', async () => {
    const l = await create('supir', 'foto menyusul');
    const m = multipart({}, [{ name: 'x.jpg', type: 'image/jpeg', data: JPEG }]);
    // The report still waits at "terkirim", so its reporter may add a photo. The verdict given
    // next takes that right away.
    const add = await own.req('POST', `/api/laporan/${l.id}/foto`, {
      token: own.token.supir,
      body: m.body,
      headers: m.headers,
    });
    expect(add.status).toBe(201);
    const fotoId = add.body.data.foto[0].id;
    await own.as('admin')('POST', `/api/laporan/${l.id}/verifikasi`, {
      status: 'diverifikasi',
    });
    // The report is the driver's own, so the refusal is 403 here, unlike the 404 for a stranger's
    // report.
    expect((await own.as('supir')('DELETE', `/api/laporan/${l.id}/foto/${fotoId}`)).status).toBe(403);
    const del = await own.as('admin')('DELETE', `/api/laporan/${l.id}/foto/${fotoId}`);
    expect(del.status).toBe(200);
    expect(del.body.data.foto).toEqual([]);
  });
});

describe('filling records', () => {
  let own: Ctx;
  // Taken from the server's own record, so the filters use the month the service assigned,
  // whatever the clock or zone of the test machine.
  let tanggal: string;
  beforeAll(async () => {
    own = await setup();
    const op = own.as('operator');
    // Runs one after the other, so that the 3000-litre record is the newer one. The tests below
    // read it at index 0 and the 1000-litre record at index 1.
    for (const liter of [1000, 3000]) {
      const e = await approved(own);
      // An entry must be called before it is served, and served before it can be completed.
      await op('PUT', `/api/antrean/${e.id}/status`, { status: 'dipanggil' });
      await op('PUT', `/api/antrean/${e.id}/status`, { status: 'dilayani' });
      const done = await op('POST', `/api/antrean/${e.id}/selesai-pengisian`, {
        jumlah_gas_liter: liter,
      });
      tanggal = done.body.data.laporan_pengisian.tanggal;
    }
  });
  afterAll(() => own.close());

  it('filters by month and year, each record with its entry, vehicle and operator', async () => {
    // The month keeps its leading zero here, such as "05", while the statistics call below sends
    // the plain number 5. Both forms are accepted.
    const [y, m] = tanggal.split('-');
    const month = await own.as('admin')('GET', `/api/laporan-pengisian?bulan=${m}&tahun=${y}`);
    expect(month.body.data).toHaveLength(2);
    expect(month.body.data[0]).toMatchObject({
      jumlah_gas_liter: 3000,
      operator: { name: 'Operator Tarvela' },
      antrean: {
        kendaraan: { nama_supir: 'Budi Santoso', nomor_polisi: 'B 1234 ABC' },
      },
    });
    expect(month.body.data[0].antrean.nomor_antrean).toMatch(/^ANT-/);
    // Picks a neighbouring month in the same year: May gives 6, and December wraps to 1 because 13
    // would be refused.
    const other = await own.as('admin')(
      'GET',
      `/api/laporan-pengisian?bulan=${Number(m) === 12 ? 1 : Number(m) + 1}&tahun=${y}`,
    );
    expect(other.body.data).toEqual([]);

    const stat = await own.as('admin')('GET', `/api/laporan-pengisian/statistik?bulan=${Number(m)}&tahun=${y}`);
    // 1000 + 3000 gives 4000 litres, and at 1000 litres to the cubic metre that is 4 m³.
    expect(stat.body.data).toMatchObject({
      total_pengisian: 2,
      total_liter: 4000,
      total_m3: 4,
    });
    const one = await own.as('operator')('GET', `/api/laporan-pengisian/${month.body.data[1].id}`);
    expect(one.body.data.jumlah_gas_liter).toBe(1000);
  });

  // Month and year are accepted as a pair or not at all. The values sit just outside the limits: 0
  // and 13 for the month, 1999 and 2101 for the year. A month that is no number gets the same
  // message as one out of range.
  it.each([
    ['bulan=3', 'Isi bulan dan tahun bersamaan'],
    ['tahun=2026', 'Isi bulan dan tahun bersamaan'],
    ['bulan=0&tahun=2026', 'Bulan harus antara 1 - 12'],
    ['bulan=13&tahun=2026', 'Bulan harus antara 1 - 12'],
    ['bulan=3&tahun=1999', 'Tahun tidak valid'],
    ['bulan=3&tahun=2101', 'Tahun tidak valid'],
    ['bulan=tiga&tahun=2026', 'Bulan harus antara 1 - 12'],
  ])('refuses %s with 400', async (query, message) => {
    const res = await own.as('admin')('GET', `/api/laporan-pengisian?${query}`);
    expect(res.status).toBe(400);
    expect(res.body.message).toBe(message);
  });
});
