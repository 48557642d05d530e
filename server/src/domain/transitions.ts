import type { AntreanStatus } from '../db/schema.js';

/**
 * The status changes an operator may ask for. "selesai" is reached only by finishing the filling
 * with its volume; "selesai" and "batal" are final.
 */
export const TRANSITIONS: Record<AntreanStatus, readonly AntreanStatus[]> = {
  menunggu: ['dipanggil'],
  dipanggil: ['dilayani'],
  dilayani: ['batal'],
  selesai: [],
  batal: [],
};

export function canTransition(from: AntreanStatus, to: AntreanStatus): boolean {
  return TRANSITIONS[from].includes(to);
}
