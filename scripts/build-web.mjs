// Exports the web client into client/dist when it is missing or older than its sources.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const client = path.join(root, 'client');
const dist = path.join(client, 'dist');
const sources = [
  'app.json',
  'metro.config.js',
  'package.json',
  'routes',
  'screens',
  'services',
  'session',
  'ui',
  'utils',
  'platform',
  'hooks',
  'navigation',
  'assets',
  'public',
  'scripts',
  '../contract/src',
];

function newest(target) {
  if (!fs.existsSync(target)) return 0;
  const stat = fs.statSync(target);
  if (!stat.isDirectory()) return stat.mtimeMs;
  let latest = stat.mtimeMs;
  for (const entry of fs.readdirSync(target)) {
    if (entry === 'node_modules' || entry === '__tests__') continue;
    latest = Math.max(latest, newest(path.join(target, entry)));
  }
  return latest;
}

export function webIsStale() {
  const index = path.join(dist, 'index.html');
  if (!fs.existsSync(index)) return true;
  const built = fs.statSync(index).mtimeMs;
  // The post-processing is part of the build too: a changed one rewrites the preloads and copies.
  if (newest(path.join(root, 'scripts', 'web-postprocess.mjs')) > built) return true;
  return sources.some((s) => newest(path.join(client, s)) > built);
}

export function buildWeb({ force = false, outDir = dist, env = {} } = {}) {
  if (!force && outDir === dist && !webIsStale()) {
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
}

if (process.argv[1] && fileURLToPath(import.meta.url) === path.resolve(process.argv[1])) {
  buildWeb({ force: process.argv.includes('--force') });
}
