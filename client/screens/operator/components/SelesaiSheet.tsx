import { StyleSheet, Text, View } from 'react-native';

import {
  BottomSheet,
  Button,
  Colors,
  Icon,
  Input,
  Radius,
  Spacing,
  Typography,
  withAlpha,
} from '@/ui';

interface Props {
  visible: boolean;
  nama: string;
  nomor: string;
  volume: string;
  catatan: string;
  sending: boolean;
  onChangeVolume: (text: string) => void;
  onChangeCatatan: (text: string) => void;
  onClose: () => void;
  onSubmit: () => void;
}

export function SelesaiSheet(props: Props) {
  const { visible, nama, nomor, volume, catatan, sending, onClose, onSubmit } = props;
  return (
    <BottomSheet visible={visible} onClose={onClose} title="Selesaikan Pengisian">
      <View style={styles.intro}>
        <View style={styles.iconWrap}>
          <Icon name="local-gas-station" size={22} color={Colors.success} />
        </View>
        <Text style={styles.introText}>
          Masukkan jumlah gas untuk <Text style={styles.bold}>{nama}</Text> ({nomor}).
        </Text>
      </View>
      <Input
        label="Jumlah Gas (liter)"
        required
        placeholder="Contoh: 5000"
        keyboardType="decimal-pad"
        value={volume}
        onChangeText={props.onChangeVolume}
      />
      <Text style={styles.hint}>Gunakan liter. Contoh: 5000 liter = 5 m³.</Text>
      <View style={styles.note}>
        <Input
          label="Catatan (opsional)"
          placeholder="Catatan pengisian..."
          multiline
          value={catatan}
          onChangeText={props.onChangeCatatan}
        />
      </View>
      <View style={styles.buttons}>
        <View style={styles.half}>
          <Button title="Batal" variant="outline" onPress={onClose} disabled={sending} />
        </View>
        <View style={styles.half}>
          <Button
            title="Selesaikan"
            icon="check-circle"
            variant="success"
            onPress={onSubmit}
            loading={sending}
          />
        </View>
      </View>
    </BottomSheet>
  );
}

const styles = StyleSheet.create({
  intro: { flexDirection: 'row', alignItems: 'center', marginBottom: Spacing.md },
  iconWrap: {
    width: 44,
    height: 44,
    borderRadius: Radius.full,
    backgroundColor: withAlpha(Colors.success, 0.12),
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: Spacing.smd,
  },
  introText: { ...Typography.body, color: Colors.textPrimary, flex: 1 },
  bold: { fontWeight: '700' },
  hint: {
    ...Typography.caption,
    color: Colors.textSecondary,
    fontStyle: 'italic',
    marginTop: Spacing.xs,
  },
  note: { marginTop: Spacing.md },
  buttons: { flexDirection: 'row', marginTop: Spacing.md, marginHorizontal: -Spacing.xs },
  half: { flex: 1, paddingHorizontal: Spacing.xs },
});
