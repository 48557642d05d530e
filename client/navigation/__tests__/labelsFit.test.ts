/*
 * Pins the widths at which labels still fit: among seven admin tabs the longest title needs 10 ×
 * 6.8 + 6 = 74, against 412 / 7 ≈ 58.9 and 768 / 7 ≈ 109.7.
 */
import { labelsFit } from '@/navigation/RoleTabs';

const ADMIN = ['Dashboard', 'Antrean', 'Laporan', 'Pengisian', 'Pengguna', 'Perusahaan', 'Audit'];
const SATPAM = ['Barcode', 'Validasi', 'Monitor', 'Laporan'];
const OPERATOR = ['Antrean', 'Laporan', 'Perusahaan'];

test.each([
  ['admin', ADMIN, 360, false],
  ['admin', ADMIN, 412, false],
  ['admin', ADMIN, 768, true],
  ['satpam', SATPAM, 320, true],
  ['operator', OPERATOR, 320, true],
])('%s labels at %i wide fit: %s', (_role, titles, width, fits) => {
  expect(
    labelsFit(
      titles.map((title) => ({ title })),
      width as number,
    ),
  ).toBe(fits);
});
