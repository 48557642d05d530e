/*
 * Command that backs up the data folder to the file named by --to and prints a summary from the
 * manifest. main returns the exit code: 0 when done, 1 without a target, 2 when a PostgreSQL
 * address is configured; a rejection also ends in 1.
 */
import { parseArgs } from 'node:util';
import { loadConfig } from '../config.js';
import { BackupError, createBackup, postgresAdvice } from '../ops/backup.js';

// npm run backup -w server -- --to FILE
async function main(): Promise<number> {
  const { values } = parseArgs({ options: { to: { type: 'string' } } });
  if (!values.to) {
    console.error('Pemakaian: npm run backup -w server -- --to /path/tarvela-YYYYMMDD.tar.gz');
    return 1;
  }
  const config = loadConfig();
  // Stops before createBackup runs; this path prints advice and writes no archive.
  if (config.databaseUrl) {
    console.error(postgresAdvice(config.dataDir));
    return 2;
  }
  const s = await createBackup(config.dataDir, values.to);
  const t = s.manifest.database.tables;
  console.log(`Cadangan selesai: ${s.file} (${(s.bytes / 1024 / 1024).toFixed(1)} MB)`);
  console.log(
    `  database: integrity_check ${s.manifest.database.integrity_check}; antrean ${t.antrean ?? 0}, laporan ${t.laporan ?? 0}, pengguna ${t.users ?? 0}`,
  );
  console.log(`  foto: ${s.manifest.files.length - 1} berkas; checksum SHA-256 di manifest.json`);
  return 0;
}

main().then(
  (code) => process.exit(code),
  (err: unknown) => {
    // A BackupError's message is printed as it stands; other errors get a prefix naming the failed
    // command.
    console.error(
      err instanceof BackupError
        ? err.message
        : `Pencadangan gagal: ${err instanceof Error ? err.message : String(err)}`,
    );
    process.exit(1);
  },
);
