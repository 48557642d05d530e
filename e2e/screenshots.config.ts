import { defineConfig } from '@playwright/test';

import base from './playwright.config';

// `npm run screenshots`: every role's screens at three widths into SCREENSHOT_DIR.
export default defineConfig({
  ...base,
  testDir: './screenshots',
  projects: [{ name: 'screenshots' }],
  // An address of a running service skips building and starting one.
  globalSetup: process.env.E2E_BASE_URL ? undefined : './global-setup.ts',
  workers: 2,
  retries: 0,
  timeout: 240_000,
});
