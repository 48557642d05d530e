import { expect, type APIRequestContext, type Page } from '@playwright/test';

import { ACCOUNTS, apiSend, apiToken, createAccount, signInAs, type Role } from './app';

/** One screen of a role: its address and the heading that shows it is drawn. */
export interface RoleScreen {
  role: Role;
  path: string;
  heading: string;
  /** A text that appears once the screen's data has arrived. */
  ready?: string | RegExp;
}

export const ROLE_SCREENS: readonly RoleScreen[] = [
  // Ready once the charts are drawn (or say there is nothing to draw) and the analysis below them.
  {
    role: 'admin',
    path: '/admin/dashboard',
    heading: 'Dashboard',
    ready: 'Rencana vs Realisasi',
  },
  { role: 'admin', path: '/admin/antrean', heading: 'Monitor Antrean' },
  { role: 'admin', path: '/admin/laporan', heading: 'Verifikasi Laporan', ready: 'Filter Laporan' },
  { role: 'admin', path: '/admin/laporan-pengisian', heading: 'Laporan Pengisian' },
  { role: 'admin', path: '/admin/users', heading: 'Kelola Pengguna' },
  { role: 'admin', path: '/admin/perusahaan', heading: 'Data Perusahaan', ready: /perusahaan terdaftar/ },
  { role: 'admin', path: '/admin/audit', heading: 'Audit' },
  { role: 'operator', path: '/operator/antrean', heading: 'Manajemen Antrean', ready: /antrean hari ini/ },
  { role: 'operator', path: '/operator/laporan', heading: 'Laporan', ready: /laporan ketidaksesuaian$/ },
  { role: 'operator', path: '/operator/perusahaan', heading: 'Data Perusahaan', ready: /mitra terdaftar/ },
  { role: 'satpam', path: '/satpam/qr', heading: 'Generate Barcode' },
  { role: 'satpam', path: '/satpam/validasi', heading: 'Validasi Antrean', ready: /menunggu validasi$/ },
  { role: 'satpam', path: '/satpam/antrean', heading: 'Monitor Antrean', ready: /kendaraan hari ini/ },
  { role: 'satpam', path: '/satpam/laporan', heading: 'Buat Laporan' },
  { role: 'supir', path: '/supir/scan', heading: 'Scan Barcode' },
  { role: 'supir', path: '/supir/antrean', heading: 'Status Antrean' },
  { role: 'supir', path: '/supir/laporan', heading: 'Laporan Saya', ready: /^\d+ laporan$/ },
  { role: 'supir', path: '/supir/form-laporan', heading: 'Buat Laporan' },
];

export const ROLES: readonly Role[] = ['admin', 'operator', 'satpam', 'supir'];

export function screensOf(role: Role): RoleScreen[] {
  return ROLE_SCREENS.filter((s) => s.role === role);
}

/** Opens a screen of the signed-in role by its address (a reload keeps the role's own screens). */
export async function openScreen(page: Page, screen: RoleScreen) {
  await page.goto(screen.path);
  await expect(page).toHaveURL(new RegExp(`${screen.path}$`));
  await expect(page.getByRole('heading', { name: screen.heading, exact: true }).first()).toBeVisible();
  if (screen.ready) await expect(page.getByText(screen.ready).first()).toBeVisible();
  // Fonts and icons settle before anything is measured.
  await page.evaluate(() => document.fonts.ready);
}

/**
 * Gate codes from a security account of the caller's own: a new code ends the account's open one,
 * so codes from the shared demo account would cut short another journey's registration.
 */
export async function ownGateCodes(request: APIRequestContext, tag: string): Promise<() => Promise<string>> {
  const admin = await apiToken(request, ACCOUNTS.admin);
  const guard = await createAccount(request, admin, 'satpam', tag);
  const token = await apiToken(request, guard.email, guard.password);
  return async () => (await apiSend<{ qr_token: string }>(request, 'POST', '/sesi/generate-barcode', token)).qr_token;
}

export async function signInRole(page: Page, role: Role) {
  await signInAs(page, role);
}

/**
 * Data so that every list has cards in every state: entries waiting validation, approved,
 * called, being filled, filled, rejected; a report. Returns one filled entry's number.
 */
export async function seedActivity(request: APIRequestContext): Promise<{ nomor: string; kodeAkses?: string }> {
  const satpam = await apiToken(request, ACCOUNTS.satpam);
  const operator = await apiToken(request, ACCOUNTS.operator);
  const supir = await apiToken(request, ACCOUNTS.supir);
  const gateCode = await ownGateCodes(request, 'Satpam Contoh');
  const register = async (i: number) => {
    const code = { qr_token: await gateCode() };
    return apiSend<{ id: number; nomor_antrean: string; kode_akses?: string }>(
      request,
      'POST',
      '/supir/daftar-antrean',
      null,
      {
        kode_barcode: code.qr_token,
        nama_supir: `Supir Contoh ${i}`,
        no_hp_supir: `08123456${String(i).padStart(4, '0')}`,
        nomor_polisi: `B ${1200 + i} TRV`,
        jenis_kendaraan: 1,
        kapasitas_tangki: '16',
        perusahaan_id: null,
        perusahaan: 'PT Mitra Gasindo',
      },
    );
  };
  const entries = [];
  for (let i = 1; i <= 6; i += 1) entries.push(await register(i));
  const approve = (id: number) =>
    apiSend(request, 'POST', `/satpam/validasi/${id}`, satpam, {
      status_validasi: 'disetujui',
      estimasi_validasi_satpam: 10,
    });
  const status = (id: number, s: string) => apiSend(request, 'PUT', `/antrean/${id}/status`, operator, { status: s });
  const [filled, serving, called, approved, rejected] = entries as [
    (typeof entries)[0],
    (typeof entries)[0],
    (typeof entries)[0],
    (typeof entries)[0],
    (typeof entries)[0],
  ];
  for (const e of [filled, serving, called, approved]) await approve(e.id);
  await apiSend(request, 'POST', `/satpam/validasi/${rejected.id}`, satpam, {
    status_validasi: 'ditolak',
    alasan_penolakan: 'Dokumen kendaraan tidak lengkap',
  });
  for (const e of [filled, serving, called]) await status(e.id, 'dipanggil');
  for (const e of [filled, serving]) await status(e.id, 'dilayani');
  await apiSend(request, 'POST', `/antrean/${filled.id}/selesai-pengisian`, operator, {
    jumlah_gas_liter: 16000,
    catatan_pengisian: 'Pengisian lancar',
  });
  await request.post('/api/laporan', {
    headers: { Authorization: `Bearer ${supir}` },
    multipart: {
      nama_pelapor: 'Supir Contoh 1',
      deskripsi: 'Terlihat rembesan gas pada sambungan selang jalur 2 saat antre.',
      klasifikasi: 'keselamatan',
      lokasi: 'Jalur 2',
    },
  });
  return { nomor: filled.nomor_antrean, kodeAkses: filled.kode_akses };
}
