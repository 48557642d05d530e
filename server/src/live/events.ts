import type { LiveAntreanData, LiveEventType as ClientEventType, Role } from '@tarvela/contract';
import type { LaporanStatus } from '../db/schema.js';
import { ACCESS } from '../http/access.js';

/** What a queue event tells: enough to know which entry changed, no personal data. */
export type AntreanEventData = LiveAntreanData;

export interface LaporanEventData {
  id: number;
  status: LaporanStatus;
}

/** Events as they travel on the bus; `owner` scopes an event to one account and never goes out. */
/** Queue events: an entry changed; the three after the first trio also ring or speak somewhere. */
export type AntreanEventType =
  | 'antrean.created'
  | 'antrean.updated'
  | 'validasi.updated'
  | 'antrean.dipanggil-ulang'
  | 'antrean.tidak-hadir'
  | 'antrean.dikembalikan';

export type LiveEvent =
  | {
      type: AntreanEventType;
      data: AntreanEventData;
    }
  | { type: 'jalur.updated'; data: { id: number } }
  | {
      type: 'laporan.created' | 'laporan.updated';
      data: LaporanEventData;
      owner: number;
    }
  | {
      type: 'gate-code.used';
      data: { id: number; nomor_antrean: string | null };
      owner: number;
    }
  | { type: 'dashboard.changed'; data: Record<string, never> }
  // Internal: an account changed (signed out, deactivated, role or password changed).
  | { type: 'akun.changed'; data: { user_id: number } };

export type LiveEventType = LiveEvent['type'];
export type { ClientEventType };

export const ANTREAN_EVENTS: ReadonlySet<LiveEventType> = new Set<AntreanEventType>([
  'antrean.created',
  'antrean.updated',
  'validasi.updated',
  'antrean.dipanggil-ulang',
  'antrean.tidak-hadir',
  'antrean.dikembalikan',
]);

/**
 * Who may hear an event: whoever may read the resource it is about, taken from the access table,
 * so an event never reaches a role that could not fetch what it describes.
 */
const READ_ROUTES: Record<ClientEventType, readonly string[]> = {
  'antrean.created': ['GET /antrean', 'GET /satpam/antrean-pending'],
  'antrean.updated': ['GET /antrean', 'GET /satpam/antrean-pending'],
  'validasi.updated': ['GET /antrean', 'GET /satpam/antrean-pending'],
  'antrean.dipanggil-ulang': ['GET /antrean', 'GET /satpam/antrean-pending'],
  'antrean.tidak-hadir': ['GET /antrean', 'GET /satpam/antrean-pending'],
  'antrean.dikembalikan': ['GET /antrean', 'GET /satpam/antrean-pending'],
  'jalur.updated': ['GET /jalur'],
  // Sent to the drivers following an entry only, by the connection that follows it.
  'antrean.posisi': [],
  'laporan.created': ['GET /laporan'],
  'laporan.updated': ['GET /laporan'],
  'gate-code.used': ['GET /sesi/status-barcode'],
  'dashboard.changed': ['GET /dashboard'],
};

const ALL_ROLES: readonly Role[] = ['admin', 'operator', 'satpam', 'supir'];

function rolesOf(routes: readonly string[]): Set<Role> {
  const roles = new Set<Role>();
  for (const key of routes) {
    const rule = ACCESS[key];
    if (rule === undefined) throw new Error(`Aturan akses tidak ditemukan: ${key}`);
    for (const role of rule === 'public' || rule === 'signed-in' ? ALL_ROLES : rule) roles.add(role);
  }
  return roles;
}

const AUDIENCE = Object.fromEntries(
  Object.entries(READ_ROUTES).map(([type, routes]) => [type, rolesOf(routes)]),
) as Record<ClientEventType, Set<Role>>;

/** Staff read every report; everyone else only their own (as GET /laporan answers). */
const SEES_ALL_REPORTS: ReadonlySet<Role> = new Set(['admin', 'operator']);

export interface Listener {
  userId: number;
  role: Role;
}

export function mayReceive(event: LiveEvent, who: Listener): boolean {
  if (event.type === 'akun.changed') return false;
  if (!AUDIENCE[event.type].has(who.role)) return false;
  switch (event.type) {
    case 'laporan.created':
    case 'laporan.updated':
      return SEES_ALL_REPORTS.has(who.role) || event.owner === who.userId;
    case 'gate-code.used':
      // The code's status is asked by the guard who made it, and only by them.
      return event.owner === who.userId;
    default:
      return true;
  }
}

/** The message a client receives: the event without its routing fields. */
export function wireMessage(event: LiveEvent): string {
  return JSON.stringify({ type: event.type, data: event.data });
}

export function antreanEvent(type: AntreanEventType, row: AntreanEventData): LiveEvent {
  return {
    type,
    data: {
      id: row.id,
      nomor_antrean: row.nomor_antrean,
      tanggal: row.tanggal,
      status: row.status,
      status_validasi_satpam: row.status_validasi_satpam,
    },
  };
}
