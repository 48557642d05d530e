import { StyleSheet, View } from 'react-native';

import { Badge } from './Badge';
import { Colors, Spacing } from './theme';

export interface StatusMarksProps {
  /** A priority company's entry: called before the others. */
  prioritas?: boolean;
  /** The entry the next call takes. */
  berikutnya?: boolean;
  /** Security's verdict; only one that is not an approval is shown. */
  validasi?: string | null;
}

const VALIDASI_MARK: Record<string, { label: string; color: string; icon: 'pending' | 'block' }> = {
  menunggu: { label: 'Belum Divalidasi', color: Colors.textSecondary, icon: 'pending' },
  ditolak: { label: 'Ditolak Satpam', color: Colors.danger, icon: 'block' },
};

/** What a queue card says beside its status: priority, the next call, and a verdict still missing or negative. */
export function StatusMarks({ prioritas, berikutnya, validasi }: StatusMarksProps) {
  const verdict = VALIDASI_MARK[validasi === 'ditolak' ? 'ditolak' : validasi === 'disetujui' ? '' : 'menunggu'];
  if (!prioritas && !berikutnya && !verdict) return null;
  return (
    <View style={styles.row}>
      {berikutnya ? <Badge label="Berikutnya" color={Colors.info} icon="skip-next" /> : null}
      {prioritas ? <Badge label="Prioritas" color={Colors.accent} icon="star" /> : null}
      {verdict ? <Badge label={verdict.label} color={verdict.color} icon={verdict.icon} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'flex-end', gap: Spacing.xs },
});
