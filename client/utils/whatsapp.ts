import type { Antrean } from '@/services/antrean';

/**
 * A driver's phone number as WhatsApp addresses it ("6281234567890"): a leading 0 or +62 becomes
 * 62, spaces, dashes and dots go. Null when it is no plausible Indonesian mobile number.
 */
export function waNumber(raw: unknown): string | null {
  if (typeof raw !== 'string') return null;
  let n = raw.trim().replace(/[\s.\-]/g, '');
  if (n.startsWith('+62')) n = `62${n.slice(3)}`;
  else if (n.startsWith('0')) n = `62${n.slice(1)}`;
  // Indonesian mobile numbers: 08 followed by 8 to 11 digits.
  return /^628\d{7,11}$/.test(n) ? n : null;
}

type Entry = Pick<Antrean, 'nomor_antrean' | 'status' | 'status_validasi_satpam' | 'alasan_penolakan' | 'jalur'> & {
  kendaraan?: Partial<Antrean['kendaraan']> | null;
};

/** The message that fits where the entry stands. */
export function waMessage(entry: Entry): string {
  const nama = entry.kendaraan?.nama_supir?.trim();
  const halo = nama ? `Halo ${nama}, ` : 'Halo, ';
  const nomor = entry.nomor_antrean || '-';
  if (entry.status === 'tidak_hadir') {
    return `${halo}antrean ${nomor} tidak hadir saat dipanggil. Silakan hubungi petugas satpam di gerbang.`;
  }
  if (entry.status === 'dipanggil') {
    return `${halo}antrean ${nomor} dipanggil. Silakan menuju ${entry.jalur?.nama ?? 'area pengisian'} sekarang.`;
  }
  if (entry.status_validasi_satpam === 'ditolak') {
    const alasan = entry.alasan_penolakan?.trim();
    return `${halo}pendaftaran antrean ${nomor} ditolak petugas satpam.${alasan ? ` Alasan: ${alasan}.` : ''}`;
  }
  if (entry.status_validasi_satpam === 'disetujui' && entry.status === 'menunggu') {
    return `${halo}pendaftaran antrean ${nomor} telah disetujui. Silakan menunggu panggilan operator.`;
  }
  return `${halo}ini dari terminal pengisian terkait antrean ${nomor}.`;
}

/** The wa.me address that opens a chat with the driver and the message typed in; null without a usable number. */
export function waLink(entry: Entry): string | null {
  const number = waNumber(entry.kendaraan?.no_hp_supir);
  return number ? `https://wa.me/${number}?text=${encodeURIComponent(waMessage(entry))}` : null;
}
