/*
 * Renders one queue entry as a card with its number, registration time, status and driver. Given
 * onOpen, the whole card becomes a single button that hands the entry back; without it the card is
 * plain and cannot be pressed.
 */
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Badge, Card, Colors, Divider, Spacing, StatusBadge, Typography } from '@/ui';
import type { Antrean } from '@/services/antrean';
import { formatWaktu } from '@/utils/format';
import { PersonRow } from './PersonRow';

function AdminAntreanCardBase({ item, onOpen }: { item: Antrean; onOpen?: (item: Antrean) => void }) {
  // The vehicle may be absent, so its fields are read with ?. and each falls back to a dash, as an
  // empty string does too.
  const k = item.kendaraan;
  const card = (
    <Card style={styles.card}>
      <View style={styles.top}>
        <View style={styles.topLeft}>
          <Text style={styles.nomor} numberOfLines={1}>
            {item.nomor_antrean || '-'}
          </Text>
          <Text style={styles.time}>{`Daftar ${formatWaktu(item.waktu_daftar)}`}</Text>
        </View>
        <View style={styles.badges}>
          <StatusBadge status={item.status ?? undefined} />
          {item.is_prioritas === true ? (
            <View style={styles.gap}>
              <Badge label="Prioritas" icon="bolt" color={Colors.accent} />
            </View>
          ) : null}
        </View>
      </View>
      <Divider />
      <PersonRow name={k?.nama_supir || '-'} detail={`${k?.nomor_polisi || '-'} - ${k?.perusahaan || '-'}`} />
    </Card>
  );
  // The card is built before this choice, so both variants look the same.
  if (!onOpen) return card;
  // The card holds no buttons of its own, so the whole of it opens the entry's details.
  return (
    <Pressable
      onPress={() => onOpen(item)}
      accessibilityRole="button"
      accessibilityLabel={`${item.nomor_antrean || '-'}, ${k?.nama_supir || '-'}, Lihat detail`}
      style={({ pressed }) => pressed && styles.pressed}
    >
      {card}
    </Pressable>
  );
}

/**
 * memo compares props shallowly: a caller should pass a stable onOpen, and an entry changed in
 * place would not redraw. Since onOpen receives the item, one function can serve a whole list.
 */
export const AdminAntreanCard = memo(AdminAntreanCardBase);

const styles = StyleSheet.create({
  card: { marginBottom: Spacing.smd },
  top: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'flex-start',
    marginBottom: Spacing.smd,
  },
  topLeft: { flex: 1, marginRight: Spacing.sm },
  nomor: { ...Typography.h2, color: Colors.primary },
  time: { ...Typography.caption, color: Colors.textSecondary, marginTop: Spacing.xxs },
  badges: { alignItems: 'flex-end' },
  gap: { marginTop: Spacing.xs },
  pressed: { opacity: 0.85 },
});
