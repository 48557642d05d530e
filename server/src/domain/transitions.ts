import type { AntreanStatus } from '../db/schema.js';

/**
 * The moves of an entry. "selesai" is reached only by finishing the filling with its volume;
 * a called entry may be called again (still "dipanggil") or marked absent; security may return
 * an absent entry to the queue once. "selesai" and "batal" are final.
 */
export const TRANSITIONS: Record<AntreanStatus, readonly AntreanStatus[]> = {
  menunggu: ['dipanggil'],
  dipanggil: ['dipanggil', 'dilayani', 'tidak_hadir'],
  dilayani: ['batal'],
  selesai: [],
  batal: [],
  tidak_hadir: ['menunggu'],
};

export function canTransition(from: AntreanStatus, to: AntreanStatus): boolean {
  return TRANSITIONS[from].includes(to);
}
