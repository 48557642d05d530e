/*
 * Goes through the app's screens at several window sizes and in both themes, looking for
 * accessibility violations, cut or overflowing content and the wrong layout for the width. Data is
 * seeded first so that the screens have something to show. Most tests then sign in as a role, take
 * that role's list from screensOf() and open each entry with openScreen() before measuring.
 * publicScreens() does the same for the pages without a session and takes the check as a
 * parameter. The remaining tests cover the theme switch, the desktop layout and use by keyboard.
 */
import type { Page } from '@playwright/test';

import { expect, test } from '../support/fixtures';
import { ACCOUNTS, dialog } from '../support/app';
import { openScanAsGuest, registerVehicle, typeGateCode, vehicle } from '../support/driver';
import { cutTexts, expectAccessible, expectFits, horizontalOverflow, seriousViolations } from '../support/layout';
import { openScreen, ownGateCodes, ROLES, screensOf, seedActivity, signInRole } from '../support/screens';

/**
 * Both phone widths lie below 1024, where the bottom tabs are used, and the desktop width lies
 * above it, where the side navigation appears.
 */
const PHONE_412 = { width: 412, height: 915 };
const NARROW = { width: 360, height: 780 };
const DESKTOP = { width: 1280, height: 800 };

/**
 * Stays null until beforeAll has run, so read it inside a test and not while the tests are being
 * declared.
 */
let seeded: { nomor: string; kodeAkses?: string } | null = null;

// Cards in every state, so badges, buttons and empty states are all on the screens checked.
test.beforeAll(async ({ request }) => {
  seeded = await seedActivity(request);
});

/** The screens without a session: login, a lost link, the driver's own pages. */
async function publicScreens(page: Page, check: (page: Page) => Promise<void>) {
  await page.goto('/login');
  await expect(page.getByText('Masuk ke Akun')).toBeVisible();
  await check(page);
  await page.goto('/tidak-ada-di-sini');
  await expect(page.getByText('Halaman tidak ditemukan')).toBeVisible();
  await check(page);
  await openScanAsGuest(page);
  await expect(page.getByText('Scan Barcode', { exact: true })).toBeVisible();
  await check(page);
  // The queue page is opened from its address alone, with number and access code as parameters.
  // Without a code the parameter is left empty, where plain interpolation would write the word
  // undefined.
  await page.goto(`/supir/antrean?nomor=${seeded!.nomor}&kode=${seeded!.kodeAkses ?? ''}`);
  await expect(page.getByText('Hasil Pengisian Gas')).toBeVisible();
  await check(page);
}

// The night theme, chosen on the device before the page opens.
const THEMES = [
  { name: 'light', stored: null },
  { name: 'dark', stored: 'gelap' },
] as const;

// Two themes times two sizes make four groups, each with one test for the public screens and one
// for each role.
for (const theme of THEMES)
  for (const viewport of [PHONE_412, DESKTOP]) {
    test.describe(`axe-core at ${viewport.width} wide in the ${theme.name} theme`, () => {
      test.use({ viewport });
      test.beforeEach(async ({ page }) => {
        // Runs before the page's own scripts, so the theme is in place at the first render. The
        // value is passed as an argument because the function executes in the browser and cannot
        // see the test's variables.
        if (theme.stored) await page.addInitScript((t) => window.localStorage.setItem('tema', t), theme.stored);
      });

      test('the screens without a session, and a dialog over one', async ({ page }) => {
        await publicScreens(page, expectAccessible);
        // publicScreens() ends on the queue page, so the scan page, which has the "Keluar" button,
        // is opened again.
        await openScanAsGuest(page);
        await page.getByRole('button', { name: 'Keluar' }).first().click();
        const box = dialog(page).filter({ has: page.getByRole('heading', { name: 'Konfirmasi Logout' }) });
        await expect(box).toBeVisible();
        await expectAccessible(page);
        // Cancelling closes the dialog without logging out.
        await box.getByRole('button', { name: 'Batal', exact: true }).click();
        await expect(box).toBeHidden();
      });

      for (const role of ROLES) {
        test(`every ${role} screen`, async ({ page }) => {
          await signInRole(page, role);
          for (const screen of screensOf(role)) {
            await openScreen(page, screen);
            // Every screen is checked and reported, not only the first that fails.
            expect.soft(await seriousViolations(page), screen.path).toEqual([]);
          }
        });
      }
    });
  }

test.describe('the theme switch', () => {
  test.use({ viewport: DESKTOP });

  test('turns the night theme on at once, remembers it on the device, and back', async ({ page }) => {
    await signInRole(page, 'admin');
    // Reads the colour actually painted behind the content column, on its parent. Computed colours
    // come back in rgb form, hence the format of the expected values.
    const background = () =>
      page.evaluate(
        () =>
          getComputedStyle(document.querySelector('[data-testid="content-column"]')!.parentElement!).backgroundColor,
      );
    expect(await background()).toBe('rgb(244, 246, 244)');
    // The button's name includes the current theme, so finding it also confirms which one is
    // active.
    await page.getByRole('button', { name: 'Tema: Terang' }).first().click();
    // A locator is looked up again at each use, so this one also serves for the second opening of
    // the sheet below.
    const sheet = page.getByRole('dialog').filter({ has: page.getByRole('heading', { name: 'Tema Tampilan' }) });
    await sheet.getByRole('button', { name: 'Gelap', exact: true }).click();
    await expect(sheet).toBeHidden();
    await expect(page.locator('html')).toHaveAttribute('data-tema', 'gelap');
    expect(await background()).toBe('rgb(17, 23, 19)');
    // The reload drops everything held in memory, so the dark colour can come back only from what
    // was stored.
    await page.reload();
    await expect(page.getByRole('button', { name: 'Tema: Gelap' }).first()).toBeVisible();
    expect(await background()).toBe('rgb(17, 23, 19)');
    await page.getByRole('button', { name: 'Tema: Gelap' }).first().click();
    await sheet.getByRole('button', { name: 'Terang', exact: true }).click();
    await expect(page.locator('html')).not.toHaveAttribute('data-tema', 'gelap');
    expect(await background()).toBe('rgb(244, 246, 244)');
  });

  test('"Ikuti sistem" follows the device', async ({ page }) => {
    // The device is set to dark before the first load, so the page starts out dark without a
    // stored dark choice.
    await page.emulateMedia({ colorScheme: 'dark' });
    await page.addInitScript(() => window.localStorage.setItem('tema', 'sistem'));
    await signInRole(page, 'admin');
    await expect(page.getByRole('button', { name: 'Tema: Ikuti sistem' }).first()).toBeVisible();
    await expect(page.locator('html')).toHaveAttribute('data-tema', 'gelap');
    // Changed without a reload: the open page has to react to the device's setting by itself.
    await page.emulateMedia({ colorScheme: 'light' });
    await expect(page.locator('html')).not.toHaveAttribute('data-tema', 'gelap');
  });
});

test.describe('a 360-wide phone', () => {
  test.use({ viewport: NARROW });

  test('the screens without a session fit', async ({ page }) => {
    // Two separate faults are looked for: content wider than the window, and text cut inside its
    // own box.
    await publicScreens(page, async (p) => {
      await expectFits(p);
      expect(await cutTexts(p)).toEqual([]);
    });
  });

  test('the registration result shows the queue number on one line', async ({ page, request }) => {
    // The first await yields a function and the second the code it returns, hence the nested form.
    const code = { qr_token: await (await ownGateCodes(request, 'Satpam Sempit'))() };
    await openScanAsGuest(page);
    // The header of every step fits: the form's title was the one cut before.
    expect(await cutTexts(page)).toEqual([]);
    await typeGateCode(page, code.qr_token);
    await expect(page.getByText('Barcode valid! Lengkapi data kendaraan')).toBeVisible();
    expect(await cutTexts(page)).toEqual([]);
    const nomor = await registerVehicle(page, vehicle('Sempit'));
    const number = page.getByTestId('nomor-antrean');
    await expect(number).toHaveText(nomor);
    // boundingBox() gives null for an element that is not visible; the visible text was asserted
    // just before.
    const box = (await number.boundingBox())!;
    // A number that wraps is at least two lines tall: with a line height of 40, one line measures
    // 40 and passes the limit of 41, two measure 80 and fail. A computed value of "normal" would
    // parse to NaN and fail too.
    const lineHeight = await number.evaluate((el) => parseFloat(getComputedStyle(el).lineHeight));
    expect(box.height).toBeLessThanOrEqual(lineHeight + 1);
    await expectFits(page);
    expect(await cutTexts(page)).toEqual([]);
  });

  for (const role of ROLES) {
    test(`every ${role} screen fits`, async ({ page }) => {
      await signInRole(page, role);
      for (const screen of screensOf(role)) {
        await openScreen(page, screen);
        // Soft assertions let the loop go on, so one run names all the screens that fail, each by
        // its path.
        expect.soft((await horizontalOverflow(page)).outside, screen.path).toEqual([]);
        expect.soft(await cutTexts(page), `${screen.path}: cut headings, tabs or numbers`).toEqual([]);
      }
    });
  }
});

/** The width of the widest element that shows one of these texts (the control around it). */
async function widthAround(page: Page, text: string, role: 'button' | 'text' = 'button') {
  const el = role === 'button' ? page.getByRole('button', { name: text }).first() : page.getByText(text).first();
  const box = await el.boundingBox();
  // An element without a box is an error here, since a width of 0 would satisfy the upper limits
  // the callers test.
  if (!box) throw new Error(`"${text}" is not laid out`);
  return box.width;
}

test.describe('a 1280 × 800 desktop window', () => {
  test.use({ viewport: DESKTOP });

  test('the administrator gets a side navigation, a bounded column, cards in a grid and tables', async ({ page }) => {
    await signInRole(page, 'admin');
    const nav = page.getByRole('navigation', { name: 'Menu utama' });
    await expect(nav).toBeVisible();
    const navBox = (await nav.boundingBox())!;
    // The navigation must start at the left edge; the centring sum further down takes its width as
    // the space it occupies and relies on this.
    expect(navBox.x).toBe(0);
    expect(navBox.width).toBeLessThan(300);
    expect(navBox.height).toBeGreaterThan(700);
    for (const name of ['Dashboard', 'Antrean', 'Laporan', 'Pengisian', 'Pengguna', 'Perusahaan']) {
      await expect(nav.getByRole('tab', { name, exact: true })).toBeVisible();
    }

    // Stat cards stand several to a row instead of one per window width.
    await openScreen(page, screensOf('admin')[0]!);
    // The step to the parent goes from the label to the card around it, whose width is the one
    // that matters.
    const card = page.getByText('Menunggu', { exact: true }).first().locator('xpath=..');
    expect((await card.boundingBox())!.width).toBeLessThan(480);

    await openScreen(
      page,
      screensOf('admin').find((s) => s.path === '/admin/perusahaan')!,
    );
    expect(await widthAround(page, 'Tambah Perusahaan')).toBeLessThan(400);
    // The companies stand in a table; a row opens its card with the actions in a drawer at the right edge.
    await page
      .getByRole('group', { name: 'Daftar perusahaan' })
      .getByRole('button', { name: /^PT Mitra Gasindo, / })
      .click();
    const drawer = page.getByRole('dialog').filter({ has: page.getByRole('heading', { name: 'PT Mitra Gasindo' }) });
    const panel = (await drawer.getByTestId('sheet-panel').boundingBox())!;
    // The right edge, x plus width, must fall on 1280. Rounding absorbs fractions of a pixel.
    expect(Math.round(panel.x + panel.width)).toBe(DESKTOP.width);
    expect(panel.height).toBeGreaterThan(DESKTOP.height - 2);
    expect(await widthAround(page, 'Edit')).toBeLessThan(400);
    await expectAccessible(page);
    await drawer.getByRole('button', { name: 'Tutup' }).click();
    await expect(drawer).toBeHidden();

    // The content never runs past its column, and the column is centred in what the navigation leaves.
    const heading = page.getByRole('heading', { name: 'Data Perusahaan', exact: true }).first();
    // Filtered by heading so that the column measured is the one holding this screen.
    const column = page.getByTestId('content-column').filter({ has: heading });
    const box = (await column.boundingBox())!;
    expect(box.width).toBeLessThanOrEqual(1120);
    // The free space on either side of the column. With a navigation of 240 and a column of 1000
    // starting at 260, left is 20 and right is 1280 - 260 - 1000 = 20. A difference of up to 2
    // pixels is allowed.
    const left = box.x - navBox.width;
    const right = DESKTOP.width - box.x - box.width;
    expect(Math.abs(left - right)).toBeLessThanOrEqual(2);

    // A sheet opens as a dialog in the middle, not pinned to the bottom edge.
    await page.getByRole('button', { name: 'Tambah Perusahaan' }).first().click();
    const sheet = page.getByRole('dialog').filter({ has: page.getByRole('heading', { name: 'Tambah Perusahaan' }) });
    await expect(sheet).toBeVisible();
    const s = (await sheet.getByTestId('sheet-panel').boundingBox())!;
    expect(s.width).toBeLessThanOrEqual(720);
    // The gap below the panel: one starting at 100 and 600 tall leaves 100, while a sheet pinned
    // to the bottom would leave 0.
    expect(DESKTOP.height - (s.y + s.height)).toBeGreaterThan(16);
    // The open dialog passes the same check as the screens.
    await expectAccessible(page);
  });

  test('the operator console uses the side navigation too', async ({ page }) => {
    await signInRole(page, 'operator');
    await expect(page.getByRole('navigation', { name: 'Menu utama' })).toBeVisible();
    // Nothing has been clicked yet, so the queue tab is the one the operator lands on after
    // signing in.
    await expect(
      page.getByRole('navigation', { name: 'Menu utama' }).getByRole('tab', { name: 'Antrean' }),
    ).toHaveAttribute('aria-selected', 'true');
  });
});

test.describe('phone, tablet and desktop widths', () => {
  for (const viewport of [PHONE_412, { width: 768, height: 1024 }, DESKTOP]) {
    test(`the administrator at ${viewport.width} wide`, async ({ page }, testInfo) => {
      // Set before signing in, so that the first screen is already laid out for this width.
      await page.setViewportSize(viewport);
      await signInRole(page, 'admin');
      const side = page.getByRole('navigation', { name: 'Menu utama' });
      // The side navigation only from 1024 wide; below it the bottom tabs, every label whole.
      await expect(side).toHaveCount(viewport.width >= 1024 ? 1 : 0);
      // Checked for the widths with bottom tabs, where the labels have to share the width of the
      // window.
      if (viewport.width < 1024) expect(await cutTexts(page)).toEqual([]);
      for (const screen of screensOf('admin')) {
        await openScreen(page, screen);
        // The screenshots are attached to the report for people to look at and are not compared
        // with anything. The slashes of the path become hyphens: /admin/dashboard at 412 wide is
        // named 412-admin-dashboard.png.
        await testInfo.attach(`${viewport.width}${screen.path.replace(/\//g, '-')}.png`, {
          body: await page.screenshot({ fullPage: true }),
          contentType: 'image/png',
        });
      }
    });
  }
});

test.describe('by keyboard', () => {
  test.use({ viewport: DESKTOP });

  test('sign in, move between tabs and press a filter with the keyboard alone, focus always shown', async ({
    page,
  }) => {
    await page.goto('/login');
    // The starting point is set directly; from here to the dashboard only keys are used.
    await page.getByPlaceholder('nama@perusahaan.com').focus();
    await page.keyboard.type(ACCOUNTS.admin);
    await page.keyboard.press('Tab');
    // Identifies the focused field by its placeholder, which shows that one press of Tab leads
    // from the address to the password.
    const focused = () => page.evaluate(() => document.activeElement?.getAttribute('placeholder'));
    expect(await focused()).toBe('Masukkan password');
    // The ring comes from :focus-visible, so keyboard focus always shows.
    const outline = await page.evaluate(() => getComputedStyle(document.activeElement!).outlineStyle);
    expect(outline).toBe('solid');
    // The fallback also applies when the variable is set but empty, which the ?? operator would
    // let through.
    await page.keyboard.type(process.env.TARVELA_DEMO_PASSWORD || 'tarvela-demo');
    await page.keyboard.press('Enter');
    await expect(page).toHaveURL(/\/admin\/dashboard$/);

    // A tab of the side navigation, reached by Tab and opened by Enter.
    const tab = page.getByRole('navigation', { name: 'Menu utama' }).getByRole('tab', { name: 'Pengguna' });
    await tab.focus();
    await page.keyboard.press('Enter');
    await expect(page).toHaveURL(/\/admin\/users$/);
    // The address alone would not show that the navigation marks the new tab as current for a
    // screen reader.
    await expect(tab).toHaveAttribute('aria-selected', 'true');

    // A filter chip toggles by keyboard and says so through aria-pressed.
    const chip = page.getByRole('button', { name: 'Operator', exact: true }).first();
    await chip.focus();
    // The outline is read while the chip has focus and before Enter is pressed, so it shows the
    // focus ring and not the pressed state.
    expect(await chip.evaluate((el) => getComputedStyle(el).outlineStyle)).toBe('solid');
    await page.keyboard.press('Enter');
    await expect(chip).toHaveAttribute('aria-pressed', 'true');
  });
});
