import type { CreateTableBuilder, Kysely } from 'kysely';

type IdTable = (db: Kysely<unknown>, table: string) => CreateTableBuilder<string, 'id'>;

/** The audit trail: one new table, written only by appending. */
export async function createAuditLog(db: Kysely<unknown>, id: IdTable): Promise<void> {
  await id(db, 'audit_log')
    .addColumn('waktu', 'text', (c) => c.notNull())
    .addColumn('user_id', 'integer')
    .addColumn('user_name', 'text')
    .addColumn('user_email', 'text')
    .addColumn('user_role', 'text')
    .addColumn('ip', 'text')
    .addColumn('jenis', 'text', (c) => c.notNull())
    .addColumn('objek', 'text')
    .addColumn('objek_id', 'text')
    .addColumn('objek_label', 'text')
    .addColumn('sebelum', 'text')
    .addColumn('sesudah', 'text')
    .execute();
  // Pages run newest first by id, optionally for one person or one kind.
  await db.schema.createIndex('audit_log_user_idx').on('audit_log').columns(['user_id', 'id']).execute();
  await db.schema.createIndex('audit_log_jenis_idx').on('audit_log').columns(['jenis', 'id']).execute();
}
