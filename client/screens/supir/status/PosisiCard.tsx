import { StyleSheet, Text, View } from 'react-native';

import type { StatusAntrean } from '@tarvela/contract';
import type { Antrean } from '@/services/antrean';
import { Colors, Icon, IconSize, Radius, Spacing, Typography, themed, withAlpha } from '@/ui';

type Posisi = Partial<Pick<StatusAntrean, 'di_depan' | 'perkiraan_panggil_menit'>>;
/** What the note reads of an entry, from the queue's list or the driver's look-up. */
type Placed = Pick<Antrean, 'status' | 'jalur' | 'jumlah_panggilan'>;

/** "3 truk di depan Anda", or "Anda berikutnya" when nobody is. */
export function diDepanText(n: number): string {
  return n <= 0 ? 'Anda berikutnya' : `${n} truk di depan Anda`;
}

/** The line under the status: where to go once called, what to do when absent. */
export function statusNote(entry: Placed): string | undefined {
  const jalur = entry.jalur?.nama;
  if (entry.status === 'dipanggil') {
    const ke = (entry.jumlah_panggilan ?? 0) > 1 ? ` (panggilan ke-${entry.jumlah_panggilan})` : '';
    return `${jalur ? `Silakan menuju ${jalur}` : 'Silakan menuju area pengisian'}${ke}`;
  }
  if (entry.status === 'dilayani' && jalur) return `Diisi di ${jalur}`;
  if (entry.status === 'tidak_hadir') return 'Anda tidak hadir saat dipanggil. Silakan hubungi petugas satpam.';
  return undefined;
}

/** How many trucks go first and about how long until the call, for an approved waiting entry. */
export function PosisiCard({ entry }: { entry: Placed & Posisi }) {
  const ahead = entry.di_depan;
  if (entry.status !== 'menunggu' || ahead === null || ahead === undefined) return null;
  const menit = entry.perkiraan_panggil_menit;
  return (
    <View style={styles.card} accessibilityLiveRegion="polite">
      <Icon name="local-shipping" size={IconSize.lg} color={Colors.info} />
      <View style={styles.flex}>
        <Text style={styles.ahead}>{diDepanText(ahead)}</Text>
        {ahead > 0 && menit !== null && menit !== undefined ? (
          <Text style={styles.wait}>{`Perkiraan dipanggil ± ${menit} menit`}</Text>
        ) : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: Spacing.md,
    padding: Spacing.md,
    borderRadius: Radius.lg,
    borderWidth: 1,
    borderColor: withAlpha(Colors.info, 0.25),
    backgroundColor: themed('#eff6ff', '#17223a'),
  },
  flex: { flex: 1 },
  ahead: { ...Typography.h4, fontWeight: '700', color: Colors.textPrimary },
  wait: { ...Typography.body, color: Colors.textSecondary, marginTop: Spacing.xxs },
});
