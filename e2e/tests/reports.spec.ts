/*
 * Follows incident reports through the app: security files one with photos, the administrator
 * verifies it, the operator reads the note, a driver files another, and the administrator exports
 * both. The data builds up from test to test, so the order matters: the driver's list must not
 * contain the security report, and the workbook must contain both. The texts in satpamReport link
 * the steps, being typed into the form first and then used to find the card and the exported row.
 */
import fs from 'node:fs';

import { expect, test } from '../support/fixtures';
import {
  ACCOUNTS,
  HOME,
  answerDialog,
  apiToken,
  cardWith,
  closeAll,
  createAccount,
  field,
  newPhone,
  openTab,
  sheet,
  signIn,
  signInAs,
  toast,
} from '../support/app';
import { downloadFrom, readSheet } from '../support/workbook';

// The later tests need the reports filed by the earlier ones, so after a failure the rest are
// skipped instead of failing for want of data.
test.describe.configure({ mode: 'serial' });

// A 2 by 2 PNG: small, but a real image the service accepts and the browser draws.
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAEElEQVR4nGM4YaMBRAwQCgAjXgSxbgN+HAAAAABJRU5ErkJggg==',
  'base64',
);

/**
 * Gives the UTC day as YYYY-MM-DD, the first ten characters of the ISO text; -1 is yesterday and 1
 * is tomorrow. UTC days all last 86,400,000 ms, so no clock change can shift the result.
 */
function isoDay(offsetDays: number): string {
  return new Date(Date.now() + offsetDays * 86_400_000).toISOString().slice(0, 10);
}

/**
 * The current time in base 36, a short suffix that keeps reports from earlier runs from matching
 * the searches below.
 */
const stamp = Date.now().toString(36);
/**
 * Shared by all three tests. The place, description and note carry the stamp; the place is what
 * cards and rows are found by.
 */
const satpamReport = {
  perusahaan: 'PT Mitra Gasindo',
  lokasi: `Gerbang timur ${stamp}`,
  deskripsi: `Tumpahan oli di jalur masuk ${stamp}`,
  rekomendasi: 'Pasang bak penampung',
  catatan: `Sudah dibersihkan tim HSE ${stamp}`,
};

test('security files a report with photos, the administrator verifies it, the operator sees the note', async ({
  browser,
  baseURL,
}, testInfo) => {
  // The file chooser needs real files, so the same image is written under two names into this
  // test's own output folder.
  const photos = ['gerbang.png', 'jalur.png'].map((name) => {
    const file = testInfo.outputPath(name);
    fs.writeFileSync(file, PNG);
    return file;
  });
  // Three separate contexts, so that the three roles stay signed in side by side without sharing a
  // session.
  const satpam = await newPhone(browser, baseURL);
  const admin = await newPhone(browser, baseURL);
  const operator = await newPhone(browser, baseURL);
  try {
    // Security fills the form and adds two photos through the gallery's file chooser.
    await signInAs(satpam.page, 'satpam');
    await openTab(satpam.page, 'Laporan', /\/satpam\/laporan$/);
    const page = satpam.page;
    // The name is filled in from the account, which is why the test never types it.
    await expect(field(page, 'Nama lengkap')).toHaveValue('Satpam Tarvela');
    await field(page, 'Nama perusahaan (opsional)').fill(satpamReport.perusahaan);
    await field(page, 'Lokasi kejadian').fill(satpamReport.lokasi);
    await page.getByRole('button', { name: 'Lingkungan', exact: true }).click();
    await field(page, 'Jelaskan kejadian secara detail...').fill(satpamReport.deskripsi);
    await field(page, 'Rekomendasi tindakan perbaikan...').fill(satpamReport.rekomendasi);

    await page.getByRole('button', { name: 'Tambah Foto', exact: true }).click();
    // The wait starts before the dialog is answered; begun afterwards, it could miss a chooser
    // that opens at once.
    const [chooser] = await Promise.all([
      page.waitForEvent('filechooser'),
      answerDialog(page, 'Tambah Foto', 'Pilih sumber foto', 'Galeri'),
    ]);
    expect(chooser.isMultiple()).toBe(true);
    await chooser.setFiles(photos);
    await expect(page.getByRole('button', { name: 'Hapus foto' })).toHaveCount(2);
    // The button keeps count of the photos against the limit of five, and drops the count again
    // once the form is cleared.
    await expect(page.getByRole('button', { name: 'Tambah Foto (2/5)', exact: true })).toBeVisible();

    await page.getByRole('button', { name: 'Kirim Laporan', exact: true }).click();
    await expect(toast(page, 'Berhasil', 'Laporan berhasil dikirim!')).toBeVisible();
    // The form starts afresh.
    await expect(field(page, 'Lokasi kejadian')).toHaveValue('');
    await expect(page.getByRole('button', { name: 'Hapus foto' })).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'Tambah Foto', exact: true })).toBeVisible();

    // The administrator sees the thumbnails, opens the viewer and verifies with a note.
    await signInAs(admin.page, 'admin');
    await openTab(admin.page, 'Laporan', /\/admin\/laporan$/);
    // Found by the place together with "Verifikasi", the action offered while the report is
    // undecided.
    const card = cardWith(admin.page, satpamReport.lokasi, 'Verifikasi');
    await expect(card.getByText('2 foto', { exact: true })).toBeVisible();
    for (const name of ['Foto 1', 'Foto 2']) {
      const thumb = card.getByRole('button', { name, exact: true });
      // The thumbnail holds the loaded photo, not the fallback glyph.
      await expect
        .poll(() =>
          thumb
            .locator('img')
            .evaluate((img) => (img as HTMLImageElement).naturalWidth)
            .catch(() => 0),
        )
        .toBeGreaterThan(0);
    }
    await card.getByRole('button', { name: 'Foto 2', exact: true }).click();
    const close = admin.page.getByRole('button', { name: 'Tutup foto', exact: true });
    await expect(close).toBeVisible();
    // The same measure as for the thumbnails, taken in the viewer, which has to load the photo for
    // itself.
    await expect
      .poll(() =>
        admin.page
          .getByTestId('foto-viewer-image')
          .locator('img')
          .evaluate((img) => (img as HTMLImageElement).naturalWidth)
          .catch(() => 0),
      )
      .toBeGreaterThan(0);
    await close.click();
    await expect(close).toBeHidden();

    await card.getByRole('button', { name: 'Verifikasi', exact: true }).click();
    // The card and the sheet both have a "Verifikasi" button; looking inside the sheet makes sure
    // the one that submits the note is pressed.
    const verif = sheet(admin.page, 'Verifikasi Laporan');
    await expect(verif.getByText(`lingkungan - Satpam Tarvela`)).toBeVisible();
    await verif.getByRole('textbox', { name: 'Catatan Admin' }).fill(satpamReport.catatan);
    await verif.getByRole('button', { name: 'Verifikasi', exact: true }).click();
    await expect(toast(admin.page, 'Berhasil', 'Laporan berhasil diverifikasi')).toBeVisible();
    await expect(verif).toBeHidden();
    // Looked up afresh by the note, because the decision removes the action the earlier locator
    // relied on.
    const decided = cardWith(admin.page, satpamReport.lokasi, satpamReport.catatan);
    await expect(decided.getByText('Catatan Admin', { exact: true })).toBeVisible();
    await expect(decided.getByText('Diverifikasi', { exact: true })).toBeVisible();
    await expect(decided.getByRole('button', { name: 'Verifikasi', exact: true })).toHaveCount(0);
    await expect(decided.getByRole('button', { name: 'Tolak', exact: true })).toHaveCount(0);
    // It has left the "Terkirim" filter.
    await admin.page.getByRole('button', { name: 'Terkirim', exact: true }).click();
    await expect(admin.page.getByText(satpamReport.lokasi, { exact: true })).toBeHidden();
    await admin.page.getByRole('button', { name: 'Diverifikasi', exact: true }).click();
    await expect(cardWith(admin.page, satpamReport.lokasi, satpamReport.catatan)).toBeVisible();

    // The operator's list shows the note.
    await signInAs(operator.page, 'operator');
    await openTab(operator.page, 'Laporan', /\/operator\/laporan$/);
    const seen = cardWith(operator.page, satpamReport.lokasi, satpamReport.catatan);
    await expect(seen.getByText('Catatan Admin', { exact: true })).toBeVisible();
    await expect(seen.getByText('Diverifikasi', { exact: true })).toBeVisible();
    await expect(seen.getByText('Satpam Tarvela', { exact: true })).toBeVisible();
  } finally {
    await closeAll(satpam.context, admin.context, operator.context);
  }
});

test("a driver's own list shows only the driver's reports", async ({ browser, baseURL, request }) => {
  const adminToken = await apiToken(request, ACCOUNTS.admin);
  // A new account has no reports yet, which is what lets the test expect exactly "1 laporan"
  // later.
  const driver = await createAccount(request, adminToken, 'supir', 'Supir Laporan');
  const { context, page } = await newPhone(browser, baseURL);
  try {
    await signIn(page, driver.email, HOME.supir, driver.password);
    await openTab(page, 'Buat', /\/supir\/form-laporan$/);
    const lokasi = `Jalur pengisian 3 ${Date.now().toString(36)}`;
    await expect(field(page, 'Nama lengkap')).toHaveValue(driver.name);
    await field(page, 'Lokasi kejadian').fill(lokasi);
    await page.getByRole('button', { name: 'Prosedur', exact: true }).click();
    // The export test looks for this exact text, so the two must change together.
    await field(page, 'Jelaskan kejadian secara detail...').fill('Antrean menyerobot tanpa nomor');
    await page.getByRole('button', { name: 'Kirim Laporan', exact: true }).click();
    await expect(toast(page, 'Berhasil', 'Laporan berhasil dikirim!')).toBeVisible();

    await openTab(page, 'Laporan', /\/supir\/laporan$/);
    await expect(page.getByText('1 laporan', { exact: true })).toBeVisible();
    const own = cardWith(page, lokasi, 'Antrean menyerobot tanpa nomor');
    await expect(own.getByText('Terkirim', { exact: true })).toBeVisible();
    await expect(own.getByText('Prosedur', { exact: true })).toBeVisible();
    // Security's report of the journey above is not the driver's.
    await expect(page.getByText(satpamReport.lokasi, { exact: true })).toHaveCount(0);
  } finally {
    await context.close();
  }
});

test('the reports are exported from the verification screen as a workbook', async ({ page }, testInfo) => {
  await signInAs(page, 'admin');
  await openTab(page, 'Laporan', /\/admin\/laporan$/);
  await expect(page.getByRole('heading', { name: 'Verifikasi Laporan' })).toBeVisible();
  // The form dates its reports by the UTC day; a range around it holds them whatever the hour.
  const [from, to] = [isoDay(-1), isoDay(1)];
  await field(page, 'YYYY-MM-DD').nth(0).fill(from);
  await field(page, 'YYYY-MM-DD').nth(1).fill(to);
  // The button is handed over rather than clicked here, so the helper can wait for the download
  // around the click.
  const file = await downloadFrom(page, page.getByRole('button', { name: 'Export Excel', exact: true }), testInfo);
  // The file name repeats the two days typed into the range, so it also shows that the filter
  // reached the export.
  expect(file.name).toBe(`laporan-${from}-${to}.xlsx`);
  await expect(toast(page, 'Berhasil', `File laporan-${from}-${to}.xlsx berhasil diunduh`)).toBeVisible();

  const sheetRows = (await readSheet(file.file)).rows;
  // Filtered instead of searched for the first match, so that a report exported twice fails the
  // length check.
  const row = sheetRows.filter((r) => r['Lokasi'] === satpamReport.lokasi);
  expect(row).toHaveLength(1);
  // Other columns may exist without failing this. The photo count has to be the number 2, not
  // text.
  expect(row[0]).toMatchObject({
    'Nama Pelapor': 'Satpam Tarvela',
    Perusahaan: satpamReport.perusahaan,
    Klasifikasi: 'Lingkungan',
    Deskripsi: satpamReport.deskripsi,
    Rekomendasi: satpamReport.rekomendasi,
    Status: 'Diverifikasi',
    'Catatan Admin': satpamReport.catatan,
    'Jumlah Foto': 2,
  });
  // The driver's report is in the same workbook, so the export is not limited to one role's
  // reports.
  expect(sheetRows.some((r) => String(r['Deskripsi']) === 'Antrean menyerobot tanpa nomor')).toBe(true);
});
