import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { repoRoot, startService } from './support/service';

// One build and one service for the whole run.
export default async function globalSetup() {
  let webDir = process.env.E2E_WEB_DIR;
  if (!webDir) {
    const { buildWeb } = await import(path.join(repoRoot, 'scripts', 'build-web.mjs'));
    // The served web client must call its own origin, whatever the shell's EXPO_PUBLIC_API_URL; and
    // Metro's cache (cleared by the build) lives in a temp folder of our own, not the one other
    // builds on this machine share.
    const tmp = path.join(os.tmpdir(), 'tarvela-e2e-build');
    fs.mkdirSync(tmp, { recursive: true });
    buildWeb({ env: { TMPDIR: tmp, EXPO_PUBLIC_API_URL: '' } });
    webDir = path.join(repoRoot, 'client', 'dist');
  }
  if (!fs.existsSync(path.join(webDir, 'index.html'))) throw new Error(`no web build in ${webDir}`);
  process.env.E2E_WEB_DIR = webDir;
  const service = await startService(webDir);
  process.env.E2E_BASE_URL = service.url;
  return async () => {
    await service.stop();
  };
}
