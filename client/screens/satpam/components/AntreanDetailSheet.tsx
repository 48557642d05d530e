/*
 * Shows everything known about one queue entry in a bottom sheet, and defines the rule for when an
 * absent entry may go back in the queue. Times, lane, call count and estimate appear when there is
 * something to tell, while driver and vehicle rows stay and show a dash for a missing value. The
 * sheet holds no state: the parent supplies the entry, the visibility and the progress of a
 * return, and gets the entry back when the button is pressed.
 */
import { StyleSheet, Text, View } from 'react-native';

import { isGiven, orDash, type Antrean, type Kendaraan } from '@/services/antrean';
import {
  BottomSheet,
  Button,
  Colors,
  DetailRow,
  Radius,
  SectionTitle,
  Spacing,
  StatusBadge,
  Typography,
  WhatsAppButton,
} from '@/ui';

import { tanggalWaktuDetik } from './waktu';

export interface AntreanDetailSheetProps {
  /**
   * With null the sheet draws its frame and title but no body.
   */
  entry: Antrean | null;
  visible: boolean;
  onClose: () => void;
  /** Puts an absent entry back in the queue; the button shows only when that is still possible. */
  onKembalikan?: (entry: Antrean) => void;
  /**
   * Puts the return button in its loading state while the parent's request runs.
   */
  returning?: boolean;
}

/** An absent entry security may still put back in the queue (once). */
export function canKembalikan(entry: Antrean | null): entry is Antrean {
  // A null, missing or empty `waktu_kembali` counts as not returned yet. Absent with
  // "2026-05-01T09:10:00+07:00" set gives false, and so does a waiting entry. A true result also
  // tells TypeScript the entry is not null, so callers can pass it on unchecked.
  return !!entry && entry.status === 'tidak_hadir' && !entry.waktu_kembali;
}

/**
 * Raises the first letter and leaves the rest, so "disetujui" becomes "Disetujui"; a value that is
 * not given becomes "-".
 */
function capitalise(value: unknown): string {
  if (!isGiven(value)) return '-';
  const text = String(value);
  return text.charAt(0).toUpperCase() + text.slice(1);
}

/**
 * The call count shows from the second call on: 1 or null adds no row, 3 reads "3 kali". The
 * absence time also needs the status to be `tidak_hadir` still, so an entry back in the queue no
 * longer shows it, even if the time is kept.
 */
export function AntreanDetailSheet({ entry, visible, onClose, onKembalikan, returning }: AntreanDetailSheetProps) {
  const k: Partial<Kendaraan> = entry?.kendaraan ?? {};
  // Goes through `Number` before the zero test below, so both 0 and "0" hide the whole estimate
  // section, heading included.
  const estimasi = entry?.estimasi_pengisian;
  return (
    <BottomSheet visible={visible} onClose={onClose} title="Detail Antrean" maxHeight="90%">
      {entry && (
        <View style={styles.body}>
          <View style={styles.band}>
            <Text style={styles.nomor}>{orDash(entry.nomor_antrean)}</Text>
            <StatusBadge status={entry.status ?? undefined} type="antrean" />
          </View>

          <SectionTitle title="Waktu" />
          <DetailRow label="Waktu Daftar" icon="access-time" value={tanggalWaktuDetik(entry.waktu_daftar)} />
          {isGiven(entry.waktu_dipanggil) && (
            <DetailRow label="Waktu Dipanggil" icon="campaign" value={tanggalWaktuDetik(entry.waktu_dipanggil)} />
          )}
          {isGiven(entry.waktu_dilayani) && (
            <DetailRow label="Waktu Dilayani" icon="build" value={tanggalWaktuDetik(entry.waktu_dilayani)} />
          )}
          {entry.jalur ? <DetailRow label="Jalur" icon="local-gas-station" value={entry.jalur.nama} /> : null}
          {(entry.jumlah_panggilan ?? 0) > 1 ? (
            <DetailRow label="Jumlah Panggilan" icon="campaign" value={`${entry.jumlah_panggilan} kali`} />
          ) : null}
          {entry.status === 'tidak_hadir' && isGiven(entry.waktu_tidak_hadir) && (
            <DetailRow
              label="Tidak Hadir"
              icon="remove-circle-outline"
              value={tanggalWaktuDetik(entry.waktu_tidak_hadir)}
            />
          )}

          <SectionTitle title="Informasi Supir" style={styles.section} />
          <DetailRow label="Nama" icon="person" value={orDash(k.nama_supir)} />
          <DetailRow label="No. HP" icon="phone" value={orDash(k.no_hp_supir)} />

          <SectionTitle title="Informasi Kendaraan" style={styles.section} />
          <DetailRow label="No. Polisi" icon="directions-car" value={orDash(k.nomor_polisi)} />
          <DetailRow label="Jenis Kendaraan" icon="local-shipping" value={orDash(k.jenis_kendaraan)} />
          <DetailRow label="Perusahaan" icon="business" value={orDash(k.perusahaan)} />
          <DetailRow label="Tipe Bahan Bakar" icon="local-gas-station" value={orDash(k.tipe_bahan_bakar)} />

          {isGiven(estimasi) && Number(estimasi) !== 0 && (
            <>
              <SectionTitle title="Estimasi Pengisian" style={styles.section} />
              <DetailRow label="Durasi" icon="schedule" value={`${estimasi} menit`} />
            </>
          )}

          <SectionTitle title="Status Validasi" style={styles.section} />
          <DetailRow
            label="Validasi Satpam"
            icon="verified-user"
            value={capitalise(entry.status_validasi_satpam)}
            last
          />

          <View style={styles.close}>
            <WhatsAppButton entry={entry} />
          </View>
          {onKembalikan && canKembalikan(entry) ? (
            <Button
              title="Kembalikan ke Antrean"
              icon="history"
              loading={returning}
              onPress={() => onKembalikan(entry)}
              style={styles.close}
            />
          ) : null}
          <Button title="Tutup" variant="outline" onPress={onClose} style={styles.close} />
        </View>
      )}
    </BottomSheet>
  );
}

/**
 * `close` is the spacing above each of the bottom buttons, not just the closing one, so changing
 * it moves all of them.
 */
const styles = StyleSheet.create({
  body: { gap: Spacing.xs },
  band: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: Spacing.sm,
    padding: Spacing.md,
    marginBottom: Spacing.sm,
    borderRadius: Radius.md,
    backgroundColor: Colors.primaryLight,
  },
  nomor: { ...Typography.h2, color: Colors.primary, flexShrink: 1 },
  section: { marginTop: Spacing.md },
  close: { marginTop: Spacing.lg },
});
