import type { Page } from '@playwright/test';

import { expect, test } from '../support/fixtures';
import { openScanAsGuest } from '../support/driver';
import { expectAccessible, expectFits, horizontalOverflow, seriousViolations } from '../support/layout';
import { openScreen, ROLES, screensOf, seedActivity, signInRole } from '../support/screens';

const PHONE_412 = { width: 412, height: 915 };
const NARROW = { width: 360, height: 780 };
const DESKTOP = { width: 1280, height: 800 };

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
  await page.goto(`/supir/antrean?nomor=${seeded!.nomor}&kode=${seeded!.kodeAkses ?? ''}`);
  await expect(page.getByText('Hasil Pengisian Gas')).toBeVisible();
  await check(page);
}

for (const viewport of [PHONE_412, DESKTOP]) {
  test.describe(`axe-core at ${viewport.width} wide`, () => {
    test.use({ viewport });

    test('the screens without a session', async ({ page }) => {
      await publicScreens(page, expectAccessible);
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

test.describe('a 360-wide phone', () => {
  test.use({ viewport: NARROW });

  test('the screens without a session fit', async ({ page }) => {
    await publicScreens(page, expectFits);
  });

  for (const role of ROLES) {
    test(`every ${role} screen fits`, async ({ page }) => {
      await signInRole(page, role);
      for (const screen of screensOf(role)) {
        await openScreen(page, screen);
        expect.soft((await horizontalOverflow(page)).outside, screen.path).toEqual([]);
      }
    });
  }
});

/** The width of the widest element that shows one of these texts (the control around it). */
async function widthAround(page: Page, text: string, role: 'button' | 'text' = 'button') {
  const el = role === 'button' ? page.getByRole('button', { name: text }).first() : page.getByText(text).first();
  const box = await el.boundingBox();
  if (!box) throw new Error(`"${text}" is not laid out`);
  return box.width;
}

test.describe('a 1280 × 800 desktop window', () => {
  test.use({ viewport: DESKTOP });

  test('the administrator gets a side navigation, a bounded column and cards in a grid', async ({ page }) => {
    await signInRole(page, 'admin');
    const nav = page.getByRole('navigation', { name: 'Menu utama' });
    await expect(nav).toBeVisible();
    const navBox = (await nav.boundingBox())!;
    expect(navBox.x).toBe(0);
    expect(navBox.width).toBeLessThan(300);
    expect(navBox.height).toBeGreaterThan(700);
    for (const name of ['Dashboard', 'Antrean', 'Laporan', 'Pengisian', 'Pengguna', 'Perusahaan']) {
      await expect(nav.getByRole('tab', { name, exact: true })).toBeVisible();
    }

    // Stat cards stand several to a row instead of one per window width.
    await openScreen(page, screensOf('admin')[0]!);
    const card = page.getByText('Menunggu', { exact: true }).first().locator('xpath=..');
    expect((await card.boundingBox())!.width).toBeLessThan(480);

    await openScreen(
      page,
      screensOf('admin').find((s) => s.path === '/admin/perusahaan')!,
    );
    expect(await widthAround(page, 'Tambah Perusahaan')).toBeLessThan(400);
    expect(await widthAround(page, 'Edit')).toBeLessThan(400);

    // The content never runs past its column, and the column is centred in what the navigation leaves.
    const heading = page.getByRole('heading', { name: 'Data Perusahaan', exact: true }).first();
    const column = page.getByTestId('content-column').filter({ has: heading });
    const box = (await column.boundingBox())!;
    expect(box.width).toBeLessThanOrEqual(1120);
    const left = box.x - navBox.width;
    const right = DESKTOP.width - box.x - box.width;
    expect(Math.abs(left - right)).toBeLessThanOrEqual(2);

    // A sheet opens as a dialog in the middle, not pinned to the bottom edge.
    await page.getByRole('button', { name: 'Tambah Perusahaan' }).first().click();
    const sheet = page.getByRole('dialog').filter({ has: page.getByRole('heading', { name: 'Tambah Perusahaan' }) });
    await expect(sheet).toBeVisible();
    const s = (await sheet.getByTestId('sheet-panel').boundingBox())!;
    expect(s.width).toBeLessThanOrEqual(720);
    expect(DESKTOP.height - (s.y + s.height)).toBeGreaterThan(16);
  });

  test('the operator console uses the side navigation too', async ({ page }) => {
    await signInRole(page, 'operator');
    await expect(page.getByRole('navigation', { name: 'Menu utama' })).toBeVisible();
    await expect(
      page.getByRole('navigation', { name: 'Menu utama' }).getByRole('tab', { name: 'Antrean' }),
    ).toHaveAttribute('aria-selected', 'true');
  });
});
