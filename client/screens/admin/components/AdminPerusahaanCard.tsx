/*
 * Renders one company as a card: name and creator beside its badges, then the details, then the
 * edit and delete buttons. It keeps no state and changes nothing itself; both buttons only call
 * back to the parent.
 */
import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Button, Card, Colors, Divider, Spacing, Typography } from '@/ui';
import type { Perusahaan } from '@/services/perusahaan';
import { PerusahaanDetails } from './PerusahaanDetails';
import { PerusahaanStatusBadge, PrioritasBadge } from './PerusahaanBadges';

/**
 * Editing hands over the whole company, deleting just its id. The delete button calls straight
 * through, so any confirmation has to come from the parent's onDelete.
 */
interface Props {
  item: Perusahaan;
  onEdit: (item: Perusahaan) => void;
  onDelete: (id: Perusahaan['id']) => void;
}

function AdminPerusahaanCardBase({ item, onEdit, onDelete }: Props) {
  return (
    <Card style={styles.card}>
      <View style={styles.top}>
        <View style={styles.texts}>
          <Text style={styles.name}>{item.nama_perusahaan}</Text>
          <Text style={styles.by} numberOfLines={1}>
            {`Ditambahkan oleh ${item.createdBy?.name || '-'}`}
          </Text>
        </View>
        <View style={styles.badges}>
          {item.is_prioritas === true ? (
            <View style={styles.gap}>
              <PrioritasBadge />
            </View>
          ) : null}
          <PerusahaanStatusBadge status={item.status} />
        </View>
      </View>
      <Divider />
      <PerusahaanDetails item={item} />
      <View style={styles.actions}>
        <View style={styles.half}>
          <Button title="Edit" icon="edit" variant="outline" size="sm" onPress={() => onEdit(item)} />
        </View>
        <View style={styles.half}>
          <Button
            title="Hapus"
            icon="delete-outline"
            variant="dangerSoft"
            size="sm"
            onPress={() => onDelete(item.id)}
          />
        </View>
      </View>
    </Card>
  );
}

/**
 * Redraws only when a prop changes by shallow comparison, so inline callbacks from the parent
 * would defeat it, and an edited company must arrive as a new object.
 */
export const AdminPerusahaanCard = memo(AdminPerusahaanCardBase);

/**
 * The negative side margin on actions cancels the outer padding of the two halves: the buttons
 * line up with the card's content and keep twice Spacing.xs between them.
 */
const styles = StyleSheet.create({
  card: { marginBottom: Spacing.smd },
  top: { flexDirection: 'row', alignItems: 'flex-start', marginBottom: Spacing.smd },
  texts: { flex: 1, marginRight: Spacing.sm },
  name: { ...Typography.h4, color: Colors.textPrimary },
  by: { ...Typography.caption, color: Colors.textSecondary, marginTop: Spacing.xxs },
  badges: { alignItems: 'flex-end' },
  gap: { marginBottom: Spacing.xs },
  actions: { flexDirection: 'row', marginTop: Spacing.smd, marginHorizontal: -Spacing.xs },
  half: { flex: 1, paddingHorizontal: Spacing.xs },
});
