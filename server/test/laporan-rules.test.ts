/*
 * Tests the report rules by calling the domain functions directly, without HTTP. The incident time
 * and the photo permission are checked on plain values; the verdict needs stored rows, so that
 * group alone sets up a context with a database. There a report is created first, and its returned
 * id carries through the verdicts that follow.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { LaporanRow } from '../src/db/schema.js';
import { createLaporan, fotoEditRefusal, incidentTime, verifyLaporan, type Reader } from '../src/domain/laporan.js';
import { dayIn } from '../src/domain/time.js';
import { EMAIL, setup, type Ctx } from './helpers.js';

const TZ = 'Asia/Jakarta';

describe('the incident time', () => {
  it.each([
    ['a full date and time', { tanggal_kejadian: '2026-05-01', waktu_kejadian: '07:05:09' }, '2026-05-01', '07:05:09'],
    ['a time without seconds', { tanggal_kejadian: '2026-05-01', waktu_kejadian: '23:59' }, '2026-05-01', '23:59:00'],
  ])('%s', (_name, given, tanggal, waktu) => {
    expect(incidentTime(given, TZ)).toEqual({ ok: true, value: { tanggal, waktu } });
  });

  // Empty strings count as not given. The expected day is taken in the same zone as the one passed
  // in, since the machine's own date may differ from the terminal's.
  it('without date and time it is now at the terminal', () => {
    const r = incidentTime({ tanggal_kejadian: '', waktu_kejadian: '' }, TZ);
    expect(r).toMatchObject({ ok: true, value: { tanggal: dayIn(TZ) } });
    // A failed result turns this expression into false, which toMatch rejects, so the check cannot
    // pass by accident.
    expect(r.ok && r.value.waktu).toMatch(/^([01]\d|2[0-3]):[0-5]\d:[0-5]\d$/);
  });

  // The first date has the right shape but names a day that does not exist, 24:00 is past the last
  // hour, and 7:05 lacks its leading zero. The other field is left out in each row, and the
  // message still names the faulty one.
  it.each([
    [{ tanggal_kejadian: '2026-02-30' }, 'Tanggal kejadian harus berformat YYYY-MM-DD'],
    [{ waktu_kejadian: '24:00' }, 'Waktu kejadian harus berformat HH:MM:SS'],
    [{ waktu_kejadian: '7:05' }, 'Waktu kejadian harus berformat HH:MM:SS'],
  ])('%o is refused', (given, message) => {
    expect(incidentTime(given, TZ)).toMatchObject({ ok: false, code: 'invalid', message });
  });
});

describe('who may change a report’s photos', () => {
  // The cast hides that just two columns are filled. If the rule starts to read another one, it
  // will see undefined here until it is added.
  const row = (over: Partial<LaporanRow>) => ({ user_id: 5, status: 'terkirim', ...over }) as LaporanRow;
  const who = (id: number, role: Reader['role']): Reader => ({ id, name: 'X', role });
  // The last column is the expected refusal code, with null for allowed. The row belongs to user
  // 5, so ids other than 5 stand for somebody else.
  it.each([
    ['the reporter while it waits', who(5, 'supir'), row({}), null],
    ['an administrator after the verdict', who(1, 'admin'), row({ status: 'diverifikasi' }), null],
    ['the reporter after the verdict', who(5, 'supir'), row({ status: 'ditolak' }), 'forbidden'],
    ['another reporter', who(6, 'satpam'), row({}), 'forbidden'],
    ['an operator, who may only read it', who(2, 'operator'), row({}), 'forbidden'],
  ])('%s', (_name, user, r, code) => {
    expect(fotoEditRefusal(user, r)?.code ?? null).toBe(code);
  });
});

describe('the verdict on a report', () => {
  let ctx: Ctx;
  beforeAll(async () => {
    ctx = await setup();
  });
  afterAll(() => ctx.close());

  it('is given once; a second verdict names the status it already has', async () => {
    const users = await ctx.app.db.selectFrom('users').select(['id', 'name', 'role', 'email']).execute();
    const satpam = users.find((u) => u.email === EMAIL.satpam)!;
    const admin = users.find((u) => u.email === EMAIL.admin)!;
    const body = { nama_pelapor: '', perusahaan: null, lokasi: 'Gerbang', klasifikasi: 'keselamatan' as const };
    const made = await createLaporan(
      ctx.app.db,
      satpam,
      { ...body, tanggal_kejadian: '', waktu_kejadian: '', deskripsi: 'Ada kejadian', rekomendasi: null },
      [],
      TZ,
    );
    // Besides stopping on failure, this narrows the result type so that made.value, the new
    // report's id, can be read below.
    if (!made.ok) throw new Error(made.message);
    const stored = await ctx.app.db
      .selectFrom('laporan')
      .selectAll()
      .where('id', '=', made.value)
      .executeTakeFirstOrThrow();
    expect(stored.nama_pelapor).toBe(satpam.name);

    const verdict = { status: 'ditolak' as const, catatan_admin: null };
    expect(await verifyLaporan(ctx.app.db, made.value, verdict, admin.id)).toEqual({ ok: true, value: null });
    // The second verdict differs from the first, and the message must name the stored "ditolak",
    // not the status now asked for.
    expect(await verifyLaporan(ctx.app.db, made.value, { ...verdict, status: 'diverifikasi' }, admin.id)).toMatchObject(
      {
        ok: false,
        code: 'conflict',
        message: 'Laporan sudah ditolak dan tidak dapat diverifikasi lagi',
      },
    );
    expect(await verifyLaporan(ctx.app.db, 99_999, verdict, admin.id)).toMatchObject({ code: 'not_found' });
  });
});
