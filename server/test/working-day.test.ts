/*
 * Drives the truck queue through the API across midnight, on filling lanes, for absent trucks, for
 * the driver's waiting time and for the filled volume. All suites share one app and its data, so
 * entries and lanes left by one test are still there in the next; tests that depend on call order
 * or free lanes empty the queue first. Entries are registered and approved by security, then
 * called, filled and finished or marked absent. Time-dependent tests set a fake date, which is
 * undone after each test.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { estimateMinutes, median } from '../src/domain/posisi.js';
import { register, setup, type Ctx } from './helpers.js';

// The terminal's day in Asia/Jakarta (UTC+7): midnight there is 17:00 UTC.
const BEFORE_MIDNIGHT = new Date('2026-05-01T16:59:59.600Z');
/**
 * Only 700 ms after the other instant, yet the local date moves from 1 May to 2 May, which is what
 * the queue numbers below show.
 */
const AFTER_MIDNIGHT = new Date('2026-05-01T17:00:00.300Z');

let ctx: Ctx;
beforeAll(async () => {
  ctx = await setup();
});
afterAll(() => ctx.close());
// Runs even when a test fails halfway, so a faked date cannot leak into the tests that use the
// real clock.
afterEach(() => {
  vi.useRealTimers();
});

/** Only the clock is faked: timers, sockets and the database run as usual. */
function clockAt(at: Date) {
  // With only Date faked, the time stands still at the given instant until it is set again. Tests
  // below rely on this when they compare exact timestamps and compute waiting minutes.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(at);
}

/**
 * Just the fields that callable filters on and returns; the API's entries carry more.
 */
type Listed = { id: number; status: string; status_validasi_satpam: string };
/** The entries a call could take, in the order the day list shows them. */
const callable = (list: Listed[]) =>
  list.filter((e) => e.status === 'menunggu' && e.status_validasi_satpam === 'disetujui').map((e) => e.id);

/**
 * Registers an entry and has security approve it, which makes it callable. The returned object is
 * the registration from before the approval, so use its id and number, not its status.
 */
async function approved(over: Record<string, unknown> = {}) {
  const e = await register(ctx, over);
  const res = await ctx.as('satpam')('POST', `/api/satpam/validasi/${e.id}`, {
    status_validasi: 'disetujui',
    estimasi_validasi_satpam: null,
  });
  expect(res.status).toBe(200);
  return e;
}

describe('a night that crosses midnight', () => {
  it('keeps open entries in the queue and its call order, and numbers each day from 1', async () => {
    // Four entries are made before midnight, one for each case: approved and waiting, approved and
    // called, undecided, and rejected. A fifth follows on the new day.
    clockAt(BEFORE_MIDNIGHT);
    const late = await approved({ nomor_polisi: 'B 1 LATE' });
    const lateCalled = await approved({ nomor_polisi: 'B 2 CALL' });
    const pendingLate = await register(ctx, { nomor_polisi: 'B 3 PEND' });
    const rejected = await register(ctx, { nomor_polisi: 'B 4 TOLAK' });
    await ctx.as('satpam')('POST', `/api/satpam/validasi/${rejected.id}`, {
      status_validasi: 'ditolak',
      alasan_penolakan: 'Dokumen tidak lengkap',
    });
    // The first waiting entry of the night is called before midnight.
    const first = await ctx.as('operator')('GET', '/api/antrean/panggil-berikutnya');
    // Asking for the next entry only names it and changes nothing: late is still waiting and is
    // named again after midnight. The status change below is what really calls an entry, here
    // lateCalled, out of turn.
    expect(first.body.data.id).toBe(late.id);
    await ctx.as('operator')('PUT', `/api/antrean/${lateCalled.id}/status`, { status: 'dipanggil' });

    clockAt(AFTER_MIDNIGHT);
    const today = await approved({ nomor_polisi: 'B 5 NEW' });
    // The counter starts again at 001 although four numbers were given out less than a second
    // earlier, under the previous date.
    expect(today.nomor_antrean).toBe('ANT-20260502-001');
    expect(late.nomor_antrean).toMatch(/^ANT-20260501-\d{3}$/);
    expect(new Set([late, lateCalled, pendingLate, rejected].map((e) => e.nomor_antrean)).size).toBe(4);

    // Yesterday's waiting truck is still the next one, ahead of today's of the same priority.
    const next = await ctx.as('operator')('GET', '/api/antrean/panggil-berikutnya');
    expect(next.body.status).toBe(true);
    expect(next.body.data).toMatchObject({ id: late.id, dari_kemarin: true, tanggal: '2026-05-01' });

    // Today's working list holds every open entry whatever its day; a rejected one is not open.
    const list = await ctx.as('operator')('GET', '/api/antrean');
    const byId = new Map(list.body.data.map((e: { id: number }) => [e.id, e]));
    for (const e of [late, lateCalled, pendingLate]) expect(byId.get(e.id)).toMatchObject({ dari_kemarin: true });
    expect(byId.get(today.id)).toMatchObject({ dari_kemarin: false });
    expect(byId.has(rejected.id)).toBe(false);
    expect((byId.get(lateCalled.id) as { status: string }).status).toBe('dipanggil');
    // The list runs in work order: the called one first, then yesterday's waiting truck before today's.
    expect(list.body.data[0].id).toBe(lateCalled.id);
    // pendingLate is in the list but not callable, since security has not decided on it yet.
    expect(callable(list.body.data)).toEqual([late.id, today.id]);

    // The admin's chosen day is that registration day alone, without the mark's effect on grouping.
    const yesterday = await ctx.as('admin')('GET', '/api/antrean?tanggal=2026-05-01');
    const ids = yesterday.body.data.map((e: { id: number }) => e.id);
    // arrayContaining ignores order and allows further entries. The check for 2 May is exact,
    // because today is the only entry registered on that date so far.
    expect(ids).toEqual(expect.arrayContaining([late.id, lateCalled.id, pendingLate.id, rejected.id]));
    expect(ids).not.toContain(today.id);
    const ofToday = await ctx.as('admin')('GET', '/api/antrean?tanggal=2026-05-02');
    expect(ofToday.body.data.map((e: { id: number }) => e.id)).toEqual([today.id]);

    // Security still sees yesterday's undecided registration, marked.
    const pending = await ctx.as('satpam')('GET', '/api/satpam/antrean-pending');
    expect(pending.body.data.find((e: { id: number }) => e.id === pendingLate.id)).toMatchObject({
      dari_kemarin: true,
    });

    // Called across midnight, it is filled and finished as any other entry.
    await ctx.as('operator')('PUT', `/api/antrean/${late.id}/status`, { status: 'dipanggil' });
    await ctx.as('operator')('PUT', `/api/antrean/${late.id}/status`, { status: 'dilayani' });
    const done = await ctx.as('operator')('POST', `/api/antrean/${late.id}/selesai-pengisian`, {
      jumlah_gas_liter: 5000,
    });
    expect(done.status).toBe(200);
    // The carry-over mark belongs to open entries: once finished, the entry reports false although
    // it was registered the day before. Its number keeps the old date.
    expect(done.body.data).toMatchObject({ status: 'selesai', dari_kemarin: false, nomor_antrean: late.nomor_antrean });
    const after = await ctx.as('operator')('GET', '/api/antrean');
    expect(after.body.data.map((e: { id: number }) => e.id)).not.toContain(late.id);
  });

  it('calls a priority entry of today before an ordinary one of yesterday', async () => {
    // A date of its own, a month after the previous test, lets the numbering start from 001 again.
    // Here the two instants are 150 ms apart.
    clockAt(new Date('2026-06-01T16:59:59.900Z'));
    const ordinary = await approved();
    clockAt(new Date('2026-06-01T17:00:00.050Z'));
    const vip = await ctx.as('admin')('POST', '/api/perusahaan', {
      nama_perusahaan: 'PT Prioritas Malam',
      is_prioritas: true,
    });
    const urgent = await approved({ perusahaan_id: vip.body.data.id });
    expect(urgent.nomor_antrean).toBe('ANT-20260602-001');
    // Drain whatever earlier tests left waiting ahead of these two.
    const order: number[] = [];
    // Each pass calls the entry it was offered, so the next request offers another one. Without
    // that status change the same entry would come back and the loop would not end. A false status
    // in the body means nobody is left to call.
    for (;;) {
      const next = await ctx.as('operator')('GET', '/api/antrean/panggil-berikutnya');
      if (!next.body.status) break;
      order.push(next.body.data.id);
      await ctx.as('operator')('PUT', `/api/antrean/${next.body.data.id}/status`, { status: 'dipanggil' });
    }
    expect(order.indexOf(urgent.id)).toBeLessThan(order.indexOf(ordinary.id));
    // indexOf gives -1 for an id that was not offered, so this shows that the ordinary entry was
    // called as well.
    expect(order.indexOf(ordinary.id)).toBeGreaterThanOrEqual(0);
  });
});

const op = (method: string, url: string, body?: unknown) => ctx.as('operator')(method, url, body);
/**
 * Without a lane, jalur_id is undefined and drops out of the JSON body, so the entry is called
 * with no lane assigned.
 */
const call = (id: number, jalur_id?: number) =>
  op('PUT', `/api/antrean/${id}/status`, { status: 'dipanggil', jalur_id });
/**
 * The driver's view of an entry, asked for by queue number and without a staff role.
 */
const lookup = (nomor: string) => ctx.req('GET', `/api/supir/status-antrean/${nomor}`);

/**
 * Lanes persist for the rest of the run and their names must be unique, so every test needs names
 * of its own.
 */
async function lane(nama: string, aktif = true) {
  const res = await ctx.as('admin')('POST', '/api/jalur', { nama, aktif });
  expect(res.status).toBe(201);
  return res.body.data as { id: number; nama: string };
}

/** Calls every approved waiting entry, so a test starts from an empty queue. */
async function drain() {
  // Entries are marked absent right after the call, which ends them, so none stays behind as
  // called. The order matters: an entry that has not been called is refused with 422.
  // Registrations without approval and trucks already being filled are not touched.
  for (;;) {
    const next = await op('GET', '/api/antrean/panggil-berikutnya');
    if (!next.body.status) return;
    await call(next.body.data.id);
    await op('POST', `/api/antrean/${next.body.data.id}/tidak-hadir`, {});
  }
}

describe('filling lanes', () => {
  it('are kept by the administrator, read by staff, unique by name whatever the case', async () => {
    const l = await lane('Jalur Uji');
    // The name differs from the first lane's only in case, which is enough for a conflict.
    expect((await ctx.as('admin')('POST', '/api/jalur', { nama: 'jalur uji' })).status).toBe(409);
    expect((await ctx.as('operator')('POST', '/api/jalur', { nama: 'Jalur X' })).status).toBe(403);
    expect((await ctx.as('satpam')('GET', '/api/jalur')).status).toBe(403);
    expect((await ctx.as('admin')('POST', '/api/jalur', { nama: '  ' })).body.message).toBe('Nama jalur wajib diisi');
    // Only aktif is sent, and the name stays as it was. The lane is switched off rather than
    // removed, so the operator's list below still shows it.
    const off = await ctx.as('admin')('PUT', `/api/jalur/${l.id}`, { aktif: false });
    expect(off.body.data).toMatchObject({ nama: 'Jalur Uji', aktif: false });
    expect((await ctx.as('admin')('PUT', '/api/jalur/99999', { aktif: true })).status).toBe(404);
    const list = await op('GET', '/api/jalur');
    expect(list.body.data.find((j: { id: number }) => j.id === l.id)).toMatchObject({ aktif: false });
    const audit = await ctx.as('admin')('GET', '/api/audit?jenis=jalur_diubah');
    expect(audit.body.data.items[0]).toMatchObject({ objek_label: 'Jalur Uji', sesudah: { aktif: false } });
  });

  it('serve one truck at a time: the call stamps the lane, a busy or inactive lane is refused', async () => {
    await drain();
    const dua = await lane('Jalur 2');
    const mati = await lane('Jalur Mati', false);
    // The awaits inside the array run one after the other, so a is registered and approved before
    // b and stands ahead of it.
    const [a, b] = [await approved(), await approved()];
    const first = await call(a.id, dua.id);
    expect(first.body.data.jalur).toEqual({ id: dua.id, nama: 'Jalur 2' });
    expect(first.body.data.jumlah_panggilan).toBe(1);

    const busy = await call(b.id, dua.id);
    expect(busy.status).toBe(409);
    // The refusal names the entry that holds the lane, so the operator can see which truck is in
    // the way.
    expect(busy.body.message).toBe(`Jalur 2 masih melayani ${a.nomor_antrean}`);
    expect((await call(b.id, mati.id)).status).toBe(409);
    // Still busy while filling; free once the entry ends.
    await op('PUT', `/api/antrean/${a.id}/status`, { status: 'dilayani' });
    expect((await call(b.id, dua.id)).status).toBe(409);
    await op('POST', `/api/antrean/${a.id}/selesai-pengisian`, { jumlah_gas_liter: 9000 });
    const second = await call(b.id, dua.id);
    expect(second.status).toBe(200);
    // An absent truck frees its lane too.
    await op('POST', `/api/antrean/${b.id}/tidak-hadir`, {});
    // c remains called on Jalur 2 when the test ends, so that lane stays busy; later tests create
    // lanes of their own.
    const c = await approved();
    expect((await call(c.id, dua.id)).status).toBe(200);
    const detail = await ctx.as('satpam')('GET', `/api/antrean/${c.id}`);
    expect(detail.body.data.jalur.nama).toBe('Jalur 2');
    const status = await lookup(c.nomor_antrean);
    expect(status.body.data.jalur.nama).toBe('Jalur 2');
  });

  it('let one of two operators calling on one lane at once win', async () => {
    await drain();
    const tiga = await lane('Jalur 3');
    const [a, b] = [await approved(), await approved()];
    // Both requests start before either is answered. Which one wins is not fixed, so the statuses
    // are sorted before comparing, and the list is read afterwards to confirm that only one entry
    // was stored as called on the lane.
    const results = await Promise.all([
      ctx.as('operator')('PUT', `/api/antrean/${a.id}/status`, { status: 'dipanggil', jalur_id: tiga.id }),
      ctx.as('admin')('PUT', `/api/antrean/${b.id}/status`, { status: 'dipanggil', jalur_id: tiga.id }),
    ]);
    expect(results.map((r) => r.status).sort()).toEqual([200, 409]);
    expect(results.find((r) => r.status === 409)!.body.message).toMatch(/^Jalur 3 masih melayani ANT-/);
    const list = await op('GET', '/api/antrean');
    const onLane = list.body.data.filter(
      (e: { jalur: { id: number } | null; status: string }) => e.jalur?.id === tiga.id && e.status === 'dipanggil',
    );
    expect(onLane).toHaveLength(1);
  });
});

describe('a truck that does not come', () => {
  it('is called again after the interval, at most three times, then marked absent', async () => {
    await drain();
    // Registration and first call happen at this frozen instant, so the seconds in the table count
    // from the first call.
    const start = Date.now();
    clockAt(new Date(start));
    const e = await approved();
    await call(e.id);
    // Each row holds the seconds, the expected status and then the call count on success or the
    // message on refusal. The 60 seconds run from the last successful call: after the one at 60, a
    // try at 100 has 20 left. The remainder is rounded up, so 59.5 reports 1 second, and exactly
    // 60 is allowed. A refused try does not restart the interval.
    const steps: [number, number, string | number][] = [
      [0, 409, 'Tunggu 60 detik lagi sebelum memanggil ulang'],
      [59.5, 409, 'Tunggu 1 detik lagi sebelum memanggil ulang'],
      [60, 200, 2],
      [100, 409, 'Tunggu 20 detik lagi sebelum memanggil ulang'],
      [120, 200, 3],
      [400, 409, 'Antrean sudah dipanggil 3 kali. Tandai Tidak Hadir bila supir tidak datang.'],
    ];
    for (const [seconds, code, expected] of steps) {
      vi.setSystemTime(new Date(start + seconds * 1000));
      const res = await op('POST', `/api/antrean/${e.id}/panggil-ulang`);
      // The seconds are compared along with the status so that a failure shows which row it came
      // from.
      expect([seconds, res.status]).toEqual([seconds, code]);
      if (code === 200) {
        expect(res.body.data.jumlah_panggilan).toBe(expected);
        expect(res.body.data.waktu_panggil_terakhir).toBe(new Date(start + seconds * 1000).toISOString());
      } else expect(res.body.message).toBe(expected);
    }
    const absent = await op('POST', `/api/antrean/${e.id}/tidak-hadir`, {});
    expect(absent.body.data).toMatchObject({ status: 'tidak_hadir', jumlah_panggilan: 3 });
    expect((await op('POST', `/api/antrean/${e.id}/panggil-ulang`)).status).toBe(422);
    expect((await op('POST', `/api/antrean/${e.id}/tidak-hadir`, {})).status).toBe(422);
    const audit = await ctx.as('admin')('GET', '/api/audit?jenis=antrean_dipanggil_ulang');
    // Only the two successful repeats, at 60 and 120 seconds, are recorded under this kind; the
    // first call and the refused tries are not.
    expect(audit.body.data.items.filter((i: { objek_id: string }) => i.objek_id === String(e.id))).toHaveLength(2);
  });

  it('can only be marked absent once called, and returns once, by security, behind those waiting', async () => {
    await drain();
    const waiting = await approved();
    expect((await op('POST', `/api/antrean/${waiting.id}/tidak-hadir`, {})).status).toBe(422);
    const gone = await approved();
    await call(waiting.id);
    await op('PUT', `/api/antrean/${waiting.id}/status`, { status: 'dilayani' });
    await call(gone.id);
    await op('POST', `/api/antrean/${gone.id}/tidak-hadir`, {});
    // Both are approved while gone is absent, so they are already waiting when it returns.
    const [x, y] = [await approved(), await approved()];

    expect((await op('POST', `/api/antrean/${gone.id}/kembalikan`)).status).toBe(403);
    const back = await ctx.as('satpam')('POST', `/api/antrean/${gone.id}/kembalikan`);
    // Returning starts the entry afresh: its call count goes back to 0 and it holds no lane.
    expect(back.body.data).toMatchObject({ status: 'menunggu', jumlah_panggilan: 0, jalur: null });
    const z = await approved();
    // The list shows the waiting ones in the order the calls below take them.
    expect(callable((await op('GET', '/api/antrean')).body.data)).toEqual([x.id, y.id, gone.id, z.id]);
    // Behind x and y, who waited when it came back; ahead of z, who came after.
    const order: number[] = [];
    for (;;) {
      const next = await op('GET', '/api/antrean/panggil-berikutnya');
      if (!next.body.status) break;
      order.push(next.body.data.id);
      await call(next.body.data.id);
    }
    // gone was registered before x and y, so this order shows that a returned entry queues by the
    // time of its return, not by its registration.
    expect(order).toEqual([x.id, y.id, gone.id, z.id]);
    await op('POST', `/api/antrean/${gone.id}/tidak-hadir`, {});
    // The administrator may return entries too, so the 409 comes from the once-only rule and not
    // from a missing permission.
    const again = await ctx.as('admin')('POST', `/api/antrean/${gone.id}/kembalikan`);
    expect(again.status).toBe(409);
    expect(again.body.message).toBe('Antrean ini sudah pernah dikembalikan ke antrean');
    const dash = await ctx.as('admin')('GET', '/api/dashboard');
    // A lower bound, because earlier tests also leave absent entries behind on the same day.
    expect(dash.body.data.antrean.hari_ini.tidak_hadir).toBeGreaterThanOrEqual(1);
  });
});

describe('how long, for the driver', () => {
  // Columns are minutes of past fillings, trucks ahead, lanes and the expected wait, which is
  // ahead × median ÷ lanes. [10, 20, 5] has median 10, so 3 ahead gives 30 on one lane and 15 on
  // two. [4, 8, 10, 30] has median (8 + 10) ÷ 2 = 9, so 2 ahead gives 18. Without history the
  // answer is null, not 0.
  it.each([
    ['no history', [], 3, 1, null],
    ['one lane', [10, 20, 5], 3, 1, 30],
    ['two lanes share those ahead', [10, 20, 5], 3, 2, 15],
    ['even count takes the middle two', [4, 8, 10, 30], 2, 1, 18],
    ['nobody ahead', [12], 0, 1, 0],
  ])('%s', (_n, minutes, ahead, lanes, expected) => {
    expect(estimateMinutes(ahead, lanes, median(minutes))).toBe(expected);
  });

  it('counts the approved entries called first, with priority, lanes and carry-over, and the wait from history', async () => {
    await drain();
    // Lanes of the tests before are switched off: one truck at a time.
    const active = (await op('GET', '/api/jalur')).body.data.filter((j: { aktif: boolean }) => j.aktif);
    // With no active lane left, the estimates below still count as if there were one: one truck
    // ahead means 20 minutes, the full median.
    for (const l of active) await ctx.as('admin')('PUT', `/api/jalur/${l.id}`, { aktif: false });
    const base = Date.parse('2026-07-01T16:30:00.000Z');
    clockAt(new Date(base));
    // History: three finished entries, 10, 20 and 30 minutes from call to finish.
    for (const m of [10, 20, 30]) {
      const h = await approved();
      await call(h.id);
      await op('PUT', `/api/antrean/${h.id}/status`, { status: 'dilayani' });
      vi.setSystemTime(new Date(Date.now() + m * 60_000));
      await op('POST', `/api/antrean/${h.id}/selesai-pengisian`, { jumlah_gas_liter: 1000 });
    }
    // 17:30 UTC is past the terminal's midnight: the first is carried over from yesterday.
    vi.setSystemTime(new Date('2026-07-01T16:59:00.000Z'));
    const yesterday = await approved();
    vi.setSystemTime(new Date('2026-07-01T17:30:00.000Z'));
    const undecided = await register(ctx);
    const [a, b] = [await approved(), await approved()];
    const vip = await ctx.as('admin')('POST', '/api/perusahaan', {
      nama_perusahaan: 'PT Prioritas Pagi',
      is_prioritas: true,
    });
    const urgent = await approved({ perusahaan_id: vip.body.data.id });

    // Returns the number of trucks ahead, the estimated minutes until the call, and whether the
    // turn is near.
    const place = async (nomor: string) => {
      const d = (await lookup(nomor)).body.data;
      return [d.di_depan, d.perkiraan_panggil_menit, d.giliran_dekat];
    };
    // An undecided registration has no place yet, and it does not count for others: a has two
    // ahead, urgent and yesterday, although undecided was registered before it. Each truck ahead
    // adds 20 minutes. The turn counts as near with two ahead, but not with three.
    expect(await place(undecided.nomor_antrean)).toEqual([null, null, false]);
    expect(await place(urgent.nomor_antrean)).toEqual([0, 0, true]);
    expect(await place(yesterday.nomor_antrean)).toEqual([1, 20, true]);
    expect(await place(a.nomor_antrean)).toEqual([2, 40, true]);
    expect(await place(b.nomor_antrean)).toEqual([3, 60, false]);
    // Two lanes share the wait.
    await lane('Jalur Pagi 1');
    await lane('Jalur Pagi 2');
    // Still three ahead, but 3 × 20 ÷ 2 lanes = 30 minutes.
    expect(await place(b.nomor_antrean)).toEqual([3, 30, false]);
    // Calling the first moves everyone up; the called one has nobody ahead.
    await call(urgent.id);
    // Two ahead on two lanes makes 2 × 20 ÷ 2 = 20 minutes, and the turn now counts as near.
    expect(await place(b.nomor_antrean)).toEqual([2, 20, true]);
    expect((await lookup(urgent.nomor_antrean)).body.data.di_depan).toBe(0);
  });
});

describe('a volume that makes sense', () => {
  it('refuses more than the tank holds and answers a repeated finish with the saved record', async () => {
    const e = await approved({ kapasitas_tangki: '16' });
    await call(e.id);
    await op('PUT', `/api/antrean/${e.id}/status`, { status: 'dilayani' });
    // Capacity is given in cubic metres and the volume in litres, so 16 m³ allows up to 16,000
    // litres: half a litre more is refused, the exact limit accepted. The refusal leaves the entry
    // open, and the finish that follows succeeds.
    const over = await op('POST', `/api/antrean/${e.id}/selesai-pengisian`, { jumlah_gas_liter: 16000.5 });
    expect(over.status).toBe(400);
    expect(over.body.message).toBe('Volume melebihi kapasitas tangki (16 m³)');
    const first = await op('POST', `/api/antrean/${e.id}/selesai-pengisian`, { jumlah_gas_liter: 16000 });
    expect(first.status).toBe(200);
    // Sending the same finish twice, as after a lost answer, returns the record already saved. A
    // different volume is refused with 422 instead of overwriting it, and the count below confirms
    // that a single record exists.
    const repeat = await op('POST', `/api/antrean/${e.id}/selesai-pengisian`, { jumlah_gas_liter: 16000 });
    expect(repeat.status).toBe(200);
    expect(repeat.body.data.laporan_pengisian.id).toBe(first.body.data.laporan_pengisian.id);
    const other = await op('POST', `/api/antrean/${e.id}/selesai-pengisian`, { jumlah_gas_liter: 15000 });
    expect(other.status).toBe(422);
    const records = await ctx.as('admin')('GET', '/api/laporan-pengisian');
    expect(records.body.data.filter((r: { antrean_id: number }) => r.antrean_id === e.id)).toHaveLength(1);

    const small = await approved({ kapasitas_tangki: '2.5' });
    await call(small.id);
    await op('PUT', `/api/antrean/${small.id}/status`, { status: 'dilayani' });
    // 2.5 m³ is 2,500 litres, so 2,600 is too much. The message writes the capacity with a decimal
    // comma, although it was entered with a point.
    const tooMuch = await op('POST', `/api/antrean/${small.id}/selesai-pengisian`, { jumlah_gas_liter: 2600 });
    expect(tooMuch.body.message).toBe('Volume melebihi kapasitas tangki (2,5 m³)');
  });
});
