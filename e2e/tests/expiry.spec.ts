/*
 * Follows one gate code through its whole life on a service whose codes last ten seconds. One
 * browser context plays security, which generates the code and watches it expire; the other plays
 * the driver, who types it afterwards. The code has to be read while it is still displayed,
 * because the screen drops it on expiry.
 */
import { expect, test } from '../support/fixtures';
import { answerDialog, newPhone, signInAs } from '../support/app';
import { openScanAsGuest, readGateCode, typeGateCode } from '../support/driver';
import { startService, type RunningService } from '../support/service';

// The shortest validity the service accepts, on a service of this file's own (same build).
const TTL_SECONDS = 10;
let service: RunningService;

test.beforeAll(async () => {
  service = await startService(process.env.E2E_WEB_DIR!, { TARVELA_GATE_CODE_TTL_SECONDS: String(TTL_SECONDS) });
});

test.afterAll(async () => {
  // If startService fails, service is still undefined when this hook runs, so the optional call
  // avoids a second error.
  await service?.stop();
});

test('the gate code counts down to zero, is dropped, and no longer serves a driver', async ({ browser }) => {
  // The test waits out the ten seconds in real time, on top of two page loads and a sign-in.
  test.setTimeout(60_000);
  const satpam = await newPhone(browser, service.url);
  const supir = await newPhone(browser, service.url);
  try {
    await signInAs(satpam.page, 'satpam');
    await satpam.page.getByRole('button', { name: 'Generate Barcode', exact: true }).click();
    const code = await readGateCode(satpam.page);
    // Under a minute left: the badge counts the seconds.
    await expect(satpam.page.getByText(/^Berlaku: 0:(0[0-9]|10)$/)).toBeVisible();

    await answerDialog(satpam.page, 'Info', 'QR Code sudah kadaluarsa. Generate yang baru.', 'OK');
    await expect(satpam.page.getByText('Belum Ada Barcode Aktif', { exact: true })).toBeVisible();
    await expect(satpam.page.getByText(code, { exact: true })).toHaveCount(0);

    // A driver who types the expired code is refused.
    await openScanAsGuest(supir.page);
    await typeGateCode(supir.page, code);
    await answerDialog(supir.page, 'Kode Tidak Valid', 'Kode barcode sudah kadaluarsa', 'OK');
    await expect(supir.page.getByText('Masukkan Kode Barcode', { exact: true })).toBeVisible();
  } finally {
    await Promise.all([satpam.context.close(), supir.context.close()]);
  }
});
