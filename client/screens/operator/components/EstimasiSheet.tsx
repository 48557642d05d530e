/*
 * Renders a bottom sheet that asks for a filling estimate in minutes. The parent owns all of its
 * state: typed text goes up through `onChange` and comes back as `value`, which feeds both the
 * field and the hint below it. Closing and sending are passed up too, so the sheet keeps nothing
 * between openings.
 */
import { BottomSheet, Colors, Input } from '@/ui';
import { SheetActions } from './SheetActions';
import { SheetHint, SheetIntro, SheetIntroName } from './SheetIntro';
import { ESTIMASI_MAX_MENIT } from '@tarvela/contract/enums';

interface Props {
  visible: boolean;
  nama: string;
  /**
   * The typed text, not a number. An empty string turns the hint into "Harus diisi"; "30" gives
   * "Estimasi: 30 menit".
   */
  value: string;
  sending: boolean;
  onChange: (text: string) => void;
  onClose: () => void;
  onSubmit: () => void;
}

export function EstimasiSheet({ visible, nama, value, sending, onChange, onClose, onSubmit }: Props) {
  return (
    <BottomSheet visible={visible} onClose={onClose} title="Estimasi Waktu Pengisian">
      <SheetIntro icon="schedule" color={Colors.info}>
        Berapa menit estimasi pengisian untuk <SheetIntroName>{nama}</SheetIntroName>?
      </SheetIntro>
      <Input
        label="Estimasi (menit)"
        required
        placeholder={`Contoh: 30 (1 - ${ESTIMASI_MAX_MENIT} menit)`}
        keyboardType="numeric"
        maxLength={3}
        value={value}
        onChangeText={onChange}
      />
      <SheetHint>{value !== '' ? `Estimasi: ${value} menit` : 'Harus diisi'}</SheetHint>
      <SheetActions sending={sending} submitTitle="Kirim" submitIcon="send" onClose={onClose} onSubmit={onSubmit} />
    </BottomSheet>
  );
}
