/*
 * Reads and changes user accounts in the users table, answering a missing id, a taken e-mail or
 * the loss of the last active administrator with a refusal, while other errors are thrown. Each
 * change to an existing account runs in one transaction that first loads the row through
 * loadAccount, so an unknown id ends before any write. Changes that would take an active
 * administrator away must also pass lastAdminRefusal first. Where sessions end, their auth_tokens
 * rows go in the same transaction, so both changes commit or neither does.
 */
import type { UpdateUserBody } from '@tarvela/contract';
import { forUpdate, isUniqueViolation, type Db, type Dialect, type Trx } from '../db/index.js';
import type { AkunStatus, Role } from '../db/schema.js';
import { USER_COLUMNS, toUserJson } from '../db/views.js';
import { hashPassword } from './password.js';
import { done, refuse, type Refusal, type Result } from './result.js';
import { nowIso } from './time.js';

const MSG_EMAIL_TAKEN = 'Email sudah terdaftar';
const MSG_NOT_FOUND = 'Pengguna tidak ditemukan';
const MSG_LAST_ADMIN = 'Administrator aktif terakhir tidak dapat dinonaktifkan atau dihapus';

export interface NewAccount {
  name: string;
  email: string;
  password: string;
  role: Role;
  status: AkunStatus;
  no_hp: string | null;
}

/**
 * The intersection with object drops the undefined that loadAccount gives for no row; the fields
 * follow USER_COLUMNS.
 */
type AccountRow = Awaited<ReturnType<typeof loadAccount>> & object;
export type Account = ReturnType<typeof toUserJson>;

/** The e-mail is kept as typed (trimmed) and compared without regard to case. */
function emailColumns(email: string) {
  const trimmed = email.trim();
  // " Ops@X " gives email "Ops@X" and email_normal "ops@x". Writing both together keeps them in
  // step.
  return { email: trimmed, email_normal: trimmed.toLowerCase() };
}

/** A taken e-mail as a refusal; any other failure goes on as it is. */
function takenOr(err: unknown): Refusal {
  // Every unique violation is read as a taken e-mail, so another unique column on users would get
  // this message too.
  if (isUniqueViolation(err)) return refuse('conflict', MSG_EMAIL_TAKEN);
  throw err;
}

export async function createAccount(db: Db, a: NewAccount): Promise<Result<Account>> {
  const now = nowIso();
  try {
    // No lookup comes first: a duplicate shows up as the insert's own unique violation, which also
    // covers two simultaneous registrations.
    const row = await db
      .insertInto('users')
      .values({
        name: a.name,
        ...emailColumns(a.email),
        password_hash: await hashPassword(a.password),
        role: a.role,
        status: a.status,
        no_hp: a.no_hp,
        created_at: now,
        updated_at: now,
      })
      .returning(USER_COLUMNS)
      .executeTakeFirstOrThrow();
    return done(toUserJson(row));
  } catch (err) {
    return takenOr(err);
  }
}

/** One account as the administrator reads it. */
export async function findAccount(db: Db, id: number): Promise<Result<Account>> {
  const row = await loadAccount(db, id);
  return row ? done(toUserJson(row)) : refuse('not_found', MSG_NOT_FOUND);
}

function loadAccount(trx: Db | Trx, id: number) {
  return trx.selectFrom('users').select(USER_COLUMNS).where('id', '=', id).executeTakeFirst();
}

/**
 * Null when the change may go ahead; a refusal when it would leave no active administrator.
 * Locks the administrator rows on PostgreSQL so two administrators cannot switch each other off
 * at the same moment.
 */
async function lastAdminRefusal(trx: Trx, dialect: Dialect, userId: number): Promise<Refusal | null> {
  // The rows are fetched and counted here because PostgreSQL does not allow FOR UPDATE with an
  // aggregate such as COUNT.
  const admins = await forUpdate(
    trx.selectFrom('users').select('id').where('role', '=', 'admin').where('status', '=', 'aktif'),
    dialect,
  ).execute();
  // With active administrators 3 and 8, either may go; with only 3 left, a change to 3 is refused,
  // while one to 8 passes because 8 is not in the list.
  return admins.some((a) => a.id === userId) && admins.length <= 1 ? refuse('conflict', MSG_LAST_ADMIN) : null;
}

const isActiveAdmin = (row: AccountRow) => row.role === 'admin' && row.status === 'aktif';

export interface AccountChange {
  before: AccountRow;
  after: AccountRow;
  /**
   * True whenever a new hash was written, even if the same password was typed again.
   */
  passwordChanged: boolean;
}

/** Changes the given fields; an account switched off or given a new password loses its sessions. */
export async function updateAccount(
  db: Db,
  dialect: Dialect,
  id: number,
  body: UpdateUserBody,
): Promise<Result<AccountChange>> {
  // Hashed before the transaction opens, so the slow work does not hold it open. An empty password
  // counts as not given.
  const passwordHash = body.password ? await hashPassword(body.password) : undefined;
  try {
    return await db.transaction().execute(async (trx): Promise<Result<AccountChange>> => {
      const before = await loadAccount(trx, id);
      if (!before) return refuse('not_found', MSG_NOT_FOUND);
      // An omitted role or status is no loss, so renaming the only administrator skips the check
      // and its locks.
      const losesAdmin =
        isActiveAdmin(before) && ((body.role !== undefined && body.role !== 'admin') || body.status === 'nonaktif');
      const refusal = losesAdmin ? await lastAdminRefusal(trx, dialect, id) : null;
      // Returning a refusal commits rather than rolls back, so it must come before the first
      // write.
      if (refusal) return refusal;
      // Undefined leaves a column alone, whereas a null no_hp is written and clears the number.
      const after = await trx
        .updateTable('users')
        .set({
          ...(body.name !== undefined ? { name: body.name } : {}),
          ...(body.email !== undefined ? emailColumns(body.email) : {}),
          ...(body.role !== undefined ? { role: body.role } : {}),
          ...(body.status !== undefined ? { status: body.status } : {}),
          ...(body.no_hp !== undefined ? { no_hp: body.no_hp } : {}),
          ...(passwordHash ? { password_hash: passwordHash } : {}),
          updated_at: nowIso(),
        })
        .where('id', '=', id)
        .returning(USER_COLUMNS)
        .executeTakeFirstOrThrow();
      // Tests the resulting status, so any edit of an account that is already off clears its
      // sessions too; a change of role alone keeps them.
      if (after.status !== 'aktif' || passwordHash) {
        await trx.deleteFrom('auth_tokens').where('user_id', '=', id).execute();
      }
      return done({ before, after, passwordChanged: passwordHash !== undefined });
    });
  } catch (err) {
    // The transaction has already rolled back here, so a taken e-mail leaves the account as it
    // was.
    return takenOr(err);
  }
}

/** Removes an account, never the last active administrator; gives the removed row. */
export async function deleteAccount(db: Db, dialect: Dialect, id: number): Promise<Result<AccountRow>> {
  return db.transaction().execute(async (trx): Promise<Result<AccountRow>> => {
    const current = await loadAccount(trx, id);
    if (!current) return refuse('not_found', MSG_NOT_FOUND);
    const refusal = isActiveAdmin(current) ? await lastAdminRefusal(trx, dialect, id) : null;
    if (refusal) return refusal;
    await trx.deleteFrom('users').where('id', '=', id).execute();
    return done(current);
  });
}

/** Sets a new password; a new password ends every session of the account. */
export async function resetAccountPassword(db: Db, id: number, password: string): Promise<Result<AccountRow>> {
  const hash = await hashPassword(password);
  return db.transaction().execute(async (trx): Promise<Result<AccountRow>> => {
    const current = await loadAccount(trx, id);
    if (!current) return refuse('not_found', MSG_NOT_FOUND);
    await trx.updateTable('users').set({ password_hash: hash, updated_at: nowIso() }).where('id', '=', id).execute();
    await trx.deleteFrom('auth_tokens').where('user_id', '=', id).execute();
    // Gives the row as read before the update, unlike toggleAccount, which returns the updated
    // one.
    return done(current);
  });
}

/** Switches an account on or off (never the last active administrator off); off ends its sessions. */
export async function toggleAccount(db: Db, dialect: Dialect, id: number): Promise<Result<AccountRow>> {
  return db.transaction().execute(async (trx): Promise<Result<AccountRow>> => {
    const current = await loadAccount(trx, id);
    if (!current) return refuse('not_found', MSG_NOT_FOUND);
    const next: AkunStatus = current.status === 'aktif' ? 'nonaktif' : 'aktif';
    // Next is 'nonaktif' only when the account is now active, so testing the role is enough here.
    const refusal = next === 'nonaktif' && current.role === 'admin' ? await lastAdminRefusal(trx, dialect, id) : null;
    if (refusal) return refusal;
    const updated = await trx
      .updateTable('users')
      .set({ status: next, updated_at: nowIso() })
      .where('id', '=', id)
      .returning(USER_COLUMNS)
      .executeTakeFirstOrThrow();
    if (next === 'nonaktif') await trx.deleteFrom('auth_tokens').where('user_id', '=', id).execute();
    return done(updated);
  });
}
