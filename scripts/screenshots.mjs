// `npm run screenshots`: every role's screens at 360, 412 and 1280 wide, written into a folder it prints.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
/**
 * Made absolute here because Playwright runs with e2e as its working directory, where a relative
 * argument would name another folder.
 */
const outDir = path.resolve(process.argv[2] || fs.mkdtempSync(path.join(os.tmpdir(), 'tarvela-screenshots-')));
fs.mkdirSync(outDir, { recursive: true });

const r = spawnSync('npx', ['playwright', 'test', '-c', 'screenshots.config.ts'], {
  cwd: path.join(root, 'e2e'),
  stdio: 'inherit',
  env: { ...process.env, SCREENSHOT_DIR: outDir },
});
const count = fs.readdirSync(outDir).filter((f) => f.endsWith('.png')).length;
console.log(`\n${count} screenshots in ${outDir}`);
// status is null when a signal ended the run or npx could not start; both exit with 1, after the
// count is printed.
process.exit(r.status ?? 1);
