/*
 * Asks the administrator to confirm accepting or rejecting a report and to add a note if wanted.
 * It holds no state: the caller supplies the report, the decision and the note text, and receives
 * each edit of the note. Confirming passes no arguments, so the caller must still hold the report
 * and target it opened the sheet with.
 */
import { StyleSheet, Text, View } from 'react-native';

import type { Laporan } from '@/services/laporan';
import { BottomSheet, Button, Colors, Icon, Input, Spacing, Typography } from '@/ui';

import type { Keputusan } from './LaporanCard';

export interface VerifikasiSheetProps {
  visible: boolean;
  /**
   * Null is tolerated: the summary line then shows only the dash between two empty parts.
   */
  laporan: Laporan | null;
  target: Keputusan | '';
  catatan: string;
  onChangeCatatan: (text: string) => void;
  onClose: () => void;
  onConfirm: () => void;
}

/** The administrator's decision on one report, with an optional note. */
export function VerifikasiSheet({
  visible,
  laporan,
  target,
  catatan,
  onChangeCatatan,
  onClose,
  onConfirm,
}: VerifikasiSheetProps) {
  // This one flag picks title, icon, colours and button text, so they cannot disagree. Every other
  // target, the empty string included, gets the "Tolak" wording.
  const accept = target === 'diverifikasi';

  return (
    <BottomSheet visible={visible} onClose={onClose} title={accept ? 'Verifikasi Laporan' : 'Tolak Laporan'}>
      <View style={styles.summary}>
        <Icon name={accept ? 'check-circle' : 'cancel'} size={20} color={accept ? Colors.success : Colors.danger} />
        <Text style={styles.summaryText} numberOfLines={2}>
          {`${laporan?.klasifikasi ?? ''} - ${laporan?.nama_pelapor ?? ''}`}
        </Text>
      </View>
      <Input
        label="Catatan Admin"
        placeholder="Catatan (opsional)"
        multiline
        value={catatan}
        onChangeText={onChangeCatatan}
      />
      <View style={styles.actions}>
        <View style={styles.action}>
          <Button title="Batal" variant="outline" onPress={onClose} />
        </View>
        <View style={styles.action}>
          <Button title={accept ? 'Verifikasi' : 'Tolak'} variant={accept ? 'success' : 'danger'} onPress={onConfirm} />
        </View>
      </View>
    </BottomSheet>
  );
}

const styles = StyleSheet.create({
  summary: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: Spacing.sm,
    marginBottom: Spacing.md,
  },
  summaryText: {
    ...Typography.body,
    color: Colors.textPrimary,
    flex: 1,
  },
  actions: {
    flexDirection: 'row',
    gap: Spacing.sm,
    marginTop: Spacing.md,
  },
  action: {
    flex: 1,
  },
});
