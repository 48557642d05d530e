/*
 * Calls the gate code and queue functions directly and checks the results they return. Refusals
 * come back as values with ok false, a code and a message, so the helpers registered and
 * approvedEntry unwrap the value and throw when a step they rely on was refused. Tests take an
 * entry as far as they need along the path from registration through the guard's verdict to
 * calling, filling and finishing. They share one database, so entries left waiting by one test are
 * still there for the next.
 */
import { daftarAntreanBody } from '@tarvela/contract';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { checkGateCode, gateCodeStatus, issueGateCode, useGateCode } from '../src/domain/gate-code.js';
import {
  callNext,
  cancel,
  changeStatus,
  finishFilling,
  giveVerdict,
  nextEntry,
  registerEntry,
  setEstimate,
  startFilling,
} from '../src/domain/queue.js';
import { nowIso } from '../src/domain/time.js';
import { EMAIL, registration, setup, type Ctx } from './helpers.js';

// The queue's rules called directly, without HTTP, on a real database.

let ctx: Ctx;
let satpamId: number;
let operator: { id: number; name: string };
const tz = 'Asia/Jakarta';

beforeAll(async () => {
  ctx = await setup();
  const ids = await ctx.app.db.selectFrom('users').select(['id', 'name', 'email']).execute();
  satpamId = ids.find((u) => u.email === EMAIL.satpam)!.id;
  const op = ids.find((u) => u.email === EMAIL.operator)!;
  operator = { id: op.id, name: op.name };
});
afterAll(() => ctx.close());

/**
 * A function, because ctx is assigned in beforeAll and does not exist yet while the module loads.
 */
const db = () => ctx.app.db;

/**
 * Issues a code and uses it up at once. The input goes through the contract's schema first, so
 * registerEntry receives the parsed form; over replaces single fields of a valid registration.
 */
async function registered(over: Record<string, unknown> = {}) {
  const code = await issueGateCode(db(), satpamId, 300);
  const input = daftarAntreanBody.parse(registration(code.qr_token, over));
  const r = await registerEntry(db(), input, tz);
  if (!r.ok) throw new Error(r.message);
  return r.value;
}

async function approvedEntry() {
  const e = await registered();
  const r = await giveVerdict(db(), e.id, { status_validasi: 'disetujui', estimasi: 15, alasan: '' }, satpamId);
  if (!r.ok) throw new Error(r.message);
  return r.value;
}

describe('the gate code', () => {
  it('lives from issue through use; a newer code ends the older one', async () => {
    const first = await issueGateCode(db(), satpamId, 300);
    // Checking does not use the code up, and a code in lower case is still found.
    expect((await checkGateCode(db(), first.qr_token.toLowerCase())).ok).toBe(true);
    const second = await issueGateCode(db(), satpamId, 300);
    // The replaced code is still known, so the answer is a conflict and not not_found, which is
    // kept for codes that were never issued.
    expect(await checkGateCode(db(), first.qr_token)).toMatchObject({ ok: false, code: 'conflict' });
    expect((await gateCodeStatus(db(), satpamId))?.code).toMatchObject({ id: second.id, keadaan: 'aktif' });

    const used = await db()
      .transaction()
      .execute((trx) => useGateCode(trx, second.qr_token, nowIso()));
    expect(used).toEqual({ ok: true, value: { id: second.id } });
    // Runs in a second transaction after the first has committed, so it meets the code as already
    // used.
    const again = await db()
      .transaction()
      .execute((trx) => useGateCode(trx, second.qr_token, nowIso()));
    expect(again).toMatchObject({ ok: false, code: 'conflict', message: 'Kode barcode sudah digunakan' });
    expect((await gateCodeStatus(db(), satpamId))?.code.keadaan).toBe('digunakan');
    expect(await checkGateCode(db(), 'TIDAKADA99')).toMatchObject({ ok: false, code: 'not_found' });
  });
});

describe('registration', () => {
  it('numbers the entry, waits for security and uses the code up', async () => {
    const e = await registered({ nama_supir: 'Supir Domain' });
    expect(e).toMatchObject({ status: 'menunggu', status_validasi_satpam: 'menunggu', laporan_pengisian: null });
    expect(e.nomor_antrean).toMatch(/^ANT-\d{8}-\d{3}$/);
  });

  it.each([
    ['an unknown vehicle type', { jenis_kendaraan: 999 }, 'Jenis kendaraan tidak ditemukan'],
    ['an unknown company', { perusahaan_id: 9999 }, 'Perusahaan tidak ditemukan atau tidak aktif'],
  ])('refuses %s and leaves the code unused', async (_n, over, message) => {
    const code = await issueGateCode(db(), satpamId, 300);
    const r = await registerEntry(db(), daftarAntreanBody.parse(registration(code.qr_token, over)), tz);
    expect(r).toMatchObject({ ok: false, code: 'invalid', message });
    // A refused registration must not cost the driver the code: the same code has to work again
    // once the form is corrected.
    expect((await checkGateCode(db(), code.qr_token)).ok).toBe(true);
  });
});

describe('verdicts', () => {
  it('take one verdict; a rejection needs its reason', async () => {
    const e = await registered();
    // A rejection without a reason is refused and does not count as the one verdict, so the same
    // entry still accepts the complete rejection that follows.
    expect(
      await giveVerdict(db(), e.id, { status_validasi: 'ditolak', estimasi: null, alasan: '' }, satpamId),
    ).toMatchObject({
      ok: false,
      code: 'invalid',
    });
    // The estimate of 5 sent along with a rejection is dropped: the stored value is null.
    const no = await giveVerdict(db(), e.id, { status_validasi: 'ditolak', estimasi: 5, alasan: 'Dokumen' }, satpamId);
    expect(no).toMatchObject({
      ok: true,
      value: { status_validasi_satpam: 'ditolak', estimasi_validasi_satpam: null },
    });
    expect(
      await giveVerdict(db(), e.id, { status_validasi: 'disetujui', estimasi: null, alasan: '' }, satpamId),
    ).toMatchObject({
      ok: false,
      code: 'conflict',
    });
    expect(
      await giveVerdict(db(), 999_999, { status_validasi: 'disetujui', estimasi: null, alasan: '' }, satpamId),
    ).toMatchObject({
      ok: false,
      code: 'not_found',
    });
  });
});

describe('calling and filling', () => {
  it('runs one entry from call to finish with its record', async () => {
    const e = await approvedEntry();
    const called = await callNext(db(), e.id, operator, tz);
    expect(called).toMatchObject({ ok: true, value: { status: 'dipanggil' } });
    // An estimate given by the operator appears both as the current estimate and in the operator's
    // own field.
    expect(await setEstimate(db(), e.id, 30, 'operator')).toMatchObject({
      ok: true,
      value: { estimasi_menit: 30, estimasi_pengisian_operator: 30 },
    });
    const started = await startFilling(db(), e.id, operator);
    // Besides failing early, the throw narrows the result type so that value can be read below.
    if (!started.ok) throw new Error(started.message);
    // The estimate now counts from the start of filling.
    expect(Date.parse(started.value.estimasi_selesai!) - Date.parse(started.value.waktu_dilayani!)).toBe(30 * 60_000);
    const finished = await finishFilling(db(), e.id, { jumlah_gas_liter: 8000, catatan: null }, operator, tz);
    expect(finished).toMatchObject({
      ok: true,
      value: { status: 'selesai', laporan_pengisian: { jumlah_gas_liter: 8000, operator: { name: operator.name } } },
    });
    // A second finish is refused, so the recorded 8000 litres cannot be replaced by 1.
    expect(await finishFilling(db(), e.id, { jumlah_gas_liter: 1, catatan: null }, operator, tz)).toMatchObject({
      ok: false,
      code: 'refused',
    });
    expect(await setEstimate(db(), e.id, 10, 'petugas')).toMatchObject({ ok: false, code: 'refused' });
  });

  it('refuses to call an entry security has not approved', async () => {
    const e = await registered();
    expect(await callNext(db(), e.id, operator, tz)).toMatchObject({
      ok: false,
      code: 'refused',
      message: 'Antrean belum disetujui satpam',
    });
  });

  it('offers the entry that is next now when the called one was taken', async () => {
    // Drain what earlier tests left waiting, so the next entry is known.
    for (let n = await nextEntry(db()); n; n = await nextEntry(db())) await callNext(db(), n.id, operator, tz);
    // Created one after the other, so a comes before b in the now empty queue.
    const a = await approvedEntry();
    const b = await approvedEntry();
    expect((await nextEntry(db()))?.id).toBe(a.id);
    // Both calls want the same entry and exactly one may get it. The loser receives a conflict
    // whose data is the entry that is next now. That is b, because the queue was drained and held
    // only a and b.
    const results = await Promise.all([callNext(db(), a.id, operator, tz), callNext(db(), a.id, operator, tz)]);
    const lost = results.find((r) => !r.ok);
    expect(results.filter((r) => r.ok)).toHaveLength(1);
    expect(lost).toMatchObject({ ok: false, code: 'conflict', message: 'Antrean ini sudah dipanggil operator lain.' });
    expect(lost && !lost.ok && lost.data?.id).toBe(b.id);
  });

  it('cancels only while filling, and "selesai" needs the volume', async () => {
    const e = await approvedEntry();
    // The entry is approved but not yet being filled, so there is nothing to cancel.
    expect(await cancel(db(), e.id)).toMatchObject({ ok: false, code: 'refused' });
    await callNext(db(), e.id, operator, tz);
    await startFilling(db(), e.id, operator);
    // Setting the status directly would finish the entry without a volume. The refusal leaves it
    // in filling, which is why the cancellation below succeeds.
    expect(await changeStatus(db(), e.id, 'selesai', operator, tz, null)).toMatchObject({
      ok: false,
      message: 'Selesaikan pengisian dengan mengisi jumlah gas yang diisikan',
    });
    expect(await cancel(db(), e.id, 'Selang bocor')).toMatchObject({
      ok: true,
      value: { status: 'batal', keterangan: 'Selang bocor' },
    });
    expect(await changeStatus(db(), 999_999, 'dilayani', operator, tz, null)).toMatchObject({
      ok: false,
      code: 'not_found',
    });
  });
});
