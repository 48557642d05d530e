/*
 * Reads the dashboard and its date-bounded recap through `call`, under the stored session.
 */
import { call } from './call';

export function getDashboard() {
  return call('GET /dashboard');
}

export function getRekap(dari_tanggal: string, sampai_tanggal: string) {
  return call('GET /dashboard/rekap', { query: { dari_tanggal, sampai_tanggal } });
}
