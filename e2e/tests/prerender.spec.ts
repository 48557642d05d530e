/*
 * Checks that the exported pages arrive with their screen already drawn and that React takes that
 * markup over without a mismatch. The first group turns scripts off, so what is visible can come
 * only from the served HTML. The second loads the same pages with scripts on, signed out and then
 * signed in, while watchHydration() gathers matching errors for one assertion at the end.
 */
import type { Page } from '@playwright/test';

import { HOME, newPhone, signInAs } from '../support/app';
import { expect, test } from '../support/fixtures';

// What React reports when the markup the export drew and the first render in the browser differ.
const HYDRATION = /Minified React error #(418|423|425)|hydrat/i;

/**
 * Returns an array that goes on filling after the call, so attach it before the first navigation.
 * Both channels are needed: an uncaught error arrives as pageerror, one that React merely logs
 * arrives on the console.
 */
function watchHydration(page: Page): string[] {
  const errors: string[] = [];
  page.on('pageerror', (e) => HYDRATION.test(e.message) && errors.push(e.message));
  page.on('console', (m) => m.type() === 'error' && HYDRATION.test(m.text()) && errors.push(m.text()));
  return errors;
}

test.describe('pages rendered at export', () => {
  test.describe('without scripts', () => {
    test.use({ javaScriptEnabled: false });

    for (const [url, text] of [
      ['/login', 'Masuk ke Akun'],
      ['/supir/scan', 'Halaman Scan QR'],
    ] as const) {
      test(`${url} shows its screen from the first answer`, async ({ page }) => {
        await page.goto(url);
        await expect(page.getByText(text)).toBeVisible();
      });
    }
  });

  for (const [label, viewport] of [
    ['a phone', { width: 412, height: 915 }],
    ['a desktop window', { width: 1280, height: 800 }],
  ] as const) {
    test(`on ${label}, both pages hydrate without a mismatch, signed out and signed in`, async ({
      browser,
      baseURL,
    }) => {
      const { context, page } = await newPhone(browser, baseURL, { viewport });
      const errors = watchHydration(page);
      // Signed out: the form stays and works.
      await page.goto('/login');
      await expect(page.getByText('Masuk ke Akun')).toBeVisible();
      await page.goto('/supir/scan');
      await expect(page.getByText('Input Kode Manual')).toBeVisible();
      // Signed in, a reload of either page leads to the role's home.
      await signInAs(page, 'operator');
      for (const url of ['/login', '/supir/scan']) {
        // A full page load rather than in-app navigation, so the exported markup is hydrated
        // again, this time with a session present.
        await page.goto(url);
        await expect(page).toHaveURL(HOME.operator);
        await expect(page.getByText('Panggil Antrean Berikutnya')).toBeVisible();
      }
      // Covers all the page loads above, since the array was never reset.
      expect(errors).toEqual([]);
      await context.close();
    });
  }
});
