import type { RouteKey } from '@tarvela/contract';
import type { Role } from '@tarvela/contract/enums';

/** The API's readable description: its page and assets, open to anyone. */
export const DOCS_PREFIX = '/api/docs';

/** Who may call a route: anyone, any signed-in account, or the listed roles. */
export type Access = 'public' | 'signed-in' | readonly Role[];

const ADMIN: readonly Role[] = ['admin'];
const STAFF: readonly Role[] = ['admin', 'operator'];
const QUEUE_READERS: readonly Role[] = ['admin', 'operator', 'satpam'];
const GATE: readonly Role[] = ['admin', 'satpam'];

/**
 * Every API route, keyed "METHOD /path" without the "/api" prefix. A contract route missing here
 * fails the type check, any other route the start, so nothing is reachable without a decision
 * about who may call it.
 */
export const ACCESS: Readonly<Record<string, Access>> = {
  // The API's description (the page at /api/docs and its assets are public as well).
  'GET /openapi.json': 'public',

  'POST /auth/login': 'public',
  // Administrators only; TARVELA_PUBLIC_REGISTRATION=true opens it to anyone for driver accounts.
  'POST /auth/register': ADMIN,
  'POST /auth/logout': 'signed-in',
  'GET /auth/me': 'signed-in',

  'POST /supir/validasi-barcode': 'public',
  'POST /supir/daftar-antrean': 'public',
  'GET /supir/status-antrean/:nomor': 'public',
  'GET /supir/daftar-perusahaan': 'public',
  'GET /supir/jenis-kendaraan': 'public',

  'POST /sesi/generate-barcode': ['satpam'],
  'GET /sesi/status-barcode': ['satpam'],

  'GET /satpam/antrean-pending': GATE,
  'POST /satpam/validasi/:id': GATE,

  'GET /antrean': QUEUE_READERS,
  'GET /antrean/panggil-berikutnya': STAFF,
  'GET /antrean/:id': QUEUE_READERS,
  'PUT /antrean/:id/status': STAFF,
  'PUT /antrean/:id/estimasi': STAFF,
  'POST /antrean/:id/estimasi-pengisian-operator': STAFF,
  'PUT /antrean/:id/prioritas': STAFF,
  'POST /antrean/:id/selesai-pengisian': STAFF,
  'POST /antrean/:id/panggil-ulang': STAFF,
  'POST /antrean/:id/tidak-hadir': STAFF,
  // Security (and the administrator) decide whether an absent truck may queue again.
  'POST /antrean/:id/kembalikan': GATE,

  'GET /jalur': STAFF,
  'POST /jalur': ADMIN,
  'PUT /jalur/:id': ADMIN,

  // Drivers and security see their own reports only; staff see all.
  'GET /laporan': 'signed-in',
  'POST /laporan': 'signed-in',
  'GET /laporan/:id': 'signed-in',
  'DELETE /laporan/:id': ADMIN,
  'POST /laporan/:id/verifikasi': ADMIN,
  'POST /laporan/:id/foto': 'signed-in',
  'DELETE /laporan/:id/foto/:fotoId': 'signed-in',

  'GET /laporan-pengisian': STAFF,
  'GET /laporan-pengisian/statistik': STAFF,
  'GET /laporan-pengisian/:id': STAFF,

  'GET /dashboard': ADMIN,
  'GET /dashboard/rekap': ADMIN,
  'GET /dashboard/grafik': ADMIN,
  'GET /dashboard/waktu': ADMIN,

  'GET /perusahaan': STAFF,
  'GET /perusahaan/:id': STAFF,
  'POST /perusahaan': ADMIN,
  'PUT /perusahaan/:id': ADMIN,
  'DELETE /perusahaan/:id': ADMIN,

  'GET /users': ADMIN,
  'GET /users/:id': ADMIN,
  'POST /users': ADMIN,
  'PUT /users/:id': ADMIN,
  'DELETE /users/:id': ADMIN,
  'POST /users/:id/reset-password': ADMIN,
  'PATCH /users/:id/toggle-status': ADMIN,

  'GET /export/laporan': ADMIN,
  'GET /export/antrean': ADMIN,
  'GET /export/pengisian': ADMIN,

  // The live feed checks its token in the first message; the board's feed needs none.
  'GET /live': 'public',
  'GET /audit': ADMIN,
  'GET /export/audit': ADMIN,
  // For load balancers and watchdogs; says nothing beyond up or down.
  'GET /health': 'public',
} satisfies Record<RouteKey | 'GET /openapi.json', Access>;
