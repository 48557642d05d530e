import { useEffect, useRef } from 'react';
import { useQueryClient } from '@tanstack/react-query';

import { useKeepAwake } from '@/hooks/useKeepAwake';
import { speech } from '@/screens/papan/speech';
import { useLiveEntry, useLiveEvents } from '@/queries/LiveProvider';
import { supirKeys } from '@/queries/supir';
import type { Antrean } from '@/services/antrean';
import type { DriverEntry } from '@/services/supir';
import { sendSystemNotification } from '@/utils/notifications';

export interface EntryNotice {
  title: string;
  body: string;
}

function estimate(e: DriverEntry): number | null {
  return e.estimasi_pengisian_operator ?? e.estimasi_menit ?? e.estimasi_validasi_satpam ?? null;
}

// Numbers whose driver was told their turn is near: once per entry on this device.
const headsUpTold = new Set<string>();

/** The call's text, naming the lane when the entry was called to one. */
export function callBody(entry: Pick<Antrean, 'jalur'>): string {
  return `Antrean Anda dipanggil, silakan menuju ${entry.jalur?.nama ?? 'area pengisian'}`;
}

/** What the driver is told when their entry moves on, from the entry before and after. */
export function entryNotices(before: DriverEntry, after: DriverEntry): EntryNotice[] {
  const nomor = after.nomor_antrean ?? '';
  const notices: EntryNotice[] = [];
  const verdict = after.validasi;
  if (verdict !== before.validasi) {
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
      notices.push({ title: 'Antrean Dipanggil', body: callBody(after) });
    } else if (after.status === 'tidak_hadir') {
      notices.push({
        title: 'Tidak Hadir',
        body: 'Anda tidak hadir saat dipanggil. Silakan hubungi petugas satpam.',
      });
    } else if (after.status === 'selesai') {
      notices.push({
        title: 'Pengisian Selesai',
        body: `Pengisian untuk antrean ${nomor} telah selesai.`,
      });
    }
  }
  if (
    after.status === 'dipanggil' &&
    before.status === 'dipanggil' &&
    (after.jumlah_panggilan ?? 0) > (before.jumlah_panggilan ?? 0)
  ) {
    notices.push({ title: 'Antrean Dipanggil Ulang', body: callBody(after) });
  }
  if (after.status === 'menunggu' && after.giliran_dekat && !before.giliran_dekat && !headsUpTold.has(nomor)) {
    headsUpTold.add(nomor);
    const n = after.di_depan ?? 0;
    notices.push({
      title: 'Giliran Anda hampir tiba',
      body:
        n > 0
          ? `Tinggal ${n} truk lagi sebelum Anda. Bersiaplah menuju area pengisian.`
          : 'Anda berikutnya. Bersiaplah menuju area pengisian.',
    });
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
export function useFollowEntry(entry: DriverEntry | null, kode: string | null | undefined): void {
  useLiveEntry(entry?.nomor_antrean, kode, () => undefined);
  // While called the phone stays lit, so "Giliran Anda!" is there at a glance.
  useKeepAwake(entry?.status === 'dipanggil', 'giliran');
  const queryClient = useQueryClient();
  const nomor = entry?.nomor_antrean;
  // The place in the queue comes with the feed itself: written into the shown answer, not asked again.
  useLiveEvents(['antrean.posisi'], (event) => {
    if (event.type !== 'antrean.posisi' || !nomor || event.data.nomor_antrean !== nomor) return;
    const { di_depan, perkiraan_panggil_menit, giliran_dekat } = event.data;
    queryClient.setQueriesData<DriverEntry | null>({ queryKey: [...supirKeys.all, 'status', nomor] }, (old) =>
      old ? ({ ...old, di_depan, perkiraan_panggil_menit, giliran_dekat } as DriverEntry) : old,
    );
  });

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
