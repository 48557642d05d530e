/*
 * Runs the public board at /papan in a real browser against a service started for these tests
 * alone, and checks what a waiting driver would see and hear. Queue entries are made through the
 * service's API by entry(), while board() opens a browser context on the same service and
 * openBoard() waits until the list has loaded. The tests then move entries from waiting to called
 * to filling, and assert on the text, size and position of what the board draws. They share one
 * service and its queue, so they run in order, and an entry left open by one test stays on the
 * board in the next.
 */
import type { APIRequestContext, Browser, Page } from '@playwright/test';

import { expect, test } from '../support/fixtures';
import { ACCOUNTS, apiSend, apiToken } from '../support/app';
import { recordSpeech, shownWhole } from '../support/board';
import { expectFits } from '../support/layout';
import { startService, type RunningService } from '../support/service';

// A service of this file's own: its journeys call entries and stop the service.
let service: RunningService;

// Keeps the tests in one worker and in this order even where the configuration runs tests in
// parallel. They share one queue and one of them halts the service, so side by side they would
// disturb each other. After a failure the remaining tests are skipped.
test.describe.configure({ mode: 'serial' });

test.beforeAll(async () => {
  // The exclamation mark only satisfies the compiler: E2E_WEB_DIR has to be set before the run.
  service = await startService(process.env.E2E_WEB_DIR!);
});

test.afterAll(async () => {
  // This hook also runs when beforeAll failed, and then service was never assigned; the optional
  // call keeps a second error from hiding the first.
  await service?.stop();
});

/**
 * Width first, then height; the last two are portrait. The const assertion keeps each pair a
 * tuple, so destructuring yields two numbers.
 */
const SIZES = [
  [1280, 720],
  [1366, 768],
  [1920, 1080],
  [3840, 2160],
  [1080, 1920],
  [720, 1280],
] as const;

/**
 * Counts the entries made so far, giving each one its own plate and driver name within the run of
 * this file.
 */
let plates = 0;

/** An approved entry, straight through the service; called at once unless told otherwise. */
async function entry(request: APIRequestContext, call = true) {
  // Two roles are needed: the satpam token issues the gate code and approves the entry, the
  // operator token calls it.
  const satpam = await apiToken(request, ACCOUNTS.satpam);
  const operator = await apiToken(request, ACCOUNTS.operator);
  // The registration below spends this code, so each entry asks for a fresh one.
  const code = await apiSend<{ qr_token: string }>(request, 'POST', '/sesi/generate-barcode', satpam, {});
  plates += 1;
  // The first entry gets B 9001 PPN, the second B 9002 PPN. Keep this shape: rowsCutOrCovered()
  // recognises plates by it, and the speech test puts the plate into a regular expression
  // unescaped.
  const plate = `B ${9000 + plates} PPN`;
  // Registration is sent with null where the other requests pass a token, so it needs no account.
  const made = await apiSend<{ id: number; nomor_antrean: string }>(request, 'POST', '/supir/daftar-antrean', null, {
    kode_barcode: code.qr_token,
    nama_supir: `Supir Papan ${plates}`,
    no_hp_supir: '081200009999',
    nomor_polisi: plate,
    jenis_kendaraan: 1,
    kapasitas_tangki: '16',
    perusahaan_id: null,
  });
  // Approval has to come before the call: it takes the entry from registered to waiting.
  await apiSend(request, 'POST', `/satpam/validasi/${made.id}`, satpam, { status_validasi: 'disetujui' });
  // Kept as a function so that a test can open the board first and make the call while it is
  // watching. It names no lane; the lane test sends its own status request with a jalur_id.
  const callIt = () => apiSend(request, 'PUT', `/antrean/${made.id}/status`, operator, { status: 'dipanggil' });
  if (call) await callIt();
  // The sequence is the part after the last hyphen, kept as text so leading zeros survive: a
  // number ending in -007 gives 007. The returned call is the function, not the boolean parameter
  // of the same name.
  return { ...made, plate, sequence: made.nomor_antrean.split('-').pop()!, call: callIt };
}

/** The plates "Antrean Berikutnya" shows cut by its panel or over the day's counts, how many it shows and counts. */
function rowsCutOrCovered(page: Page) {
  // The callback runs inside the page, so it can use nothing from this module and must return
  // plain data.
  return page.evaluate(() => {
    const texts = [...document.querySelectorAll('div[dir="auto"]')] as HTMLElement[];
    // A missing title or count label makes the next property access throw, which rejects the whole
    // evaluation; call this once the board has loaded.
    const title = texts.find((t) => t.textContent === 'Antrean Berikutnya')!;
    // The top edge of the box around the day's counts is the line no plate may cross.
    const counts = texts.find((t) => t.textContent === 'Total Hari Ini')!.parentElement!.getBoundingClientRect();
    const panel = title.parentElement!;
    const panelBox = panel.getBoundingClientRect();
    // Takes in just the texts inside the panel that look like a plate, so the title and the
    // remainder line are not counted as trucks.
    const plates = texts.filter((t) => panel.contains(t) && /^B \d+ [A-Z]+$/.test(t.textContent ?? ''));
    // Two bounds are tested because the panel itself may reach under the counts. Half a pixel is
    // allowed for fractional layout: with the panel ending at 700, a plate ending at 700.4 passes
    // and one at 700.6 is reported.
    const cut = plates
      .filter((t) => {
        const r = t.getBoundingClientRect();
        return r.bottom > panelBox.bottom + 0.5 || r.bottom > counts.top + 0.5;
      })
      .map((t) => t.textContent);
    // The remainder line is absent when all the trucks fit, and the count is then 0; "dan 3
    // lainnya" gives 3.
    const more = texts.find((t) => panel.contains(t) && /^dan \d+ lainnya$/.test(t.textContent ?? ''));
    return { cut, shown: plates.length, counted: more ? Number(/\d+/.exec(more.textContent!)![0]) : 0 };
  });
}

/** A browser on this file's own service. */
async function board(browser: Browser) {
  // Relative addresses such as /papan resolve against this service through baseURL. The caller has
  // to close the context.
  const context = await browser.newContext({ baseURL: service.url, viewport: { width: 1920, height: 1080 } });
  return { context, page: await context.newPage() };
}

async function openBoard(page: Page) {
  await page.goto('/papan');
  await expect(page.getByText('Antrean Berikutnya', { exact: true })).toBeVisible();
  // The title can be there while the entries are still loading, so the loading text must go before
  // a test asserts on the list.
  await expect(page.getByText('Memuat papan antrean...')).toHaveCount(0);
}

test('the called number shows whole on every TV size, landscape and portrait', async ({ browser, playwright }) => {
  test.setTimeout(120_000);
  // Bound to the same service as the board's page, so that entries made here are the ones it
  // shows. It is created by hand and therefore disposed of in the finally block.
  const request = await playwright.request.newContext({ baseURL: service.url });
  const { context, page } = await board(browser);
  try {
    const called = await entry(request);
    await openBoard(page);
    for (const [width, height] of SIZES) {
      await page.setViewportSize({ width, height });
      const size = `${width}×${height}`;
      // The second argument labels a failure with the window size, which the loop would otherwise
      // hide.
      await expect(page.getByTestId('nomor-antrean'), size).toHaveText(called.nomor_antrean);
      for (const id of ['papan-urutan', 'nomor-antrean']) {
        // Sizes follow the layout a frame later: wait for the box to settle inside the window.
        await expect
          .poll(() => shownWhole(page, id), { message: `${id} at ${size}` })
          .toMatchObject({
            inWindow: true,
            clipped: false,
          });
      }
      // Measured again once both boxes have settled, so the two heights belong to the same layout.
      const seq = await shownWhole(page, 'papan-urutan');
      const full = await shownWhole(page, 'nomor-antrean');
      expect(seq.text, size).toBe(called.sequence);
      // The day's sequence is the largest thing on the board.
      expect(seq.height, size).toBeGreaterThan(full.height);
      // The date stands once, in the header, not in every line of the lists.
      await expect(page.getByText(/^ANT-\d{8}-\d+$/), size).toHaveCount(1);
      await expectFits(page);
    }
    // To the pump, so the next journey's call is the only open one.
    const operator = await apiToken(request, ACCOUNTS.operator);
    await apiSend(request, 'PUT', `/antrean/${called.id}/status`, operator, { status: 'dilayani' });
  } finally {
    await context.close();
    await request.dispose();
  }
});

test('a new call stands out and is read as a number with its plate, twice', async ({ browser, playwright }) => {
  test.setTimeout(90_000);
  const request = await playwright.request.newContext({ baseURL: service.url });
  const { context, page } = await board(browser);
  try {
    // Set up before the page opens and the sound is turned on, so that window.__spoken holds the
    // announcement from its first reading.
    await recordSpeech(page);
    // Approved but not called: the board has to open without a fresh call for the later one to
    // count as new.
    const waiting = await entry(request, false);
    await openBoard(page);
    await page.getByRole('button', { name: 'Aktifkan Suara', exact: true }).click();
    await expect(page.getByText('Panggilan Baru', { exact: true })).toHaveCount(0);
    await waiting.call();
    await expect(page.getByText('Panggilan Baru', { exact: true })).toBeVisible();
    await expect(page.getByTestId('papan-urutan')).toHaveText(waiting.sequence);
    // Polled with a longer timeout because the second reading follows the first after some time.
    await expect.poll(() => page.evaluate(() => window.__spoken), { timeout: 20_000 }).toHaveLength(2);
    const [first, second] = await page.evaluate(() => window.__spoken);
    expect(first).toBe(second);
    // The number must be spoken in words, since the class [a-z ] admits no digit, while the plate
    // is expected exactly as registered.
    expect(first).toMatch(
      new RegExp(`^Nomor antrean [a-z ]+\\. Kendaraan ${waiting.plate}\\. Silakan menuju area pengisian\\.$`),
    );
    // The truck reaches the pump: the panel keeps it instead of going blank.
    const operator = await apiToken(request, ACCOUNTS.operator);
    await apiSend(request, 'PUT', `/antrean/${waiting.id}/status`, operator, { status: 'dilayani' });
    await expect(page.getByTestId('papan-panggilan').getByText('Sedang Diisi', { exact: true })).toBeVisible();
    await expect(page.getByText('Belum ada antrean dipanggil')).toHaveCount(0);

    // The sound choice outlives a reload: no "Aktifkan Suara" again.
    await page.reload();
    await expect(page.getByText('Antrean Berikutnya', { exact: true })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Matikan Suara', exact: true })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Aktifkan Suara', exact: true })).toHaveCount(0);
  } finally {
    await context.close();
    await request.dispose();
  }
});

test('the board keeps itself awake, offers fullscreen and never asks to notify', async ({ browser }) => {
  const { context, page } = await board(browser);
  // An init script runs before the page's own scripts in every document the page loads. The
  // counters therefore start again at zero on the sign-in page, and the later count of 1 belongs
  // to that page alone.
  await page.addInitScript(() => {
    const w = window as unknown as { __asked: number; __locks: string[] };
    w.__asked = 0;
    w.__locks = [];
    class FakeNotification {
      /**
       * "default" means the user has not decided yet, the state in which a page may still ask. The
       * fake answers the same, so the state stays undecided.
       */
      static permission = 'default';
      static requestPermission = async () => {
        w.__asked += 1;
        return 'default';
      };
    }
    Object.defineProperty(window, 'Notification', { value: FakeNotification, configurable: true });
    Object.defineProperty(navigator, 'wakeLock', {
      value: {
        // Records which lock is asked for and hands back an object with a release method, so the
        // page can let go of it.
        request: async (type: string) => {
          w.__locks.push(type);
          return { release: async () => undefined };
        },
      },
      configurable: true,
    });
  });
  // Installed before the page loads so that its timers run on the controlled clock; runFor(10_000)
  // then fires ten seconds of them without the wait.
  await page.clock.install();
  await openBoard(page);
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { __locks: string[] }).__locks))
    .toEqual(['screen']);
  await expect(page.getByRole('button', { name: 'Layar Penuh', exact: true })).toBeVisible();
  // Well past the moment the other screens ask.
  await page.clock.runFor(10_000);
  // Read once rather than polled: the time has already been advanced, and a poll for 0 would pass
  // at its first look anyway.
  expect(await page.evaluate(() => (window as unknown as { __asked: number }).__asked)).toBe(0);
  // The same browser on the sign-in page is asked (the board's silence is its own).
  await page.goto('/login');
  await expect(page.getByText('Masuk ke Akun')).toBeVisible();
  await page.clock.runFor(10_000);
  await expect.poll(() => page.evaluate(() => (window as unknown as { __asked: number }).__asked)).toBe(1);
  await context.close();
});

test('without the service the board says so across its width and dims what it last knew', async ({
  browser,
  playwright,
}) => {
  test.setTimeout(90_000);
  const request = await playwright.request.newContext({ baseURL: service.url });
  const { context, page } = await board(browser);
  try {
    const called = await entry(request);
    await openBoard(page);
    await expect(page.getByTestId('nomor-antrean')).toHaveText(called.nomor_antrean);
    // Halted rather than stopped, because the same service is resumed below and serves the next
    // test.
    await service.halt();
    const banner = page.getByText('Tidak terhubung ke server. Data di papan mungkin tidak terbaru.', { exact: true });
    await expect(banner).toBeVisible({ timeout: 30_000 });
    // The shared small note gives way to the board's own banner.
    await expect(page.getByText('Tidak terhubung, data mungkin tidak terbaru')).toHaveCount(0);
    await expect(page.getByTestId('nomor-antrean')).toHaveText(called.nomor_antrean);
    await service.resume();
    // The page is not reloaded, so the banner can go only if the board finds the service again by
    // itself.
    await expect(banner).toHaveCount(0, { timeout: 45_000 });
  } finally {
    await context.close();
    await request.dispose();
  }
});

test('with lanes the board sends the call to its lane and shows each lane, whole at every size', async ({
  browser,
  playwright,
}) => {
  test.setTimeout(120_000);
  const request = await playwright.request.newContext({ baseURL: service.url });
  const { context, page } = await board(browser);
  try {
    const admin = await apiToken(request, ACCOUNTS.admin);
    const operator = await apiToken(request, ACCOUNTS.operator);
    const lanes: { id: number }[] = [];
    // Created one after another, so lanes[0] is Jalur A, lanes[1] Jalur B and lanes[2] Jalur C.
    for (const nama of ['Jalur A', 'Jalur B', 'Jalur C'])
      lanes.push(await apiSend<{ id: number }>(request, 'POST', '/jalur', admin, { nama }));
    // This truck is called to Jalur B and then moved on to filling, which makes B the occupied
    // lane.
    const filling = await entry(request, false);
    await apiSend(request, 'PUT', `/antrean/${filling.id}/status`, operator, {
      status: 'dipanggil',
      jalur_id: lanes[1]!.id,
    });
    await apiSend(request, 'PUT', `/antrean/${filling.id}/status`, operator, { status: 'dilayani' });
    // Six trucks are left waiting, enough for the list to run short of room on the smaller
    // windows.
    for (let i = 0; i < 6; i++) await entry(request, false);
    // The one open call goes to Jalur A. Jalur C gets no truck, so that its empty label can be
    // checked.
    const called = await entry(request, false);
    await apiSend(request, 'PUT', `/antrean/${called.id}/status`, operator, {
      status: 'dipanggil',
      jalur_id: lanes[0]!.id,
    });
    await openBoard(page);
    await expect(
      page.getByTestId('papan-panggilan').getByText('Silakan menuju Jalur A', { exact: true }),
    ).toBeVisible();
    await expect(page.getByLabel(`Jalur B: Diisi ${filling.nomor_antrean}`, { exact: true })).toBeVisible();
    await expect(page.getByLabel('Jalur C: Kosong', { exact: true })).toBeVisible();
    const totals = new Set<number>();
    for (const [width, height] of SIZES) {
      await page.setViewportSize({ width, height });
      const size = `${width}×${height}`;
      for (const id of ['papan-urutan', 'nomor-antrean']) {
        await expect
          .poll(() => shownWhole(page, id), { message: `${id} at ${size}` })
          .toMatchObject({ inWindow: true, clipped: false });
      }
      await expect(page.getByTestId('papan-urutan'), size).toHaveText(called.sequence);
      // Every next truck the list shows stands whole above the day's counts; the rest are counted.
      await expect.poll(() => rowsCutOrCovered(page), { message: `next trucks at ${size}` }).toMatchObject({ cut: [] });
      const { shown, counted } = await rowsCutOrCovered(page);
      expect(shown, size).toBeGreaterThanOrEqual(1);
      // None is lost: the ones left out are counted.
      expect(shown + counted, size).toBeGreaterThanOrEqual(6);
      // Shown plus counted must not depend on the window: six rows with no remainder and four rows
      // with "dan 2 lainnya" both give 6, so the set ends with a single value.
      totals.add(shown + counted);
      await expectFits(page);
    }
    expect(totals.size).toBe(1);
  } finally {
    await context.close();
    await request.dispose();
  }
});
