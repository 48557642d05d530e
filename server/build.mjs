// Compiles the contract and the service to plain JavaScript (contract/dist, server/dist) when
// their sources are newer than the last build; `--force` always compiles. `npm start` runs this
// first, so the service always runs compiled code that matches its sources.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import { createHash } from 'node:crypto';
import { createRequire } from 'node:module';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const server = path.dirname(fileURLToPath(import.meta.url));
const contract = path.resolve(server, '..', 'contract');
const force = process.argv.includes('--force');

/** The newest modification time among the given files and folders (recursively). */
function newest(paths) {
  let latest = 0;
  for (const p of paths) {
    if (!fs.existsSync(p)) continue;
    const stat = fs.statSync(p);
    if (stat.isDirectory()) {
      for (const e of fs.readdirSync(p)) latest = Math.max(latest, newest([path.join(p, e)]));
    } else {
      latest = Math.max(latest, stat.mtimeMs);
    }
  }
  return latest;
}

const stampOf = (dir) => path.join(dir, 'dist', '.built');
const builtAt = (dir) => (fs.existsSync(stampOf(dir)) ? fs.statSync(stampOf(dir)).mtimeMs : 0);

function tsc(dir) {
  let bin;
  try {
    bin = createRequire(path.join(dir, 'package.json')).resolve('typescript/bin/tsc');
  } catch {
    console.error(
      `Kode di ${path.relative(process.cwd(), dir) || '.'} perlu dikompilasi, tetapi TypeScript tidak terpasang (npm install).`,
    );
    process.exit(1);
  }
  fs.rmSync(path.join(dir, 'dist'), { recursive: true, force: true });
  const r = spawnSync(process.execPath, [bin, '-p', path.join(dir, 'tsconfig.build.json')], {
    cwd: dir,
    stdio: 'inherit',
  });
  if (r.status !== 0) {
    fs.rmSync(lock, { recursive: true, force: true });
    process.exit(r.status ?? 1);
  }
  fs.writeFileSync(stampOf(dir), new Date().toISOString());
}

const sources = (dir) => [
  path.join(dir, 'src'),
  path.join(dir, 'package.json'),
  path.join(dir, 'tsconfig.json'),
  path.join(dir, 'tsconfig.build.json'),
];

// Several services may start at once (the browser tests start one per worker): one builds, the
// others wait for it and then find the build fresh.
const lock = path.join(
  os.tmpdir(),
  `tarvela-build-${createHash('sha1').update(server).digest('hex').slice(0, 12)}.lock`,
);
const sleep = (ms) => Atomics.wait(new Int32Array(new SharedArrayBuffer(4)), 0, 0, ms);
for (const started = Date.now(); ;) {
  try {
    fs.mkdirSync(lock);
    break;
  } catch (err) {
    if (err.code !== 'EEXIST') throw err;
    // A lock left by a build that died is taken over after a while.
    const age = Date.now() - (fs.statSync(lock, { throwIfNoEntry: false })?.mtimeMs ?? Date.now());
    if (age > 5 * 60_000 || Date.now() - started > 10 * 60_000) fs.rmSync(lock, { recursive: true, force: true });
    sleep(200);
  }
}
try {
  const contractStale = force || newest(sources(contract)) > builtAt(contract);
  if (contractStale) tsc(contract);
  if (contractStale || newest(sources(server)) > builtAt(server)) tsc(server);
} finally {
  fs.rmSync(lock, { recursive: true, force: true });
}
