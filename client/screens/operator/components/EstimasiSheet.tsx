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
  value: string;
  sending: boolean;
  onChange: (text: string) => void;
  onClose: () => void;
  onSubmit: () => void;
}

export function EstimasiSheet({
  visible,
  nama,
  value,
  sending,
  onChange,
  onClose,
  onSubmit,
}: Props) {
  return (
    <BottomSheet visible={visible} onClose={onClose} title="Estimasi Waktu Pengisian">
      <View style={styles.intro}>
        <View style={styles.iconWrap}>
          <Icon name="schedule" size={22} color={Colors.info} />
        </View>
        <Text style={styles.introText}>
          Berapa menit estimasi pengisian untuk <Text style={styles.bold}>{nama}</Text>?
        </Text>
      </View>
      <Input
        label="Estimasi (menit)"
        required
        placeholder="Contoh: 30 (1 - 480 menit)"
        keyboardType="numeric"
        maxLength={3}
        value={value}
        onChangeText={onChange}
      />
      <Text style={styles.hint}>{value !== '' ? `Estimasi: ${value} menit` : 'Harus diisi'}</Text>
      <View style={styles.buttons}>
        <View style={styles.half}>
          <Button title="Batal" variant="outline" onPress={onClose} disabled={sending} />
        </View>
        <View style={styles.half}>
          <Button title="Kirim" icon="send" onPress={onSubmit} loading={sending} />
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
    backgroundColor: withAlpha(Colors.info, 0.12),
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
  buttons: { flexDirection: 'row', marginTop: Spacing.md, marginHorizontal: -Spacing.xs },
  half: { flex: 1, paddingHorizontal: Spacing.xs },
});
