import { test as base, expect, type BrowserContext } from '@playwright/test';

/** Chromium's console text for anything the Content-Security-Policy blocked. */
export const CSP_VIOLATION = /Content Security Policy/i;

/** Collects the policy violations every page of a browser context reports in its console. */
export function watchCsp(context: BrowserContext, into: string[]): void {
  context.on('console', (msg) => {
    if (CSP_VIOLATION.test(msg.text())) into.push(`${msg.location().url}: ${msg.text()}`);
  });
  context.on('weberror', (err) => {
    if (CSP_VIOLATION.test(err.error().message)) into.push(err.error().message);
  });
}

// The service's address comes from the global set-up, which runs before the workers start.
export const test = base.extend<{ baseURL: string; cspClean: void }>({
  baseURL: async ({}, use) => {
    const url = process.env.E2E_BASE_URL;
    if (!url) throw new Error('E2E_BASE_URL is not set: run through the playwright config');
    await use(url);
  },
  // Every test runs under the service's real policy; anything it blocks fails the test, in the
  // default context and in the extra phones a test opens.
  cspClean: [
    async ({ browser, context }, use) => {
      const violations: string[] = [];
      watchCsp(context, violations);
      const newContext = browser.newContext.bind(browser);
      browser.newContext = async (...args) => {
        const ctx = await newContext(...args);
        watchCsp(ctx, violations);
        return ctx;
      };
      try {
        await use();
      } finally {
        browser.newContext = newContext;
      }
      expect(violations, 'Content-Security-Policy violations').toEqual([]);
    },
    { auto: true },
  ],
});

export { expect };

export const DEMO_PASSWORD = process.env.TARVELA_DEMO_PASSWORD || 'tarvela-demo';
