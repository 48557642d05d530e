/*
 * Runs the built server against a test database and checks that account, company, report, export
 * and gate-validation actions each leave an audit row with the right person, address and
 * before/after fields. One shared context serves nearly all tests, so rows pile up across them and
 * a test reads the newest row of a kind or compares ids instead of expecting an empty table. Audit
 * rows are written apart from the answer, so reads go through a helper that flushes the pending
 * writes first. Tests that need other settings, or that destroy the table, build an app or context
 * of their own and close it in a finally block.
 */
import { spawnSync } from 'node:child_process';
import ExcelJS from 'exceljs';
import { sql } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildApp } from '../src/app.js';
import { serverRoot } from '../src/config.js';
import {
  EMAIL,
  JPEG,
  LAPORAN_FIELDS,
  PASSWORD,
  multipart,
  occupyExports,
  register,
  setup,
  type Ctx,
  type Res,
} from './helpers.js';

let ctx: Ctx;
beforeAll(async () => {
  ctx = await setup();
});
afterAll(() => ctx.close());

/**
 * Looks up ctx at call time rather than at load time, because ctx is only assigned once beforeAll
 * has run.
 */
const admin = (method: string, url: string, body?: unknown) => ctx.as('admin')(method, url, body);

/**
 * The flush comes first because an action may answer before its audit row is stored; without it
 * the newest row could still be the one before. It only drains ctx.app, so rows written by another
 * app instance need that instance's own flush.
 */
async function trail(query = ''): Promise<Res> {
  await ctx.app.audit.flush();
  return admin('GET', `/api/audit${query}`);
}

/** The newest row of a kind. */
async function latest(jenis: string) {
  // Relies on the endpoint listing newest first, so limit=1 is the latest row. Gives undefined
  // when no row of the kind exists yet.
  const res = await trail(`?jenis=${jenis}&limit=1`);
  expect(res.status).toBe(200);
  return res.body.data.items[0];
}

/**
 * The defaults here are what the CASES table expects as old values: a change of name from 'Andi'
 * and role from 'operator' shows up as sebelum. Fields in over replace them, for example status
 * 'nonaktif' for the reactivation case.
 */
async function newUser(over: Record<string, unknown> = {}) {
  const email = `u${Math.random().toString(16).slice(2)}@tarvela.test`;
  const res = await admin('POST', '/api/users', {
    name: 'Andi',
    email,
    password: 'rahasia-baru-1',
    role: 'operator',
    ...over,
  });
  expect(res.status).toBe(201);
  return res.body.data as { id: number; email: string };
}

/**
 * Sent by the satpam account with exactly one photo, which is where jumlah_foto: 1 in the deletion
 * case comes from.
 */
async function newLaporan() {
  const m = multipart(LAPORAN_FIELDS, [{ name: 'a.jpg', type: 'image/jpeg', data: JPEG }]);
  const res = await ctx.req('POST', '/api/laporan', {
    token: ctx.token.satpam,
    body: m.body,
    headers: m.headers,
  });
  expect(res.status).toBe(201);
  return res.body.data as { id: number };
}

/**
 * The volume of 1000 is the old value in the 'perusahaan_diubah' case. The name is sent unchanged
 * there, so sebelum and sesudah hold just volume and is_prioritas.
 */
async function newCompany() {
  const res = await admin('POST', '/api/perusahaan', {
    nama_perusahaan: 'PT Audit Gas',
    volume: 1000,
  });
  expect(res.status).toBe(201);
  return res.body.data as { id: number };
}

/**
 * Spread into the expectations of actions done by the administrator; a case with another actor
 * spells out its own user fields.
 */
const ADMIN_WHO = {
  user_email: EMAIL.admin,
  user_name: 'Admin Tarvela',
  user_role: 'admin',
  ip: '127.0.0.1',
};

// One row per action of the list: who did it, to what, and the changed fields.
const CASES: Array<[string, () => Promise<unknown>, Record<string, unknown>]> = [
  [
    'login',
    () => ctx.login(EMAIL.operator),
    {
      user_email: EMAIL.operator,
      objek: 'akun',
      objek_label: EMAIL.operator,
    },
  ],
  [
    'login_gagal',
    () => ctx.login(EMAIL.operator, 'bukan-password-nya'),
    {
      user_id: null,
      objek_label: EMAIL.operator,
      sebelum: null,
      sesudah: null,
    },
  ],
  [
    'akun_dibuat',
    () => newUser({ name: 'Citra', no_hp: '0812' }),
    {
      ...ADMIN_WHO,
      objek: 'akun',
      sebelum: null,
      sesudah: expect.objectContaining({
        name: 'Citra',
        role: 'operator',
        status: 'aktif',
        no_hp: '0812',
      }),
    },
  ],
  [
    'akun_diubah',
    async () =>
      admin('PUT', `/api/users/${(await newUser()).id}`, {
        name: 'Andi Baru',
        role: 'satpam',
        password: 'sandi-baru-123',
      }),
    {
      ...ADMIN_WHO,
      sebelum: { name: 'Andi', role: 'operator' },
      sesudah: { name: 'Andi Baru', role: 'satpam', sandi: '(diganti)' },
    },
  ],
  [
    'akun_dinonaktifkan',
    async () => admin('PATCH', `/api/users/${(await newUser()).id}/toggle-status`),
    {
      ...ADMIN_WHO,
      sebelum: { status: 'aktif' },
      sesudah: { status: 'nonaktif' },
    },
  ],
  [
    'akun_diaktifkan',
    async () => admin('PATCH', `/api/users/${(await newUser({ status: 'nonaktif' })).id}/toggle-status`),
    {
      ...ADMIN_WHO,
      sebelum: { status: 'nonaktif' },
      sesudah: { status: 'aktif' },
    },
  ],
  [
    'akun_dihapus',
    async () => admin('DELETE', `/api/users/${(await newUser({ name: 'Dedi' })).id}`),
    {
      ...ADMIN_WHO,
      sebelum: expect.objectContaining({ name: 'Dedi', role: 'operator' }),
      sesudah: null,
    },
  ],
  [
    'password_direset',
    async () =>
      admin('POST', `/api/users/${(await newUser()).id}/reset-password`, {
        password: 'sandi-reset-123',
      }),
    { ...ADMIN_WHO, objek: 'akun', sebelum: null, sesudah: null },
  ],
  [
    'perusahaan_dibuat',
    () => newCompany(),
    {
      ...ADMIN_WHO,
      objek: 'perusahaan',
      objek_label: 'PT Audit Gas',
      sesudah: expect.objectContaining({
        nama_perusahaan: 'PT Audit Gas',
        volume: 1000,
      }),
    },
  ],
  [
    'perusahaan_diubah',
    async () =>
      admin('PUT', `/api/perusahaan/${(await newCompany()).id}`, {
        nama_perusahaan: 'PT Audit Gas',
        volume: 2500,
        is_prioritas: true,
      }),
    {
      ...ADMIN_WHO,
      sebelum: { volume: 1000, is_prioritas: false },
      sesudah: { volume: 2500, is_prioritas: true },
    },
  ],
  [
    'perusahaan_dihapus',
    async () => admin('DELETE', `/api/perusahaan/${(await newCompany()).id}`),
    {
      ...ADMIN_WHO,
      sebelum: expect.objectContaining({ nama_perusahaan: 'PT Audit Gas' }),
    },
  ],
  [
    'laporan_diverifikasi',
    async () =>
      admin('POST', `/api/laporan/${(await newLaporan()).id}/verifikasi`, {
        status: 'diverifikasi',
        catatan_admin: 'Sudah dicek',
      }),
    {
      ...ADMIN_WHO,
      objek: 'laporan',
      sebelum: { status: 'terkirim' },
      sesudah: { status: 'diverifikasi', catatan_admin: 'Sudah dicek' },
    },
  ],
  [
    'laporan_ditolak',
    async () =>
      admin('POST', `/api/laporan/${(await newLaporan()).id}/verifikasi`, {
        status: 'ditolak',
      }),
    {
      ...ADMIN_WHO,
      sebelum: { status: 'terkirim' },
      sesudah: { status: 'ditolak', catatan_admin: null },
    },
  ],
  [
    'laporan_dihapus',
    async () => admin('DELETE', `/api/laporan/${(await newLaporan()).id}`),
    {
      ...ADMIN_WHO,
      sebelum: expect.objectContaining({
        status: 'terkirim',
        jumlah_foto: 1,
      }),
    },
  ],
  [
    'ekspor',
    () => admin('GET', '/api/export/antrean?dari_tanggal=2026-01-01&sampai_tanggal=2026-01-31'),
    {
      ...ADMIN_WHO,
      objek: 'antrean',
      sesudah: { dari_tanggal: '2026-01-01', sampai_tanggal: '2026-01-31' },
    },
  ],
  [
    'validasi_disetujui',
    async () =>
      ctx.as('satpam')('POST', `/api/satpam/validasi/${(await register(ctx)).id}`, {
        status_validasi: 'disetujui',
        estimasi_validasi_satpam: 15,
      }),
    {
      user_email: EMAIL.satpam,
      user_role: 'satpam',
      objek: 'antrean',
      objek_label: expect.stringMatching(/\d/),
      sebelum: { status_validasi: 'menunggu' },
      sesudah: {
        status_validasi: 'disetujui',
        estimasi_validasi_satpam: 15,
        alasan_penolakan: null,
      },
    },
  ],
  [
    'validasi_ditolak',
    async () =>
      ctx.as('satpam')('POST', `/api/satpam/validasi/${(await register(ctx)).id}`, {
        status_validasi: 'ditolak',
        alasan_penolakan: 'Dokumen kurang',
      }),
    {
      user_email: EMAIL.satpam,
      sesudah: {
        status_validasi: 'ditolak',
        estimasi_validasi_satpam: null,
        alasan_penolakan: 'Dokumen kurang',
      },
    },
  ],
];

describe('audit trail', () => {
  it.each(CASES)('records %s with who, when, where, what and the changed fields', async (jenis, action, expected) => {
    // Taken before the action, so that an older row of the same kind left in the shared database
    // cannot pass for the new one.
    const startedAt = new Date().toISOString();
    await action();
    const row = await latest(jenis);
    // toMatchObject ignores extra properties on nested objects too, so a case lists just the
    // fields it cares about, while a null in it must match exactly.
    expect(row).toMatchObject({
      jenis,
      jenis_label: expect.any(String),
      ...expected,
    });
    // Both sides are ISO timestamps in UTC with the same width, so comparing them as text orders
    // them by time.
    expect(row.waktu >= startedAt).toBe(true);
    expect(row.ip).toBe('127.0.0.1');
  });

  it("records the caller's address behind a trusted proxy, and only then", async () => {
    // Built from the same config as ctx apart from trustProxy, so both apps use one database and
    // latest() can read through ctx what this app wrote.
    const proxied = await buildApp({ ...ctx.config, trustProxy: ['127.0.0.1'] });
    try {
      const login = (remoteAddress: string) =>
        proxied.inject({
          method: 'POST',
          url: '/api/auth/login',
          remoteAddress,
          headers: { 'x-forwarded-for': '203.0.113.5' },
          payload: { email: EMAIL.operator, password: PASSWORD },
        });
      expect((await login('127.0.0.1')).statusCode).toBe(200);
      // The row waits in this instance, not in ctx.app, so the flush inside latest() would not
      // write it.
      await proxied.audit.flush();
      expect((await latest('login')).ip).toBe('203.0.113.5');
      // A caller that is not the proxy cannot name another address.
      expect((await login('192.168.1.7')).statusCode).toBe(200);
      await proxied.audit.flush();
      expect((await latest('login')).ip).toBe('192.168.1.7');
    } finally {
      await proxied.close();
    }
  });

  it('records a driver who signs themselves up where self-registration is open', async () => {
    // Needs its own context because the setting is fixed when the app is built, and the shared one
    // keeps its own registration setting.
    const open = await setup({ publicRegistration: true });
    try {
      const email = 'supir.baru@tarvela.test';
      const res = await open.req('POST', '/api/auth/register', {
        body: { name: 'Supir Baru', email, password: 'rahasia-supir-1' },
      });
      expect(res.status).toBe(201);
      await open.app.audit.flush();
      const row = (await open.as('admin')('GET', '/api/audit?jenis=akun_dibuat&limit=1')).body.data.items[0];
      // The guest has no session, so the new account is named as the actor of its own creation:
      // user_email and objek_label are the same address.
      expect(row).toMatchObject({ user_email: email, user_role: 'supir', objek_label: email });
    } finally {
      await open.close();
    }
  });

  // The command is pointed at the data directory of ctx, so its row can only be found by latest()
  // when the suite's database lives in that directory.
  it.skipIf(process.env.TARVELA_TEST_DB === 'postgres')(
    'records an administrator made by the server command, named as the command',
    async () => {
      const email = 'admin.konsol@tarvela.test';
      // spawnSync blocks until the child has exited, so whatever the command wrote is already in
      // the database when the trail is read.
      const run = spawnSync(
        process.execPath,
        [
          '--conditions=tarvela-source',
          '--import',
          'tsx',
          'src/create-admin.ts',
          '--email',
          email,
          '--name',
          'Admin Konsol',
        ],
        {
          cwd: serverRoot,
          encoding: 'utf8',
          env: {
            ...process.env,
            TARVELA_DATABASE_URL: '',
            TARVELA_DATA_DIR: ctx.config.dataDir,
            TARVELA_ADMIN_PASSWORD: 'rahasia-konsol-1',
          },
        },
      );
      // The second argument is the message shown on failure, which puts the command's error output
      // in the test report.
      expect(run.status, run.stderr).toBe(0);
      const row = await latest('akun_dibuat');
      expect(row).toMatchObject({
        user_id: null,
        user_name: 'create-admin (konsol server)',
        user_role: null,
        ip: null,
        objek_label: email,
        sesudah: { name: 'Admin Konsol', email, role: 'admin', status: 'aktif' },
      });
      expect(JSON.stringify(row)).not.toContain('rahasia-konsol-1');
    },
  );

  it('keeps no password or token in any row, not even hashed', async () => {
    await admin('PUT', `/api/users/${(await newUser()).id}`, {
      password: 'sandi-rahasia-99',
      password_confirmation: 'sandi-rahasia-99',
    });
    await ctx.login(EMAIL.admin, 'tebakan-sandi-99');
    const rows = await ctx.app.db.selectFrom('audit_log').selectAll().execute();
    // Read after the password change above, so the new hash is among the strings searched for as
    // well as the others.
    const hashes = await ctx.app.db.selectFrom('users').select('password_hash').execute();
    const text = JSON.stringify(rows);
    for (const secret of [
      'sandi-rahasia-99',
      'tebakan-sandi-99',
      PASSWORD,
      ctx.token.admin,
      ...hashes.map((h) => h.password_hash),
    ]) {
      expect(text).not.toContain(secret);
    }
    // In the table sebelum and sesudah are JSON text or null, unlike the parsed objects the API
    // returns, so each is parsed here and null adds no keys. A password change is stored under the
    // key 'sandi', which the pattern below does not match.
    const keys = rows.flatMap((r) => [r.sebelum, r.sesudah].flatMap((f) => (f ? Object.keys(JSON.parse(f)) : [])));
    expect(keys.filter((k) => /pass|token/i.test(k))).toEqual([]);
  });

  it('never fails or holds up the action it records', async () => {
    // A separate context, since dropping the table in the shared one would break every later test.
    const own = await setup();
    try {
      await sql`DROP TABLE audit_log`.execute(own.app.db);
      const res = await own.as('admin')('POST', '/api/perusahaan', {
        nama_perusahaan: 'PT Tetap Jalan',
      });
      expect(res.status).toBe(201);
      expect((await own.login(EMAIL.operator)).status).toBe(200);
      // Reached with writes that cannot succeed; a rejection here would fail the test, so flush
      // must swallow the failed inserts.
      await own.app.audit.flush();
    } finally {
      await own.close();
    }
  });
});

describe('GET /api/audit', () => {
  it('pages newest first by keyset: every row once, also while new rows arrive', async () => {
    // Five sign-ins guarantee at least three pages at two rows each.
    for (let i = 0; i < 5; i++) await ctx.login(EMAIL.satpam);
    // The snapshot is taken before paging starts and is the list the pages must add up to. 200 is
    // the largest page the endpoint accepts.
    const all = (await trail('?jenis=login&limit=200')).body.data.items as {
      id: number;
    }[];
    expect(all.length).toBeGreaterThanOrEqual(5);
    const seen: number[] = [];
    // Null on the first pass means the newest page; afterwards it carries next_cursor, and a null
    // from the server ends the loop.
    let cursor: number | null = null;
    do {
      const res: Res = await trail(`?jenis=login&limit=2${cursor ? `&sebelum=${cursor}` : ''}`);
      seen.push(...res.body.data.items.map((r: { id: number }) => r.id));
      cursor = res.body.data.next_cursor;
      // With offsets this would repeat rows: after a page holding ids 9 and 8, a new row 10 makes
      // offset 2 start at 8 again.
      await ctx.login(EMAIL.satpam); // newer rows must not shift the pages
    } while (cursor !== null);
    expect(seen).toEqual(all.map((r) => r.id));
    // Sorts a copy, because sort works in place and would otherwise reorder the very array being
    // checked.
    expect([...seen].sort((a, b) => b - a)).toEqual(seen);
  });

  it('filters by person and by kind', async () => {
    // This sign-in also writes a row for the operator, so the list below is not empty even when
    // the test runs alone.
    const operatorId = (await ctx.login(EMAIL.operator)).body.data.user.id;
    const mine = (await trail(`?user_id=${operatorId}&limit=200`)).body.data.items;
    expect(mine.length).toBeGreaterThan(0);
    expect(mine.every((r: { user_id: number }) => r.user_id === operatorId)).toBe(true);
    // Failed sign-ins are stored with user_id null, even for an existing account, so both filters
    // together must find nothing. If either filter were ignored, rows could come back.
    const both = (await trail(`?user_id=${operatorId}&jenis=login_gagal`)).body.data.items;
    expect(both).toEqual([]);
  });

  // The limits 0 and 201 sit just outside the accepted range of 1 to 200 at either end.
  it.each([
    ['jenis=apa-saja', 'Jenis aktivitas tidak valid'],
    ['limit=0', 'Jumlah per halaman harus antara 1 - 200'],
    ['limit=201', 'Jumlah per halaman harus antara 1 - 200'],
    ['sebelum=-1', 'Posisi halaman tidak valid'],
    ['user_id=abc', 'Pengguna tidak valid'],
  ])('refuses %s with 400 and an Indonesian message', async (query, message) => {
    const res = await trail(`?${query}`);
    expect(res.status).toBe(400);
    expect(res.body).toEqual({ status: false, message, data: null });
  });

  it('is for administrators only', async () => {
    // No session gives 401, while a signed-in account of the wrong role gives 403. The export is
    // checked for each role too, since it hands out the same rows.
    expect((await ctx.req('GET', '/api/audit')).status).toBe(401);
    for (const role of ['operator', 'satpam', 'supir'] as const) {
      expect((await ctx.as(role)('GET', '/api/audit')).status).toBe(403);
      expect((await ctx.as(role)('GET', '/api/export/audit')).status).toBe(403);
    }
  });
});

describe('GET /api/export/audit', () => {
  it('streams a workbook with every row of the filter, newest first, and records the export', async () => {
    // Fetched before the export. The export adds a row of kind 'ekspor', not 'login', so it does
    // not disturb the comparison.
    const expected = (await trail('?jenis=login&limit=200')).body.data.items as { waktu: string; user_email: string }[];
    // Injected directly because the workbook is binary and has to be read from rawPayload.
    const res = await ctx.app.inject({
      method: 'GET',
      url: '/api/export/audit?jenis=login',
      headers: { authorization: `Bearer ${ctx.token.admin}` },
    });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-disposition']).toBe('attachment; filename="audit.xlsx"');
    const wb = new ExcelJS.Workbook();
    await wb.xlsx.load(res.rawPayload as unknown as ArrayBuffer);
    const ws = wb.getWorksheet('Audit')!;
    expect(ws.getRow(1).getCell(7).value).toBe('Aktivitas');
    // Row 1 holds the headings, so the data starts at row 2 and the count is one less than
    // rowCount.
    expect(ws.rowCount - 1).toBe(expected.length);
    expect(ws.getRow(2).getCell(4).value).toBe(expected[0]!.user_email);
    expect(ws.getRow(2).getCell(7).value).toBe('Masuk');
    // A filter that was not given is recorded as null, so the row tells an export of everyone's
    // sign-ins from one person's.
    expect(await latest('ekspor')).toMatchObject({
      objek: 'audit',
      sesudah: { user_id: null, jenis: 'login' },
    });
  });

  it('records no export that was turned away because two were running and the queue was full', async () => {
    // Falls back to 0 when no export has been recorded yet, as when this test runs alone; the same
    // fallback below keeps the two comparable.
    const before = (await latest('ekspor'))?.id ?? 0;
    const giveBack = await occupyExports(ctx.app);
    try {
      const res = await admin('GET', '/api/export/antrean');
      expect(res.status).toBe(429);
    } finally {
      // The occupied places must be returned even when the assertion fails, or later exports on
      // this app would be turned away as well.
      await giveBack();
    }
    expect((await latest('ekspor'))?.id ?? 0).toBe(before);
  });
});
