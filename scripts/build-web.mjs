// Exports the web client into client/dist when it is missing, older than its sources, or made
// with other EXPO_PUBLIC_* settings.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const client = path.join(root, 'client');
const dist = path.join(client, 'dist');
/** What the build was made with, written into the build so that a changed setting rebuilds it. */
const STAMP = 'build-stamp.json';

// Not part of the bundle: what is built, installed or only tested.
const SKIPPED = new Set(['dist', 'node_modules', '.expo', '__tests__', 'test', 'coverage']);
const isTestFile = (name) => /\.test\.[cm]?[jt]sx?$/.test(name) || /^jest\.config\./.test(name);

function newest(target) {
  if (!fs.existsSync(target)) return 0;
  const stat = fs.statSync(target);
  if (!stat.isDirectory()) return stat.mtimeMs;
  let latest = stat.mtimeMs;
  for (const entry of fs.readdirSync(target)) {
    if (SKIPPED.has(entry) || isTestFile(entry)) continue;
    latest = Math.max(latest, newest(path.join(target, entry)));
  }
  return latest;
}

/** The build-time settings of the web client: every `EXPO_PUBLIC_*` value, by name (empty is unset). */
export function publicSettings(env = process.env) {
  return Object.fromEntries(
    Object.keys(env)
      .filter((name) => name.startsWith('EXPO_PUBLIC_') && env[name] !== undefined && env[name] !== '')
      .sort()
      .map((name) => [name, env[name]]),
  );
}

/**
 * Whether the build in `distDir` must be made again: it is missing, a file of the client or the
 * contract's sources (or the post-processing) is newer than it, or an `EXPO_PUBLIC_*` value
 * differs from the one it was made with.
 */
export function webIsStale({
  clientDir = client,
  distDir = dist,
  sources = [clientDir, path.join(root, 'contract', 'src'), path.join(root, 'scripts', 'web-postprocess.mjs')],
  env = process.env,
} = {}) {
  const stamp = path.join(distDir, STAMP);
  if (!fs.existsSync(path.join(distDir, 'index.html')) || !fs.existsSync(stamp)) return true;
  const built = fs.statSync(stamp).mtimeMs;
  let made;
  try {
    made = JSON.parse(fs.readFileSync(stamp, 'utf8')).settings;
  } catch {
    return true;
  }
  if (JSON.stringify(made) !== JSON.stringify(publicSettings(env))) return true;
  return sources.some((s) => newest(s) > built);
}

export function buildWeb({ force = false, outDir = dist, env = {} } = {}) {
  const settings = publicSettings({ ...process.env, ...env });
  if (!force && outDir === dist && !webIsStale({ env: { ...process.env, ...env } })) {
    console.log('Web client is up to date (client/dist).');
    return;
  }
  const copy = path.join(client, 'scripts', 'copy-wasm.mjs');
  if (fs.existsSync(copy)) {
    const r = spawnSync(process.execPath, [copy], { cwd: client, stdio: 'inherit' });
    if (r.status !== 0) throw new Error('copy-wasm failed');
  }
  console.log(`Exporting the web client into ${path.relative(root, outDir) || outDir} ...`);
  // --clear: Metro's cache would otherwise keep an earlier build's EXPO_PUBLIC_API_URL.
  const r = spawnSync('npx', ['expo', 'export', '-p', 'web', '--clear', '--output-dir', outDir], {
    cwd: client,
    stdio: 'inherit',
    env: { ...process.env, CI: '1', ...env },
  });
  if (r.status !== 0) throw new Error('expo export -p web failed');
  // Preload links and compressed copies; a child process keeps this function synchronous.
  const post = spawnSync(process.execPath, [path.join(root, 'scripts', 'web-postprocess.mjs'), outDir], {
    stdio: 'inherit',
  });
  if (post.status !== 0) throw new Error('web client post-processing failed');
  // Written last: a build that stopped half-way has no stamp and counts as stale.
  fs.writeFileSync(path.join(outDir, STAMP), `${JSON.stringify({ settings }, null, 2)}\n`);
}

if (process.argv[1] && fileURLToPath(import.meta.url) === path.resolve(process.argv[1])) {
  buildWeb({ force: process.argv.includes('--force') });
}
