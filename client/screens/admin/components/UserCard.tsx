import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Avatar, Badge, Button, Card, Colors, Divider, Icon, Spacing, Typography } from '@/ui';
import type { UserAccount } from '@/services/users';
import { roleInfo } from './roles';

interface Props {
  user: UserAccount;
  roleKey: string;
  onToggle: (id: UserAccount['id'], name: string, status?: string) => void;
}

function UserCardBase({ user, roleKey, onToggle }: Props) {
  const role = roleInfo(roleKey);
  const aktif = user.status === 'aktif';
  const name = user.name ?? '';
  return (
    <Card style={styles.card}>
      <View style={styles.top}>
        <Avatar name={name} size={44} color={role.color} />
        <View style={styles.texts}>
          <Text style={styles.name} numberOfLines={1}>
            {name}
          </Text>
          <Text style={styles.email} numberOfLines={1}>
            {user.email}
          </Text>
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
      <View style={styles.action}>
        {aktif ? (
          <Button
            title="Nonaktifkan Akun"
            icon="lock"
            variant="dangerSoft"
            size="sm"
            onPress={() => onToggle(user.id, name, user.status)}
          />
        ) : (
          <Button
            title="Aktifkan Akun"
            icon="lock-open"
            variant="successSoft"
            size="sm"
            onPress={() => onToggle(user.id, name, user.status)}
          />
        )}
      </View>
    </Card>
  );
}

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
  action: { marginTop: Spacing.smd },
});
