/*
 * Checks the order, marks and button sizes of the operator's console against a known set of
 * entries. The entries are created through the API by registered, one for each state the list has
 * to sort, and only then does the operator sign in. The test finally calls the next truck from the
 * screen, to show that the entry marked as next is the one called.
 */
import type { APIRequestContext } from '@playwright/test';

import { expect, test } from '../support/fixtures';
import { ACCOUNTS, answerDialog, apiSend, apiToken, cardWith, closeAll, newPhone, signInAs } from '../support/app';
import { startService, type RunningService } from '../support/service';

// A service of this file's own, so the console lists only these entries.
let service: RunningService;

test.beforeAll(async () => {
  service = await startService(process.env.E2E_WEB_DIR!);
});

test.afterAll(async () => {
  await service?.stop();
});

/**
 * Counts the registrations so that each gets its own driver name, phone and plate. The first call
 * gives "Supir Konsol 1", 081200000001 and B 7101 KON.
 */
let made = 0;

/** A registration straight through the service, with security's verdict when one is given. */
async function registered(
  request: APIRequestContext,
  satpam: string,
  verdict: 'disetujui' | 'ditolak' | null,
  perusahaan_id: number | null = null,
) {
  made += 1;
  // Each registration takes a new gate code, issued with the security token; the registration
  // itself is sent with null in the token's place.
  const code = await apiSend<{ qr_token: string }>(request, 'POST', '/sesi/generate-barcode', satpam, {});
  const entry = await apiSend<{ id: number; nomor_antrean: string }>(request, 'POST', '/supir/daftar-antrean', null, {
    kode_barcode: code.qr_token,
    nama_supir: `Supir Konsol ${made}`,
    no_hp_supir: `08120000${String(made).padStart(4, '0')}`,
    nomor_polisi: `B ${7100 + made} KON`,
    jenis_kendaraan: 1,
    kapasitas_tangki: '16',
    perusahaan_id,
  });
  // With a null verdict neither branch runs, and the entry stays unvalidated.
  if (verdict === 'disetujui') {
    await apiSend(request, 'POST', `/satpam/validasi/${entry.id}`, satpam, { status_validasi: 'disetujui' });
  } else if (verdict === 'ditolak') {
    await apiSend(request, 'POST', `/satpam/validasi/${entry.id}`, satpam, {
      status_validasi: 'ditolak',
      alasan_penolakan: 'Dokumen tidak lengkap',
    });
  }
  return { ...entry, nama: `Supir Konsol ${made}` };
}

test('the console lists trucks in the order work takes them, marks each, and every button is big enough for a glove', async ({
  browser,
  playwright,
}) => {
  const request = await playwright.request.newContext({ baseURL: service.url });
  const [admin, satpam, operatorToken] = await Promise.all([
    apiToken(request, ACCOUNTS.admin),
    apiToken(request, ACCOUNTS.satpam),
    apiToken(request, ACCOUNTS.operator),
  ]);
  const vip = await apiSend<{ id: number }>(request, 'POST', '/perusahaan', admin, {
    nama_perusahaan: 'PT Konsol Prioritas',
    is_prioritas: true,
  });
  // These calls are awaited one by one, so the entries are created in this order. It differs from
  // the expected list on purpose: priority is created fourth but belongs second, and called is
  // created last but belongs first, so plain creation order would fail the check.
  const plain = await registered(request, satpam, 'disetujui');
  const unchecked = await registered(request, satpam, null);
  const rejected = await registered(request, satpam, 'ditolak');
  const priority = await registered(request, satpam, 'disetujui', vip.id);
  const called = await registered(request, satpam, 'disetujui');
  await apiSend(request, 'PUT', `/antrean/${called.id}/status`, operatorToken, { status: 'dipanggil' });

  const operator = await newPhone(browser, service.url);
  try {
    await signInAs(operator.page, 'operator');
    const page = operator.page;
    // allInnerTexts below does not wait for elements, so the list must be on screen before the
    // numbers are read.
    await expect(cardWith(page, priority.nomor_antrean, 'Prioritas')).toBeVisible();

    // Called first, then the waiting ones as "call next" takes them, then security's, then the rejected.
    const numbers = await page.getByText(/^ANT-\d{8}-\d{3}$/).allInnerTexts();
    expect(numbers).toEqual([called, priority, plain, unchecked, rejected].map((e) => e.nomor_antrean));

    await expect(cardWith(page, priority.nomor_antrean, 'Berikutnya')).toBeVisible();
    await expect(cardWith(page, unchecked.nomor_antrean, 'Belum Divalidasi')).toBeVisible();
    await expect(cardWith(page, rejected.nomor_antrean, 'Ditolak Satpam')).toBeVisible();
    // Only one entry may carry the mark, even though both priority and plain are approved and
    // waiting.
    await expect(page.getByText('Berikutnya', { exact: true })).toHaveCount(1);

    // Each call button names its entry for screen readers, its visible words first.
    for (const e of [priority, plain, unchecked, rejected]) {
      await expect(page.getByRole('button', { name: `Panggil Sekarang ${e.nomor_antrean}`, exact: true })).toHaveText(
        /Panggil Sekarang/,
      );
    }

    // Hidden buttons are left out because an element that is not rendered measures 0 by 0 and
    // would count as too small.
    const sizes = await page
      .getByRole('button')
      .filter({ visible: true })
      .evaluateAll((buttons) =>
        buttons.map((b) => {
          const r = b.getBoundingClientRect();
          return { name: b.getAttribute('aria-label') ?? b.textContent, width: r.width, height: r.height };
        }),
      );
    // Without a minimum, an empty list of buttons would pass the size check below. Comparing with
    // an empty array makes a failure print the name and size of each button under 48 in either
    // direction.
    expect(sizes.length).toBeGreaterThan(5);
    expect(sizes.filter((s) => s.width < 48 || s.height < 48)).toEqual([]);

    // The mark and the call agree.
    await page.getByRole('button', { name: 'Panggil Antrean Berikutnya', exact: true }).click();
    await answerDialog(
      page,
      'Panggil Antrean',
      `Memanggil nomor ${priority.nomor_antrean} atas nama ${priority.nama}.`,
      'Panggil',
    );
    // With priority called, plain is the only approved entry still waiting, so the mark has to
    // move to it.
    await expect(cardWith(page, plain.nomor_antrean, 'Berikutnya')).toBeVisible();
  } finally {
    await closeAll(operator.context);
    await request.dispose();
  }
});
