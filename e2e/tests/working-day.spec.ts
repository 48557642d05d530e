/*
 * Runs one working day through four clients of a single service: a request context that seeds
 * data, a public board, a driver's phone and an operator's phone. Three approved registrations
 * fill the queue, then the operator's clicks drive everything, and each step is checked where it
 * should surface: on the board, in its recorded speech, on the driver's status page or in the
 * recorded window.open addresses. The steps build on each other, since the speech count is
 * cumulative and the expected queue positions follow from the order of registration.
 */
import type { APIRequestContext, Page } from '@playwright/test';

import { expect, test } from '../support/fixtures';
import {
  ACCOUNTS,
  answerDialog,
  apiSend,
  apiToken,
  cardWith,
  closeAll,
  newPhone,
  openTab,
  signInAs,
} from '../support/app';
import { lookUp, openScanAsGuest, plate, vehicle } from '../support/driver';
import { startService, type RunningService } from '../support/service';

// A service of this file's own, so its queue holds only these entries; a repeated call needs no wait.
let service: RunningService;

test.describe.configure({ mode: 'serial' });

test.beforeAll(async () => {
  service = await startService(process.env.E2E_WEB_DIR!, { TARVELA_RECALL_INTERVAL_SECONDS: '0' });
});

test.afterAll(async () => {
  // If startService rejects, this hook still runs with service unset, so the optional call keeps a
  // second error from hiding the first.
  await service?.stop();
});

declare global {
  interface Window {
    __spoken: string[];
    __opened: string[];
  }
}

/** Records what the board says instead of saying it; utterances end at once. */
async function recordSpeech(page: Page) {
  // Init scripts run before the page's own scripts on each navigation, so this must be called
  // before goto. A reload would also empty the list and restart the counts.
  await page.addInitScript(() => {
    window.__spoken = [];
    const fake = {
      speak(u: SpeechSynthesisUtterance) {
        if (u.text) window.__spoken.push(u.text);
        // The end event comes from a timer, so a handler attached just after speak() returns is
        // still called. Code that waits for onend before the next utterance would stall without
        // it.
        setTimeout(() => u.onend?.call(u, new Event('end') as SpeechSynthesisEvent), 10);
      },
      cancel() {},
      getVoices: () => [],
      speaking: false,
      pending: false,
      paused: false,
    };
    // speechSynthesis is a read-only accessor on window, so a plain assignment would not replace
    // it.
    Object.defineProperty(window, 'speechSynthesis', { value: fake, configurable: true });
  });
}

/** Records the addresses the page opens in a new window instead of leaving for them. */
async function recordOpened(page: Page) {
  await page.addInitScript(() => {
    window.__opened = [];
    window.open = (url?: string | URL) => {
      window.__opened.push(String(url));
      // The page gets the same null that a blocked popup gives, so no window handle is there to
      // use.
      return null;
    };
  });
}

/** An approved registration made straight through the service. */
async function approvedByApi(request: APIRequestContext, satpamToken: string, tag: string) {
  const v = vehicle(tag);
  const sesi = await apiSend<{ qr_token: string }>(request, 'POST', '/sesi/generate-barcode', satpamToken);
  const made = await apiSend<{ id: number; nomor_antrean: string }>(request, 'POST', '/supir/daftar-antrean', null, {
    kode_barcode: sesi.qr_token,
    nama_supir: v.nama,
    no_hp_supir: v.hp,
    nomor_polisi: plate(v),
    jenis_kendaraan: v.jenis,
    kapasitas_tangki: Number(v.kapasitas),
    perusahaan: v.perusahaan,
  });
  await apiSend(request, 'POST', `/satpam/validasi/${made.id}`, satpamToken, {
    status_validasi: 'disetujui',
    estimasi_validasi_satpam: null,
  });
  return { ...made, v };
}

test('an operator on a lane calls and calls again: the board says both naming the lane, the driver sees the count fall, WhatsApp opens the right address', async ({
  browser,
  playwright,
}) => {
  test.setTimeout(120_000);
  const request = await playwright.request.newContext({ baseURL: service.url });
  const [adminToken, satpamToken] = await Promise.all([
    apiToken(request, ACCOUNTS.admin),
    apiToken(request, ACCOUNTS.satpam),
  ]);
  await apiSend(request, 'POST', '/jalur', adminToken, { nama: 'Jalur 7' });
  // Awaited one after another, because the order of registration sets the queue: Satu is called
  // first, and Tiga has two trucks ahead.
  const first = await approvedByApi(request, satpamToken, 'Satu');
  await approvedByApi(request, satpamToken, 'Dua');
  const mine = await approvedByApi(request, satpamToken, 'Tiga');

  const operator = await newPhone(browser, service.url);
  const supir = await newPhone(browser, service.url);
  const board = await browser.newContext({ baseURL: service.url, viewport: { width: 1920, height: 1080 } });
  const papan = await board.newPage();
  try {
    // Both recorders go in before their page first navigates; goto and signInAs come later.
    await recordSpeech(papan);
    await recordOpened(operator.page);
    await papan.goto('/papan');
    await papan.getByRole('button', { name: 'Aktifkan Suara', exact: true }).click();
    await expect(papan.getByText('Jalur Pengisian', { exact: true })).toBeVisible();

    // The driver of the third truck sees two ahead.
    await openScanAsGuest(supir.page);
    await openTab(supir.page, 'Status', /\/supir\/antrean$/);
    await lookUp(supir.page, mine.nomor_antrean);
    await expect(supir.page.getByText('2 truk di depan Anda', { exact: true })).toBeVisible();

    // The operator serves Jalur 7 and calls the next truck.
    await signInAs(operator.page, 'operator');
    await operator.page.getByRole('button', { name: 'Jalur 7', exact: true }).click();
    await operator.page.getByRole('button', { name: 'Panggil Antrean Berikutnya', exact: true }).click();
    await answerDialog(
      operator.page,
      'Panggil Antrean',
      `Memanggil nomor ${first.nomor_antrean} atas nama ${first.v.nama}.`,
      'Panggil',
    );
    await expect(papan.getByText('Silakan menuju Jalur 7', { exact: true })).toBeVisible();
    // Counts from page load and matches only the end of the sentence, so the words before it and
    // other announcements don't matter. One call is spoken twice: 2 after the first call, 4 after
    // the repeat.
    const spokenToLane = () =>
      papan.evaluate(() => window.__spoken.filter((t) => t.endsWith('Silakan menuju Jalur 7.')).length);
    await expect.poll(spokenToLane, { timeout: 20_000 }).toBe(2);

    // Without a reload, the driver's count falls.
    await expect(supir.page.getByText('1 truk di depan Anda', { exact: true })).toBeVisible();

    // The truck does not come: a repeated call is said twice more, naming the lane again.
    const card = cardWith(operator.page, first.nomor_antrean, first.v.nama);
    await expect(card.getByText('Jalur 7', { exact: true })).toBeVisible();
    await card.getByRole('button', { name: 'Panggil Ulang', exact: true }).click();
    await expect.poll(spokenToLane, { timeout: 20_000 }).toBe(4);
    await expect(card.getByText('Dipanggil 2×', { exact: true })).toBeVisible();

    // WhatsApp opens a chat with the driver's number and the call's text.
    await card.getByRole('button', { name: `WhatsApp ke supir ${first.nomor_antrean}`, exact: true }).click();
    await expect.poll(() => operator.page.evaluate(() => window.__opened)).toHaveLength(1);
    const [opened] = await operator.page.evaluate(() => window.__opened);
    const url = new URL(opened!);
    // The first digit gives way to country code 62, so a number like 081234567890 becomes
    // 6281234567890.
    expect(`${url.origin}${url.pathname}`).toBe(`https://wa.me/62${first.v.hp.slice(1)}`);
    // searchParams decodes the query, so the text is compared as the driver would read it.
    expect(url.searchParams.get('text')).toBe(
      `Halo ${first.v.nama}, antrean ${first.nomor_antrean} dipanggil. Silakan menuju Jalur 7 sekarang.`,
    );
  } finally {
    // Runs after a failed expectation too, so no context outlives the test and holds connections
    // to the service.
    await closeAll(operator.context, supir.context, board);
    await request.dispose();
  }
});
