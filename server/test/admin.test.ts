/*
 * Takes the administrator's work through the HTTP routes: accounts, companies and the dashboard.
 * The first two blocks share one service, where tests leave accounts and companies behind and one
 * of them replaces the admin's token. The dashboard compares exact counts and so runs on a service
 * of its own. Other roles act where the effect of a change has to be seen, such as a token whose
 * account gets another role.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  EMAIL,
  LAPORAN_FIELDS,
  PASSWORD,
  approved,
  companyId,
  multipart,
  register,
  setup,
  type Ctx,
} from './helpers.js';

let ctx: Ctx;
beforeAll(async () => {
  ctx = await setup();
});
afterAll(() => ctx.close());

/**
 * Asks ctx on every call instead of keeping the caller, since ctx is set only in beforeAll and the
 * admin's token is replaced along the way.
 */
const admin = (method: string, url: string, body?: unknown) => ctx.as('admin')(method, url, body);

/**
 * Picks the demo administrator by e-mail, because other accounts may have the same role by then.
 */
async function adminId(): Promise<number> {
  const res = await admin('GET', '/api/users?role=admin');
  return res.body.data.find((u: { email: string }) => u.email === EMAIL.admin).id;
}

describe('users', () => {
  it('creates, reads, updates, resets and deletes an account', async () => {
    // The address is given with capitals; the conflict and the sign-ins below use it in lower case
    // and still meet this account.
    const created = await admin('POST', '/api/users', {
      name: 'Operator Baru',
      email: 'Baru@Tarvela.test',
      password: 'password-baru',
      role: 'operator',
      no_hp: '0811',
    });
    expect(created.status).toBe(201);
    const id = created.body.data.id;
    expect(created.body.data).toMatchObject({ role: 'operator', status: 'aktif', no_hp: '0811' });
    expect(created.body.data.password_hash).toBeUndefined();

    // The same address in another case is taken, even with a different name and role.
    expect(
      (
        await admin('POST', '/api/users', {
          name: 'X',
          email: 'baru@tarvela.test',
          password: 'password-x',
          role: 'supir',
        })
      ).status,
    ).toBe(409);
    expect((await admin('GET', `/api/users/${id}`)).body.data.name).toBe('Operator Baru');

    // This token dates from before the changes below and is used after each to see what the change
    // does to a running session.
    const token = (await ctx.login('baru@tarvela.test', 'password-baru')).body.data.token;
    // Only name and role are sent; the phone number must survive a partial update.
    const updated = await admin('PUT', `/api/users/${id}`, { name: 'Operator Ganti', role: 'satpam' });
    expect(updated.body.data).toMatchObject({ name: 'Operator Ganti', role: 'satpam', no_hp: '0811' });
    // The role is read on every request.
    expect((await ctx.req('GET', '/api/antrean/panggil-berikutnya', { token })).status).toBe(403);

    // A password that is too short is refused and leaves the old one in force. The reset after it
    // ends the session, so the token gets 401, the old password fails and the new one works.
    expect((await admin('POST', `/api/users/${id}/reset-password`, { password: 'pendek' })).status).toBe(400);
    expect((await admin('POST', `/api/users/${id}/reset-password`, { password: 'password-lain' })).status).toBe(200);
    expect((await ctx.req('GET', '/api/auth/me', { token })).status).toBe(401);
    expect((await ctx.login('baru@tarvela.test', 'password-baru')).status).toBe(401);
    expect((await ctx.login('baru@tarvela.test', 'password-lain')).status).toBe(200);

    expect((await admin('DELETE', `/api/users/${id}`)).status).toBe(200);
    // After the deletion the account can no longer be read by its id.
    expect((await admin('GET', `/api/users/${id}`)).status).toBe(404);
  });

  // Each case spoils one field of an otherwise valid body, so the message can only come from that
  // field.
  it.each([
    ['a short password', { password: 'pendek' }, 'Password minimal 8 karakter'],
    ['a bad e-mail', { email: 'bukan-email' }, 'Format email tidak valid'],
    ['an unknown role', { role: 'direktur' }, 'Role tidak valid'],
    ['no name', { name: '' }, 'Nama wajib diisi'],
  ])('refuses %s', async (_n, over, message) => {
    const res = await admin('POST', '/api/users', {
      name: 'A',
      email: 'a@tarvela.test',
      password: 'password-a',
      role: 'supir',
      ...over,
    });
    expect(res.status).toBe(400);
    expect(res.body.message).toBe(message);
  });

  it('lists accounts ordered by name, filtered by role', async () => {
    const all = await admin('GET', '/api/users');
    const names = all.body.data.map((u: { name: string }) => u.name);
    // Sorts a copy, since sort works in place and would otherwise change the list it is compared
    // with. The comparison is by code unit, not by the rules of a language.
    expect(names).toEqual([...names].sort((a: string, b: string) => (a < b ? -1 : a > b ? 1 : 0)));
    const drivers = await admin('GET', '/api/users?role=supir');
    expect(drivers.body.data.every((u: { role: string }) => u.role === 'supir')).toBe(true);
  });

  it('keeps the last active administrator: no deactivation, no demotion, no deletion', async () => {
    const id = await adminId();
    // Four ways to lose the last active administrator: the switch, a change of status, a change of
    // role and deletion. All must meet the same refusal.
    for (const [method, url, body] of [
      ['PATCH', `/api/users/${id}/toggle-status`, undefined],
      ['PUT', `/api/users/${id}`, { status: 'nonaktif' }],
      ['PUT', `/api/users/${id}`, { role: 'operator' }],
      ['DELETE', `/api/users/${id}`, undefined],
    ] as const) {
      const res = await admin(method, url, body);
      expect(res.status, `${method} ${url}`).toBe(409);
      expect(res.body.message).toBe('Administrator aktif terakhir tidak dapat dinonaktifkan atau dihapus');
    }
    // The old token still works and the account is still active, so the refused attempts changed
    // nothing.
    expect((await ctx.req('GET', '/api/auth/me', { token: ctx.token.admin })).body.data.status).toBe('aktif');

    // With a second active administrator the first may be switched off, and back on.
    await admin('POST', '/api/users', {
      name: 'Admin Dua',
      email: 'admin2@tarvela.test',
      password: 'password-dua',
      role: 'admin',
    });
    const off = await admin('PATCH', `/api/users/${id}/toggle-status`);
    expect(off.body.data.status).toBe('nonaktif');
    // Switching the first administrator off ended that account's sessions, so the second one has
    // to switch it back on with a token of its own.
    const second = (await ctx.login('admin2@tarvela.test', 'password-dua')).body.data.token;
    const on = await ctx.req('PATCH', `/api/users/${id}/toggle-status`, { token: second });
    expect(on.body.data.status).toBe('aktif');
    // Stores a fresh token, because the old one ended with the switch-off and the tests after this
    // one act as the admin.
    ctx.token.admin = (await ctx.login(EMAIL.admin, PASSWORD)).body.data.token;
  });
});

describe('companies', () => {
  it("creates, updates and deletes; deleting keeps the queue entries' company name", async () => {
    // The input also shows the tidying: spaces around the name are cut off, and a remark of
    // nothing but spaces is stored as null.
    const created = await admin('POST', '/api/perusahaan', {
      nama_perusahaan: '  PT Hapus Saya ',
      is_prioritas: true,
      volume: 12.5,
      rencana_pengisian_harian: null,
      keterangan: '   ',
      status: 'aktif',
    });
    expect(created.status).toBe(201);
    const c = created.body.data;
    expect(c).toMatchObject({
      nama_perusahaan: 'PT Hapus Saya',
      is_prioritas: true,
      volume: 12.5,
      keterangan: null,
      createdBy: { name: 'Admin Tarvela' },
    });

    const upd = await admin('PUT', `/api/perusahaan/${c.id}`, {
      nama_perusahaan: 'PT Hapus Saya',
      is_prioritas: false,
      status: 'aktif',
    });
    expect(upd.body.data.is_prioritas).toBe(false);
    expect((await admin('PUT', '/api/perusahaan/999999', { nama_perusahaan: 'X' })).status).toBe(404);
    expect((await admin('POST', '/api/perusahaan', { nama_perusahaan: ' ' })).body.message).toBe(
      'Nama perusahaan wajib diisi',
    );

    // The entry is registered while the company exists, so the deletion has something that refers
    // to it.
    const e = await register(ctx, { perusahaan_id: c.id });
    expect((await admin('DELETE', `/api/perusahaan/${c.id}`)).status).toBe(200);
    expect((await admin('DELETE', `/api/perusahaan/${c.id}`)).status).toBe(404);
    // Read without the receipt, so the driver and plate are masked, but the company name is shown.
    // The link to the company is null while the name stays with the entry.
    const after = await ctx.req('GET', `/api/supir/status-antrean/${e.nomor_antrean}`);
    expect(after.body.data.kendaraan).toMatchObject({ perusahaan: 'PT Hapus Saya', perusahaan_id: null });
    const listed = await ctx.as('operator')('GET', '/api/antrean');
    expect(listed.body.data.find((x: { id: number }) => x.id === e.id).kendaraan.perusahaan).toBe('PT Hapus Saya');
  });

  it('offers drivers only active companies, priority first', async () => {
    // A name starting with AAA would come early in an alphabetical list, and the inactive status
    // must keep it out.
    await admin('POST', '/api/perusahaan', { nama_perusahaan: 'AAA Nonaktif', status: 'nonaktif' });
    const res = await ctx.req('GET', '/api/supir/daftar-perusahaan');
    const names = res.body.data.map((p: { nama_perusahaan: string }) => p.nama_perusahaan);
    expect(names).not.toContain('AAA Nonaktif');
    expect(res.body.data[0].is_prioritas).toBe(true);
    // Compares the complete set of keys, so that a field such as the volume can't slip into this
    // public list unnoticed.
    expect(Object.keys(res.body.data[0]).sort()).toEqual(['id', 'is_prioritas', 'nama_perusahaan']);
  });
});

describe('dashboard', () => {
  // A separate service, because the counts below are exact and the tests above have added accounts
  // and entries.
  let own: Ctx;
  beforeAll(async () => {
    own = await setup();
  });
  afterAll(() => own.close());

  it('counts the day, the month, the reports and the accounts', async () => {
    const op = own.as('operator');
    // Four entries follow: this one is left alone, the second is rejected at validation, the third
    // stays in service and the fourth is cancelled.
    await register(own);
    const rejected = await register(own);
    await own.as('satpam')('POST', `/api/satpam/validasi/${rejected.id}`, {
      status_validasi: 'ditolak',
      alasan_penolakan: 'Tidak sesuai',
    });
    const serving = await approved(own, { perusahaan_id: await companyId(own, 'PT Mitra Gasindo') });
    await op('PUT', `/api/antrean/${serving.id}/status`, { status: 'dipanggil' });
    await op('PUT', `/api/antrean/${serving.id}/status`, { status: 'dilayani' });
    const cancelled = await approved(own);
    await op('PUT', `/api/antrean/${cancelled.id}/status`, { status: 'dipanggil' });
    await op('PUT', `/api/antrean/${cancelled.id}/status`, { status: 'dilayani' });
    await op('PUT', `/api/antrean/${cancelled.id}/status`, { status: 'batal' });

    // Three reports in two classifications, sent by the driver.
    for (const klasifikasi of ['lingkungan', 'lingkungan', 'prosedur']) {
      const m = multipart({ ...LAPORAN_FIELDS, klasifikasi });
      await own.req('POST', '/api/laporan', { token: own.token.supir, body: m.body, headers: m.headers });
    }
    // Whichever report comes first is rejected; the counts don't depend on which one it is.
    const first = (await own.as('admin')('GET', '/api/laporan')).body.data[0];
    await own.as('admin')('POST', `/api/laporan/${first.id}/verifikasi`, { status: 'ditolak' });

    const d = (await own.as('admin')('GET', '/api/dashboard')).body.data;
    // Of the four, one is in service and one cancelled, which leaves two waiting: the untouched
    // entry and the rejected one. A rejection at validation is thus not counted as batal.
    expect(d.antrean.hari_ini).toMatchObject({ total: 4, menunggu: 2, dilayani: 1, selesai: 0, batal: 1 });
    expect(d.antrean.bulan_ini).toMatchObject({ total: 4, selesai: 0, batal: 1 });
    // Rejecting one of three leaves two as sent. The counts by classification still include the
    // rejected one, 2 + 1 = 3, and classifications without reports appear as 0.
    expect(d.laporan).toMatchObject({
      total: 3,
      terkirim: 2,
      diverifikasi: 0,
      ditolak: 1,
      per_klasifikasi: { keselamatan: 0, lingkungan: 2, kualitas: 0, prosedur: 1, lainnya: 0 },
    });
    // The accounts are those of the set-up, one for each role.
    expect(d.user).toMatchObject({ total: 4, aktif: 4, per_role: { admin: 1, operator: 1, satpam: 1, supir: 1 } });
  });
});
