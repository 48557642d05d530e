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
  sheet,
  signInAs,
} from '../support/app';
import { lookUp, openScanAsGuest, plate, registerVehicle, typeGateCode, vehicle } from '../support/driver';
import { recordSpeech } from '../support/board';
import { expectAccessible, expectFits } from '../support/layout';
import { startService, type RunningService } from '../support/service';

// A service of this file's own: its journeys call the next entry and stop the service.
let service: RunningService;

test.describe.configure({ mode: 'serial' });

test.beforeAll(async () => {
  service = await startService(process.env.E2E_WEB_DIR!);
});

test.afterAll(async () => {
  await service?.stop();
});

const OFFLINE = 'Tidak terhubung, data mungkin tidak terbaru';

declare global {
  interface Window {
    __notified: { title: string; body?: string }[];
  }
}

/** A browser whose notifications are allowed and recorded. */
async function recordNotifications(page: Page) {
  await page.addInitScript(() => {
    window.__notified = [];
    class FakeNotification {
      static permission = 'granted';
      static requestPermission = async () => 'granted';
      constructor(title: string, options?: NotificationOptions) {
        window.__notified.push({ title, body: options?.body });
      }
      close() {}
    }
    Object.defineProperty(window, 'Notification', { value: FakeNotification, configurable: true });
  });
}

async function gateCode(token: string): Promise<string> {
  const res = await fetch(`${service.url}/api/sesi/generate-barcode`, {
    method: 'POST',
    headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
    body: '{}',
  });
  expect(res.status).toBe(201);
  const body = (await res.json()) as { data: { qr_token: string } };
  return body.data.qr_token;
}

/** A registration made by another driver, straight through the service. */
async function registerByApi(request: APIRequestContext, satpamToken: string, tag: string) {
  const v = vehicle(tag);
  const made = await apiSend<{ nomor_antrean: string }>(request, 'POST', '/supir/daftar-antrean', null, {
    kode_barcode: await gateCode(satpamToken),
    nama_supir: v.nama,
    no_hp_supir: v.hp,
    nomor_polisi: plate(v),
    jenis_kendaraan: v.jenis,
    kapasitas_tangki: Number(v.kapasitas),
    perusahaan: v.perusahaan,
  });
  return { nomor: made.nomor_antrean, v };
}

test('a registration, a verdict and a call reach the other screens, the driver and the board without reload', async ({
  browser,
  playwright,
}) => {
  test.setTimeout(120_000);
  const request = await playwright.request.newContext({ baseURL: service.url });
  const satpamToken = await apiToken(request, ACCOUNTS.satpam);

  const satpam = await newPhone(browser, service.url);
  const operator = await newPhone(browser, service.url);
  const supir = await newPhone(browser, service.url);
  const board = await browser.newContext({ baseURL: service.url, viewport: { width: 1920, height: 1080 } });
  const papan = await board.newPage();
  const v = vehicle('Langsung');
  try {
    await recordSpeech(papan);
    await recordNotifications(supir.page);
    await Promise.all([signInAs(satpam.page, 'satpam'), signInAs(operator.page, 'operator')]);
    await openTab(satpam.page, 'Validasi', /\/satpam\/validasi$/);
    await expect(operator.page.getByRole('button', { name: 'Panggil Antrean Berikutnya', exact: true })).toBeVisible();

    await papan.goto('/papan');
    await expect(papan.getByText('Belum ada antrean dipanggil', { exact: true })).toBeVisible();
    await papan.getByRole('button', { name: 'Aktifkan Suara', exact: true }).click();

    // A driver registers: security's list and the operator's console show the entry by themselves.
    const code = await gateCode(satpamToken);
    await openScanAsGuest(supir.page);
    await typeGateCode(supir.page, code);
    const nomor = await registerVehicle(supir.page, v);
    await expect(cardWith(satpam.page, nomor, v.nama).getByText(plate(v), { exact: true })).toBeVisible();
    await expect(cardWith(operator.page, nomor, v.nama)).toBeVisible();

    // The driver follows the entry; the verdict shows without "Perbarui Status", with a notification.
    await openTab(supir.page, 'Status', /\/supir\/antrean$/);
    await lookUp(supir.page, nomor);
    await expect(supir.page.getByText('Menunggu Validasi Satpam', { exact: true })).toBeVisible();
    await satpam.page.getByRole('button', { name: `Setujui ${nomor}`, exact: true }).click();
    const approve = sheet(satpam.page, 'Estimasi Waktu Validasi');
    await approve.getByPlaceholder('Contoh: 15 (1 - 120 menit)').fill('10');
    // Another registration arrives meanwhile: the list under the sheet grows, the sheet and what
    // was typed in it stay.
    const another = await registerByApi(request, satpamToken, 'Sela');
    await expect(satpam.page.getByText(another.nomor, { exact: true })).toHaveCount(1);
    await expect(approve.getByPlaceholder('Contoh: 15 (1 - 120 menit)')).toHaveValue('10');
    await approve.getByRole('button', { name: 'Setujui', exact: true }).click();
    await expect(supir.page.getByText('Disetujui Satpam', { exact: true })).toBeVisible();
    await expect
      .poll(() => supir.page.evaluate(() => window.__notified.map((n) => n.title)))
      .toContain('Pendaftaran Disetujui');

    // The board lists it among the next ones, by number and plate only.
    await expect(papan.getByLabel(nomor, { exact: true })).toBeVisible();
    await expect(papan.getByText(plate(v), { exact: true })).toBeVisible();
    await expect(papan.getByText(v.nama)).toHaveCount(0);
    await expect(papan.getByText(v.hp)).toHaveCount(0);

    // The operator calls it: the board shows it large and says it twice; the driver is told.
    await operator.page.getByRole('button', { name: 'Panggil Antrean Berikutnya', exact: true }).click();
    await answerDialog(operator.page, 'Panggil Antrean', `Memanggil nomor ${nomor} atas nama ${v.nama}.`, 'Panggil');
    await expect(papan.getByText('Silakan menuju area pengisian', { exact: true })).toBeVisible();
    await expect
      .poll(() => papan.evaluate((p) => window.__spoken.filter((t) => t.includes(p)), plate(v)), { timeout: 20_000 })
      .toHaveLength(2);
    const [said] = await papan.evaluate(() => window.__spoken);
    expect(said).toMatch(/^Nomor antrean [a-z ]+\. Kendaraan .+\. Silakan menuju area pengisian\.$/);
    expect(said).toContain(`Kendaraan ${plate(v)}.`);
    await expect
      .poll(() => supir.page.evaluate(() => window.__notified.map((n) => n.body)))
      .toContain('Antrean Anda dipanggil, silakan menuju area pengisian');
    await expect(supir.page.getByText('Sedang Dipanggil', { exact: true })).toBeVisible();

    // The board reads from afar on a landscape TV and a portrait one, for everyone.
    await expectFits(papan);
    await expectAccessible(papan);
    await papan.setViewportSize({ width: 1080, height: 1920 });
    await expect(papan.getByText(plate(v), { exact: true })).toBeVisible();
    await expectFits(papan);
  } finally {
    await closeAll(satpam.context, operator.context, supir.context, board);
    await request.dispose();
  }
});

/** Lets a test cut the page's live feed, and refuse it until let through again. */
async function cuttableFeed(page: Page) {
  await page.addInitScript(() => {
    const Native = window.WebSocket;
    const state = { blocked: false, sockets: [] as WebSocket[] };
    (window as unknown as { __feed: typeof state }).__feed = state;
    window.WebSocket = class extends Native {
      constructor(url: string | URL, protocols?: string | string[]) {
        // A refused feed fails like an unreachable service: no open, just a close.
        super(state.blocked && String(url).includes('/api/live') ? 'ws://127.0.0.1:9/' : url, protocols);
        state.sockets.push(this);
      }
    };
  });
}

async function setFeed(page: Page, blocked: boolean) {
  await page.evaluate((b) => {
    const state = (window as unknown as { __feed: { blocked: boolean; sockets: WebSocket[] } }).__feed;
    state.blocked = b;
    if (b) for (const s of state.sockets) s.close();
  }, blocked);
}

test('a screen says when it is not live and shows what changed meanwhile once it is back', async ({
  browser,
  playwright,
}) => {
  test.setTimeout(120_000);
  const request = await playwright.request.newContext({ baseURL: service.url });
  const operator = await newPhone(browser, service.url);
  try {
    await cuttableFeed(operator.page);
    await signInAs(operator.page, 'operator');
    await expect(operator.page.getByRole('button', { name: 'Panggil Antrean Berikutnya', exact: true })).toBeVisible();
    await expect(operator.page.getByText(OFFLINE)).toHaveCount(0);

    // The service goes away and comes back on the same address.
    await service.halt();
    await expect(operator.page.getByText(OFFLINE)).toBeVisible();
    const refetched = operator.page.waitForResponse((r) => new URL(r.url()).pathname === '/api/antrean', {
      timeout: 45_000,
    });
    await service.resume();
    await expect(operator.page.getByText(OFFLINE)).toHaveCount(0, { timeout: 30_000 });
    // Back: the list is read again.
    await refetched;

    // Only the feed is cut: a registration made meanwhile is not heard, and is fetched once back.
    await setFeed(operator.page, true);
    await expect(operator.page.getByText(OFFLINE)).toBeVisible();
    const made = await registerByApi(request, await apiToken(request, ACCOUNTS.satpam), 'Kembali');
    await expect(operator.page.getByText(made.nomor, { exact: true })).toHaveCount(0);
    await setFeed(operator.page, false);
    await expect(cardWith(operator.page, made.nomor, made.v.nama)).toBeVisible({ timeout: 30_000 });
    await expect(operator.page.getByText(OFFLINE)).toHaveCount(0);
  } finally {
    await closeAll(operator.context);
    await request.dispose();
  }
});
