import { useEffect, useRef } from 'react';

import { useKeepAwake } from '@/hooks/useKeepAwake';
import { speech } from '@/screens/papan/speech';

import { useLiveEntry } from '@/queries/LiveProvider';
import type { Antrean } from '@/services/antrean';
import { sendSystemNotification } from '@/utils/notifications';

export interface EntryNotice {
  title: string;
  body: string;
}

function estimate(e: Antrean): number | null {
  return e.estimasi_pengisian_operator ?? e.estimasi_menit ?? e.estimasi_validasi_satpam ?? null;
}

/** What the driver is told when their entry moves on, from the entry before and after. */
export function entryNotices(before: Antrean, after: Antrean): EntryNotice[] {
  const nomor = after.nomor_antrean ?? '';
  const notices: EntryNotice[] = [];
  const verdict = after.status_validasi_satpam ?? after.status_validasi;
  if (verdict !== (before.status_validasi_satpam ?? before.status_validasi)) {
    if (verdict === 'disetujui') {
      notices.push({
        title: 'Pendaftaran Disetujui',
        body: `Antrean ${nomor} telah disetujui petugas keamanan.`,
      });
    } else if (verdict === 'ditolak') {
      const alasan = after.alasan_penolakan ? ` Alasan: ${after.alasan_penolakan}` : '';
      notices.push({
        title: 'Pendaftaran Ditolak',
        body: `Antrean ${nomor} ditolak petugas keamanan.${alasan}`,
      });
    }
  }
  const menit = estimate(after);
  if (menit !== null && menit !== estimate(before) && after.status !== 'selesai') {
    notices.push({
      title: 'Estimasi Waktu',
      body: `Perkiraan waktu untuk antrean ${nomor}: ${menit} menit.`,
    });
  }
  if (after.status !== before.status) {
    if (after.status === 'dipanggil') {
      notices.push({
        title: 'Antrean Dipanggil',
        body: 'Antrean Anda dipanggil, silakan menuju area pengisian',
      });
    } else if (after.status === 'selesai') {
      notices.push({
        title: 'Pengisian Selesai',
        body: `Pengisian untuk antrean ${nomor} telah selesai.`,
      });
    }
  }
  return notices;
}

function vibrate(): void {
  // Browsers that can (phones) buzz; elsewhere the notification channel does it.
  const nav = globalThis.navigator as (Navigator & { vibrate?: (p: number[]) => boolean }) | undefined;
  try {
    nav?.vibrate?.([0, 250, 200, 250]);
  } catch {
    // not allowed here
  }
}

/**
 * Follows the entry on screen: the live feed marks its look-up stale on each change (with the
 * receipt when the device has one), and the driver gets a system notification for a verdict, an
 * estimate, the call and the end of filling, whatever brought the new answer.
 */
export function useFollowEntry(entry: Antrean | null, kode: string | null | undefined): void {
  useLiveEntry(entry?.nomor_antrean, kode, () => undefined);
  // While called the phone stays lit, so "Giliran Anda!" is there at a glance.
  useKeepAwake(entry?.status === 'dipanggil', 'giliran');

  const shown = useRef(entry);
  useEffect(() => {
    const before = shown.current;
    shown.current = entry;
    if (!before || !entry || before === entry || before.nomor_antrean !== entry.nomor_antrean) return;
    const notices = entryNotices(before, entry);
    if (notices.length > 0) vibrate();
    // The call is heard too, in a cab with the phone on the seat.
    if (entry.status === 'dipanggil' && before.status !== 'dipanggil') {
      void speech
        .resume()
        .then((ok) => (ok ? speech.chime() : undefined))
        .catch(() => undefined);
    }
    for (const n of notices) {
      void sendSystemNotification({ title: n.title, body: n.body, data: { nomor: entry.nomor_antrean } });
    }
  }, [entry]);
}
