import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { register, setup, type Ctx } from './helpers.js';

// The terminal's day in Asia/Jakarta (UTC+7): midnight there is 17:00 UTC.
const BEFORE_MIDNIGHT = new Date('2026-05-01T16:59:59.600Z');
const AFTER_MIDNIGHT = new Date('2026-05-01T17:00:00.300Z');

let ctx: Ctx;
beforeAll(async () => {
  ctx = await setup();
});
afterAll(() => ctx.close());
afterEach(() => {
  vi.useRealTimers();
});

/** Only the clock is faked: timers, sockets and the database run as usual. */
function clockAt(at: Date) {
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(at);
}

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
    expect(first.body.data.id).toBe(late.id);
    await ctx.as('operator')('PUT', `/api/antrean/${lateCalled.id}/status`, { status: 'dipanggil' });

    clockAt(AFTER_MIDNIGHT);
    const today = await approved({ nomor_polisi: 'B 5 NEW' });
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

    // The admin's chosen day is that registration day alone, without the mark's effect on grouping.
    const yesterday = await ctx.as('admin')('GET', '/api/antrean?tanggal=2026-05-01');
    const ids = yesterday.body.data.map((e: { id: number }) => e.id);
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
    expect(done.body.data).toMatchObject({ status: 'selesai', dari_kemarin: false, nomor_antrean: late.nomor_antrean });
    const after = await ctx.as('operator')('GET', '/api/antrean');
    expect(after.body.data.map((e: { id: number }) => e.id)).not.toContain(late.id);
  });

  it('calls a priority entry of today before an ordinary one of yesterday', async () => {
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
    for (;;) {
      const next = await ctx.as('operator')('GET', '/api/antrean/panggil-berikutnya');
      if (!next.body.status) break;
      order.push(next.body.data.id);
      await ctx.as('operator')('PUT', `/api/antrean/${next.body.data.id}/status`, { status: 'dipanggil' });
    }
    expect(order.indexOf(urgent.id)).toBeLessThan(order.indexOf(ordinary.id));
    expect(order.indexOf(ordinary.id)).toBeGreaterThanOrEqual(0);
  });
});
