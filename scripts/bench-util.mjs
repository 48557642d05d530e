// Pieces the client benchmarks share.
import { spawnSync } from 'node:child_process';
import net from 'node:net';

export function chromiumPath() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  const r = spawnSync('which', ['chromium'], { encoding: 'utf8' });
  // `which` ends its output with a newline, which must not stay in the path.
  if (r.status === 0) return r.stdout.trim();
  throw new Error("Chromium not found: install Debian's chromium or set CHROMIUM_PATH");
}

export function freePort() {
  return new Promise((resolve, reject) => {
    const srv = net.createServer();
    srv.on('error', reject);
    srv.listen(0, '127.0.0.1', () => {
      // The port must be read before close(), because address() returns null once the server is
      // closed.
      const { port } = srv.address();
      srv.close(() => resolve(port));
    });
  });
}
