/*
 * Draws one queue entry as a card for the operator, with the buttons its status allows. The status
 * picks the action row, and each button hands the entry or its id to a callback from the parent;
 * the card changes nothing itself. A new status therefore shows only when the parent passes an
 * updated `item`. The vehicle details may be missing, in which case their cells show a dash.
 */
import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import {
  Button,
  Card,
  Colors,
  Divider,
  EntryMarks,
  Icon,
  Spacing,
  StatusBadge,
  StatusMarks,
  Typography,
  WhatsAppButton,
} from '@/ui';
import type { Antrean } from '@/services/antrean';
import { formatWaktu } from '@/utils/format';
import { InfoItem } from './InfoItem';

interface Props {
  item: Antrean;
  /** The entry the next call takes. */
  berikutnya?: boolean;
  /**
   * The card itself sends only 'dipanggil' and 'dilayani' through this; "Batalkan" goes to
   * `onConfirmBatal` instead.
   */
  onUpdateStatus: (id: Antrean['id'], status: 'dipanggil' | 'dilayani' | 'batal') => void;
  /**
   * `nama` is the driver's name, undefined when the entry has no vehicle.
   */
  onShowEstimasi: (id: Antrean['id'], nama?: string | null) => void;
  onShowSelesai: (item: Antrean) => void;
  onConfirmBatal: (id: Antrean['id']) => void;
  onPanggilUlang: (item: Antrean) => void;
  onTidakHadir: (item: Antrean) => void;
}

/**
 * Returns null when the status offers no step, and the caller relies on that to leave out the
 * wrapper with its top margin. Keep it free of hooks, since it is called as a function and not
 * mounted as a component.
 */
function renderActions(props: Props) {
  const { item, onUpdateStatus, onShowEstimasi, onShowSelesai, onConfirmBatal } = props;
  // The offered step depends on the status alone; the service rules on validation.
  switch (item.status) {
    case 'menunggu':
      return (
        <Button
          title="Panggil Sekarang"
          icon="campaign"
          size="sm"
          // Among many cards a screen reader must hear whose call this is; the visible words come first.
          accessibilityLabel={item.nomor_antrean ? `Panggil Sekarang ${item.nomor_antrean}` : undefined}
          onPress={() => onUpdateStatus(item.id, 'dipanggil')}
        />
      );
    // Four half-width cells wrap into two lines: estimate and start above, call again and absent
    // below.
    case 'dipanggil':
      return (
        <View style={styles.row}>
          <View style={styles.half}>
            <Button
              title="Estimasi"
              icon="schedule"
              size="sm"
              variant="info"
              onPress={() => onShowEstimasi(item.id, item.kendaraan?.nama_supir)}
            />
          </View>
          <View style={styles.half}>
            <Button
              title="Mulai Layani"
              icon="build"
              size="sm"
              variant="accent"
              onPress={() => onUpdateStatus(item.id, 'dilayani')}
            />
          </View>
          {/* A truck that does not come: call again, then mark it absent. */}
          <View style={styles.half}>
            <Button
              title="Panggil Ulang"
              icon="campaign"
              size="sm"
              variant="secondary"
              onPress={() => props.onPanggilUlang(item)}
            />
          </View>
          <View style={styles.half}>
            <Button
              title="Tidak Hadir"
              icon="remove-circle-outline"
              size="sm"
              variant="dangerSoft"
              onPress={() => props.onTidakHadir(item)}
            />
          </View>
        </View>
      );
    // Cancelling is offered here and not in the earlier statuses.
    case 'dilayani':
      return (
        <View style={styles.row}>
          <View style={styles.half}>
            <Button
              title="Selesai"
              icon="check-circle"
              size="sm"
              variant="success"
              onPress={() => onShowSelesai(item)}
            />
          </View>
          <View style={styles.half}>
            <Button
              title="Batalkan"
              icon="cancel"
              size="sm"
              variant="dangerSoft"
              onPress={() => onConfirmBatal(item.id)}
            />
          </View>
        </View>
      );
    // 'selesai', 'batal' and any status not listed above get no action row. An unlisted one still
    // gets the WhatsApp button, because that check excludes only the two final statuses.
    default:
      return null;
  }
}

function OperatorAntreanCardBase(props: Props) {
  const { item } = props;
  // May be absent; the optional chaining below then yields undefined, which `InfoItem` shows as
  // "-".
  const k = item.kendaraan;
  // A plain function without hooks: called directly so a final status leaves no empty action row.
  const actions = renderActions(props);
  // Priority is accepted as a boolean or as a number, also in text form: true, 1 and "1" count,
  // while 0, null and undefined do not. For validation, `status_validasi` wins, and
  // `status_validasi_satpam` is used only when the first is null or undefined.
  return (
    <Card style={styles.card}>
      <View style={styles.top}>
        <View style={styles.topLeft}>
          <Text style={styles.nomor} numberOfLines={1}>
            {item.nomor_antrean || '-'}
          </Text>
          <View style={styles.timeRow}>
            <Icon name="access-time" size={14} color={Colors.textLight} />
            <Text style={styles.time}>{formatWaktu(item.waktu_daftar)}</Text>
          </View>
          <EntryMarks entry={item} />
        </View>
        <View style={styles.badges}>
          <StatusBadge status={item.status} type="antrean" />
          <StatusMarks
            prioritas={item.is_prioritas === true || Number(item.is_prioritas) > 0}
            berikutnya={props.berikutnya}
            validasi={item.status_validasi ?? item.status_validasi_satpam}
          />
        </View>
      </View>
      <Divider />
      <View style={styles.grid}>
        <InfoItem icon="person" label="Supir" value={k?.nama_supir} />
        <InfoItem icon="directions-car" label="No. Polisi" value={k?.nomor_polisi} />
        <InfoItem icon="local-shipping" label="Jenis" value={k?.jenis_kendaraan} />
        <InfoItem icon="business" label="Perusahaan" value={k?.perusahaan} />
      </View>
      {actions ? <View style={styles.actions}>{actions}</View> : null}
      {/* A finished or cancelled entry offers nothing, not even a message. */}
      {item.status !== 'selesai' && item.status !== 'batal' ? (
        <View style={styles.actions}>
          <WhatsAppButton entry={item} />
        </View>
      ) : null}
    </Card>
  );
}

/**
 * Skips a redraw while every prop is the same by reference. This helps only if the parent keeps
 * its callbacks stable, and a changed entry must arrive as a new object, since one altered in
 * place would leave the old card on screen.
 */
export const OperatorAntreanCard = memo(OperatorAntreanCardBase);

/**
 * In the action row, each `half` pads both sides by `Spacing.sm` and the row's negative margin
 * cancels the outer padding, so the buttons line up with the card's content and stay two
 * `Spacing.sm` apart. Change the two values together. The badge column is held to 60% so that the
 * number keeps room beside it.
 */
const styles = StyleSheet.create({
  card: { marginBottom: Spacing.smd },
  top: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'flex-start',
    marginBottom: Spacing.smd,
  },
  topLeft: { flex: 1, marginRight: Spacing.sm },
  badges: { alignItems: 'flex-end', gap: Spacing.xs, flexShrink: 1, maxWidth: '60%' },
  nomor: { ...Typography.h3, color: Colors.primary },
  timeRow: { flexDirection: 'row', alignItems: 'center', marginTop: Spacing.xxs },
  time: { ...Typography.caption, color: Colors.textSecondary, marginLeft: Spacing.xs },
  grid: { flexDirection: 'row', flexWrap: 'wrap', marginTop: Spacing.sm },
  actions: { marginTop: Spacing.sm },
  // Apart enough that a gloved thumb on "Selesai" does not reach "Batalkan".
  row: { flexDirection: 'row', flexWrap: 'wrap', marginHorizontal: -Spacing.sm, rowGap: Spacing.md },
  half: { flexBasis: '50%', flexGrow: 1, paddingHorizontal: Spacing.sm },
});
