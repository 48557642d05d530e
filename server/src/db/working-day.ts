import { sql, type Generated, type Kysely, type Migration } from 'kysely';
import type { Dialect } from './index.js';

// Steps for the terminal's working day: open entries across midnight, filling lanes, repeated
// calls, trucks that do not come.
declare module './schema.js' {
  interface AntreanTable {
    /** The lane the entry was called to; kept after it ends. */
    jalur_id: number | null;
    /** Calls made since the entry last started waiting (the first call counts). */
    jumlah_panggilan: Generated<number>;
    waktu_panggil_terakhir: string | null;
    waktu_tidak_hadir: string | null;
    /** When security put an absent entry back in the queue; it waits from then on, once. */
    waktu_kembali: string | null;
  }
  interface JalurTable {
    id: Generated<number>;
    nama: string;
    /** Lower-cased name, unique: "Jalur 2" and "jalur 2" are one lane. */
    nama_normal: string;
    aktif: number;
    created_at: string;
    updated_at: string;
  }
  interface Database {
    jalur: JalurTable;
  }
}

export function workingDayMigrations(dialect: Dialect): Record<string, Migration> {
  const idType = dialect === 'postgres' ? 'serial' : 'integer';
  return {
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
    '040_jalur': {
      async up(db: Kysely<unknown>) {
        await db.schema
          .createTable('jalur')
          .addColumn('id', idType, (c) => (dialect === 'postgres' ? c.primaryKey() : c.primaryKey().autoIncrement()))
          .addColumn('nama', 'text', (c) => c.notNull())
          .addColumn('nama_normal', 'text', (c) => c.notNull().unique())
          .addColumn('aktif', 'integer', (c) => c.notNull().defaultTo(1))
          .addColumn('created_at', 'text', (c) => c.notNull())
          .addColumn('updated_at', 'text', (c) => c.notNull())
          .execute();
        await db.schema
          .alterTable('antrean')
          .addColumn('jalur_id', 'integer', (c) => c.references('jalur.id').onDelete('set null'))
          .execute();
        await db.schema
          .alterTable('antrean')
          .addColumn('jumlah_panggilan', 'integer', (c) => c.notNull().defaultTo(0))
          .execute();
        await db.schema.alterTable('antrean').addColumn('waktu_panggil_terakhir', 'text').execute();
        await db.schema.alterTable('antrean').addColumn('waktu_tidak_hadir', 'text').execute();
        await db.schema.alterTable('antrean').addColumn('waktu_kembali', 'text').execute();
        // Entries called before this step count as called once.
        await sql`UPDATE antrean SET jumlah_panggilan = 1, waktu_panggil_terakhir = waktu_dipanggil
          WHERE waktu_dipanggil IS NOT NULL`.execute(db);
        // One truck per lane: two operators calling on one lane at once cannot both succeed.
        await sql`CREATE UNIQUE INDEX antrean_jalur_aktif_idx ON antrean (jalur_id)
          WHERE jalur_id IS NOT NULL AND status IN ('dipanggil', 'dilayani')`.execute(db);
      },
    },
  };
}
