/*
 * Command that restores the archive named by --from into the configured data folder, then reports
 * what the manifest and the restored database say. Exit codes match the backup command: 0 done, 1
 * for a missing argument or a failure, 2 when a PostgreSQL address is configured.
 */
import { parseArgs } from 'node:util';
import { loadConfig } from '../config.js';
import { BackupError, postgresAdvice, restoreBackup } from '../ops/backup.js';

// npm run restore -w server -- --from FILE [--force]
async function main(): Promise<number> {
  const { values } = parseArgs({
    options: {
      from: { type: 'string' },
      force: { type: 'boolean', default: false },
    },
  });
  if (!values.from) {
    console.error('Pemakaian: npm run restore -w server -- --from /path/tarvela-YYYYMMDD.tar.gz [--force]');
    return 1;
  }
  const config = loadConfig();
  if (config.databaseUrl) {
    console.error(postgresAdvice(config.dataDir));
    return 2;
  }
  // The target is the configured data folder, not an argument, so the environment decides what
  // gets restored over. force is false unless the flag is given.
  const s = await restoreBackup(values.from, config.dataDir, {
    force: values.force,
  });
  const t = s.tables;
  console.log(`Pemulihan selesai ke ${s.dataDir} (cadangan ${s.manifest.created_at}, versi ${s.manifest.app_version})`);
  console.log(`  checksum: ${s.manifest.files.length} berkas cocok`);
  console.log(
    `  database: integrity_check ${s.integrity_check}; antrean ${t.antrean ?? 0}, laporan ${t.laporan ?? 0}, pengguna ${t.users ?? 0}`,
  );
  // Printed when the restore reports a place where the folder's former contents were kept.
  if (s.setAside) console.log(`  isi lama folder data disimpan di ${s.setAside}`);
  return 0;
}

main().then(
  (code) => process.exit(code),
  (err: unknown) => {
    console.error(
      err instanceof BackupError ? err.message : `Pemulihan gagal: ${err instanceof Error ? err.message : String(err)}`,
    );
    process.exit(1);
  },
);
