/*
 * Draws one queue entry as a card whose upper area opens the details and whose buttons act on the
 * entry directly. The card keeps no state: a press hands the whole entry back to the parent, which
 * decides what follows. Whether a return is offered comes from the same check the detail sheet
 * uses, so the two cannot disagree about an entry.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { Antrean } from '@/services/antrean';
import {
  Button,
  Card,
  Colors,
  Icon,
  IconSize,
  Spacing,
  StatusBadge,
  StatusMarks,
  Typography,
  EntryMarks,
  WhatsAppButton,
} from '@/ui';
import { formatWaktu } from '@/utils/format';

import { canKembalikan } from './AntreanDetailSheet';
import { EntryCardTop } from './EntryCardTop';
import { InfoItem } from './InfoItem';

export interface AntreanCardProps {
  entry: Antrean;
  onPress: (entry: Antrean) => void;
  /**
   * Without this handler the return button is left out, even for an entry that could be returned.
   */
  onKembalikan?: (entry: Antrean) => void;
}

/**
 * The priority flag may arrive as a boolean, a number or numeric text: true, 1 and "1" all count,
 * while 0, null and undefined do not. The validation mark takes `status_validasi` and falls back
 * to `status_validasi_satpam` when the first is null or undefined. An entry without a number is
 * read out as "Detail antrean", since the label is trimmed.
 */
export function AntreanCard({ entry, onPress, onKembalikan }: AntreanCardProps) {
  // An entry without a vehicle still draws its four cells, each with an undefined value that
  // `InfoItem` shows as "-".
  const k = entry.kendaraan ?? {};
  // The card's actions stand beside the pressable detail area, never inside it: a button inside a
  // button is lost to screen readers.
  return (
    <Card>
      <Pressable
        onPress={() => onPress(entry)}
        accessibilityRole="button"
        accessibilityLabel={`Detail antrean ${entry.nomor_antrean ?? ''}`.trim()}
        style={({ pressed }) => pressed && styles.pressed}
      >
        <EntryCardTop
          nomor={entry.nomor_antrean}
          waktu={formatWaktu(entry.waktu_daftar)}
          badge={
            <View style={styles.badges}>
              <StatusBadge status={entry.status ?? undefined} type="antrean" />
              <StatusMarks
                prioritas={entry.is_prioritas === true || Number(entry.is_prioritas) > 0}
                validasi={entry.status_validasi ?? entry.status_validasi_satpam}
              />
            </View>
          }
          marks={<EntryMarks entry={entry} />}
          highlight
        >
          <InfoItem icon="person" label="Supir" value={k.nama_supir} />
          <InfoItem icon="directions-car" label="No. Polisi" value={k.nomor_polisi} />
          <InfoItem icon="local-shipping" label="Jenis" value={k.jenis_kendaraan} />
          <InfoItem icon="business" label="Perusahaan" value={k.perusahaan} />
        </EntryCardTop>
        <View style={styles.hintRow}>
          <Icon name="touch-app" size={IconSize.xs} color={Colors.textLight} />
          <Text style={styles.hint}>Tap untuk lihat detail</Text>
        </View>
      </Pressable>
      {onKembalikan && canKembalikan(entry) ? (
        <Button
          title="Kembalikan ke Antrean"
          icon="history"
          size="sm"
          variant="secondary"
          onPress={() => onKembalikan(entry)}
          style={styles.action}
          accessibilityLabel={`Kembalikan ${entry.nomor_antrean ?? ''} ke antrean`.trim()}
        />
      ) : null}
      <View style={styles.action}>
        <WhatsAppButton entry={entry} />
      </View>
    </Card>
  );
}

/**
 * The width cap on `badges` keeps a long status from squeezing the queue number beside it.
 */
const styles = StyleSheet.create({
  pressed: { opacity: 0.85 },
  badges: { alignItems: 'flex-end', gap: Spacing.xs, flexShrink: 1, maxWidth: '60%' },
  action: { marginTop: Spacing.smd },
  hintRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: Spacing.xs,
    marginTop: Spacing.smd,
    paddingTop: Spacing.sm,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: Colors.borderLight,
  },
  hint: { ...Typography.caption, color: Colors.textLight },
});
