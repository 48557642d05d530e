/*
 * Draws the main panel of the queue board from a single focus entry chosen by the parent. The
 * panel measures its centre area and derives the font sizes of the number and plate from that
 * height, capped by the board's scale function `s`. While `flash` is set, the background, text
 * colour and a badge mark the call as new. Other open calls are listed on one line at the bottom,
 * and without a focus a loading or empty message takes the centre.
 */
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { urutanAntrean } from '@tarvela/contract/nomor';

import type { PapanEntry } from '@/queries/live';
import { Colors, Icon, Spacing } from '@/ui';
import { FitText } from '@/ui/FitText';
import { menuju } from './announce';

export interface CallFocus {
  entry: PapanEntry;
  /** A call waiting for its truck, or the latest truck at the pump once no call is open. */
  kind: 'dipanggil' | 'dilayani';
}

interface Props {
  /**
   * Null when no truck is called or filling; `loaded` then decides between the "nothing called
   * yet" text and the loading text.
   */
  focus: CallFocus | null;
  /**
   * Open calls besides the one in focus. One without a sequence number is listed by its full queue
   * number, and the lane is added only when it has one.
   */
  alsoCalled: PapanEntry[];
  /** A call just came in: the panel stands out while it is announced. */
  flash: boolean;
  loaded: boolean;
  /**
   * Turns a size from the board's design into one for the current screen.
   */
  s: (n: number) => number;
}

/**
 * The board's largest panel: the day's sequence biggest of all, the full number and the plate
 * under it, every size taken from the room the panel has so nothing is ever cut.
 */
export function CallPanel({ focus, alsoCalled, flash, loaded, s }: Props) {
  // Measured on the centre view, which has `flex: 1` and `minHeight: 0`, so its height follows the
  // panel rather than the text inside. If the text could stretch it, a larger font would enlarge
  // the box and so the font again.
  const [box, setBox] = useState({ width: 0, height: 0 });
  const entry = focus?.entry ?? null;
  // When no sequence can be read from the number, the huge line is dropped and the full number
  // takes the lead: its cap rises from s(60) to s(120), still held to a tenth of the room.
  const urutan = entry ? urutanAntrean(entry.nomor_antrean) : null;
  // Until the first layout a height of s(600) is assumed. At scale 1 that gives a sequence of
  // min(320, 204) = 204, a number of 60 and a plate of min(110, 96) = 96; a measured 1000 gives
  // 320, 60 and 110. The three shares add up to 0.6 of the room, which leaves the rest for line
  // spacing and the hints.
  const room = box.height > 0 ? box.height : s(600);
  // Undefined lets each text keep its own stylesheet colour. During a flash the panel turns to the
  // warning colour, and one dark colour replaces the various accents.
  const fg = flash ? Colors.textPrimary : undefined;

  return (
    <View
      style={[styles.panel, { padding: s(36), borderRadius: s(28) }, flash && styles.flash]}
      testID="papan-panggilan"
      accessibilityLabel={flash ? 'Panggilan baru' : undefined}
    >
      <View style={styles.labelRow}>
        <Text style={[styles.label, { fontSize: s(34) }, fg ? { color: fg } : null]}>
          {focus?.kind === 'dilayani' ? 'Sedang Diisi' : 'Dipanggil'}
        </Text>
        {flash ? (
          <View style={[styles.newBadge, { paddingHorizontal: s(18), paddingVertical: s(6), borderRadius: s(40) }]}>
            <Icon name="campaign" size={s(30)} color={Colors.textWhite} />
            <Text style={[styles.newText, { fontSize: s(26) }]}>Panggilan Baru</Text>
          </View>
        ) : null}
      </View>
      <View
        style={styles.center}
        onLayout={(e) => setBox({ width: e.nativeEvent.layout.width, height: e.nativeEvent.layout.height })}
        accessibilityLiveRegion="assertive"
      >
        {entry ? (
          <>
            {urutan !== null ? (
              <FitText
                fontSize={Math.min(s(320), room * 0.34)}
                style={[styles.urutan, fg ? { color: fg } : null]}
                testID="papan-urutan"
              >
                {urutan}
              </FitText>
            ) : null}
            <FitText
              fontSize={Math.min(urutan !== null ? s(60) : s(120), room * 0.1)}
              style={[styles.nomor, fg ? { color: fg } : null]}
              testID="nomor-antrean"
            >
              {entry.nomor_antrean}
            </FitText>
            <FitText fontSize={Math.min(s(110), room * 0.16)} style={[styles.plate, fg ? { color: fg } : null]}>
              {entry.nomor_polisi}
            </FitText>
            {entry.dari_kemarin ? (
              <Text style={[styles.hint, { fontSize: s(26) }, fg ? { color: fg } : null]}>Dari kemarin</Text>
            ) : null}
            {focus?.kind === 'dipanggil' ? (
              <Text style={[styles.hint, { fontSize: s(32) }, fg ? { color: fg } : null]}>
                {`Silakan menuju ${menuju(entry.jalur)}`}
              </Text>
            ) : entry.jalur ? (
              <Text style={[styles.hint, { fontSize: s(32) }]}>{entry.jalur}</Text>
            ) : null}
          </>
        ) : (
          <Text style={[styles.empty, { fontSize: s(40) }]}>
            {loaded ? 'Belum ada antrean dipanggil' : 'Memuat papan antrean...'}
          </Text>
        )}
      </View>
      {alsoCalled.length > 0 ? (
        <Text style={[styles.also, { fontSize: s(26) }, fg ? { color: fg } : null]}>
          Juga dipanggil:{' '}
          {alsoCalled
            .map(
              (e) =>
                `${urutanAntrean(e.nomor_antrean) ?? e.nomor_antrean} (${e.nomor_polisi}${e.jalur ? `, ${e.jalur}` : ''})`,
            )
            .join(', ')}
        </Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  panel: { flex: 1, backgroundColor: Colors.surface, minHeight: 240 },
  flash: { backgroundColor: Colors.warning },
  labelRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: Spacing.md },
  label: { color: Colors.primary, fontWeight: '700', textTransform: 'uppercase', letterSpacing: 2 },
  newBadge: { flexDirection: 'row', alignItems: 'center', gap: Spacing.sm, backgroundColor: Colors.textPrimary },
  newText: { color: Colors.textWhite, fontWeight: '700' },
  center: { flex: 1, alignItems: 'stretch', justifyContent: 'center', minHeight: 0 },
  urutan: { color: Colors.textPrimary, fontWeight: '800', textAlign: 'center', fontVariant: ['tabular-nums'] },
  nomor: { color: Colors.textSecondary, fontWeight: '700', textAlign: 'center', fontVariant: ['tabular-nums'] },
  plate: { color: Colors.accentDark, fontWeight: '800', textAlign: 'center', letterSpacing: 2 },
  hint: { color: Colors.textSecondary, textAlign: 'center', marginTop: Spacing.sm },
  empty: { color: Colors.textLight, textAlign: 'center' },
  also: { color: Colors.textSecondary },
});
