// `npm start` rebuilds the web client only when the build no longer matches its sources.
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { test } from 'node:test';

import { publicSettings, webIsStale } from './build-web.mjs';

const HOUR = 3600_000;

/** A client with a few sources, a contract, and a build one hour newer than all of them. */
function fixture(settings = { EXPO_PUBLIC_API_URL: 'http://a.test/api' }) {
  // Each fixture has its own temporary folder, so a test can touch or delete files without
  // affecting the others; the test removes it afterwards.
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'build-web-'));
  const clientDir = path.join(dir, 'client');
  const files = {
    'client/queries/antrean.ts': 'x',
    'client/public/manifest.json': '{}',
    'client/screens/Login.tsx': 'x',
    'client/screens/__tests__/Login.test.tsx': 'x',
    'client/utils/format.test.ts': 'x',
    'client/node_modules/lib/index.js': 'x',
    'contract/src/routes.ts': 'x',
    'client/dist/index.html': '<html>',
    'client/dist/build-stamp.json': JSON.stringify({ settings }),
  };
  const old = Date.now() - 2 * HOUR;
  for (const [name, text] of Object.entries(files)) {
    const file = path.join(dir, name);
    fs.mkdirSync(path.dirname(file), { recursive: true });
    fs.writeFileSync(file, text);
    // Sources are two hours old and the build one hour, so a file touched now is newer than the
    // build and an untouched one is older.
    const at = name.includes('/dist/') ? old + HOUR : old;
    // utimesSync takes seconds, while Date.now() and HOUR are in milliseconds.
    fs.utimesSync(file, at / 1000, at / 1000);
  }
  // Folders count by their own time too: make them as old as their files.
  const age = (d) => {
    for (const e of fs.readdirSync(d, { withFileTypes: true })) if (e.isDirectory()) age(path.join(d, e.name));
    if (!d.endsWith('dist')) fs.utimesSync(d, old / 1000, old / 1000);
  };
  age(clientDir);
  age(path.join(dir, 'contract'));
  const touch = (name) => {
    const now = Date.now() / 1000;
    fs.utimesSync(path.join(dir, name), now, now);
  };
  // env defaults to the settings in the stamp, so only a test that passes another env sees a
  // difference. Passing sources replaces the default list, which keeps the real repository's files
  // out of the result.
  const opts = (env = settings) => ({
    clientDir,
    distDir: path.join(clientDir, 'dist'),
    sources: [clientDir, path.join(dir, 'contract', 'src')],
    env,
  });
  return { dir, touch, opts };
}

test('a build newer than every source, made with the same settings, is kept', (t) => {
  const f = fixture();
  t.after(() => fs.rmSync(f.dir, { recursive: true, force: true }));
  assert.equal(webIsStale(f.opts()), false);
});

for (const changed of ['client/queries/antrean.ts', 'client/public/manifest.json', 'contract/src/routes.ts']) {
  test(`an edit to ${changed} makes the build stale`, (t) => {
    const f = fixture();
    t.after(() => fs.rmSync(f.dir, { recursive: true, force: true }));
    f.touch(changed);
    assert.equal(webIsStale(f.opts()), true);
  });
}

for (const changed of [
  'client/screens/__tests__/Login.test.tsx',
  'client/utils/format.test.ts',
  'client/node_modules/lib/index.js',
]) {
  // Touching a file leaves its folder's time alone, so the result depends only on whether newest()
  // skips the file: by folder for __tests__ and node_modules, by name for format.test.ts.
  test(`an edit to ${changed} (not in the bundle) keeps the build`, (t) => {
    const f = fixture();
    t.after(() => fs.rmSync(f.dir, { recursive: true, force: true }));
    f.touch(changed);
    assert.equal(webIsStale(f.opts()), false);
  });
}

test('another EXPO_PUBLIC_* value, a new one or a removed one makes the build stale', (t) => {
  const f = fixture({ EXPO_PUBLIC_API_URL: 'http://a.test/api' });
  t.after(() => fs.rmSync(f.dir, { recursive: true, force: true }));
  // No source is touched here, so only the comparison with the stamp can decide: first a changed
  // value, then an added one, then a removed one.
  assert.equal(webIsStale(f.opts({ EXPO_PUBLIC_API_URL: 'http://b.test/api' })), true);
  assert.equal(webIsStale(f.opts({ EXPO_PUBLIC_API_URL: 'http://a.test/api', EXPO_PUBLIC_X: '1' })), true);
  assert.equal(webIsStale(f.opts({})), true);
  // Other settings are not the bundle's business.
  assert.equal(webIsStale(f.opts({ EXPO_PUBLIC_API_URL: 'http://a.test/api', PORT: '9000' })), false);
});

test('a build without its stamp (stopped half-way, or made before stamps) is stale', (t) => {
  const f = fixture();
  t.after(() => fs.rmSync(f.dir, { recursive: true, force: true }));
  // index.html stays in place, so it is the missing stamp alone that makes the build stale.
  fs.rmSync(path.join(f.dir, 'client/dist/build-stamp.json'));
  assert.equal(webIsStale(f.opts()), true);
});

test('the stamp holds the EXPO_PUBLIC_* values only, in name order', () => {
  // PATH drops out for its name, EXPO_PUBLIC_C for its empty value, which counts as unset.
  assert.deepEqual(publicSettings({ PATH: '/bin', EXPO_PUBLIC_B: '2', EXPO_PUBLIC_A: '1', EXPO_PUBLIC_C: '' }), {
    EXPO_PUBLIC_A: '1',
    EXPO_PUBLIC_B: '2',
  });
});
