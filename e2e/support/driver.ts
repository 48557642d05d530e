import { expect, type Page } from '@playwright/test';

export interface Vehicle {
  nama: string;
  hp: string;
  /** As typed; the registration sends it trimmed and upper-cased. */
  polisi: string;
  jenis: string;
  /** The capacity the chosen vehicle type fills in. */
  kapasitas: string;
  perusahaan: string;
}

let counter = 0;

/** A vehicle with a name and plate no other journey uses. */
export function vehicle(tag: string): Vehicle {
  counter += 1;
  const n = (Date.now() % 9000) + counter;
  return {
    nama: `Supir ${tag} ${n}`,
    hp: `0812${String(n).padStart(8, '0')}`,
    polisi: ` b ${1000 + (n % 9000)} ${tag.slice(0, 3).toLowerCase()} `,
    jenis: 'Truk Tangki 16 m³',
    kapasitas: '16',
    perusahaan: 'PT Mitra Gasindo',
  };
}

export function plate(v: Vehicle): string {
  return v.polisi.trim().toUpperCase();
}

/** Reads the code text that the security screen shows under "Kode Manual". */
export async function readGateCode(satpam: Page): Promise<string> {
  const hint = satpam.getByText('Berikan kode ini jika supir tidak bisa scan QR', { exact: true });
  await expect(hint).toBeVisible();
  const code = (await hint.locator('xpath=following-sibling::*[1]').innerText()).trim();
  expect(code).not.toBe('');
  return code;
}

/** Opens the driver's scan screen the way a driver without an account does. */
export async function openScanAsGuest(page: Page) {
  await page.goto('/login');
  await page.getByLabel('Masuk sebagai supir').click();
  await expect(page).toHaveURL(/\/supir\/scan$/);
}

/** From the scan step to the manual entry, through the camera view or the permission view. */
export async function typeGateCode(page: Page, code: string) {
  const manual = page
    .getByRole('button', { name: 'Input Kode Manual', exact: true })
    .or(page.getByRole('button', { name: 'Tidak bisa scan? Input manual', exact: true }));
  await manual.click();
  await expect(page.getByText('Masukkan Kode Barcode', { exact: true })).toBeVisible();
  await page.getByPlaceholder('Masukkan kode di sini...').fill(code);
  await page.getByRole('button', { name: 'Validasi Kode', exact: true }).click();
}

/** Fills the vehicle form and sends it; returns the queue number of the result step. */
export async function registerVehicle(page: Page, v: Vehicle): Promise<string> {
  await expect(page.getByText('Barcode valid! Lengkapi data kendaraan')).toBeVisible();
  await page.getByPlaceholder('Nama lengkap').fill(v.nama);
  await page.getByPlaceholder('Contoh: 081234567890').fill(v.hp);
  await page.getByPlaceholder('Contoh: B 1234 ABC').fill(v.polisi);
  await page.getByLabel('Jenis Kendaraan').selectOption({ label: v.jenis });
  // The vehicle type carries its capacity into the capacity box.
  await expect(page.getByPlaceholder('Contoh: 5')).toHaveValue(v.kapasitas);
  const box = page.getByPlaceholder('Ketik atau cari perusahaan');
  await box.fill(v.perusahaan.slice(3, 9).toLowerCase());
  await page.getByRole('button', { name: v.perusahaan }).click();
  await expect(box).toHaveValue(v.perusahaan);
  await page.getByRole('button', { name: 'Ambil Nomor Antrean', exact: true }).click();

  await expect(page.getByText('Pendaftaran Berhasil', { exact: true })).toBeVisible();
  const label = page.getByText('Nomor Antrean Anda', { exact: true });
  const nomor = (await label.locator('xpath=following-sibling::*[1]').innerText()).trim();
  expect(nomor).toMatch(/\S/);
  await expect(page.getByText('Ringkasan Data', { exact: true })).toBeVisible();
  await expect(page.getByText(v.nama, { exact: true })).toBeVisible();
  await expect(page.getByText(plate(v), { exact: true })).toBeVisible();
  await expect(page.getByText(v.perusahaan, { exact: true })).toBeVisible();
  return nomor;
}

/** Looks an entry up on the driver's status tab, with the number as the driver types it. */
export async function lookUp(page: Page, typed: string) {
  await page.getByPlaceholder('Contoh: ANT-20260501-001').fill(typed);
  await page.getByRole('button', { name: 'Cek Status Antrean', exact: true }).click();
}
