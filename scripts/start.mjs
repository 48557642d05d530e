// `npm start`: exports the web client when needed, then runs the terminal service, which serves
// the web client at "/" and the API at "/api". `npm run dev` also starts Expo's dev server.
import { spawn } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { buildWeb } from './build-web.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const dev = process.argv.includes('--dev');

const children = [];
function run(args, opts = {}) {
  const child = spawn('npm', args, { cwd: root, stdio: 'inherit', ...opts });
  children.push(child);
  child.on('exit', (code) => {
    for (const c of children) if (c !== child) c.kill('SIGTERM');
    process.exit(code ?? 0);
  });
  return child;
}
for (const sig of ['SIGINT', 'SIGTERM']) {
  process.on(sig, () => {
    for (const c of children) c.kill(sig);
  });
}

if (dev) {
  const port = process.env.PORT || '8080';
  // The service from its sources, restarted on every change; `npm start` runs the compiled build.
  run(['run', 'dev', '-w', 'server'], {
    env: { ...process.env, TARVELA_CORS_ORIGINS: process.env.TARVELA_CORS_ORIGINS || 'http://localhost:8081' },
  });
  run(['run', 'web', '-w', 'client'], {
    env: { ...process.env, EXPO_PUBLIC_API_URL: process.env.EXPO_PUBLIC_API_URL || `http://localhost:${port}/api` },
  });
} else {
  buildWeb();
  run(['run', 'start', '-w', 'server']);
}
