/*
 * Follows queue entries from the gate code to the exported workbooks, through the screens of
 * security, driver, operator and administrator. The first two tests register a vehicle each and
 * keep the results in module variables: one entry is served to the end, the other stays waiting.
 * The export test compares both with the workbook rows, and the refused estimate test needs the
 * waiting one still unapproved, so the order of the tests matters. The last three cut the driver's
 * connection at different moments by intercepting requests, and check that the number already
 * taken is shown or that the failure is named as a connection problem.
 */
import { chromium, type Browser } from '@playwright/test';

import { chromiumPath } from '../support/chromium';
import { expect, test, watchCsp } from '../support/fixtures';
import { writeQrVideo } from '../support/qrVideo';
import {
  ACCOUNTS,
  answerDialog,
  apiGet,
  apiToken,
  cardWith,
  closeAll,
  dialog,
  field,
  newPhone,
  openTab,
  section,
  sheet,
  signInAs,
  statValue,
  terminalDate,
  toast,
} from '../support/app';
import {
  lookUp,
  openScanAsGuest,
  plate,
  readGateCode,
  registerVehicle,
  typeGateCode,
  vehicle,
  type Vehicle,
} from '../support/driver';
import { downloadFrom, readSheet } from '../support/workbook';

// The operator's "call next" takes the globally next approved entry: the journeys that fill the
// queue run one after the other, in this file only.
test.describe.configure({ mode: 'serial' });

/**
 * Pairs the queue number shown after registering with the vehicle data that was typed, so later
 * tests can compare screens and workbook cells with the input.
 */
interface Registered {
  nomor: string;
  v: Vehicle;
}

// What the journeys of this file registered, for the exports at the end.
let walked: Registered | undefined;
/**
 * This entry must stay unapproved: the export expects it as "Menunggu", and the refused estimate
 * test opens its approval sheet.
 */
let scanned: Registered | undefined;

/**
 * Each level is optional, so a dashboard answer without today's figures counts as zero below
 * instead of throwing.
 */
interface DashboardCounts {
  antrean?: { hari_ini?: { total?: number; selesai?: number } };
}

test('one registration through the whole system, with four roles in their own browsers', async ({
  browser,
  baseURL,
  request,
}) => {
  const adminToken = await apiToken(request, ACCOUNTS.admin);
  // Read before anything is registered, because the service may already hold entries of today. The
  // end of the journey expects these figures plus one: 3 finished before means 4 after.
  const before = await apiGet<DashboardCounts>(request, '/dashboard', adminToken);
  const selesaiBefore = before.antrean?.hari_ini?.selesai ?? 0;
  const totalBefore = before.antrean?.hari_ini?.total ?? 0;

  const satpam = await newPhone(browser, baseURL);
  const supir = await newPhone(browser, baseURL);
  const operator = await newPhone(browser, baseURL);
  const admin = await newPhone(browser, baseURL);
  const v = vehicle('Jalan');

  try {
    // The operator's console is open from the start, as it is at the terminal.
    await Promise.all([signInAs(satpam.page, 'satpam'), signInAs(operator.page, 'operator')]);

    // 1. Security generates a gate code.
    await satpam.page.getByRole('button', { name: 'Generate Barcode', exact: true }).click();
    await expect(satpam.page.getByText('Barcode Aktif', { exact: true })).toBeVisible();
    await expect(satpam.page.getByRole('img', { name: 'QR Code barcode aktif' })).toBeVisible();
    // The remaining time is matched as minutes and two-digit seconds from 00 to 59, such as
    // "4:59", since its exact value depends on when the check runs.
    await expect(satpam.page.getByText(/^Berlaku: [0-9]+:[0-5][0-9]$/)).toBeVisible();
    const code = await readGateCode(satpam.page);

    // 2-3. A driver without an account types the code and registers the vehicle.
    await openScanAsGuest(supir.page);
    await typeGateCode(supir.page, code);
    const nomor = await registerVehicle(supir.page, v);
    // Kept as soon as the number is known; the export test reads it after this journey has
    // finished the filling.
    walked = { nomor, v };
    await expect(supir.page.getByText('Menunggu', { exact: true })).toBeVisible();

    // The same code cannot serve a second registration.
    await supir.page.getByRole('button', { name: 'Daftar Lagi', exact: true }).click();
    await typeGateCode(supir.page, code);
    // The refusal comes from the code check, before a form opens, and says the code was used
    // rather than that it is unknown.
    await answerDialog(supir.page, 'Kode Tidak Valid', 'Kode barcode sudah digunakan', 'OK');

    // The gate code screen notices on its next check that the code was used.
    await answerDialog(
      satpam.page,
      'QR Code Terpakai',
      'QR code sudah berhasil di-scan oleh supir dan kendaraan telah terdaftar antrean.',
      'OK',
    );
    await expect(satpam.page.getByText('Belum Ada Barcode Aktif', { exact: true })).toBeVisible();

    // 4. Security approves the entry with an estimate.
    await openTab(satpam.page, 'Validasi', /\/satpam\/validasi$/);
    const pending = cardWith(satpam.page, nomor, v.nama);
    await expect(pending.getByText(plate(v), { exact: true })).toBeVisible();
    // The button's name carries the queue number, so this entry is approved even when others are
    // waiting in the list.
    await satpam.page.getByRole('button', { name: `Setujui ${nomor}`, exact: true }).click();
    const approve = sheet(satpam.page, 'Estimasi Waktu Validasi');
    await expect(approve.getByText(v.nama, { exact: true })).toBeVisible();
    await approve.getByPlaceholder('Contoh: 15 (1 - 120 menit)').fill('15');
    await approve.getByRole('button', { name: 'Setujui', exact: true }).click();
    await expect(toast(satpam.page, 'Berhasil', 'Antrean telah disetujui')).toBeVisible();
    await expect(approve).toBeHidden();
    // An approved entry leaves the validation list. From here on it can be called by the operator.
    await expect(satpam.page.getByText(nomor, { exact: true })).toBeHidden();

    // The driver sees the verdict and security's estimate.
    await openTab(supir.page, 'Status', /\/supir\/antrean$/);
    // Typed in lower case with a space on either side, " ant-20260501-001 " for ANT-20260501-001,
    // to check that the lookup tolerates both.
    await lookUp(supir.page, ` ${nomor.toLowerCase()} `);
    await expect(supir.page.getByText('Disetujui Satpam', { exact: true })).toBeVisible();
    await expect(supir.page.getByText('Menunggu Dipanggil', { exact: true })).toBeVisible();
    await expect(cardWith(supir.page, 'Estimasi Waktu Validasi Satpam', '15')).toBeVisible();
    // The box keeps the number as it was typed.
    await expect(supir.page.getByPlaceholder('Contoh: ANT-20260501-001')).toHaveValue(` ${nomor.toLowerCase()} `);

    // 5. The operator calls the next entry, confirms, sends an estimate, fills and finishes.
    await operator.page.getByRole('button', { name: 'Panggil Antrean Berikutnya', exact: true }).click();
    // The operator does not choose an entry, so the dialog's text proves whose turn it is. This
    // holds as long as no earlier approved entry is waiting when the journey gets here.
    await answerDialog(operator.page, 'Panggil Antrean', `Memanggil nomor ${nomor} atas nama ${v.nama}.`, 'Panggil');
    // Locators are resolved anew at each use. This one finds the card by its "Mulai Layani" button
    // and stops matching once that is pressed, which is why the next states are looked up by other
    // texts.
    const card = cardWith(operator.page, nomor, 'Mulai Layani');
    await expect(card.getByText('Dipanggil', { exact: true })).toBeVisible();

    await card.getByRole('button', { name: 'Estimasi', exact: true }).click();
    const estimasi = sheet(operator.page, 'Estimasi Waktu Pengisian');
    // The operator's estimate has its own range, 1 to 480 minutes, apart from security's 1 to 120.
    await estimasi.getByPlaceholder('Contoh: 30 (1 - 480 menit)').fill('45');
    await expect(estimasi.getByText('Estimasi: 45 menit')).toBeVisible();
    await estimasi.getByRole('button', { name: 'Kirim', exact: true }).click();
    await expect(toast(operator.page, 'Berhasil', 'Estimasi waktu telah dikirim ke supir')).toBeVisible();
    await expect(estimasi).toBeHidden();

    await card.getByRole('button', { name: 'Mulai Layani', exact: true }).click();
    const serving = cardWith(operator.page, nomor, 'Batalkan');
    await expect(serving.getByText('Dilayani', { exact: true })).toBeVisible();
    await serving.getByRole('button', { name: 'Selesai', exact: true }).click();
    const selesai = sheet(operator.page, 'Selesaikan Pengisian');
    await expect(selesai.getByText(`(${nomor})`)).toBeVisible();
    // A decimal comma is read as the decimal mark; the volume fits the 16 m³ tank.
    await selesai.getByPlaceholder('Contoh: 5000').fill('15250,75');
    await selesai.getByPlaceholder('Catatan pengisian...').fill('Katup diperiksa, aman');
    await selesai.getByRole('button', { name: 'Selesaikan', exact: true }).click();
    await expect(toast(operator.page, 'Berhasil', `Pengisian ${nomor} diselesaikan dan laporan dibuat.`)).toBeVisible();
    const done = cardWith(operator.page, nomor, v.nama);
    await expect(done.getByText('Selesai', { exact: true })).toBeVisible();
    // A finished entry offers no more actions, so it cannot be served or cancelled again from this
    // card.
    await expect(done.getByRole('button')).toHaveCount(0);

    // 6. The driver's status screen shows the whole timeline and the filling result.
    await supir.page.getByRole('button', { name: 'Perbarui Status', exact: true }).click();
    await expect(supir.page.getByText('Hasil Pengisian Gas', { exact: true })).toBeVisible();
    for (const step of [
      'Pendaftaran',
      'Validasi Satpam',
      'Dipanggil Operator',
      'Sedang Dilayani',
      'Pengisian Selesai',
    ]) {
      // The label joins the step and its state. For the last step that gives "Pengisian Selesai:
      // Selesai".
      await expect(supir.page.getByLabel(`${step}: Selesai`, { exact: true })).toBeVisible();
    }
    // The operator typed litres and the screen shows cubic metres: 15250.75 / 1000 = 15.25075,
    // rounded to three decimals and written with a comma.
    await expect(cardWith(supir.page, 'Hasil Pengisian Gas', '15,251 m³')).toBeVisible();
    await expect(supir.page.getByText('Operator Tarvela', { exact: true })).toBeVisible();
    await expect(supir.page.getByText('Katup diperiksa, aman', { exact: true })).toBeVisible();
    // Security's estimate was shown while the driver waited; it must be gone once the filling is
    // done.
    await expect(supir.page.getByText('Estimasi Waktu Validasi Satpam')).toBeHidden();

    // The administrator's figures and filling records include it.
    await signInAs(admin.page, 'admin');
    const hariIni = section(admin.page, 'Ringkasan operasional hari ini');
    // Compared as the whole text of the figure, so an expected 4 is not satisfied by 14.
    await expect(statValue(hariIni, 'Selesai')).toHaveText(String(selesaiBefore + 1));
    await expect(statValue(hariIni, 'Total')).toHaveText(String(totalBefore + 1));

    await openTab(admin.page, 'Pengisian', /\/admin\/laporan-pengisian$/);
    const record = cardWith(admin.page, nomor, 'Operator: Operator Tarvela');
    await expect(record.getByText('15,251 m³', { exact: true })).toBeVisible();
    await expect(record.getByText(v.nama, { exact: true })).toBeVisible();
    await expect(record.getByText(`${plate(v)} • ${v.perusahaan}`, { exact: true })).toBeVisible();
    await expect(record.getByText('Operator: Operator Tarvela', { exact: true })).toBeVisible();
  } finally {
    await closeAll(satpam.context, supir.context, operator.context, admin.context);
  }
});

test('the driver reads the gate code with the camera and registers with one code check', async ({
  browser,
  baseURL,
}, testInfo) => {
  const satpam = await newPhone(browser, baseURL);
  let cameraBrowser: Browser | undefined;
  try {
    await signInAs(satpam.page, 'satpam');
    await satpam.page.getByRole('button', { name: 'Generate Barcode', exact: true }).click();
    const code = await readGateCode(satpam.page);

    // The fake camera films the QR symbol of the code the security screen shows.
    const video = testInfo.outputPath('gate-code.y4m');
    // The file must exist before the launch below, because its path is passed to the browser as a
    // start argument.
    writeQrVideo(video, code);
    // The fake camera is set by arguments of the whole browser process, so the driver needs a
    // browser of their own. Security keeps using the fixture's.
    cameraBrowser = await chromium.launch({
      executablePath: chromiumPath(),
      args: [
        '--use-fake-device-for-media-stream',
        '--use-fake-ui-for-media-stream',
        `--use-file-for-fake-video-capture=${video}`,
      ],
    });
    const supir = await newPhone(cameraBrowser, baseURL, { permissions: ['camera'] });
    // The decoder's wasm runs under the policy too; this browser is not the fixture's.
    const blocked: string[] = [];
    // Attached before the page opens anything, so a block during the first load is recorded too.
    watchCsp(supir.context, blocked);
    const checks: string[] = [];
    // Records the body of each code check. The camera sees the same symbol in frame after frame,
    // so without a guard in the page the check could be sent many times.
    supir.page.on('request', (r) => {
      if (r.url().endsWith('/api/supir/validasi-barcode')) checks.push(r.postData() ?? '');
    });

    await openScanAsGuest(supir.page);
    const allow = supir.page.getByRole('button', { name: 'Izinkan Kamera', exact: true });
    const band = supir.page.getByText('Minta barcode dari petugas satpam, lalu arahkan kamera ke barcode tersebut');
    // The scan screen may first ask for the camera or go straight to the hint. Waiting for either
    // one matters because isVisible on the next line answers at once and does not wait.
    await expect(allow.or(band)).toBeVisible();
    if (await allow.isVisible()) await allow.click();

    const v = vehicle('Kamera');
    // No code is typed in this journey, so the form can open only after the symbol was read from
    // the video.
    const nomor = await registerVehicle(supir.page, v);
    scanned = { nomor, v };
    // Counted after the registration, so a repeated check sent while the form was being filled in
    // would be caught as well.
    expect(checks).toHaveLength(1);
    expect(JSON.parse(checks[0]!)).toMatchObject({ kode_barcode: code });
    await expect(supir.page.getByText(nomor, { exact: true })).toBeVisible();
    expect(blocked).toEqual([]);
  } finally {
    await satpam.context.close();
    // The launch may not have been reached when an earlier step failed, hence the optional call.
    await cameraBrowser?.close();
  }
});

test('the queue and the filling recap are exported as workbooks with the registered entries', async ({
  page,
}, testInfo) => {
  // Stops with a clear message when a registration is missing; the assertions below rely on both
  // being set.
  expect(walked && scanned, 'the registrations above ran').toBeTruthy();
  const done = walked!;
  const waiting = scanned!;
  // The service counts days in the terminal's time zone; ask for that day explicitly.
  const day = terminalDate();
  await signInAs(page, 'admin');

  // The filling recap of the dashboard.
  const [dari, sampai] = [field(page, 'YYYY-MM-DD').nth(0), field(page, 'YYYY-MM-DD').nth(1)];
  // Both ends get the same day, so the recap covers that one day and its file name repeats the
  // date.
  await dari.fill(day);
  await sampai.fill(day);
  const recap = await downloadFrom(page, page.getByRole('button', { name: 'Export Excel', exact: true }), testInfo);
  expect(recap.name).toBe(`rekap-pengisian-${day}-${day}.xlsx`);
  await expect(toast(page, 'Berhasil', `File rekap-pengisian-${day}-${day}.xlsx berhasil diunduh`)).toBeVisible();
  const pengisian = await readSheet(recap.file);
  // Other entries of the day may be in the recap too, so the row is picked by its number. Exactly
  // one is expected: a second would mean the filling was recorded twice.
  const filled = pengisian.rows.filter((r) => r['Nomor Antrean'] === done.nomor);
  expect(filled).toHaveLength(1);
  // The workbook keeps the volume in litres as a number with its decimals, unlike the rounded
  // cubic metres on screen. Columns not named here are ignored.
  expect(filled[0]).toMatchObject({
    Tanggal: day,
    'Nama Supir': done.v.nama,
    'Nomor Polisi': plate(done.v),
    Perusahaan: done.v.perusahaan,
    'Jumlah Gas (liter)': 15250.75,
    Operator: 'Operator Tarvela',
    Catatan: 'Katup diperiksa, aman',
  });
  // An entry that was never filled has no filling record.
  expect(pengisian.rows.some((r) => r['Nomor Antrean'] === waiting.nomor)).toBe(false);

  // The queue of the day, from the queue overview.
  await page.getByRole('button', { name: 'Lihat Semua Antrean', exact: true }).click();
  await expect(page).toHaveURL(/\/admin\/antrean$/);
  await expect(page.getByRole('heading', { name: 'Monitor Antrean' })).toBeVisible();
  await field(page, 'YYYY-MM-DD').fill(day);
  await page.getByRole('button', { name: 'Filter', exact: true }).click();
  // One entry is finished and one waiting, so the list is shown to hold both states and not just
  // the served entries.
  await expect(cardWith(page, done.nomor, done.v.nama).getByText('Selesai', { exact: true })).toBeVisible();
  await expect(cardWith(page, waiting.nomor, waiting.v.nama).getByText('Menunggu', { exact: true })).toBeVisible();
  await expect(page.getByText(/^[0-9]+ antrean pada tanggal ini$/)).toBeVisible();

  const queue = await downloadFrom(page, page.getByRole('button', { name: 'Export', exact: true }), testInfo);
  expect(queue.name).toBe(`antrean-${day}.xlsx`);
  await expect(toast(page, 'Berhasil', `File antrean-${day}.xlsx berhasil diunduh`)).toBeVisible();
  const antrean = await readSheet(queue.file);
  // Keyed by queue number so the order of rows does not matter. A missing number gives undefined,
  // which fails the match below.
  const byNomor = new Map(antrean.rows.map((r) => [r['Nomor Antrean'], r]));
  expect(byNomor.get(done.nomor)).toMatchObject({
    Tanggal: day,
    Status: 'Selesai',
    'Validasi Satpam': 'Disetujui',
    'Nama Supir': done.v.nama,
    'No. HP Supir': done.v.hp,
    'Nomor Polisi': plate(done.v),
    Perusahaan: done.v.perusahaan,
    'Jumlah Gas (liter)': 15250.75,
  });
  // This vehicle was registered but never approved, so the row must show both the queue state and
  // the validation as pending.
  expect(byNomor.get(waiting.nomor)).toMatchObject({
    Status: 'Menunggu',
    'Validasi Satpam': 'Menunggu Validasi',
    'Nama Supir': waiting.v.nama,
    'Nomor Polisi': plate(waiting.v),
  });
});

test('a refused estimate is explained over the sheet, and the sheet keeps what was typed', async ({ page }) => {
  // On the web a modal stacks by when it was mounted: the dialog must still open above a sheet
  // opened after the feedback host.
  expect(scanned, 'the camera registration above ran').toBeTruthy();
  const { nomor } = scanned!;
  await signInAs(page, 'satpam');
  await openTab(page, 'Validasi', /\/satpam\/validasi$/);
  await page.getByRole('button', { name: `Setujui ${nomor}`, exact: true }).click();
  const approve = sheet(page, 'Estimasi Waktu Validasi');
  // One above the upper limit of 120. The refusal leaves the entry pending.
  await approve.getByPlaceholder('Contoh: 15 (1 - 120 menit)').fill('121');
  await approve.getByRole('button', { name: 'Setujui', exact: true }).click();
  // Picked by its heading because the sheet is open at the same time and must not be taken for the
  // message.
  const box = dialog(page).filter({ has: page.getByRole('heading', { name: 'Validasi', exact: true }) });
  await expect(box.getByText('Estimasi harus antara 1 - 120 menit')).toBeVisible();
  // A click waits until the button can really receive it. Were the dialog under the sheet, the
  // text could still count as visible, but this click would run out of time after 15 seconds.
  await box.getByRole('button', { name: 'OK', exact: true }).click({ timeout: 15_000 });
  await expect(box).toBeHidden();
  await expect(approve.getByPlaceholder('Contoh: 15 (1 - 120 menit)')).toHaveValue('121');
});

test('a registration whose answer is cut on the way still shows the driver the number', async ({
  browser,
  baseURL,
}) => {
  const satpam = await newPhone(browser, baseURL);
  const supir = await newPhone(browser, baseURL);
  try {
    await signInAs(satpam.page, 'satpam');
    await satpam.page.getByRole('button', { name: 'Generate Barcode', exact: true }).click();
    const code = await readGateCode(satpam.page);

    // The first registration reaches the service, which registers the vehicle; its answer is
    // then cut, as a phone losing its connection would see it.
    const sent: Array<string | null> = [];
    let registered: { nomor_antrean: string } | undefined;
    // Installed before the form is opened, so the very first registration request passes through
    // it.
    await supir.page.route('**/api/supir/daftar-antrean', async (route) => {
      // Noted before the handler decides what to do, so the list's length is also the number of
      // tries: 1 is cut, later ones pass.
      sent.push(route.request().headers()['idempotency-key'] ?? null);
      if (sent.length > 1) return route.continue();
      // Sends the request on to the service and reads the answer here. Aborting without this step
      // would test a request that never arrived, not a lost answer.
      const answer = await route.fetch();
      registered = (await answer.json()).data;
      await route.abort('connectionreset');
    });
    await openScanAsGuest(supir.page);
    await typeGateCode(supir.page, code);
    const v = vehicle('Putus');
    const nomor = await registerVehicle(supir.page, v);

    // The number on the driver's screen is the one from the lost answer, so the second try did not
    // create another entry.
    expect(registered?.nomor_antrean).toBe(nomor);
    expect(sent).toHaveLength(2);
    // The repeat must carry the first try's key. The code is already used by then, and a repeat
    // treated as a new registration would be refused.
    expect(sent[1]).toBe(sent[0]);
    await expect(supir.page.getByText('Kode barcode sudah digunakan')).toHaveCount(0);
  } finally {
    await closeAll(satpam.context, supir.context);
  }
});

test('a driver offline past every try reloads the page and still gets the number the first try took', async ({
  browser,
  baseURL,
}) => {
  const satpam = await newPhone(browser, baseURL);
  const supir = await newPhone(browser, baseURL);
  try {
    await signInAs(satpam.page, 'satpam');
    await satpam.page.getByRole('button', { name: 'Generate Barcode', exact: true }).click();
    const code = await readGateCode(satpam.page);

    // The first try reaches the service and its answer is lost; every later try finds no network.
    let registered: { nomor_antrean: string } | undefined;
    // Read by the handler at each request, so changing it later restores the connection without
    // removing the route.
    let offline = true;
    await supir.page.route('**/api/supir/daftar-antrean', async (route) => {
      if (!offline) return route.continue();
      if (!registered) {
        // Set from the service's answer before the connection is cut. It also marks the first try
        // as spent, so later requests fall through to the abort below.
        registered = (await (await route.fetch()).json()).data;
        return route.abort('connectionreset');
      }
      return route.abort('internetdisconnected');
    });
    await openScanAsGuest(supir.page);
    await typeGateCode(supir.page, code);
    const v = vehicle('Muat');
    // The form is filled in step by step here because this submission is meant to fail, while
    // registerVehicle is used where a queue number comes back.
    await expect(supir.page.getByText('Barcode valid! Lengkapi data kendaraan')).toBeVisible();
    await supir.page.getByPlaceholder('Nama lengkap').fill(v.nama);
    await supir.page.getByPlaceholder('Contoh: 081234567890').fill(v.hp);
    await supir.page.getByPlaceholder('Contoh: B 1234 ABC').fill(v.polisi);
    await supir.page.getByLabel('Jenis Kendaraan').selectOption({ label: v.jenis });
    await supir.page.getByRole('button', { name: 'Ambil Nomor Antrean', exact: true }).click();
    // This message is the end of the page's own retries; the reload must come after it, with no
    // number shown to the driver so far.
    await answerDialog(supir.page, 'Gagal', 'Tidak dapat terhubung ke server. Periksa koneksi internet Anda.', 'OK');
    // Makes sure that the service did register the vehicle, so the number expected after the
    // reload already exists.
    expect(registered?.nomor_antrean).toMatch(/\S/);

    // Back online, the reloaded page still holds the form, and sending it again shows the number.
    offline = false;
    // The reload drops the page's memory, so the form's values and whatever ties the next try to
    // the first must have been stored outside it.
    await supir.page.reload();
    await expect(supir.page.getByPlaceholder('Nama lengkap')).toHaveValue(v.nama);
    await supir.page.getByRole('button', { name: 'Ambil Nomor Antrean', exact: true }).click();
    await expect(supir.page.getByText('Pendaftaran Berhasil', { exact: true })).toBeVisible();
    // The number must equal the one from the first try. A new number would mean that the vehicle
    // stands in the queue twice.
    await expect(supir.page.getByText(registered!.nomor_antrean, { exact: true })).toBeVisible();
  } finally {
    await closeAll(satpam.context, supir.context);
  }
});

test('without a connection the driver is told so, not that the code or the number is wrong', async ({ page }) => {
  await openScanAsGuest(page);
  // Set after the scan screen has opened, and limited to the driver's API, so the page itself
  // loads normally and just the code check fails.
  await page.route('**/api/supir/**', (route) => route.abort('internetdisconnected'));
  await typeGateCode(page, 'ACDEFGHJKM');
  const box = dialog(page).filter({ has: page.getByRole('heading', { name: 'Tidak Terhubung', exact: true }) });
  await expect(box.getByText('Tidak dapat terhubung ke server. Periksa koneksi internet Anda.')).toBeVisible();
  // The code was never judged by the service, so calling it invalid or expired would send the
  // driver back to security for nothing.
  await expect(page.getByText('Kode tidak valid atau sudah kadaluarsa')).toHaveCount(0);
});
