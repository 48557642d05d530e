import { sql, type Kysely, type Migration } from 'kysely';

// Tables and columns added for throttling, token expiry, driver receipts and repeated
// registrations. Declared here so the base schema file stays as it was.
declare module './schema.js' {
  interface AuthTokensTable {
    /** Last time the token was used, written at most once an hour; null until then. */
    last_used_at: string | null;
  }
  interface AntreanTable {
    /** SHA-256 of the receipt handed to the driver's device; the receipt itself is not stored. */
    kode_akses_hash: string | null;
    /** SHA-256 of the registration form's idempotency key, with the gate code it came with. */
    idempotency_key: string | null;
    /** SHA-256 of the registration's fields: a repeat under the key must send the same. */
    idempotency_body: string | null;
  }
  interface ThrottleHitsTable {
    /** What is counted, e.g. "login:akun:budi@example.com" or "login:ip:10.0.0.1". */
    key: string;
    /** Start of the counting slot, in whole seconds since 1970. */
    slot: number;
    hits: number;
  }
  interface Database {
    throttle_hits: ThrottleHitsTable;
  }
}

export const HARDENING_MIGRATIONS: Record<string, Migration> = {
  '020_hardening': {
    async up(db: Kysely<unknown>) {
      await db.schema.alterTable('auth_tokens').addColumn('last_used_at', 'text').execute();
      await db.schema.alterTable('antrean').addColumn('kode_akses_hash', 'text').execute();
      await db.schema.alterTable('antrean').addColumn('idempotency_key', 'text').execute();
      await db.schema.createIndex('antrean_idempotency_idx').on('antrean').column('idempotency_key').unique().execute();
      await db.schema
        .createTable('throttle_hits')
        .addColumn('key', 'text', (c) => c.notNull())
        .addColumn('slot', 'bigint', (c) => c.notNull())
        .addColumn('hits', 'integer', (c) => c.notNull())
        .addPrimaryKeyConstraint('throttle_hits_pk', ['key', 'slot'])
        .execute();
      await db.schema.createIndex('throttle_hits_slot_idx').on('throttle_hits').column('slot').execute();
      // Tokens issued before this step count as used now, so nobody is signed out by the upgrade.
      await sql`UPDATE auth_tokens SET last_used_at = ${new Date().toISOString()}`.execute(db);
    },
  },
  '050_idempotency_body': {
    async up(db: Kysely<unknown>) {
      await db.schema.alterTable('antrean').addColumn('idempotency_body', 'text').execute();
    },
  },
};
