/*
 * Shows one account with its role, status and actions. The card changes nothing itself: its
 * buttons hand the account back to the owner through callbacks, and a new state comes in as a
 * changed user. The status decides both the badge and which of the two toggle buttons appears, so
 * they cannot disagree. The role's label, colour and icon come from roleInfo.
 */
import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Avatar, Badge, Button, Card, Colors, Divider, Icon, Spacing, Typography } from '@/ui';
import type { UserAccount } from '@/services/users';
import { roleInfo } from './roles';

interface Props {
  user: UserAccount;
  /**
   * Passed separately from user and looked up through roleInfo, so an unknown key is shown as its
   * own label and an empty one as "Pengguna".
   */
  roleKey: string;
  /**
   * Gets the status the account has now, not the wanted one, so the receiver must not store it as
   * the new value.
   */
  onToggle: (id: UserAccount['id'], name: string, status?: string) => void;
  onEdit: (user: UserAccount) => void;
  onReset: (user: UserAccount) => void;
}

function UserCardBase({ user, roleKey, onToggle, onEdit, onReset }: Props) {
  const role = roleInfo(roleKey);
  // A status other than 'aktif', a missing one included, counts as inactive and offers Aktifkan
  // Akun.
  const aktif = user.status === 'aktif';
  // Falls back to an empty text so that the avatar, the button labels and onToggle get a string.
  const name = user.name ?? '';
  return (
    <Card style={styles.card}>
      <View style={styles.top}>
        <Avatar name={name} size={44} color={role.color} />
        <View style={styles.texts}>
          {/* Names and e-mails wrap: cut, two long addresses look alike. */}
          <Text style={styles.name}>{name}</Text>
          <Text style={styles.email}>{user.email}</Text>
          {user.no_hp ? (
            <View style={styles.phoneRow}>
              <Icon name="phone" size={12} color={Colors.textLight} />
              <Text style={styles.phone} numberOfLines={1}>
                {user.no_hp}
              </Text>
            </View>
          ) : null}
        </View>
        <View style={styles.badges}>
          <Badge label={role.label} color={role.color} icon={role.icon} />
          <View style={styles.gap} />
          {aktif ? (
            <Badge label="Aktif" color={Colors.success} icon="check-circle" />
          ) : (
            <Badge label="Nonaktif" color={Colors.textSecondary} icon="cancel" />
          )}
        </View>
      </View>
      <Divider />
      <View style={styles.actions}>
        <View style={styles.action}>
          <Button
            title="Edit"
            icon="edit"
            variant="outline"
            size="sm"
            accessibilityLabel={`Edit ${name}`}
            onPress={() => onEdit(user)}
          />
        </View>
        <View style={styles.action}>
          <Button
            title="Reset Password"
            icon="key"
            variant="outline"
            size="sm"
            accessibilityLabel={`Reset Password ${name}`}
            onPress={() => onReset(user)}
          />
        </View>
      </View>
      {aktif ? (
        <Button
          title="Nonaktifkan Akun"
          icon="lock"
          variant="dangerSoft"
          size="sm"
          accessibilityLabel={`Nonaktifkan Akun ${name}`}
          onPress={() => onToggle(user.id, name, user.status)}
        />
      ) : (
        <Button
          title="Aktifkan Akun"
          icon="lock-open"
          variant="successSoft"
          size="sm"
          accessibilityLabel={`Aktifkan Akun ${name}`}
          onPress={() => onToggle(user.id, name, user.status)}
        />
      )}
    </Card>
  );
}

/**
 * Skips redrawing while the props are the same by reference. The callbacks take the account's data
 * as arguments, so one function can serve a whole list; a fresh arrow function per card on each
 * render would undo the saving.
 */
export const UserCard = memo(UserCardBase);

const styles = StyleSheet.create({
  card: { marginBottom: Spacing.smd },
  top: { flexDirection: 'row', alignItems: 'flex-start', marginBottom: Spacing.smd },
  texts: { flex: 1, marginHorizontal: Spacing.smd },
  name: { ...Typography.h4, color: Colors.textPrimary },
  email: { ...Typography.bodySmall, color: Colors.textSecondary },
  phoneRow: { flexDirection: 'row', alignItems: 'center', marginTop: Spacing.xxs },
  phone: { ...Typography.caption, color: Colors.textSecondary, marginLeft: Spacing.xs },
  badges: { alignItems: 'flex-end' },
  gap: { height: Spacing.xs },
  actions: { flexDirection: 'row', gap: Spacing.sm, marginVertical: Spacing.smd },
  action: { flex: 1 },
});
