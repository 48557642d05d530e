import { defineConfig, devices } from '@playwright/test';

import { chromiumPath } from './support/chromium';

const SWEEPS = /(screens|driver-web)\.spec\.ts$/;

export default defineConfig({
  testDir: './tests',
  globalSetup: './global-setup.ts',
  fullyParallel: false,
  workers: 3,
  // A failed test runs once more so the output tells a flaky test from a broken one; the list
  // reporter marks the second try "retry #1" and counts it as flaky, and a flaky test still fails
  // the run.
  retries: 1,
  failOnFlakyTests: true,
  timeout: 90_000,
  expect: { timeout: 15_000 },
  reporter: [['list']],
  // The screen sweeps register entries of their own; the journeys count today's entries before and
  // after their own registration, so the sweeps run once the journeys are done.
  projects: [
    { name: 'journeys', testIgnore: SWEEPS },
    { name: 'screens', testMatch: SWEEPS, dependencies: ['journeys'] },
  ],
  use: {
    ...devices['Pixel 7'],
    browserName: 'chromium',
    locale: 'id-ID',
    timezoneId: 'Asia/Jakarta',
    trace: 'retain-on-failure',
    launchOptions: {
      executablePath: chromiumPath(),
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    },
  },
});
