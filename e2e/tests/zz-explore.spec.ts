/*
 * Walks through sign-in, barcode generation, sign-out and a rejected sign-in on one page, printing
 * accessibility snapshots and saving a screenshot for a person to look at. The expectations mostly
 * serve as waits between steps.
 */
import { expect, test, DEMO_PASSWORD } from '../support/fixtures';

test('explore', async ({ page }) => {
  await page.goto('/login');
  await page.getByPlaceholder('nama@perusahaan.com').fill('satpam@tarvela.test');
  await page.getByPlaceholder('Masukkan password').fill(DEMO_PASSWORD);
  await page.getByRole('button', { name: 'Masuk', exact: true }).click();
  await expect(page).toHaveURL(/satpam\/qr/);
  await page.getByRole('button', { name: 'Generate Barcode' }).click();
  await expect(page.getByText('Barcode Aktif')).toBeVisible();
  await expect(page.getByText(/Berlaku: /)).toBeVisible();
  // Taken only once the active barcode and its validity text are visible, so the snapshot shows
  // the finished screen.
  console.log(await page.locator('body').ariaSnapshot());
  await page.screenshot({ path: '/tmp/explore/qr.png' });
  await page.getByRole('button', { name: 'Keluar' }).click();
  await expect(page).toHaveURL(/login/);
  await page.getByPlaceholder('nama@perusahaan.com').fill('x@tarvela.test');
  await page.getByPlaceholder('Masukkan password').fill('wrongwrong');
  await page.getByRole('button', { name: 'Masuk', exact: true }).click();
  await expect(page.getByText('Login Gagal')).toBeVisible();
  console.log(await page.locator('body').ariaSnapshot());
  console.log(await page.evaluate(() => document.body.innerHTML.length));
});
