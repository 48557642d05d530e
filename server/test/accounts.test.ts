/*
 * Pins down what the account functions return and what they do to stored sessions. Refusals come
 * back as values with ok false, a code and a message rather than as exceptions, so the tests
 * compare whole results. The tests share one database and its demo accounts. A case that switches
 * an account off therefore switches it on again.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  createAccount,
  deleteAccount,
  findAccount,
  resetAccountPassword,
  toggleAccount,
  updateAccount,
} from '../src/domain/accounts.js';
import { EMAIL, PASSWORD, setup, type Ctx } from './helpers.js';

// The account rules called directly, without HTTP, on a real database.

let ctx: Ctx;
beforeAll(async () => {
  ctx = await setup();
});
afterAll(() => ctx.close());

/**
 * Functions rather than constants, because ctx has no value until beforeAll has run.
 */
const db = () => ctx.app.db;
const dialect = () => ctx.app.dialect;
/**
 * Throws when no account has the address, so a mistyped one fails here and not later through an
 * undefined id.
 */
const idOf = async (email: string) =>
  (await db().selectFrom('users').select('id').where('email', '=', email).executeTakeFirstOrThrow()).id;
/**
 * Counts the tokens stored for the account; zero means that nobody is signed in to it.
 */
const sessions = async (id: number) =>
  (await db().selectFrom('auth_tokens').select('user_id').where('user_id', '=', id).execute()).length;

const account = (email: string) => ({
  name: 'Uji',
  email,
  password: 'sandi-uji-123',
  role: 'operator' as const,
  status: 'aktif' as const,
  no_hp: null,
});

describe('accounts', () => {
  // Each call is wrapped in a function, since the table is built before the set-up and the call
  // has to wait until the test runs.
  it.each([
    ['read', () => findAccount(db(), 99_999)],
    ['change', () => updateAccount(db(), dialect(), 99_999, { name: 'X' })],
    ['delete', () => deleteAccount(db(), dialect(), 99_999)],
    ['new password', () => resetAccountPassword(db(), 99_999, 'sandi-baru-123')],
    ['switch', () => toggleAccount(db(), dialect(), 99_999)],
  ])('a missing account is refused as not found: %s', async (_name, act) => {
    expect(await act()).toMatchObject({ ok: false, code: 'not_found', message: 'Pengguna tidak ditemukan' });
  });

  it('an e-mail is taken whatever its case and spaces, on creation and on a change, and nothing changes', async () => {
    const made = await createAccount(db(), account('  Dobel@Tarvela.test '));
    expect(made).toMatchObject({ ok: true, value: { email: 'Dobel@Tarvela.test' } });
    const taken = { ok: false, code: 'conflict', message: 'Email sudah terdaftar' };
    expect(await createAccount(db(), account('dobel@tarvela.TEST'))).toMatchObject(taken);

    const other = await idOf(EMAIL.operator);
    // The new name would be acceptable by itself. It is sent along with the taken address to show
    // that a refused change is dropped as a whole.
    expect(await updateAccount(db(), dialect(), other, { name: 'Ganti', email: ' DOBEL@tarvela.test' })).toMatchObject(
      taken,
    );
    const kept = await findAccount(db(), other);
    expect(kept).toMatchObject({ ok: true, value: { email: EMAIL.operator } });
    // Testing kept.ok narrows the type so that value can be read; the line above has already
    // established that it is true.
    expect(kept.ok && kept.value.name).not.toBe('Ganti');
  });

  it('a new password or a switch-off ends the sessions; a change of name keeps them', async () => {
    const id = await idOf(EMAIL.satpam);
    const signIn = () => ctx.login(EMAIL.satpam, PASSWORD);
    // Signing in first makes sure there is a session to lose; without one the later zeros would
    // prove nothing.
    await signIn();
    expect(await sessions(id)).toBeGreaterThan(0);
    expect(await updateAccount(db(), dialect(), id, { name: 'Satpam Baru' })).toMatchObject({
      ok: true,
      value: { passwordChanged: false, before: { name: expect.any(String) }, after: { name: 'Satpam Baru' } },
    });
    expect(await sessions(id)).toBeGreaterThan(0);

    // The reset sets the same password again. It still ends the sessions, and the sign-in below
    // keeps working.
    expect((await resetAccountPassword(db(), id, PASSWORD)).ok).toBe(true);
    expect(await sessions(id)).toBe(0);

    await signIn();
    expect(await toggleAccount(db(), dialect(), id)).toMatchObject({ ok: true, value: { status: 'nonaktif' } });
    expect(await sessions(id)).toBe(0);
    // Switches the account back on, which leaves it active as it was found.
    expect(await toggleAccount(db(), dialect(), id)).toMatchObject({ ok: true, value: { status: 'aktif' } });
  });
});
