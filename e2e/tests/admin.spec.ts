/*
 * Carries out the administrator's changes in the browser and checks what other people then meet: a
 * company appears, changes and vanishes in the driver's form, a switched-off account is refused at
 * login, and switching one off leaves a card in the audit trail. Each journey first creates an
 * account of its own over the API with an administrator token, then opens the screens in contexts
 * it closes itself. Where two pages take turns, a change is confirmed on the administrator's page
 * before the other page looks for it.
 */
import type { Page } from '@playwright/test';

import { expect, test } from '../support/fixtures';
import {
  ACCOUNTS,
  HOME,
  answerDialog,
  apiSend,
  apiToken,
  cardAround,
  cardWith,
  createAccount,
  dialog,
  field,
  newPhone,
  openTab,
  sheet,
  signIn,
  signInAs,
} from '../support/app';
import { openScanAsGuest, typeGateCode } from '../support/driver';

/**
 * Puts a backslash before each regex metacharacter, so "PT A.B (1)" becomes the pattern PT A\.B
 * \(1\) and matches literally. The pattern has no anchors: a button whose name holds more than the
 * company, such as the "(VIP)" mark, still matches.
 */
function escaped(text: string): RegExp {
  return new RegExp(text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&'));
}

/** Opens the driver's form with a valid gate code and returns the company box. */
async function driverForm(page: Page, code: string) {
  // Starts from the scan screen on each call, so a caller gets a newly opened form. The same code
  // can be typed again because this journey never submits a registration with it.
  await openScanAsGuest(page);
  await typeGateCode(page, code);
  await expect(page.getByText('Barcode valid! Lengkapi data kendaraan')).toBeVisible();
  // Waiting for this button before handing out the box keeps a caller's absence check from passing
  // on a form that is not drawn yet.
  await expect(page.getByRole('button', { name: 'Tidak Ada / Kosongkan', exact: true })).toBeVisible();
  return page.getByPlaceholder('Ketik atau cari perusahaan');
}

test('the administrator adds, edits and deletes a company, and the driver sees each change', async ({
  browser,
  baseURL,
  request,
}) => {
  // The driver's company list sits behind an accepted gate code; a security account of this
  // journey's own makes one, so no other journey's open code is ended.
  const adminToken = await apiToken(request, ACCOUNTS.admin);
  const guard = await createAccount(request, adminToken, 'satpam', 'Satpam Perusahaan');
  // The new account signs in with the password createAccount returned; its token, not the
  // administrator's, asks for the gate code.
  const guardToken = await apiToken(request, guard.email, guard.password);
  const { qr_token: code } = await apiSend<{ qr_token: string }>(request, 'POST', '/sesi/generate-barcode', guardToken);

  const admin = await newPhone(browser, baseURL);
  const supir = await newPhone(browser, baseURL);
  // The clock in base 36 makes the name differ between runs: 1700000000000 gives "loyw3v28".
  const name = `PT Uji Gasindo ${Date.now().toString(36)}`;
  // The new name contains the old one, so a pattern built from the old name would match both.
  // Checks after the edit therefore look for the full new name.
  const renamed = `${name} Raya`;
  try {
    await signInAs(admin.page, 'admin');
    await openTab(admin.page, 'Perusahaan', /\/admin\/perusahaan$/);
    await expect(admin.page.getByText(/^[0-9]+ perusahaan terdaftar$/)).toBeVisible();

    // Add.
    await admin.page.getByRole('button', { name: 'Tambah Perusahaan', exact: true }).click();
    const add = sheet(admin.page, 'Tambah Perusahaan');
    // The spaces around the name are deliberate: the edit sheet is later expected to hold the name
    // without them.
    await field(add, 'Masukkan nama perusahaan').fill(`  ${name}  `);
    await field(add, 'Volume dalam liter').fill('12500.5');
    await field(add, 'Rencana harian').fill('3000');
    await field(add, 'Keterangan tambahan').fill('Kontrak tahunan');
    await add.getByRole('button', { name: 'Prioritas', exact: true }).click();
    await add.getByRole('button', { name: 'Simpan', exact: true }).click();
    await expect(add).toBeHidden();
    const card = cardWith(admin.page, name, 'Kontrak tahunan');
    await expect(card.getByText('Prioritas', { exact: true })).toBeVisible();
    await expect(card.getByText('Aktif', { exact: true })).toBeVisible();
    await expect(card.getByText('12500.5 L', { exact: true })).toBeVisible();
    await expect(card.getByText('3000 L', { exact: true })).toBeVisible();
    await expect(card.getByText('Ditambahkan oleh Admin Tarvela', { exact: true })).toBeVisible();

    // The driver's list shows it among the priority companies; typing narrows the list.
    const box = await driverForm(supir.page, code);
    const row = supir.page.getByRole('button', { name: escaped(name) });
    await expect(row).toBeVisible();
    await expect(row.getByText('(VIP)', { exact: true })).toBeVisible();
    // Typing in capitals checks that the search ignores case, since the name has lower-case
    // letters.
    await box.fill(name.toUpperCase());
    // The company just added would be visible without a filter too. That another company
    // disappears is what proves the list narrowed.
    await expect(supir.page.getByRole('button', { name: /PT Mitra Gasindo/ })).toHaveCount(0);
    await expect(row).toBeVisible();

    // Edit: a new name, no longer a priority company.
    await card.getByRole('button', { name: 'Edit', exact: true }).click();
    const edit = sheet(admin.page, 'Edit Perusahaan');
    // The sheet must open with the stored values, because a field left alone here, such as the
    // volume, is saved from what the sheet holds.
    await expect(field(edit, 'Masukkan nama perusahaan')).toHaveValue(name);
    await expect(field(edit, 'Volume dalam liter')).toHaveValue('12500.5');
    await field(edit, 'Masukkan nama perusahaan').fill(renamed);
    await edit.getByRole('button', { name: 'Normal', exact: true }).click();
    await edit.getByRole('button', { name: 'Simpan Perubahan', exact: true }).click();
    await expect(edit).toBeHidden();
    const edited = cardWith(admin.page, renamed, 'Kontrak tahunan');
    await expect(edited.getByText('Prioritas', { exact: true })).toHaveCount(0);

    // The driver's form loads its choices when the screen opens.
    await driverForm(supir.page, code);
    const renamedRow = supir.page.getByRole('button', { name: escaped(renamed) });
    await expect(renamedRow).toBeVisible();
    await expect(renamedRow.getByText('(VIP)', { exact: true })).toHaveCount(0);

    // Delete, after the confirmation.
    await edited.getByRole('button', { name: 'Hapus', exact: true }).click();
    await answerDialog(admin.page, 'Konfirmasi', 'Hapus perusahaan ini?', 'Hapus');
    await expect(admin.page.getByText(renamed, { exact: true })).toHaveCount(0);

    const after = await driverForm(supir.page, code);
    await expect(supir.page.getByRole('button', { name: escaped(renamed) })).toHaveCount(0);
    // An empty list alone could mean the choices have not come; the "no match" text shows that the
    // search ran and found nothing.
    await after.fill(renamed);
    await expect(supir.page.getByText('Tidak ada perusahaan yang cocok', { exact: true })).toBeVisible();
  } finally {
    // These contexts were opened by the test itself, so they are closed here even when a step
    // above fails.
    await Promise.all([admin.context.close(), supir.context.close()]);
  }
});

test('a deactivated account cannot sign in until it is activated again', async ({ browser, baseURL, request }) => {
  const adminToken = await apiToken(request, ACCOUNTS.admin);
  // A fresh account is switched off here, so the shared accounts other journeys sign in with stay
  // usable.
  const account = await createAccount(request, adminToken, 'supir', 'Supir Nonaktif');
  const admin = await newPhone(browser, baseURL);
  const user = await newPhone(browser, baseURL);
  try {
    await signInAs(admin.page, 'admin');
    await openTab(admin.page, 'Pengguna', /\/admin\/users$/);
    await admin.page.getByRole('button', { name: 'Supir', exact: true }).click();
    const card = cardAround(admin.page, account.email);
    // The match must be exact: by default getByText looks for a substring in either case, and
    // "Aktif" would also be found inside "Nonaktif".
    await expect(card.getByText('Aktif', { exact: true })).toBeVisible();

    await card.getByRole('button', { name: `Nonaktifkan Akun ${account.name}`, exact: true }).click();
    await answerDialog(admin.page, 'Ubah Status', `Nonaktifkan akun ${account.name}?`, 'Ya');
    await expect(card.getByText('Nonaktif', { exact: true })).toBeVisible();
    // The button names what a press will do, not the present state, so it reads "Aktifkan" once
    // the account is off.
    await expect(card.getByRole('button', { name: `Aktifkan Akun ${account.name}`, exact: true })).toBeVisible();

    // The account is refused at the login screen, and what was typed stays.
    await user.page.goto('/login');
    await field(user.page, 'nama@perusahaan.com').fill(account.email);
    await field(user.page, 'Masukkan password').fill(account.password);
    await user.page.getByRole('button', { name: 'Masuk', exact: true }).click();
    await expect(dialog(user.page).getByRole('heading', { name: 'Login Gagal' })).toBeVisible();
    await expect(dialog(user.page).getByText('Akun Anda tidak aktif. Hubungi administrator.')).toBeVisible();
    await dialog(user.page).getByRole('button', { name: 'OK', exact: true }).click();
    await expect(user.page).toHaveURL(/\/login$/);
    await expect(field(user.page, 'nama@perusahaan.com')).toHaveValue(account.email);

    // Cancelling the confirmation changes nothing.
    await card.getByRole('button', { name: `Aktifkan Akun ${account.name}`, exact: true }).click();
    await answerDialog(admin.page, 'Ubah Status', `Aktifkan akun ${account.name}?`, 'Batal');
    await expect(card.getByText('Nonaktif', { exact: true })).toBeVisible();

    await card.getByRole('button', { name: `Aktifkan Akun ${account.name}`, exact: true }).click();
    await answerDialog(admin.page, 'Ubah Status', `Aktifkan akun ${account.name}?`, 'Ya');
    await expect(card.getByText('Aktif', { exact: true })).toBeVisible();
    await expect(card.getByRole('button', { name: `Nonaktifkan Akun ${account.name}`, exact: true })).toBeVisible();

    // The same email and password that were refused above now lead to the driver's home, so the
    // refusal came from the account's status and not from the credentials.
    await signIn(user.page, account.email, HOME.supir, account.password);
  } finally {
    await Promise.all([admin.context.close(), user.context.close()]);
  }
});

test('the administrator reads in the audit trail who switched an account off, and filters by kind', async ({
  browser,
  baseURL,
  request,
}) => {
  const adminToken = await apiToken(request, ACCOUNTS.admin);
  const account = await createAccount(request, adminToken, 'operator', 'Operator Audit');
  // The call flips the status and takes no target value. A new account starts active, so one call
  // switches it off; a second would switch it on again.
  await apiSend(request, 'PATCH', `/users/${account.id}/toggle-status`, adminToken);
  const admin = await newPhone(browser, baseURL);
  try {
    await signInAs(admin.page, 'admin');
    await openTab(admin.page, 'Audit', /\/admin\/audit$/);
    await admin.page.getByRole('button', { name: 'Jenis Aktivitas: Semua aktivitas' }).click();
    const picker = admin.page
      .getByRole('dialog')
      .filter({ has: admin.page.getByRole('heading', { name: 'Jenis Aktivitas' }) });
    // The search text is a fragment in lower case, while the choice it must leave in the list
    // reads "Akun dinonaktifkan".
    await picker.getByLabel('Cari jenis aktivitas').fill('nonaktif');
    await picker.getByRole('button', { name: 'Akun dinonaktifkan', exact: true }).click();
    await expect(picker).toBeHidden();
    // The email and the status change together pick out this test's own event, so another
    // account's deactivation in the list cannot satisfy the checks below.
    const card = cardWith(admin.page, `Objek: akun: ${account.email}`, 'Status: aktif → nonaktif');
    await expect(card.getByText('Akun dinonaktifkan', { exact: true })).toBeVisible();
    await expect(card.getByText('Oleh: Admin Tarvela (Admin)', { exact: true })).toBeVisible();
    // Accounts created (with their role among the fields) are another kind: not in this list.
    await expect(admin.page.getByText('Role: operator', { exact: true })).toHaveCount(0);
  } finally {
    await admin.context.close();
  }
});
