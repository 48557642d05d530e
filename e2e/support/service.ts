import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

export const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');

export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const srv = net.createServer();
    srv.unref();
    srv.on('error', reject);
    srv.listen(0, '127.0.0.1', () => {
      const { port } = srv.address() as net.AddressInfo;
      srv.close(() => resolve(port));
    });
  });
}

export interface RunningService {
  url: string;
  dataDir: string;
  child: ChildProcess;
  /** Stops the process and keeps its data, so `resume` starts it again as it was. */
  halt(): Promise<void>;
  /** Starts the process again on the same port and data dir. */
  resume(): Promise<void>;
  stop(): Promise<void>;
}

/** Starts the terminal service the way `npm start` does, on a temporary data dir and a free port. */
export async function startService(webDir: string, env: Record<string, string> = {}): Promise<RunningService> {
  const port = await freePort();
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tarvela-e2e-'));
  const url = `http://127.0.0.1:${port}`;
  const spawnService = async (): Promise<ChildProcess> => {
    const child = spawn('npm', ['run', 'start', '-w', 'server'], {
      cwd: repoRoot,
      env: {
        ...process.env,
        PORT: String(port),
        HOST: '127.0.0.1',
        TARVELA_DATA_DIR: dataDir,
        TARVELA_WEB_DIR: webDir,
        NODE_ENV: 'test',
        TARVELA_DATABASE_URL: '',
        ...env,
      },
      stdio: ['ignore', 'pipe', 'pipe'],
      detached: true,
    });
    let log = '';
    child.stdout?.on('data', (d) => (log += d));
    child.stderr?.on('data', (d) => (log += d));
    const deadline = Date.now() + 60_000;
    for (;;) {
      if (child.exitCode !== null) throw new Error(`service exited early:\n${log}`);
      try {
        const res = await fetch(`${url}/api/supir/jenis-kendaraan`);
        if (res.ok) break;
      } catch {
        // not listening yet
      }
      if (Date.now() > deadline) throw new Error(`service did not start in time:\n${log}`);
      await new Promise((r) => setTimeout(r, 250));
    }
    return child;
  };
  const halt = async (child: ChildProcess) => {
    // npm dies of the signal (exit code null, signal set): a second halt must not wait for it again.
    if (child.exitCode === null && child.signalCode === null && child.pid) {
      const exited = new Promise((r) => child.once('exit', r));
      try {
        process.kill(-child.pid, 'SIGTERM');
      } catch {
        // already gone
      }
      await exited;
    }
  };
  let child = await spawnService();
  return {
    url,
    dataDir,
    get child() {
      return child;
    },
    async halt() {
      await halt(child);
    },
    async resume() {
      child = await spawnService();
    },
    async stop() {
      await halt(child);
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
