/*
 * Fills a database with demo accounts and companies. isEmpty is the test to make first, because
 * seedDemo does not check for itself: a second run would break the unique email_normal and roll
 * back. Users go in before companies, which need the admin's id as their creator.
 */
import type { Db } from './index.js';
import type { Role } from './schema.js';
import { hashPassword } from '../domain/password.js';
import { nowIso } from '../domain/time.js';

/**
 * The addresses must stay lower-case, because seedDemo also stores them unchanged as email_normal.
 * One account must have the role 'admin'.
 */
export const DEMO_ACCOUNTS: ReadonlyArray<{ email: string; name: string; role: Role }> = [
  { email: 'admin@tarvela.test', name: 'Admin Tarvela', role: 'admin' },
  { email: 'operator@tarvela.test', name: 'Operator Tarvela', role: 'operator' },
  { email: 'satpam@tarvela.test', name: 'Satpam Tarvela', role: 'satpam' },
  { email: 'supir@tarvela.test', name: 'Supir Tarvela', role: 'supir' },
];

const DEMO_COMPANIES = [
  { nama_perusahaan: 'PT Energi Nusantara Gas', is_prioritas: 1, volume: 250000, rencana_pengisian_harian: 40000 },
  { nama_perusahaan: 'PT Mitra Gasindo', is_prioritas: 0, volume: 120000, rencana_pengisian_harian: 20000 },
  { nama_perusahaan: 'CV Sumber Tirta Energi', is_prioritas: 0, volume: null, rencana_pengisian_harian: null },
];

/**
 * Only users count: a database holding companies or vehicle types but no account is still empty.
 */
export async function isEmpty(db: Db): Promise<boolean> {
  const row = await db.selectFrom('users').select('id').limit(1).executeTakeFirst();
  return !row;
}

/** Demo accounts and companies; vehicle types come with the first migration. */
export async function seedDemo(db: Db, password: string): Promise<void> {
  const now = nowIso();
  // Each account gets its own salt, even with the shared demo password.
  const hashes = await Promise.all(DEMO_ACCOUNTS.map(() => hashPassword(password)));
  // Accounts and companies are stored together or not at all. The hashes are ready by now, so the
  // transaction does not wait for them.
  await db.transaction().execute(async (trx) => {
    const users = await trx
      .insertInto('users')
      .values(
        DEMO_ACCOUNTS.map((a, i) => ({
          name: a.name,
          email: a.email,
          email_normal: a.email,
          password_hash: hashes[i]!,
          role: a.role,
          status: 'aktif' as const,
          no_hp: null,
          created_at: now,
          updated_at: now,
        })),
      )
      .returning(['id', 'role'])
      .execute();
    // Found by role, as the order of returned rows is not something to rely on.
    const adminId = users.find((u) => u.role === 'admin')!.id;
    await trx
      .insertInto('perusahaan')
      .values(
        DEMO_COMPANIES.map((c) => ({
          ...c,
          keterangan: null,
          status: 'aktif' as const,
          created_by: adminId,
          created_at: now,
          updated_at: now,
        })),
      )
      .execute();
  });
}
