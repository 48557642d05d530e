import type { Kysely, Migration } from 'kysely';

// Steps for the terminal's working day: open entries across midnight.

export const WORKING_DAY_MIGRATIONS: Record<string, Migration> = {
  '040_open_entries': {
    async up(db: Kysely<unknown>) {
      // Open entries of every day (the call order, the board, today's list) are found by status.
      await db.schema
        .createIndex('antrean_status_tanggal_idx')
        .on('antrean')
        .columns(['status', 'status_validasi_satpam', 'tanggal', 'urutan'])
        .execute();
    },
  },
};
