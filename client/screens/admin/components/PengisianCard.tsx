/*
 * Renders one filling record as a card: queue number and date on top beside the gas and priority
 * badges, then driver, plate and company through PersonRow, then the operator. The queue, its
 * vehicle and the operator may be absent, so each is read through optional chaining and its text
 * ends in "-". The exported component is the memoised one.
 */
import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Badge, Card, Colors, Divider, Spacing, Typography } from '@/ui';
import type { LaporanPengisian } from '@/services/laporan';
import { formatM3, formatTanggal } from '@/utils/format';
import { PersonRow } from './PersonRow';

/**
 * Tests for null and undefined explicitly, so a duration of 0 reads "0 mnt" and not "-".
 */
function durasiText(durasi: unknown): string {
  return durasi === null || durasi === undefined ? '-' : `${durasi} mnt`;
}

function PengisianCardBase({ item }: { item: LaporanPengisian }) {
  // Undefined if the record has no queue or the queue has no vehicle. The texts below use ||, so
  // an empty string turns into "-" as well.
  const kendaraan = item.antrean?.kendaraan;
  return (
    <Card style={styles.card}>
      <View style={styles.top}>
        <View style={styles.topLeft}>
          <Text style={styles.nomor} numberOfLines={1}>
            {item.antrean?.nomor_antrean || '-'}
          </Text>
          <Text style={styles.tanggal}>{formatTanggal(item.tanggal)}</Text>
        </View>
        <View style={styles.badges}>
          <Badge label={`${formatM3(item.jumlah_gas_liter)} m³`} color={Colors.primary} icon="local-gas-station" />
          {item.is_prioritas === true ? (
            <View style={styles.gap}>
              <Badge label="Prioritas" color={Colors.accent} icon="bolt" />
            </View>
          ) : null}
        </View>
      </View>
      <Divider />
      <PersonRow
        name={kendaraan?.nama_supir || '-'}
        detail={`${kendaraan?.nomor_polisi || '-'} • ${kendaraan?.perusahaan || '-'}`}
        right={<Text style={styles.durasi}>{durasiText(item.durasi_menit)}</Text>}
      />
      <Text style={styles.operator} numberOfLines={1}>
        {`Operator: ${item.operator?.name || '-'}`}
      </Text>
    </Card>
  );
}

/**
 * memo compares item by reference: a record changed in place will not redraw the card, a new
 * object will.
 */
export const PengisianCard = memo(PengisianCardBase);

const styles = StyleSheet.create({
  card: { marginBottom: Spacing.smd },
  top: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'flex-start',
    marginBottom: Spacing.smd,
  },
  topLeft: { flex: 1, marginRight: Spacing.sm },
  nomor: { ...Typography.h3, color: Colors.primary },
  tanggal: { ...Typography.caption, color: Colors.textSecondary, marginTop: Spacing.xxs },
  badges: { alignItems: 'flex-end' },
  gap: { marginTop: Spacing.xs },
  durasi: { ...Typography.label, color: Colors.textPrimary, marginLeft: Spacing.sm },
  operator: { ...Typography.caption, color: Colors.textSecondary, marginTop: Spacing.smd },
});
