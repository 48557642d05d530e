/*
 * Shows one company record as a card: avatar, name and badges on top, then a divider and the
 * detail block shared with the admin screens. The record arrives as a single prop and is handed on
 * whole; the card itself keeps no state.
 */
import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Avatar, Card, Colors, Divider, Spacing, Typography } from '@/ui';
import type { Perusahaan } from '@/services/perusahaan';
import { PerusahaanDetails } from '@/screens/admin/components/PerusahaanDetails';
import { PerusahaanStatusBadge, PrioritasBadge } from '@/screens/admin/components/PerusahaanBadges';

/**
 * A null name gives the avatar an empty string, while the name text simply renders nothing. The
 * priority badge needs a strict `true`, so null or undefined leaves it out along with its spacing
 * wrapper.
 */
function OperatorPerusahaanCardBase({ item }: { item: Perusahaan }) {
  return (
    <Card style={styles.card}>
      <View style={styles.top}>
        <Avatar name={item.nama_perusahaan ?? ''} size={44} />
        <View style={styles.texts}>
          <Text style={styles.name} numberOfLines={2}>
            {item.nama_perusahaan}
          </Text>
          <View style={styles.badges}>
            <PerusahaanStatusBadge status={item.status} />
            {item.is_prioritas === true ? (
              <View style={styles.gap}>
                <PrioritasBadge />
              </View>
            ) : null}
          </View>
        </View>
      </View>
      <Divider />
      <PerusahaanDetails item={item} />
    </Card>
  );
}

/**
 * `memo` compares props shallowly, so a record edited in place would keep its old display; a
 * change must arrive as a new `item` object.
 */
export const OperatorPerusahaanCard = memo(OperatorPerusahaanCardBase);

const styles = StyleSheet.create({
  card: { marginBottom: Spacing.smd },
  top: { flexDirection: 'row', alignItems: 'center', marginBottom: Spacing.smd },
  texts: { flex: 1, marginLeft: Spacing.smd },
  name: { ...Typography.h4, color: Colors.textPrimary },
  badges: { flexDirection: 'row', alignItems: 'center', marginTop: Spacing.xs },
  gap: { marginLeft: Spacing.xs },
});
