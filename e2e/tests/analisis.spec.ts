import { expect, test } from '../support/fixtures';
import { signInAs, terminalDate } from '../support/app';
import { seriousViolations } from '../support/layout';

// The demo starts with a month of history: the dashboard's analysis has something to draw.
test.use({ viewport: { width: 1280, height: 800 } });

test('the administrator reads where the time went over a year of the demo, in words as well as bars', async ({
  page,
}) => {
  await signInAs(page, 'admin');
  const today = terminalDate();
  const yearAgo = terminalDate(new Date(Date.now() - 364 * 86_400_000));
  // The first date field is "Dari".
  await page.getByPlaceholder('YYYY-MM-DD').first().fill(yearAgo);
  await expect(page.getByText(`${yearAgo} s.d. ${today}`).last()).toBeVisible();

  // The year's own answers, both drawn: the range charts above the analysis grow when theirs comes
  // (a month's may still be shown, or only their loading card), and a row hovered or pressed
  // before that has moved from under the pointer.
  await expect(page.getByRole('heading', { name: 'Antrean per Minggu' })).toBeVisible({ timeout: 30_000 });
  await expect(page.getByText(/rencana tercapai \d+ dari 365 hari/).first()).toBeVisible({ timeout: 30_000 });
  await expect(page.getByRole('heading', { name: 'Waktu per Tahap' })).toBeVisible();
  // Each chart tells its figures to a screen reader.
  await expect(page.getByRole('img', { name: /^Grafik waktu per tahap\. Validasi: median [\d,]+ mnt/ })).toBeVisible();
  await expect(page.getByRole('img', { name: /^Grafik kedatangan per jam\. Tersibuk \d\d\.00/ })).toBeVisible();

  // The demo's operators compared; a column sorts when its header is pressed.
  const operators = page.getByRole('table', { name: 'Per Operator' });
  await expect(operators).toContainText('Operator Shift Malam');
  const header = operators.getByRole('columnheader').filter({ hasText: 'Nama' });
  await header.getByRole('button').click();
  await expect(header).toHaveAttribute('aria-sort', 'ascending');

  await expect(page.getByRole('table', { name: 'Per Perusahaan' })).toContainText('PT Energi Nusantara Gas');
  await expect(page.getByText('Rencana vs Realisasi')).toBeVisible();

  // Hovering a stage tells its values.
  await page.getByTestId('tahap-pengisian').hover();
  await expect(
    page.getByText(/^Pengisian: median [\d,]+ mnt, persentil 90 [\d,]+ mnt, dari [\d.]+ antrean$/),
  ).toBeVisible();

  expect(await seriousViolations(page)).toEqual([]);
});
