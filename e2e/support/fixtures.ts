import { test as base, expect } from '@playwright/test';

// The service's address comes from the global set-up, which runs before the workers start.
export const test = base.extend<{ baseURL: string }>({
  baseURL: async ({}, use) => {
    const url = process.env.E2E_BASE_URL;
    if (!url) throw new Error('E2E_BASE_URL is not set: run through the playwright config');
    await use(url);
  },
});

export { expect };

export const DEMO_PASSWORD = process.env.TARVELA_DEMO_PASSWORD || 'tarvela-demo';
