/*
 * Covers the driver's pages in a browser without an account, and addresses that match no page. The
 * driver tests enter through the guest scan form or load the status page by address, then check
 * what survives Back, a reload or a move to another device. Two kinds of state are followed: the
 * data typed into the form, and the entry number carried in the address as nomor. Tests that need
 * an entry first take a code from gateCode, then register through the form or straight through the
 * API. The last tests follow the not-found page's button, signed out and signed in.
 */
import { expect, test } from '../support/fixtures';
import { apiSend, signInAs, toast } from '../support/app';
import { ownGateCodes } from '../support/screens';
import { openScanAsGuest, registerVehicle, typeGateCode, vehicle } from '../support/driver';

/** A fresh gate code from a security account of this file's own. */
async function gateCode(request: import('@playwright/test').APIRequestContext) {
  // ownGateCodes resolves to a function, and calling that function gives the code, hence the
  // second pair of parentheses after the awaited one.
  return (await ownGateCodes(request, 'Satpam Tautan'))();
}

test.describe('the driver in a browser', () => {
  test('Back from the driver pages returns to the login, whether opened from it or by address', async ({ page }) => {
    await openScanAsGuest(page);
    await page.goBack();
    await expect(page).toHaveURL(/\/login$/);
    await expect(page.getByText('Masuk ke Akun')).toBeVisible();

    await page.goto('/supir/antrean');
    // A locator that matches several elements fails a strict assertion, so first() keeps this
    // check valid if the heading occurs more than once.
    await expect(page.getByRole('heading', { name: 'Status Antrean', exact: true }).first()).toBeVisible();
    await page.goBack();
    await expect(page).toHaveURL(/\/login$/);
    await expect(page.getByText('Masuk ke Akun')).toBeVisible();
  });

  test('the form keeps what was typed across a reload; a page loaded elsewhere starts it afresh', async ({
    page,
    request,
  }) => {
    await openScanAsGuest(page);
    await typeGateCode(page, await gateCode(request));
    await expect(page.getByText('Barcode valid! Lengkapi data kendaraan')).toBeVisible();
    await page.getByPlaceholder('Nama lengkap').fill('Supir Muat Ulang');
    await page.getByPlaceholder('Contoh: B 1234 ABC').fill('B 4321 RLD');

    // A reload drops everything the page holds in memory, so the values checked below must have
    // been kept outside it. The accepted gate code has to survive as well, which the repeated
    // "Barcode valid!" message shows.
    await page.reload();
    await expect(page).toHaveURL(/\/supir\/scan$/);
    await expect(page.getByText('Barcode valid! Lengkapi data kendaraan')).toBeVisible();
    await expect(page.getByPlaceholder('Nama lengkap')).toHaveValue('Supir Muat Ulang');
    await expect(page.getByPlaceholder('Contoh: B 1234 ABC')).toHaveValue('B 4321 RLD');
    // Back still leads to the login, not out of the application.
    await page.goBack();
    await expect(page).toHaveURL(/\/login$/);

    // A page loaded anywhere else (here the login) opens the form afresh.
    await page.goto('/login');
    await page.getByLabel('Masuk sebagai supir').click();
    // Waiting for the scan screen comes first: a count of zero would also hold on a page that has
    // not rendered yet.
    await expect(page.getByText('Scan Barcode', { exact: true })).toBeVisible();
    await expect(page.getByText('Barcode valid! Lengkapi data kendaraan')).toHaveCount(0);
  });

  test('the result shares a status link that opens the entry at once on another phone', async ({
    page,
    context,
    browser,
    baseURL,
    request,
  }) => {
    // The read permission serves the test itself, which calls readText below to get at the copied
    // link.
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    // No share sheet in this browser: the link goes to the clipboard.
    await page.addInitScript(() => Object.defineProperty(navigator, 'share', { value: undefined }));
    await openScanAsGuest(page);
    await typeGateCode(page, await gateCode(request));
    const v = vehicle('Tautan');
    const nomor = await registerVehicle(page, v);

    await page.getByRole('button', { name: 'Bagikan Status', exact: true }).click();
    await expect(toast(page, 'Tautan berhasil disalin')).toBeVisible();
    const text = await page.evaluate(() => navigator.clipboard.readText());
    const link = text.match(/https?:\/\/\S+/)?.[0] ?? '';
    expect(new URL(link).pathname).toBe('/supir/antrean');
    expect(new URL(link).searchParams.get('nomor')).toBe(nomor);

    // A new context shares no cookies or storage with the first one, so the entry shown there can
    // only come from the link. It is created by hand, so the finally block has to close it.
    const other = await browser.newContext({ baseURL });
    try {
      const phone = await other.newPage();
      await phone.goto(link);
      await expect(phone.getByText('Nomor Antrean Anda', { exact: true })).toBeVisible();
      await expect(phone.getByText(nomor, { exact: true }).first()).toBeVisible();
      await expect(phone.getByPlaceholder('Contoh: ANT-20260501-001')).toHaveValue(nomor);
      // A reload shows the same entry again.
      await phone.reload();
      await expect(phone.getByText('Nomor Antrean Anda', { exact: true })).toBeVisible();
      await expect(phone.getByText(nomor, { exact: true }).first()).toBeVisible();
    } finally {
      await other.close();
    }
  });

  test('a number looked up by hand goes into the address, so a reload shows it again', async ({ page, request }) => {
    const code = await gateCode(request);
    // Registering through the API leaves this page with no trace of the number, so the look-up
    // starts only from what is typed.
    const entry = await apiSend<{ nomor_antrean: string }>(request, 'POST', '/supir/daftar-antrean', null, {
      kode_barcode: code,
      nama_supir: 'Supir Alamat',
      no_hp_supir: '081200001111',
      nomor_polisi: 'B 7777 ADR',
      jenis_kendaraan: 1,
      kapasitas_tangki: '16',
      perusahaan_id: null,
      perusahaan: 'PT Mitra Gasindo',
    });
    await page.goto('/supir/antrean');
    // The number is typed in lower case, as in ant-20260501-001 for ANT-20260501-001. The address
    // check below is case-sensitive, so the page must turn it back into the issued form.
    await page.getByPlaceholder('Contoh: ANT-20260501-001').fill(entry.nomor_antrean.toLowerCase());
    await page.getByRole('button', { name: 'Cek Status Antrean', exact: true }).click();
    await expect(page.getByText('Nomor Antrean Anda', { exact: true })).toBeVisible();
    // This also waits for the address to change; a reload before that could load the page without
    // the number.
    await expect(page).toHaveURL(new RegExp(`nomor=${entry.nomor_antrean}`));
    await page.reload();
    await expect(page.getByText('Nomor Antrean Anda', { exact: true })).toBeVisible();
    await expect(page.getByText(entry.nomor_antrean, { exact: true }).first()).toBeVisible();
  });
});

test.describe('an unknown address', () => {
  test('shows our own page with the way to the login, never the router page', async ({ page }) => {
    await page.goto('/papan-salah/123');
    await expect(page.getByRole('heading', { name: 'Halaman tidak ditemukan' })).toBeVisible();
    // The heading above has already appeared, so these zero counts are taken on a rendered page.
    await expect(page.getByText('Unmatched Route')).toHaveCount(0);
    await expect(page.getByText('Sitemap')).toHaveCount(0);
    await page.getByRole('button', { name: 'Ke Halaman Masuk' }).click();
    await expect(page).toHaveURL(/\/login$/);
  });

  test('leads a signed-in user back to the role home', async ({ page }) => {
    await signInAs(page, 'operator');
    await page.goto('/operator/tidak-ada');
    await expect(page.getByRole('heading', { name: 'Halaman tidak ditemukan' })).toBeVisible();
    await page.getByRole('button', { name: 'Kembali ke Beranda' }).click();
    await expect(page).toHaveURL(/\/operator\/antrean$/);
  });
});
