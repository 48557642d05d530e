/*
 * Checks what a driver gets back from a registration and what a later look-up reveals. Requests go
 * to ctx or to other, a second service on the same database, so a right answer can't rest on the
 * memory of one process. Registrations pass through daftar with an optional idempotency key,
 * look-ups through lookUp with an optional receipt, and entriesOfCode counts the rows that were
 * really stored. Tests on the shared database take new gate codes or new entries; the two that use
 * up a limit or move the counter build a service of their own.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { maskName, maskPlate } from '../src/domain/receipt.js';
import { gateCode, register, registration, setup, type Ctx } from './helpers.js';
import { twin, type Twin } from './twin.js';

let ctx: Ctx;
let other: Twin;
beforeAll(async () => {
  ctx = await setup();
  other = await twin(ctx);
});
afterAll(async () => {
  // The twin runs on the configuration of ctx, so it is closed while ctx is still up.
  await other.close();
  await ctx.close();
});

/**
 * Several tests send this same key with different gate codes and still get new entries. A repeat
 * is thus recognised by key and code together, not by the key alone.
 */
const KEY = 'form-0123456789abcdef';
/**
 * Without a key the header is left out altogether rather than sent empty. The last argument picks
 * the process that takes the request.
 */
const daftar = (body: unknown, key?: string, via = ctx.req) =>
  via('POST', '/api/supir/daftar-antrean', { body, headers: key ? { 'idempotency-key': key } : {} });
const lookUp = (nomor: string, kode?: string) =>
  ctx.req('GET', `/api/supir/status-antrean/${encodeURIComponent(nomor)}`, {
    headers: kode ? { 'x-kode-akses': kode } : {},
  });
/**
 * Reads the table directly instead of the list endpoint, so a double row can't hide behind an
 * answer that looks right. An entry knows its code only through sesi_id, hence the join.
 */
const entriesOfCode = async (kode: string) =>
  ctx.app.db
    .selectFrom('antrean')
    .innerJoin('sesi_barcode', 'sesi_barcode.id', 'antrean.sesi_id')
    .select('antrean.nomor_antrean')
    .where('sesi_barcode.qr_token', '=', kode)
    .execute();

describe('a registration whose answer was lost', () => {
  it('answers a repeat of the same key and code with the same entry and receipt, from any process', async () => {
    const kode = await gateCode(ctx);
    const first = await daftar(registration(kode), KEY);
    expect(first.status).toBe(201);
    // The receipt has to be at least 20 URL-safe characters, which also lets it travel in a header
    // without encoding.
    expect(first.body.data.kode_akses).toMatch(/^[A-Za-z0-9_-]{20,}$/);
    for (const via of [ctx.req, other.req]) {
      const again = await daftar(registration(kode), KEY, via);
      expect(again.status).toBe(201);
      expect(again.body.data).toMatchObject({
        id: first.body.data.id,
        nomor_antrean: first.body.data.nomor_antrean,
        kode_akses: first.body.data.kode_akses,
      });
    }
    expect(await entriesOfCode(kode)).toHaveLength(1);
  });

  it('makes one entry when the same form arrives several times at once', async () => {
    const kode = await gateCode(ctx);
    // Nothing is awaited between the six requests, so they overlap: even indexes go to ctx, odd
    // ones to the twin, three each. Every answer must be a 201 with the same number; a 409 for a
    // request that lost the race would fail the test.
    const answers = await Promise.all(
      Array.from({ length: 6 }, (_, i) => daftar(registration(kode), KEY, i % 2 ? other.req : ctx.req)),
    );
    expect(answers.map((a) => a.status)).toEqual(Array(6).fill(201));
    expect(new Set(answers.map((a) => a.body.data.nomor_antrean)).size).toBe(1);
    expect(await entriesOfCode(kode)).toHaveLength(1);
  });

  // The counterpart of the repeat: the fields and code are unchanged, but without the original key
  // the request counts as a second use of the code.
  it.each([
    ['another key', 'form-ffffffffffffffff', 409, 'Kode barcode sudah digunakan'],
    ['no key', undefined, 409, 'Kode barcode sudah digunakan'],
  ])('still refuses a used code sent with %s', async (_n, key, status, message) => {
    const kode = await gateCode(ctx);
    expect((await daftar(registration(kode), KEY)).status).toBe(201);
    const res = await daftar(registration(kode), key);
    expect(res.status).toBe(status);
    expect(res.body.message).toBe(message);
  });

  it('refuses the same key and code with other fields, and changes nothing', async () => {
    const kode = await gateCode(ctx);
    const first = await daftar(registration(kode), KEY);
    expect(first.status).toBe(201);
    // One field differs per round: plate, name, then capacity. The loop variable hides the twin of
    // the same name, and the requests go to ctx by default.
    for (const other of [{ nomor_polisi: 'B 9999 ZZ' }, { nama_supir: 'Orang Lain' }, { kapasitas_tangki: '16' }]) {
      const res = await daftar(registration(kode, other), KEY);
      expect(res.status, JSON.stringify(other)).toBe(422);
      expect(res.body.message).toMatch(/^Kode ini sudah dipakai untuk pendaftaran dengan data yang berbeda/);
      expect(res.body.data).toBeNull();
    }
    // The row must still hold the defaults of registration(), which proves that a refused repeat
    // did not overwrite the first entry.
    const row = await ctx.app.db
      .selectFrom('antrean')
      .select(['nomor_polisi', 'nama_supir'])
      .where('id', '=', first.body.data.id)
      .executeTakeFirstOrThrow();
    expect(row).toEqual({ nomor_polisi: 'B 1234 ABC', nama_supir: 'Budi Santoso' });
    expect(await entriesOfCode(kode)).toHaveLength(1);
    // The same form again is still its repeat.
    expect((await daftar(registration(kode), KEY)).body.data.id).toBe(first.body.data.id);
  });

  it('honours a key only on the terminal day of its entry; later it is a used code', async () => {
    const kode = await gateCode(ctx);
    const first = await daftar(registration(kode), KEY);
    // Ageing the stored entry stands in for waiting a day. Key, code and fields still match, so
    // the date alone turns the expected 201 into a 409.
    await ctx.app.db
      .updateTable('antrean')
      .set({ tanggal: '2020-01-01' })
      .where('id', '=', first.body.data.id)
      .execute();
    const later = await daftar(registration(kode), KEY);
    expect(later.status).toBe(409);
    expect(later.body.message).toBe('Kode barcode sudah digunakan');
  });

  // Six characters are too few and 101 too many. The third key is only one character longer than
  // KEY, so it is the blanks that make it invalid. The row count shows that the refusal comes
  // before anything is stored.
  it.each(['pendek', 'x'.repeat(101), 'kunci dengan spasi 123'])('refuses the malformed key %j', async (key) => {
    const kode = await gateCode(ctx);
    const res = await daftar(registration(kode), key);
    expect(res.status).toBe(400);
    expect(res.body.message).toBe('Kunci pendaftaran tidak valid');
    expect(await entriesOfCode(kode)).toHaveLength(0);
  });
});

describe('the public status look-up', () => {
  it('shows the whole entry with its receipt and masks name and plate without it', async () => {
    const entry = await register(ctx, { nama_supir: 'Budi Santoso', nomor_polisi: 'B 1234 XY' });
    const own = await lookUp(entry.nomor_antrean, entry.kode_akses);
    expect(own.body.data).toMatchObject({
      tersamar: false,
      kendaraan: { nama_supir: 'Budi Santoso', nomor_polisi: 'B 1234 XY' },
    });
    // No receipt, a wrong one and the right one short of its first character must all give the
    // masked view with 200, not an error. The lower-cased number also shows that look-ups ignore
    // case.
    for (const kode of [undefined, 'salah-sekali', entry.kode_akses.slice(1)]) {
      const res = await lookUp(entry.nomor_antrean.toLowerCase(), kode);
      expect(res.status).toBe(200);
      expect(res.body.data).toMatchObject({
        nomor_antrean: entry.nomor_antrean,
        status: 'menunggu',
        waktu_daftar: entry.waktu_daftar,
        tersamar: true,
        kendaraan: { nama_supir: 'Bu** S****', nomor_polisi: 'B 12** XY' },
      });
      // Searches the whole body, so a name, plate or phone number leaking through some other field
      // fails too.
      expect(JSON.stringify(res.body)).not.toMatch(/Budi|Santoso|1234|081234567890/);
    }
  });

  it('does not hand out the receipt of another entry', async () => {
    const a = await register(ctx);
    const b = await register(ctx);
    expect((await lookUp(b.nomor_antrean, a.kode_akses)).body.data.tersamar).toBe(true);
  });

  it('throttles look-ups without a receipt per address, but never the driver holding one', async () => {
    // A separate service keeps the used-up allowance away from the other look-up tests, which
    // would otherwise start to get 429.
    const own = await setup();
    try {
      const entry = await register(own);
      const look = (kode?: string) =>
        own.req('GET', `/api/supir/status-antrean/${entry.nomor_antrean}`, {
          headers: kode ? { 'x-kode-akses': kode } : {},
        });
      // The calls run one after another: 120 pass and the 121st is refused. The same address with
      // a receipt still gets 200 afterwards, so the limit doesn't block a driver who holds one.
      for (let i = 0; i < 120; i++) expect((await look()).status).toBe(200);
      const refused = await look();
      expect(refused.status).toBe(429);
      expect(refused.body.message).toMatch(/^Terlalu banyak pencarian nomor antrean\. Coba lagi dalam \d+ menit\.$/);
      expect(Number(refused.raw.headers['retry-after'])).toBeGreaterThan(0);
      expect((await look(entry.kode_akses)).status).toBe(200);
    } finally {
      await own.close();
    }
  });

  // The first word keeps two letters and later words one; the rest becomes stars, four at most.
  // Budi gives Bu and two stars, Santoso gives S and four stars for six letters. A single letter
  // is hidden whole, and extra blanks collapse.
  it.each([
    ['Budi Santoso', 'Bu** S****'],
    ['Siti', 'Si**'],
    ['A', '*'],
    ['  Muhammad   Rizky Ananda ', 'Mu**** R**** A****'],
  ])('masks the name %j as %j', (name, masked) => {
    expect(maskName(name)).toBe(masked);
  });

  // Half of the digits stay, rounded down: 1234 keeps 12, 98 keeps 9 and 7 keeps none. A plate
  // without blanks is split into its parts first. One that doesn't fit the pattern keeps two
  // characters and gets four stars.
  it.each([
    ['B 1234 XY', 'B 12** XY'],
    ['b1234xy', 'B 12** XY'],
    ['DK 7 A', 'DK * A'],
    ['L 98', 'L 9*'],
    ['CD-12-34', 'CD****'],
  ])('masks the plate %j as %j', (plate, masked) => {
    expect(maskPlate(plate)).toBe(masked);
  });
});

describe('two service processes on one database', () => {
  it('each shows an entry the other registered at once, and a change the other made', async () => {
    const listOn = async (req: Ctx['req']) =>
      (await req('GET', '/api/antrean', { token: ctx.token.operator })).body.data as { id: number; status: string }[];
    // Both processes hold the day's list in memory before the new entry arrives.
    await listOn(ctx.req);
    // Without these two reads the later ones could be first loads from the database, and a stale
    // list in memory would go unnoticed.
    await listOn(other.req);
    const kode = await gateCode(ctx);
    const made = await daftar(registration(kode), undefined, other.req);
    expect((await listOn(ctx.req)).map((e) => e.id)).toContain(made.body.data.id);

    // The verdict sent here is a rejection, given through the twin and then read through ctx.
    const approve = await other.req('POST', `/api/satpam/validasi/${made.body.data.id}`, {
      token: ctx.token.satpam,
      body: { status_validasi: 'ditolak', alasan_penolakan: 'Dokumen kurang' },
    });
    expect(approve.status).toBe(200);
    const seen = (await listOn(ctx.req)).find((e) => e.id === made.body.data.id) as unknown as {
      status_validasi_satpam: string;
    };
    expect(seen.status_validasi_satpam).toBe('ditolak');
  });
});

describe('queue numbers past 999', () => {
  it('keep their digits, the same on both databases', async () => {
    const own = await setup();
    try {
      const first = await register(own);
      // The first registration is needed because an update only changes a counter row that exists.
      // From 999 the next entries must get 1000 and 1001, with the padding to three digits neither
      // cutting nor wrapping them.
      await own.app.db
        .updateTable('antrean_counter')
        .set({ last_number: 999 })
        .where('tanggal', '=', first.tanggal)
        .execute();
      const next = await register(own);
      const after = await register(own);
      const day = first.tanggal.replaceAll('-', '');
      expect([next.nomor_antrean, after.nomor_antrean]).toEqual([`ANT-${day}-1000`, `ANT-${day}-1001`]);
    } finally {
      await own.close();
    }
  });
});
