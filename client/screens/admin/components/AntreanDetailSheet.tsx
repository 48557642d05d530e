/*
 * Shows a queue entry's status, times, lane, driver and vehicle as labelled rows in a sheet. The
 * item prop doubles as the open flag: null hides the sheet and renders no rows, so the parent
 * closes it by clearing the item in onClose.
 */
import { View } from 'react-native';

import type { Antrean } from '@/services/antrean';
import { BottomSheet, DetailRow, StatusBadge } from '@/ui';
import { formatWaktu } from '@/utils/format';

/**
 * Only null, undefined and the empty string become a dash; 0 and false are real values and are
 * printed, which a plain || would lose.
 */
const dash = (v: unknown) => (v === null || v === undefined || v === '' ? '-' : String(v));

/** One queue entry in full, opened from a row of the day's table. */
export function AntreanDetailSheet({ item, onClose }: { item: Antrean | null; onClose: () => void }) {
  // Undefined both when the sheet is closed and when the entry has no vehicle; in the second case
  // the vehicle rows stay and show dashes.
  const k = item?.kendaraan;
  return (
    <BottomSheet visible={item !== null} onClose={onClose} title={item?.nomor_antrean || '-'} drawer>
      {item ? (
        <View>
          <DetailRow label="Status" value={<StatusBadge status={item.status ?? undefined} />} />
          <DetailRow
            label="Validasi"
            value={<StatusBadge type="validasi" status={item.status_validasi_satpam ?? undefined} />}
          />
          <DetailRow label="Prioritas" value={item.is_prioritas ? 'Ya' : 'Tidak'} />
          <DetailRow label="Daftar" value={formatWaktu(item.waktu_daftar)} />
          <DetailRow label="Dipanggil" value={formatWaktu(item.waktu_dipanggil)} />
          <DetailRow label="Dilayani" value={formatWaktu(item.waktu_dilayani)} />
          <DetailRow label="Selesai" value={formatWaktu(item.waktu_selesai)} />
          <DetailRow label="Jalur" value={dash(item.jalur?.nama)} />
          <DetailRow label="Supir" value={dash(k?.nama_supir)} />
          <DetailRow label="No. HP" value={dash(k?.no_hp_supir)} />
          <DetailRow label="Nomor Polisi" value={dash(k?.nomor_polisi)} />
          <DetailRow label="Jenis Kendaraan" value={dash(k?.jenis_kendaraan)} />
          <DetailRow label="Perusahaan" value={dash(k?.perusahaan)} />
          <DetailRow label="Alasan Penolakan" value={dash(item.alasan_penolakan)} />
          <DetailRow label="Keterangan" value={dash(item.keterangan)} last />
        </View>
      ) : null}
    </BottomSheet>
  );
}
