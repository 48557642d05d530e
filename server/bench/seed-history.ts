/*
 * Fills the configured database with a stretch of generated history to measure against. The day
 * count is checked before anything opens; then the schema is migrated, seedHistory writes the
 * rows, and one line reports the counts and the seconds taken.
 */
import { parseArgs } from 'node:util';
import { createDatabase } from '../src/db/index.js';
import { loadConfig } from '../src/config.js';
import { migrateToLatest } from '../src/db/migrations.js';
import { seedHistory } from '../src/db/history-seed.js';

// `npm run seed:history -w server -- --days N [--until YYYY-MM-DD]`: history for measuring,
// into TARVELA_DATA_DIR (SQLite) or TARVELA_DATABASE_URL (PostgreSQL).
const { values } = parseArgs({
  options: {
    days: { type: 'string', default: '30' },
    until: { type: 'string' },
    seed: { type: 'string' },
  },
});
const days = Number(values.days);
// Number turns '7.5' into 7.5 and 'abc' into NaN, and isInteger refuses both. Exit code 2 marks
// bad usage, apart from 1 for a failed run.
if (!Number.isInteger(days) || days < 1 || days > 3660) {
  console.error('--days harus bilangan bulat 1 - 3660');
  process.exit(2);
}

const config = loadConfig();
const handle = createDatabase(config);
const started = Date.now();
try {
  await migrateToLatest(handle.db, handle.dialect);
  const counts = await seedHistory(handle.db, handle.dialect, {
    days,
    until: values.until,
    timezone: config.timezone,
    password: config.demoPassword,
    seed: values.seed === undefined ? undefined : Number(values.seed),
  });
  const where = handle.dialect === 'postgres' ? 'PostgreSQL' : `SQLite di ${config.dataDir}`;
  console.log(
    `Riwayat ${days} hari (${where}): ${counts.antrean} antrean, ${counts.pengisian} pengisian, ${counts.laporan} laporan dalam ${((Date.now() - started) / 1000).toFixed(1)} s`,
  );
} catch (err) {
  console.error('seed:history gagal:', err instanceof Error ? err.message : err);
  // Setting exitCode rather than calling process.exit lets the finally block close the database
  // first.
  process.exitCode = 1;
} finally {
  await handle.destroy();
}
