/*
 * Drives the queue's routes as operator, security and admin, from registration through calling and
 * filling to a final status, and checks both the answers and what is stored afterwards. Most
 * suites share one service, so they create their own entries and look only at those. Tests that
 * compare a whole order or need an empty queue open a service of their own. Within "calling the
 * next entry" the tests run in sequence on one service, and the race between two operators relies
 * on the first test having called every approved entry.
 */
import { gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ANTREAN_STATUSES, type AntreanStatus } from '../src/db/schema.js';
import { NON_VIP, VIP, approved, companyId, register, setup, type Ctx } from './helpers.js';

let ctx: Ctx;
beforeAll(async () => {
  ctx = await setup();
});
afterAll(() => ctx.close());

/**
 * The helpers read ctx when they are called, not when they are defined, because beforeAll fills it
 * only later.
 */
const op = (method: string, url: string, body?: unknown) => ctx.as('operator')(method, url, body);
const setStatus = (id: number, status: string) => op('PUT', `/api/antrean/${id}/status`, { status });

/** A fresh entry moved to the given status the way the console moves it. */
async function entryIn(status: AntreanStatus) {
  const e = await approved(ctx);
  // The steps follow the allowed changes, so "batal" has to pass through "dilayani". The path for
  // "selesai" stops at "dilayani", since its last step is no status change.
  const path: Record<AntreanStatus, string[]> = {
    menunggu: [],
    dipanggil: ['dipanggil'],
    dilayani: ['dipanggil', 'dilayani'],
    batal: ['dipanggil', 'dilayani', 'batal'],
    selesai: ['dipanggil', 'dilayani'],
    tidak_hadir: ['dipanggil', 'tidak_hadir'],
  };
  // The steps run one after another, and each must answer 200, so a broken preparation fails here
  // and not as a puzzling result in the calling test.
  for (const s of path[status]) expect((await setStatus(e.id, s)).status).toBe(200);
  // Only the finishing route leads to "selesai", and it needs a volume; the plain status route
  // answers 422.
  if (status === 'selesai') {
    expect((await op('POST', `/api/antrean/${e.id}/selesai-pengisian`, { jumlah_gas_liter: 100 })).status).toBe(200);
  }
  return e;
}

// A return to the queue has its own route (security's), not a status change.
const ALLOWED = new Set(['menunggu>dipanggil', 'dipanggil>dilayani', 'dipanggil>tidak_hadir', 'dilayani>batal']);
// Calling an entry that was called already means another operator got there first.
const CALLED_BEFORE = new Set(['dipanggil', 'dilayani', 'selesai', 'batal']);
/**
 * Each status is paired with itself as well, so repeated changes such as "selesai" to "selesai"
 * are tested too.
 */
const pairs = ANTREAN_STATUSES.flatMap((from) => ANTREAN_STATUSES.map((to) => [from, to] as const));

describe('status changes', () => {
  it.each(pairs)('%s to %s', async (from, to) => {
    const e = await entryIn(from);
    const res = await setStatus(e.id, to);
    // A pair ends in one of three ways. "menunggu" to "dipanggil" is allowed and gives 200;
    // "dilayani" to "dipanggil" comes too late and gives 409; "menunggu" to "dilayani" gives 422.
    // "tidak_hadir" to "dipanggil" is also a 422, because that status is missing from
    // CALLED_BEFORE.
    if (ALLOWED.has(`${from}>${to}`)) {
      expect(res.status).toBe(200);
      expect(res.body.data.status).toBe(to);
      // Only these two targets have a time to check. For the others the look-up gives undefined
      // and the check is skipped.
      const time = { dipanggil: 'waktu_dipanggil', dilayani: 'waktu_dilayani' }[to as string];
      if (time) expect(Date.parse(res.body.data[time])).toBeGreaterThan(Date.now() - 60_000);
    } else if (to === 'dipanggil' && CALLED_BEFORE.has(from)) {
      expect(res.status).toBe(409);
      expect(res.body.message).toBe('Antrean ini sudah dipanggil operator lain.');
      // The entry is read again because a refusal must also leave the stored status as it was.
      expect((await op('GET', `/api/antrean/${e.id}`)).body.data.status).toBe(from);
    } else {
      expect(res.status).toBe(422);
      expect(res.body.status).toBe(false);
      expect(res.body.message).toBeTruthy();
      const still = await op('GET', `/api/antrean/${e.id}`);
      expect(still.body.data.status).toBe(from);
    }
  });

  it.each([
    ['waiting validation', null, 'Antrean belum disetujui satpam'],
    ['rejected by security', 'ditolak', 'Antrean ditolak satpam dan tidak dapat dipanggil'],
  ])('refuses to call an entry %s', async (_n, verdict, message) => {
    const e = await register(ctx);
    // Without a verdict the entry stays as registered, still waiting for security. A rejection has
    // to bring a reason, or the verdict itself would be refused.
    if (verdict) {
      await ctx.as('satpam')('POST', `/api/satpam/validasi/${e.id}`, {
        status_validasi: verdict,
        alasan_penolakan: 'Dokumen kurang',
      });
    }
    const res = await setStatus(e.id, 'dipanggil');
    expect(res.status).toBe(422);
    expect(res.body.message).toBe(message);
  });

  // A body that cannot be understood is a 400. A known status that may not follow the current one
  // is a 422, as in the pairs above.
  it.each([
    ['an unknown status', { status: 'terbang' }, 400],
    ['no status', {}, 400],
    ['a body that is no object', [1, 2], 400],
  ])('refuses %s', async (_n, body, code) => {
    const e = await register(ctx);
    expect((await op('PUT', `/api/antrean/${e.id}/status`, body)).status).toBe(code);
  });

  // The cast only satisfies the helper's type; the text goes into the URL as it is. A malformed id
  // gets the same answer as a number that no entry has.
  it.each(['999999', 'abc', '1.5', '-1'])('answers an unknown id %s with 404', async (id) => {
    const res = await setStatus(id as unknown as number, 'dipanggil');
    expect(res.status).toBe(404);
    expect(res.body.message).toBe('Antrean tidak ditemukan');
  });

  it('shows a change in the day list at once', async () => {
    const e = await approved(ctx);
    // This first read matters: if the service reused an earlier list, the second read would still
    // show "menunggu".
    const before = await op('GET', '/api/antrean');
    expect(before.body.data.find((x: { id: number }) => x.id === e.id).status).toBe('menunggu');
    await setStatus(e.id, 'dipanggil');
    const after = await op('GET', '/api/antrean');
    expect(after.body.data.find((x: { id: number }) => x.id === e.id).status).toBe('dipanggil');
  });
});

describe('finishing a filling', () => {
  it('is refused outside "dilayani" and records the duration from the start of filling', async () => {
    const e = await entryIn('dipanggil');
    // The volume is acceptable, so the refusal can only come from the status. The entry must still
    // be able to finish afterwards.
    const early = await op('POST', `/api/antrean/${e.id}/selesai-pengisian`, { jumlah_gas_liter: 5000 });
    expect(early.status).toBe(422);
    await setStatus(e.id, 'dilayani');
    // Filling began 42 minutes ago.
    await ctx.app.db
      .updateTable('antrean')
      .set({ waktu_dilayani: new Date(Date.now() - 42 * 60_000).toISOString() })
      .where('id', '=', e.id)
      .execute();
    // The volume is sent as text and comes back as the number 1.5, and a note of blanks is stored
    // as null. The duration of 42 minutes comes from the start time moved back above.
    const done = await op('POST', `/api/antrean/${e.id}/selesai-pengisian`, {
      jumlah_gas_liter: '1.5',
      catatan_pengisian: '   ',
    });
    expect(done.status).toBe(200);
    expect(done.body.data.laporan_pengisian).toMatchObject({ jumlah_gas_liter: 1.5, durasi_menit: 42, catatan: null });
    const twice = await op('POST', `/api/antrean/${e.id}/selesai-pengisian`, { jumlah_gas_liter: 5000 });
    expect(twice.status).toBe(422);
    // Counting the rows shows that the refused first and third attempts left no record behind.
    const records = await ctx.app.db
      .selectFrom('laporan_pengisian')
      .select('id')
      .where('antrean_id', '=', e.id)
      .execute();
    expect(records).toHaveLength(1);
  });

  // The entry is already at "dilayani", so the volume alone causes the 400. Empty text and null
  // get the same message as zero.
  it.each([0, -1, 'abc', '', null])('refuses a volume of %s', async (jumlah) => {
    const e = await entryIn('dilayani');
    const res = await op('POST', `/api/antrean/${e.id}/selesai-pengisian`, { jumlah_gas_liter: jumlah });
    expect(res.status).toBe(400);
    expect(res.body.message).toBe('Jumlah gas harus lebih dari 0 liter');
  });

  it('refuses "selesai" through a plain status change', async () => {
    const e = await entryIn('dilayani');
    expect((await setStatus(e.id, 'selesai')).status).toBe(422);
  });
});

describe('estimates', () => {
  // Both ends of the range, 1 and 480, are accepted. The minutes must be a whole number sent as a
  // number: "30" as text is refused, although the volume of a filling may be text.
  it.each([
    [1, 200],
    [480, 200],
    [0, 400],
    [481, 400],
    [45.5, 400],
    ['30', 400],
    [null, 400],
  ])('operator estimate %s answers %s', async (menit, code) => {
    const e = await entryIn('dipanggil');
    const res = await op('POST', `/api/antrean/${e.id}/estimasi-pengisian-operator`, {
      estimasi_pengisian_operator: menit,
    });
    expect(res.status).toBe(code);
    if (code === 400) expect(res.body.message).toBe('Estimasi harus antara 1 - 480 menit');
    else {
      // The operator's minutes also become the estimate in the other two fields, and giving them
      // does not move the entry on from "dipanggil".
      expect(res.body.data).toMatchObject({
        estimasi_pengisian_operator: menit,
        estimasi_menit: menit,
        estimasi_pengisian: menit,
        status: 'dipanggil',
      });
      // One minute of slack covers the time the test takes: for 480 the end must lie more than 479
      // minutes ahead.
      expect(Date.parse(res.body.data.estimasi_selesai) - Date.now()).toBeGreaterThan(
        (menit as number) * 60_000 - 60_000,
      );
    }
  });

  it('"estimasi" sets the minutes shown to the driver and is refused once the entry is final', async () => {
    const e = await entryIn('dilayani');
    const res = await op('PUT', `/api/antrean/${e.id}/estimasi`, { estimasi_menit: 20 });
    // This route leaves the operator's own estimate untouched, so that field is still null.
    expect(res.body.data).toMatchObject({ estimasi_menit: 20, estimasi_pengisian_operator: null });
    // Once filling has begun, the end is counted from its start and not from the moment of the
    // request: exactly 20 × 60,000 = 1,200,000 ms after waktu_dilayani.
    expect(Date.parse(res.body.data.estimasi_selesai) - Date.parse(res.body.data.waktu_dilayani)).toBe(20 * 60_000);
    const final = await entryIn('selesai');
    expect((await op('PUT', `/api/antrean/${final.id}/estimasi`, { estimasi_menit: 20 })).status).toBe(422);
  });
});

describe('security verdicts', () => {
  const satpam = (method: string, url: string, body?: unknown) => ctx.as('satpam')(method, url, body);

  // A reason made of blanks counts as none. Security's estimate has its own upper limit of 120
  // minutes, so 121 fails here while the operator may give up to 480. "menunggu" is a state an
  // entry can have, but not a verdict.
  it.each([
    [{ status_validasi: 'ditolak' }, 'Alasan penolakan wajib diisi'],
    [{ status_validasi: 'ditolak', alasan_penolakan: '   ' }, 'Alasan penolakan wajib diisi'],
    [{ status_validasi: 'disetujui', estimasi_validasi_satpam: 0 }, 'Estimasi harus antara 1 - 120 menit'],
    [{ status_validasi: 'disetujui', estimasi_validasi_satpam: 121 }, 'Estimasi harus antara 1 - 120 menit'],
    [{ status_validasi: 'menunggu' }, 'Status validasi tidak valid'],
  ])('refuses %j with 400', async (body, message) => {
    const e = await register(ctx);
    const res = await satpam('POST', `/api/satpam/validasi/${e.id}`, body);
    expect(res.status).toBe(400);
    expect(res.body.message).toBe(message);
  });

  it('takes one verdict per entry; a second is a 409', async () => {
    const e = await register(ctx);
    const no = await satpam('POST', `/api/satpam/validasi/${e.id}`, {
      status_validasi: 'ditolak',
      alasan_penolakan: '  Dokumen tidak lengkap ',
    });
    expect(no.status).toBe(200);
    expect(no.body).toMatchObject({ status: true, message: 'Antrean telah ditolak' });
    // The reason is stored without the blanks around it.
    expect(no.body.data).toMatchObject({
      status_validasi_satpam: 'ditolak',
      alasan_penolakan: 'Dokumen tidak lengkap',
    });
    // The second verdict differs from the first, so this also shows that a rejection cannot be
    // turned into an approval here.
    const again = await satpam('POST', `/api/satpam/validasi/${e.id}`, { status_validasi: 'disetujui' });
    expect(again.status).toBe(409);
    expect((await satpam('POST', '/api/satpam/validasi/999999', { status_validasi: 'disetujui' })).status).toBe(404);
  });
});

describe('calling the next entry', () => {
  // The shared service still holds approved entries that earlier tests never called, so an empty
  // queue and an exact order need a fresh one.
  let own: Ctx;
  beforeAll(async () => {
    own = await setup();
  });
  afterAll(() => own.close());

  it('names approved entries, priority first, then by registration time', async () => {
    const next = () => own.as('operator')('GET', '/api/antrean/panggil-berikutnya');
    // An empty queue is no error: the answer is 200 with a false status in the body, which also
    // ends the loop below.
    const none = await next();
    expect(none.status).toBe(200);
    expect(none.body).toMatchObject({ status: false, message: 'Tidak ada antrean yang menunggu saat ini' });

    // Registered in the order a, one without a verdict, b, d. The priority company puts b first, a
    // and d keep their registration order, and the unchecked entry is never named.
    const a = await approved(own, { perusahaan_id: await companyId(own, NON_VIP) });
    await register(own); // waits for security
    const b = await approved(own, { perusahaan_id: await companyId(own, VIP) });
    const d = await approved(own);
    const order: number[] = [];
    for (;;) {
      const res = await next();
      if (!res.body.status) break;
      order.push(res.body.data.id);
      // Naming changes nothing until the operator calls the entry.
      expect((await next()).body.data.id).toBe(res.body.data.id);
      // Calling the named entry is what takes it out of the running; without this the same entry
      // would be named again and the loop would not end.
      await own.as('operator')('PUT', `/api/antrean/${res.body.data.id}/status`, { status: 'dipanggil' });
    }
    expect(order).toEqual([b.id, a.id, d.id]);
  });

  it('lists the day in work order: at the pump and called, then callable as "call next" takes them, then the rest', async () => {
    // The whole list is compared id by id, so no entry of another test may be in it.
    const day = await setup();
    try {
      const operator = day.as('operator');
      const status = (id: number, s: string) => operator('PUT', `/api/antrean/${id}/status`, { status: s });
      // The finished entry is registered first and still has to appear near the end, so a list
      // sorted by registration alone would fail.
      const done = await approved(day);
      await status(done.id, 'dipanggil');
      await status(done.id, 'dilayani');
      await operator('POST', `/api/antrean/${done.id}/selesai-pengisian`, { jumlah_gas_liter: 100 });
      const plain = await approved(day, { perusahaan_id: await companyId(day, NON_VIP) });
      const unchecked = await register(day);
      const rejected = await register(day);
      await day.as('satpam')('POST', `/api/satpam/validasi/${rejected.id}`, {
        status_validasi: 'ditolak',
        alasan_penolakan: 'Dokumen kurang',
      });
      const filling = await approved(day);
      await status(filling.id, 'dipanggil');
      await status(filling.id, 'dilayani');
      const vip = await approved(day, { perusahaan_id: await companyId(day, VIP) });
      const later = await approved(day);
      const called = await approved(day);
      await status(called.id, 'dipanggil');

      const ids = (await operator('GET', '/api/antrean')).body.data.map((e: { id: number }) => e.id);
      // "dilayani" comes before "dipanggil", although the called entry was registered last. Then
      // the priority entry passes the plain one, which stays ahead of the later one. The
      // unchecked, finished and rejected entries close the list in that order.
      expect(ids).toEqual([filling.id, called.id, vip.id, plain.id, later.id, unchecked.id, done.id, rejected.id]);
      // The first callable one is the entry "call next" names.
      expect((await operator('GET', '/api/antrean/panggil-berikutnya')).body.data.id).toBe(vip.id);
    } finally {
      await day.close();
    }
  });

  it('answers the slower of two operators calling one entry with 409 and the entry that is next now', async () => {
    // Only these two entries are callable now, because the first test of this suite called all the
    // approved ones. That is why the loser can be expected to receive the second.
    const first = await approved(own);
    const second = await approved(own);
    const [a, b] = await Promise.all([
      own.as('operator')('PUT', `/api/antrean/${first.id}/status`, { status: 'dipanggil' }),
      own.as('admin')('PUT', `/api/antrean/${first.id}/status`, { status: 'dipanggil' }),
    ]);
    // Either request may win, so the codes are sorted before comparing and the loser is picked by
    // its 409.
    expect([a.status, b.status].sort()).toEqual([200, 409]);
    const lost = a.status === 409 ? a : b;
    expect(lost.body).toMatchObject({ status: false, message: 'Antrean ini sudah dipanggil operator lain.' });
    expect(lost.body.data.id).toBe(second.id);
    // With nothing left to call, the refusal says so with no entry.
    await own.as('operator')('PUT', `/api/antrean/${second.id}/status`, { status: 'dipanggil' });
    const none = await own.as('operator')('PUT', `/api/antrean/${second.id}/status`, { status: 'dipanggil' });
    expect(none.status).toBe(409);
    expect(none.body.data).toBeNull();
  });

  it('lists the pending registrations oldest first', async () => {
    const first = await register(own);
    const second = await register(own);
    const res = await own.as('satpam')('GET', '/api/satpam/antrean-pending');
    const ids = res.body.data.map((e: { id: number }) => e.id);
    // Positions are compared instead of the whole list, because the unchecked entry of the first
    // test is still pending on this service.
    expect(ids.indexOf(first.id)).toBeLessThan(ids.indexOf(second.id));
    expect(
      res.body.data.every((e: { status_validasi_satpam: string }) => e.status_validasi_satpam === 'menunggu'),
    ).toBe(true);
  });
});

describe('the day list', () => {
  it('is sent compressed to clients that accept gzip, with the same content', async () => {
    await register(ctx);
    // Both reads come after the registration with no change between them, so the unpacked body can
    // be compared with the plain one as a whole.
    const plain = await op('GET', '/api/antrean');
    const zipped = await ctx.app.inject({
      method: 'GET',
      url: '/api/antrean',
      headers: { authorization: `Bearer ${ctx.token.operator}`, 'accept-encoding': 'gzip, deflate, br' },
    });
    // The client also offers deflate and br, and gzip is the one expected. The raw payload is
    // unpacked by hand before it is parsed.
    expect(zipped.headers['content-encoding']).toBe('gzip');
    expect(JSON.parse(gunzipSync(zipped.rawPayload).toString())).toEqual(plain.body);
  });

  // "2026-02-30" and "2026-13-01" have the right shape but name no real day, so checking the
  // pattern alone would let them through.
  it.each(['2026-13-01', '2026-02-30', 'kemarin', '26-01-01'])('refuses the date %s with 400', async (tanggal) => {
    const res = await op('GET', `/api/antrean?tanggal=${encodeURIComponent(tanggal)}`);
    expect(res.status).toBe(400);
    expect(res.body.message).toBe('Format tanggal harus YYYY-MM-DD');
  });

  it("answers today's entries without a date or with an empty one, and another day's by date", async () => {
    const e = await register(ctx);
    // An empty tanggal counts as not given, unlike the malformed dates above, which are refused.
    for (const url of ['/api/antrean', '/api/antrean?tanggal=']) {
      const res = await op('GET', url);
      expect(res.body.data.some((x: { id: number }) => x.id === e.id)).toBe(true);
    }
    // The date comes from the registration's own answer, so the test need not work out which day
    // the service considers today.
    expect(
      (await op('GET', `/api/antrean?tanggal=${e.tanggal}`)).body.data.some((x: { id: number }) => x.id === e.id),
    ).toBe(true);
    // A valid date without entries gives an empty list, not a 404.
    expect((await op('GET', '/api/antrean?tanggal=2000-01-01')).body.data).toEqual([]);
  });
});
