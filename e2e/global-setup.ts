import fs from 'node:fs';
import path from 'node:path';

import { repoRoot, startService } from './support/service';

// One build and one service for the whole run.
export default async function globalSetup() {
  let webDir = process.env.E2E_WEB_DIR;
  if (!webDir) {
    const { buildWeb } = await import(path.join(repoRoot, 'scripts', 'build-web.mjs'));
    buildWeb();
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
