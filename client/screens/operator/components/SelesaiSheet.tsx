/*
 * Form in a bottom sheet where an operator enters the litres filled and an optional note to finish
 * a filling. It is fully controlled: both texts live in the parent, come in as props and go back
 * through the change callbacks, and closing or submitting is also left to the parent. The capacity
 * is only displayed as a hint here; nothing in the sheet compares the volume with it.
 */
import { StyleSheet, View } from 'react-native';

import { BottomSheet, Colors, Input, Spacing } from '@/ui';
import { formatM3 } from '@/utils/format';
import { SheetActions } from './SheetActions';
import { SheetHint, SheetIntro, SheetIntroName } from './SheetIntro';

interface Props {
  visible: boolean;
  nama: string;
  nomor: string;
  /** Tank capacity in m³: the volume may not exceed it. */
  kapasitas?: number | null;
  /**
   * The text as typed, in litres although `kapasitas` is in m³. It is passed back unparsed, so
   * whoever handles `onSubmit` has to read the number from it.
   */
  volume: string;
  catatan: string;
  sending: boolean;
  onChangeVolume: (text: string) => void;
  onChangeCatatan: (text: string) => void;
  onClose: () => void;
  onSubmit: () => void;
}

/** Whole litres with a point between thousands: "16.000". */
const formatLiter = (liter: number) => String(Math.round(liter)).replace(/\B(?=(\d{3})+(?!\d))/g, '.');

/**
 * Both formatters receive litres: a capacity of 16 becomes 16 * 1000 = 16000, which `formatLiter`
 * turns into "16.000". A capacity of null, undefined or 0 leaves the hint out.
 */
export function SelesaiSheet(props: Props) {
  const { visible, nama, nomor, volume, catatan, sending, onClose, onSubmit } = props;
  return (
    <BottomSheet visible={visible} onClose={onClose} title="Selesaikan Pengisian">
      <SheetIntro icon="local-gas-station" color={Colors.success}>
        Masukkan jumlah gas untuk <SheetIntroName>{nama}</SheetIntroName> ({nomor}).
      </SheetIntro>
      <Input
        label="Jumlah Gas (liter)"
        required
        placeholder="Contoh: 5000"
        keyboardType="decimal-pad"
        value={volume}
        onChangeText={props.onChangeVolume}
      />
      <SheetHint>Gunakan liter. Contoh: 5000 liter = 5 m³.</SheetHint>
      {props.kapasitas ? (
        <SheetHint>{`Kapasitas tangki: ${formatM3(props.kapasitas * 1000)} m³ (maksimal ${formatLiter(props.kapasitas * 1000)} liter)`}</SheetHint>
      ) : null}
      <View style={styles.note}>
        <Input
          label="Catatan (opsional)"
          placeholder="Catatan pengisian..."
          multiline
          value={catatan}
          onChangeText={props.onChangeCatatan}
        />
      </View>
      <SheetActions
        sending={sending}
        submitTitle="Selesaikan"
        submitIcon="check-circle"
        submitVariant="success"
        onClose={onClose}
        onSubmit={onSubmit}
      />
    </BottomSheet>
  );
}

const styles = StyleSheet.create({
  note: { marginTop: Spacing.md },
});
