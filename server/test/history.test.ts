/*
 * Tests listings, dashboard figures and workbook exports against a few days of seeded history.
 * Most tests share one context, and some add fillings or reports to it, so expectations are taken
 * from the data at the time of the test and not from fixed totals. Paged answers are compared with
 * the same listing asked for without a limit, and exports with rows read straight from the
 * database. The last group runs its own app on a real port, because a client that stops reading or
 * hangs up needs a real connection.
 */
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { randomBytes } from 'node:crypto';
import ExcelJS from 'exceljs';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { seedHistory } from '../src/db/history-seed.js';
import { buildApp } from '../src/app.js';
import { loadConfig } from '../src/config.js';
import { migrateToLatest } from '../src/db/migrations.js';
import { ExportSlots, MSG_EXPORT_BUSY, sendWorkbook } from '../src/http/workbook-stream.js';
import { LAPORAN_FIELDS, approved, multipart, occupyExports, setup, type Ctx } from './helpers.js';

// Four days of a terminal's history (600 entries, about 500 fillings): more than one export
// batch, several pages.
const UNTIL = '2026-03-04';
let ctx: Ctx;
beforeAll(async () => {
  ctx = await setup();
  await seedHistory(ctx.app.db, ctx.app.dialect, {
    days: 4,
    until: UNTIL,
    timezone: 'Asia/Jakarta',
    password: 'x-unused-x',
  });
});
// The promise is returned so that the runner waits for the cleanup.
afterAll(() => ctx.close());

interface Pengisian {
  id: number;
  tanggal: string;
  jumlah_gas_liter: number;
  durasi_menit: number | null;
}

/**
 * Takes a new entry through approval, call, service and completion, adding one filling record of
 * the given litres. Only the last answer's status is checked here, so a failure in the two status
 * changes first shows up there.
 */
async function finishOne(liter: number) {
  const op = ctx.as('operator');
  const e = await approved(ctx);
  await op('PUT', `/api/antrean/${e.id}/status`, { status: 'dipanggil' });
  await op('PUT', `/api/antrean/${e.id}/status`, { status: 'dilayani' });
  const res = await op('POST', `/api/antrean/${e.id}/selesai-pengisian`, { jumlah_gas_liter: liter });
  expect(res.status).toBe(200);
}

/** Walks every page; `between` runs after each page, before the next is asked for. */
async function walk<T>(url: string, limit: number, between?: () => Promise<void>) {
  const pages: { items: T[]; next_cursor: string | null; ringkasan?: unknown }[] = [];
  let cursor: string | null = null;
  do {
    // A URL that already has a filter needs '&': '/api/laporan?status=terkirim' becomes
    // '/api/laporan?status=terkirim&limit=3'.
    const sep = url.includes('?') ? '&' : '?';
    const res = await ctx.as('admin')('GET', `${url}${sep}limit=${limit}${cursor ? `&cursor=${cursor}` : ''}`);
    expect(res.status).toBe(200);
    pages.push(res.body.data);
    // A null cursor marks the last page and ends the loop. The body runs at least once, so
    // pages[0] exists even for an empty listing.
    cursor = res.body.data.next_cursor;
    if (between) await between();
  } while (cursor);
  return pages;
}

describe('filling records in pages', () => {
  it('returns every record exactly once, newest first, while new fillings arrive', async () => {
    // Without a limit the route answers with a plain array; with one it answers with an object of
    // items, next_cursor and, on the first page, ringkasan.
    const before: Pengisian[] = (await ctx.as('admin')('GET', '/api/laporan-pengisian')).body.data;
    expect(before.length).toBeGreaterThan(400);

    let added = 0;
    const pages = await walk<Pengisian>('/api/laporan-pengisian', 60, async () => {
      // Two fillings arrive, one after the first page and one after the second. They are newer
      // than the cursor's position, so they must neither appear later in the walk nor push a
      // record already seen onto the next page. Paging by offset would repeat records here.
      if (added++ < 2) await finishOne(5000);
    });
    const seen = pages.flatMap((p) => p.items);
    const ids = seen.map((r) => r.id);
    expect(new Set(ids).size).toBe(ids.length);
    expect(ids.filter((id) => before.some((b) => b.id === id))).toHaveLength(before.length);
    // Covers order as well as content: the walk must equal the list taken before the new fillings,
    // record by record.
    expect(seen.map((r) => r.id)).toEqual(before.map((r) => r.id));
    expect(pages[0]!.items).toHaveLength(60);
    // The summary comes with the first page only.
    expect(pages[0]!.ringkasan).toBeDefined();
    expect(pages.slice(1).every((p) => p.ringkasan === undefined)).toBe(true);
  });

  it.each([
    ['the whole history', ''],
    ['one month', '?bulan=3&tahun=2026'],
    ['an empty month', '?bulan=1&tahun=2020'],
  ])('sums %s over every record of the filter, not just the page', async (_name, query) => {
    const all: Pengisian[] = (await ctx.as('admin')('GET', `/api/laporan-pengisian${query}`)).body.data;
    const first = (await ctx.as('admin')('GET', `/api/laporan-pengisian${query}${query ? '&' : '?'}limit=5`)).body.data;
    const liter = all.reduce((s, r) => s + Number(r.jumlah_gas_liter), 0);
    // A missing duration adds 0 to the sum but still counts in the divisor. Durations of 10, null
    // and 15 make 25 / 3 = 8.33, and floor(8.83) gives 8.
    const durasi = all.reduce((s, r) => s + Number(r.durasi_menit ?? 0), 0);
    // Adding 0.5 before the floor rounds halves up, so an average of 12.5 becomes 13. An empty
    // month would divide by zero, so its average is expected to be 0.
    expect(first.ringkasan).toEqual({
      total_pengisian: all.length,
      total_liter: liter,
      rata_rata_durasi_menit: all.length ? Math.floor(durasi / all.length + 0.5) : 0,
    });
    expect(first.items).toEqual(all.slice(0, 5));
  });

  it('keeps the summary in step with a new filling', async () => {
    // A limit of 1 keeps the answer small while the summary still covers every record.
    const sum = async () => (await ctx.as('admin')('GET', '/api/laporan-pengisian?limit=1')).body.data.ringkasan;
    const was = await sum();
    await finishOne(1234);
    const now = await sum();
    // Compares differences, not totals, because earlier tests in this file have added fillings of
    // their own.
    expect(now.total_pengisian).toBe(was.total_pengisian + 1);
    expect(now.total_liter).toBe(was.total_liter + 1234);
  });

  // The last cursor is proper base64url holding a JSON array with a date and a negative number, so
  // decoding cleanly isn't enough: the values inside are checked too.
  it.each([
    ['limit=0', 'Limit harus antara 1 - 100'],
    ['limit=101', 'Limit harus antara 1 - 100'],
    ['limit=abc', 'Limit harus antara 1 - 100'],
    ['cursor=bukan-kursor', 'Kursor halaman tidak valid'],
    [`cursor=${Buffer.from('["2026-01-01",-4]').toString('base64url')}`, 'Kursor halaman tidak valid'],
  ])('refuses %s with 400', async (query, message) => {
    const res = await ctx.as('admin')('GET', `/api/laporan-pengisian?${query}`);
    expect(res.status).toBe(400);
    expect(res.body.message).toBe(message);
  });
});

describe('reports in pages', () => {
  it('returns every report once while new ones arrive, with counts over everything visible', async () => {
    const before: { id: number; status: string }[] = (await ctx.as('admin')('GET', '/api/laporan')).body.data;
    let sent = 0;
    const pages = await walk<{ id: number }>('/api/laporan', 4, async () => {
      if (sent++ < 2) {
        // The multipart body goes out with its own headers, since they carry the boundary the
        // server needs to split it.
        const m = multipart(LAPORAN_FIELDS);
        await ctx.req('POST', '/api/laporan', { token: ctx.token.supir, body: m.body, headers: m.headers });
      }
    });
    const ids = pages.flatMap((p) => p.items.map((l) => l.id));
    expect(ids).toEqual(before.map((l) => l.id));
    const count = (s: string) => before.filter((l) => l.status === s).length;
    // The summary belongs to the first page, which was answered before either new report was sent,
    // so it must match the counts taken beforehand.
    expect(pages[0]!.ringkasan).toEqual({
      total: before.length,
      terkirim: count('terkirim'),
      diverifikasi: count('diverifikasi'),
      ditolak: count('ditolak'),
    });
  });

  it('pages a status filter and a driver sees only their own reports', async () => {
    const terkirim = await walk<{ status: string }>('/api/laporan?status=terkirim', 3);
    const all = (await ctx.as('admin')('GET', '/api/laporan?status=terkirim')).body.data;
    expect(terkirim.flatMap((p) => p.items)).toEqual(all);

    const mine = await ctx.as('supir')('GET', '/api/laporan?limit=100');
    const whole = await ctx.as('supir')('GET', '/api/laporan');
    // The comparison needs the driver's reports to fit on one page, so it asks for 100, the
    // highest limit accepted.
    expect(mine.body.data.items).toEqual(whole.body.data);
    expect(mine.body.data.ringkasan.total).toBe(whole.body.data.length);
  });
});

describe('dashboard', () => {
  it('bounds the recap without a range to the last 30 terminal days', async () => {
    // Only Date is replaced. Real timers keep running, so the awaited requests can still finish.
    vi.useFakeTimers({ toFake: ['Date'] });
    try {
      // 01:30 in Jakarta on 5 March is still 4 March in UTC.
      vi.setSystemTime(new Date('2026-03-04T18:30:00Z'));
      const res = await ctx.as('admin')('GET', '/api/dashboard/rekap');
      // Both ends count: 4 to 28 February is 25 days and 1 to 5 March is 5, together 30. Taking
      // today's date from UTC would shift both ends back by one day.
      expect(res.body.data).toMatchObject({ dari_tanggal: '2026-02-04', sampai_tanggal: '2026-03-05' });
      expect(res.body.data.per_hari.map((d: { tanggal: string }) => d.tanggal)).toEqual(
        expect.arrayContaining(['2026-03-01', '2026-03-04']),
      );
      expect((await ctx.as('admin')('GET', '/api/dashboard')).body.data.tanggal).toBe('2026-03-05');
    } finally {
      // Restored even when an expectation fails, or later tests would run with the clock stopped
      // in March.
      vi.useRealTimers();
    }
  });

  it("counts today's Menunggu by status, rejected registrations included", async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    try {
      // 05:00 UTC is noon in Jakarta, so both calendars agree on the day.
      vi.setSystemTime(new Date(`${UNTIL}T05:00:00Z`));
      const rows = await ctx.app.db
        .selectFrom('antrean')
        .select(['status'])
        .where('tanggal', '=', UNTIL)
        .where('status', '=', 'menunggu')
        .execute();
      const d = (await ctx.as('admin')('GET', '/api/dashboard')).body.data;
      expect(d.antrean.hari_ini.menunggu).toBe(rows.length);
      // Shows that the day does hold rejected registrations; without one, the count above would
      // prove nothing about them.
      expect(d.antrean.hari_ini.ditolak_satpam).toBeGreaterThan(0);
    } finally {
      vi.useRealTimers();
    }
  });
});

describe('streamed exports', () => {
  it('holds every row of a range larger than one batch, numbered in order', async () => {
    // Calls inject directly because the workbook is binary and must be read from rawPayload.
    const res = await ctx.app.inject({
      method: 'GET',
      url: `/api/export/antrean?dari_tanggal=2026-03-01&sampai_tanggal=${UNTIL}`,
      headers: { authorization: `Bearer ${ctx.token.admin}` },
    });
    expect(res.statusCode).toBe(200);
    const wb = new ExcelJS.Workbook();
    await wb.xlsx.load(res.rawPayload as unknown as ArrayBuffer);
    const rows: unknown[][] = [];
    // ExcelJS numbers cells from 1 and leaves index 0 of row.values empty, so slice(1) moves the
    // first column to index 0. The slice on rows below then drops the header row.
    wb.worksheets[0]!.eachRow((row) => rows.push((row.values as unknown[]).slice(1)));
    const body = rows.slice(1);
    const expected = await ctx.app.db
      .selectFrom('antrean')
      .select('nomor_antrean')
      .where('tanggal', '>=', '2026-03-01')
      .where('tanggal', '<=', UNTIL)
      .orderBy('tanggal')
      .orderBy('urutan')
      .execute();
    expect(expected.length).toBeGreaterThan(500);
    expect(body.map((r) => r[1])).toEqual(expected.map((e) => e.nomor_antrean));
    expect(body.map((r) => r[0])).toEqual(expected.map((_, i) => i + 1));
    // Times are the terminal's: the first entry of a day registers after 06:00 in Jakarta.
    expect(String(body[0]![13])).toMatch(/^2026-03-01 06:\d\d:\d\d$/);
  });

  it('lets a third export wait its turn while two run, and turns one away once the queue is full too', async () => {
    const slots = ctx.app.exportSlots;
    const headers = { authorization: `Bearer ${ctx.token.admin}` };
    const a = await slots.acquire();
    const b = await slots.acquire();
    const waiting = ctx.app.inject({ method: 'GET', url: '/api/export/laporan', headers });
    // The request needs a moment to reach the queue. Releasing a slot before it is queued would
    // let it run at once and the wait would go untested.
    await vi.waitFor(() => expect(slots.queued).toBe(1), { timeout: 20_000, interval: 10 });
    slots.release(a);
    expect((await waiting).statusCode).toBe(200);
    // Must come before occupyExports, which needs every slot free to take them all.
    slots.release(b);

    const giveBack = await occupyExports(ctx.app);
    try {
      const res = await ctx.as('admin')('GET', '/api/export/pengisian');
      expect(res.status).toBe(429);
      expect(res.body).toMatchObject({ status: false, message: MSG_EXPORT_BUSY });
      expect(res.raw.headers['retry-after']).toBe('5');
    } finally {
      await giveBack();
    }
    expect(slots.active + slots.queued).toBe(0);
  });

  it('gives up the place of a caller who leaves, and turns the queue away when the service closes', async () => {
    // One slot and two waiting places: enough for one export to run while one waiter leaves and
    // another stays.
    const slots = new ExportSlots(1, 2);
    const first = await slots.acquire();
    const left = new AbortController();
    const leaving = slots.acquire(left.signal);
    const staying = slots.acquire();
    // Leaving rejects the waiter at once and frees its place, so the queue falls from 2 to 1 and
    // the release below hands the slot to the one who stayed.
    left.abort();
    await expect(leaving).rejects.toMatchObject({ statusCode: 429 });
    expect(slots.queued).toBe(1);
    slots.release(first);
    const second = await staying;
    const late = slots.acquire();
    // Left unawaited until the running export has given back its slot. Awaiting it here could
    // block for good, as the release comes further down. Waiters are refused, while the running
    // export is told to stop through its signal.
    const closing = slots.abortAll();
    await expect(late).rejects.toMatchObject({ statusCode: 429 });
    expect(second.signal.aborted).toBe(true);
    slots.release(second);
    await closing;
    expect(slots.active).toBe(0);
  });
});

describe('an export nobody reads to the end', () => {
  // An endless sheet of incompressible rows: only an abort ends it.
  let app: Awaited<ReturnType<typeof buildApp>>;
  let dataDir: string;
  // Shared by both tests and not reset between them: the first expects aborted to be 1, the second
  // 2, so they must run in this order.
  const seen = { batches: 0, aborted: 0 };
  beforeAll(async () => {
    dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tarvela-export-'));
    app = await buildApp({ ...loadConfig({}), dataDir, databaseUrl: null, webDir: path.join(dataDir, 'no-web') });
    await migrateToLatest(app.db, app.dialect);
    // Fastify takes no new routes once it is ready, so the route is added before listen. The
    // shared context has already answered requests, which is one more reason for an app of its
    // own.
    app.get('/endless', (request, reply) =>
      sendWorkbook(app, request, reply, {
        fileName: 'endless.xlsx',
        sheet: 'x',
        columns: [{ header: 'x', key: 'x', width: 10 }],
        rows: async function* (signal) {
          try {
            while (!signal.aborted) {
              seen.batches++;
              // 600 random bytes become 800 base64 characters, so a batch carries 160,000
              // characters. Random data barely shrinks below its 600 bytes a row, about 120 KB a
              // batch, which fills the socket's buffers soon.
              yield Array.from({ length: 200 }, () => ({ x: randomBytes(600).toString('base64') }));
            }
          } finally {
            // The finally block also runs when the consumer ends the generator early while it is
            // paused at the yield. Only endings with the signal aborted are counted.
            if (signal.aborted) seen.aborted++;
          }
        },
      }),
    );
    await app.listen({ port: 0, host: '127.0.0.1' });
  });
  afterAll(async () => {
    await app.close();
    fs.rmSync(dataDir, { recursive: true, force: true });
  });

  // Resolves once the response headers are in, with the body still streaming. Port 0 lets the
  // system pick a free port, so the number is read back from the server.
  function open(): Promise<http.IncomingMessage> {
    const { port } = app.server.address() as { port: number };
    return new Promise((resolve, reject) =>
      http.get({ port, host: '127.0.0.1', path: '/endless' }, resolve).on('error', reject),
    );
  }

  async function until(check: () => boolean) {
    await vi.waitFor(() => expect(check()).toBe(true), { timeout: 20_000, interval: 10 });
  }

  it('stops when the client goes away', async () => {
    const res = await open();
    expect(res.statusCode).toBe(200);
    await new Promise((r) => res.once('data', r));
    // Unread, the answer backs up: the export waits instead of piling rows up in memory.
    res.pause();
    // Once the socket's buffers are full, no further batch is read: the count stays put for a whole
    // second. A busy machine may take long to fill them, so this is watched for up to a minute.
    const deadline = Date.now() + 60_000;
    let stalled = seen.batches;
    let since = Date.now();
    while (Date.now() - since < 1_000 && Date.now() < deadline) {
      await new Promise((r) => setTimeout(r, 100));
      // Any new batch restarts the one-second watch. If batches come at 0.3 s and 0.7 s and then
      // stop, the loop ends at about 1.7 s.
      if (seen.batches !== stalled) [stalled, since] = [seen.batches, Date.now()];
    }
    const stillFor = Date.now() - since;
    expect(stillFor, 'batches kept coming for a minute').toBeGreaterThanOrEqual(1_000);
    expect(seen.batches).toBe(stalled);
    res.destroy();
    // The server learns of the broken connection a little later, so the test polls until the slot
    // is back and the generator has ended.
    await until(() => app.exportSlots.active === 0 && seen.aborted === 1);
  });

  it('stops when the service closes', async () => {
    const res = await open();
    await new Promise((r) => res.once('data', r));
    res.pause();
    // Makes sure the export holds its slot before the close, so that there is something to stop.
    await until(() => app.exportSlots.active === 1);
    await app.close();
    // Checked without polling: close must resolve only after the running export has ended and
    // given back its slot.
    expect(app.exportSlots.active).toBe(0);
    expect(seen.aborted).toBe(2);
    res.destroy();
  });
});
