/*
 * Opens the root address without signing in, checks the texts of the login screen, and follows the
 * driver entry to the scan page, which shows that this path needs no account.
 */
import { expect, test } from '../support/fixtures';

test('the login screen shows its texts and the driver entry opens the gate code scan', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByText('Masuk ke Akun')).toBeVisible();
  await expect(page.getByText('Masukkan kredensial Anda untuk melanjutkan')).toBeVisible();
  await expect(page.getByText('Tarvela', { exact: true })).toBeVisible();
  await expect(page.getByText('Sistem Antrean & Pelaporan Digital')).toBeVisible();
  await expect(page.getByPlaceholder('Masukkan password')).toBeVisible();
  await page.getByLabel('Masuk sebagai supir').click();
  await expect(page).toHaveURL(/\/supir\/scan$/);
});
