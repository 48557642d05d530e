/*
 * Seeds the service with queue entries, then photographs the screens as PNG files named after
 * width and route. Test groups generated from the width and role tables share one helper, which
 * stretches the window to fit the content and restores it. The wall board comes last at a fixed
 * size, before and after an entry is called through the API.
 */
import fs from 'node:fs';
import path from 'node:path';

import { expect, test } from '../support/fixtures';
import { ACCOUNTS, apiSend, apiToken } from '../support/app';
import { openScreen, ROLES, screensOf, seedActivity, signInRole } from '../support/screens';

const WIDTHS = [
  { name: '360', viewport: { width: 360, height: 780 } },
  { name: '412', viewport: { width: 412, height: 915 } },
  { name: '1280', viewport: { width: 1280, height: 800 } },
] as const;

const outDir = process.env.SCREENSHOT_DIR || path.resolve('screenshots-out');
/**
 * Stays null until beforeAll has run; the first test reads it with a non-null assertion. A worker
 * restarted after a failure seeds again.
 */
let seeded: { nomor: string; kodeAkses?: string } | null = null;

test.beforeAll(async ({ request }) => {
  fs.mkdirSync(outDir, { recursive: true });
  seeded = await seedActivity(request);
});

/**
 * The whole screen: the page itself does not scroll (the screen's own scroll view does), so the
 * window is made as tall as the tallest scrolling content for the shot.
 */
async function shoot(page: import('@playwright/test').Page, name: string) {
  await page.waitForTimeout(250);
  const viewport = page.viewportSize()!;
  // Adds each visible scroller's top offset to its content height: a list starting at 64 with 1500
  // of content needs a 1564 window. Including innerHeight keeps the window from shrinking.
  const tallest = await page.evaluate(() =>
    Math.max(
      window.innerHeight,
      ...[...document.querySelectorAll('body *')]
        .filter((el) => !el.closest('[aria-hidden="true"]') && /(auto|scroll)/.test(getComputedStyle(el).overflowY))
        .map((el) => el.scrollHeight + el.getBoundingClientRect().top),
    ),
  );
  // Viewport sizes must be whole numbers, hence the rounding up; content beyond 6000 is cut off.
  await page.setViewportSize({ width: viewport.width, height: Math.min(Math.ceil(tallest), 6000) });
  await page.waitForTimeout(150);
  await page.screenshot({ path: path.join(outDir, `${name}.png`) });
  // The next shot in the same test must start from the original height, or innerHeight would keep
  // the stretched one.
  await page.setViewportSize(viewport);
}

for (const width of WIDTHS) {
  test.describe(`${width.name} wide`, () => {
    test.use({ viewport: width.viewport });

    test('login, lost link and the driver without an account', async ({ page }) => {
      await page.goto('/login');
      await expect(page.getByText('Masuk ke Akun')).toBeVisible();
      await shoot(page, `${width.name}-login`);
      await page.goto('/tidak-ada');
      await expect(page.getByText('Halaman tidak ditemukan')).toBeVisible();
      await shoot(page, `${width.name}-tidak-ditemukan`);
      await page.goto(`/supir/antrean?nomor=${seeded!.nomor}${seeded!.kodeAkses ? `&kode=${seeded!.kodeAkses}` : ''}`);
      await expect(page.getByText('Hasil Pengisian Gas')).toBeVisible();
      await shoot(page, `${width.name}-supir-status-terisi`);
    });

    for (const role of ROLES) {
      test(`${role} screens`, async ({ page }) => {
        await signInRole(page, role);
        for (const screen of screensOf(role)) {
          await openScreen(page, screen);
          // '/admin/laporan-pengisian' at 360 becomes '360-admin-laporan-pengisian'.
          await shoot(page, `${width.name}-${screen.path.slice(1).replace(/\//g, '-')}`);
        }
      });
    }
  });
}

test.describe('the wall board', () => {
  test.use({ viewport: { width: 1920, height: 1080 } });

  test('the board at 1920 × 1080, as it stands and just after a call', async ({ page, request }) => {
    await page.goto('/papan');
    await expect(page.getByText('Antrean Berikutnya', { exact: true })).toBeVisible();
    await expect(page.getByText('Memuat papan antrean...')).toHaveCount(0);
    await shoot(page, '1920x1080-papan');
    // The operator calls the approved entry the seed left waiting.
    const operator = await apiToken(request, ACCOUNTS.operator);
    const res = await request.get('/api/antrean/panggil-berikutnya', {
      headers: { Authorization: `Bearer ${operator}` },
    });
    const next = ((await res.json()) as { data?: { id: number } | null }).data;
    // With nothing waiting, data is null and the second shot is skipped without failing.
    if (next) {
      await apiSend(request, 'PUT', `/antrean/${next.id}/status`, operator, { status: 'dipanggil' });
      // The page is not reloaded, so the board needs time to pick up the call itself.
      await page.waitForTimeout(1200);
      await page.screenshot({ path: path.join(outDir, '1920x1080-papan-panggilan.png') });
    }
  });
});
