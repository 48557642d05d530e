import fs from 'node:fs';
import path from 'node:path';

/** The lock file a running service (or a restore) keeps in its SQLite data dir. */
export const LOCK_FILE = 'tarvela.lock';

export interface LockHolder {
  pid: number;
  /** What holds it: the service or a restore. */
  peran: 'layanan' | 'pemulihan';
  sejak: string;
  /** The process's start in clock ticks since boot (Linux), so a reused pid is not taken for it. */
  mulai: number | null;
}

/** A data dir already in use; the message says by whom and what to do. */
export class DataDirBusy extends Error {
  constructor(
    message: string,
    readonly holder: LockHolder,
  ) {
    super(message);
  }
}

function processStart(pid: number): number | null {
  try {
    const stat = fs.readFileSync(`/proc/${pid}/stat`, 'utf8');
    // The command name in parentheses may hold spaces; the fields after it are plain.
    const fields = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
    const start = Number(fields[19]);
    return Number.isFinite(start) ? start : null;
  } catch {
    return null;
  }
}

function alive(holder: LockHolder): boolean {
  try {
    process.kill(holder.pid, 0);
  } catch (err) {
    // EPERM: the process exists under another user.
    if ((err as NodeJS.ErrnoException).code !== 'EPERM') return false;
  }
  if (holder.mulai === null) return true;
  const start = processStart(holder.pid);
  return start === null || start === holder.mulai;
}

function read(file: string): LockHolder | null {
  try {
    const h = JSON.parse(fs.readFileSync(file, 'utf8')) as LockHolder;
    return Number.isInteger(h.pid) && h.pid > 0 ? h : null;
  } catch {
    return null;
  }
}

/** The live process holding the data dir, or null (a lock left by a process that died is no lock). */
export function lockHolder(dataDir: string): LockHolder | null {
  const holder = read(path.join(dataDir, LOCK_FILE));
  return holder && holder.pid !== process.pid && alive(holder) ? holder : null;
}

export interface DataDirLock {
  release(): void;
}

/**
 * Takes the data dir for this process, or throws DataDirBusy naming the live holder. A lock
 * whose process has died is taken over. The lock goes when the process ends, cleanly or not:
 * the next one finds its process gone.
 */
export function lockDataDir(
  dataDir: string,
  peran: LockHolder['peran'],
  busyMessage: (holder: LockHolder) => string,
): DataDirLock {
  fs.mkdirSync(dataDir, { recursive: true });
  const file = path.join(dataDir, LOCK_FILE);
  const mine: LockHolder = {
    pid: process.pid,
    peran,
    sejak: new Date().toISOString(),
    mulai: processStart(process.pid),
  };
  for (let attempt = 0; attempt < 3; attempt++) {
    try {
      fs.writeFileSync(file, `${JSON.stringify(mine)}\n`, { flag: 'wx' });
      const release = () => {
        // Only our own lock: a restore may have moved the dir aside, another process taken it.
        if (read(file)?.pid === process.pid) fs.rmSync(file, { force: true });
        process.off('exit', release);
      };
      process.on('exit', release);
      return { release };
    } catch (err) {
      if ((err as NodeJS.ErrnoException).code !== 'EEXIST') throw err;
    }
    const holder = read(file);
    if (holder && holder.pid !== process.pid && alive(holder)) throw new DataDirBusy(busyMessage(holder), holder);
    // Left by a process that is gone (or unreadable): take it over.
    fs.rmSync(file, { force: true });
  }
  const holder = read(file);
  throw new DataDirBusy(busyMessage(holder ?? mine), holder ?? mine);
}

/**
 * As lockDataDir, but a holder that is still stopping (a restart: the old process has up to 10 s
 * to finish) is waited for before the start is refused.
 */
export async function lockDataDirWhenFree(
  dataDir: string,
  peran: LockHolder['peran'],
  busyMessage: (holder: LockHolder) => string,
  waitMs = 10_000,
): Promise<DataDirLock> {
  const deadline = Date.now() + waitMs;
  for (;;) {
    try {
      return lockDataDir(dataDir, peran, busyMessage);
    } catch (err) {
      if (!(err instanceof DataDirBusy) || Date.now() >= deadline) throw err;
    }
    await new Promise((r) => setTimeout(r, 200));
  }
}

/** How a second service on the same SQLite data dir is refused. */
export function secondServiceMessage(dataDir: string, holder: LockHolder): string {
  const who = holder.peran === 'pemulihan' ? 'pemulihan cadangan' : 'layanan Tarvela lain';
  return [
    `Folder data ${dataDir} sedang dipakai oleh ${who} (proses ${holder.pid}, sejak ${holder.sejak}).`,
    'SQLite hanya melayani satu proses. Untuk menjalankan beberapa proses, gunakan PostgreSQL',
    '(atur TARVELA_DATABASE_URL; lihat README, bagian "Two processes behind a reverse proxy").',
  ].join('\n');
}

/** How a restore is refused while the data dir is in use. */
export function restoreBusyMessage(dataDir: string, holder: LockHolder): string {
  const who = holder.peran === 'pemulihan' ? 'pemulihan lain' : 'layanan Tarvela';
  return [
    `Folder data ${dataDir} sedang dipakai oleh ${who} (proses ${holder.pid}, sejak ${holder.sejak}).`,
    `Hentikan dulu (mis. systemctl stop tarvela, atau kill ${holder.pid}), lalu ulangi pemulihan.`,
  ].join('\n');
}
