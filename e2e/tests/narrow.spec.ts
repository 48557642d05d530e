/*
 * Checks page layout at a width of 360 and at the ordinary phone width. The login card's side
 * margins are measured from its bounding box and must be 16 in the narrow window and 24 in the
 * ordinary one. The other narrow tests open the home screen of each listed role, or the guest scan
 * page, and pass it to expectFits once its content is visible.
 */
import type { Page } from '@playwright/test';

import { expect, test } from '../support/fixtures';
import { HOME, PHONE, signInAs, type Role } from '../support/app';
import { openScanAsGuest } from '../support/driver';
import { expectFits } from '../support/layout';

const NARROW = { width: 360, height: 780 };

/** The left and right space between the window and the login card. */
async function loginMargins(page: Page) {
  // The XPath step .. selects the heading's direct parent, so the heading must stay an immediate
  // child of the card for the margins to be right.
  const card = page.getByRole('heading', { name: 'Masuk ke Akun' }).locator('xpath=..');
  const box = await card.boundingBox();
  if (!box) throw new Error('the login card is not laid out');
  const width = page.viewportSize()!.width;
  // With a card at x = 16 and 328 wide in a 360 window, right is 360 - 16 - 328 = 16. Rounding
  // absorbs fractions of a pixel.
  return { left: Math.round(box.x), right: Math.round(width - box.x - box.width) };
}

test.describe('a 360-point-wide window', () => {
  // This applies only inside this describe block; the last test, outside it, keeps the configured
  // viewport.
  test.use({ viewport: NARROW });

  test('the login screen uses the narrow side margins and fits the window', async ({ page }) => {
    await page.goto('/login');
    await expect(page.getByText('Masuk ke Akun')).toBeVisible();
    expect(await loginMargins(page)).toEqual({ left: 16, right: 16 });
    await expectFits(page);
  });

  const homes: { role: Role; shows: string }[] = [
    { role: 'admin', shows: 'Antrean Hari Ini' },
    { role: 'operator', shows: 'Panggil Antrean Berikutnya' },
    { role: 'satpam', shows: 'Belum Ada Barcode Aktif' },
    { role: 'supir', shows: 'Scan Barcode' },
  ];
  for (const { role, shows } of homes) {
    test(`the ${role} home screen does not overflow sideways`, async ({ page }) => {
      // The dashboard's two date fields sit side by side: web text fields must shrink to fit.
      await signInAs(page, role);
      await expect(page).toHaveURL(HOME[role]);
      await expect(page.getByText(shows, { exact: true }).first()).toBeVisible();
      await expectFits(page);
    });
  }

  test('the driver entry without an account does not overflow sideways', async ({ page }) => {
    await openScanAsGuest(page);
    await expect(page.getByText('Scan Barcode', { exact: true })).toBeVisible();
    await expectFits(page);
  });
});

test('on a phone of ordinary width the login screen keeps the wide side margins', async ({ page }) => {
  expect(page.viewportSize()!.width).toBe(PHONE.viewport.width);
  await page.goto('/login');
  await expect(page.getByText('Masuk ke Akun')).toBeVisible();
  expect(await loginMargins(page)).toEqual({ left: 24, right: 24 });
});
