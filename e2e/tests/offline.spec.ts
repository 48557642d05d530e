/*
 * Checks that the service worker answers a reload while the service is stopped, and that the app
 * returns once the service is up again. The order matters: the page must be under the worker's
 * control before halt, and resume must come before the retry link is clicked.
 */
import { expect, test } from '../support/fixtures';
import { startService, type RunningService } from '../support/service';

// A service of this file's own: the journey stops it.
let service: RunningService;

test.beforeAll(async () => {
  service = await startService(process.env.E2E_WEB_DIR!);
});

test.afterAll(async () => {
  await service?.stop();
});

test('a reload while the service is down shows our own page, and "Coba Lagi" brings the app back', async ({
  browser,
}) => {
  test.setTimeout(90_000);
  const context = await browser.newContext({ baseURL: service.url, viewport: { width: 412, height: 915 } });
  const page = await context.newPage();
  try {
    await page.goto('/login');
    await expect(page.getByText('Masuk ke Akun')).toBeVisible();
    // The worker has taken the page over once it controls it.
    await page.evaluate(async () => {
      // ready resolves once a worker is active, which can be before it controls this page. Without
      // the wait for controllerchange, the reload below could bypass the worker and end on the
      // browser's own error page.
      await navigator.serviceWorker.ready;
      if (!navigator.serviceWorker.controller) {
        await new Promise((r) => navigator.serviceWorker.addEventListener('controllerchange', r, { once: true }));
      }
    });

    await service.halt();
    await page.reload();
    await expect(page.getByRole('heading', { name: 'Tidak dapat terhubung ke server' })).toBeVisible();
    await expect(page.getByText('Periksa koneksi internet Anda, lalu coba lagi.')).toBeVisible();
    expect(await page.evaluate(() => document.documentElement.lang)).toBe('id');

    await service.resume();
    await page.getByRole('link', { name: 'Coba Lagi' }).click();
    await expect(page.getByText('Masuk ke Akun')).toBeVisible();
    await expect(page).toHaveURL(/\/login$/);
  } finally {
    await context.close();
  }
});
