/*
 * Brings the service up in one strict sequence: configuration, data lock, app, migrations, storage
 * sweep, demo data, and only then the listening port. Each step relies on the ones before it, so a
 * failure anywhere rejects main and ends the process with code 1. After listening it prints where
 * the service runs, then installs signal handlers that share one flag to shut it down.
 */
import fs from 'node:fs';
import path from 'node:path';
import { buildApp } from './app.js';
import { loadConfig } from './config.js';
import { migrateToLatest } from './db/migrations.js';
import { DEMO_ACCOUNTS, isEmpty } from './db/seed.js';
import { seedDemoOnFirstStart } from './db/history-seed.js';
import { applyTimeouts } from './http/timeouts.js';
import { sweepStorage } from './domain/upload.js';
import { lockDataDirWhenFree, secondServiceMessage } from './ops/data-lock.js';

async function main() {
  const config = loadConfig();
  const production = config.nodeEnv === 'production';
  // One process per SQLite file: a second would miss the first's live events, and a restore
  // must not replace the file under it.
  if (!config.databaseUrl) {
    await lockDataDirWhenFree(config.dataDir, 'layanan', (h) => secondServiceMessage(config.dataDir, h));
  }
  const app = await buildApp(config, { logger: { level: production ? 'info' : 'warn' } });
  // The sweep, the seeding and every request use app.db, so the schema must be current before any
  // of them.
  await migrateToLatest(app.db, app.dialect);
  // Runs before the port opens, so no upload received by this process can be under way while
  // leftovers are removed.
  const swept = await sweepStorage(app.db, app.storageDir);
  if (swept.temp + swept.orphans + swept.recovered > 0) {
    console.log(
      `Penyimpanan foto dibersihkan: ${swept.temp} berkas sementara dan ${swept.orphans} foto tanpa laporan dihapus` +
        (swept.recovered ? `, ${swept.recovered} foto dipulihkan namanya` : ''),
    );
  }

  const { seeded, history } = await seedDemoOnFirstStart(app.db, app.dialect, config, (days) =>
    console.log(`Menyiapkan riwayat demo ${days} hari...`),
  );

  applyTimeouts(app.server);
  await app.listen({ port: config.port, host: config.host });
  // With port 0 the system picks a free port, so the bound address is asked for the real one; the
  // configured port is only a fallback.
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : config.port;
  const host = config.host.includes(':') ? `[${config.host}]` : config.host;

  console.log(`Tarvela berjalan di http://${host}:${port} (API: http://${host}:${port}/api)`);
  if (!fs.existsSync(path.join(config.webDir, 'index.html'))) {
    console.warn(`Peringatan: klien web tidak ditemukan di ${config.webDir}; hanya API yang dilayani.`);
  }
  console.log(`Database: ${app.dialect === 'postgres' ? 'PostgreSQL' : `SQLite di ${config.dataDir}`}`);
  if (seeded) console.log('Data demo dimasukkan ke database yang masih kosong.');
  if (history > 0)
    console.log(`Riwayat demo: ${history} antrean selama ${config.demoHistoryDays} hari sampai kemarin.`);
  if (!production) {
    console.log(`Akun demo (password dari TARVELA_DEMO_PASSWORD, bawaan "tarvela-demo"):`);
    for (const a of DEMO_ACCOUNTS) console.log(`  ${a.role.padEnd(8)} ${a.email}`);
    console.log(`  password: ${config.demoPassword}`);
  } else if (await isEmpty(app.db)) {
    console.log('Belum ada akun. Buat administrator pertama: npm run create-admin -w server -- --email x --name y');
  }

  // Stop taking new requests, let those under way finish, and be gone within 10 s whatever
  // hangs (a client that never finishes its body, a stuck export).
  let stopping = false;
  const stop = async (signal: string) => {
    // A second signal during shutdown skips the wait and exits at once with code 1.
    if (stopping) process.exit(1);
    stopping = true;
    console.log(`Menerima ${signal}, menghentikan layanan...`);
    // Cutting the remaining connections at 8 s leaves app.close() 1.5 s to finish before the
    // forced exit at 9.5 s.
    const drain = setTimeout(() => app.server.closeAllConnections(), 8_000);
    const hard = setTimeout(() => {
      console.error('Layanan tidak berhenti dalam 10 detik; dihentikan paksa.');
      process.exit(1);
    }, 9_500);
    // Unreferenced timers do not by themselves keep the process alive.
    drain.unref();
    hard.unref();
    try {
      await app.close();
    } catch (err) {
      console.error('shutdown error:', err instanceof Error ? err.message : err);
    }
    process.exit(0);
  };
  process.on('SIGINT', () => void stop('SIGINT'));
  process.on('SIGTERM', () => void stop('SIGTERM'));
}

main().catch((err) => {
  console.error('Gagal menjalankan Tarvela:', err instanceof Error ? err.message : err);
  process.exit(1);
});
