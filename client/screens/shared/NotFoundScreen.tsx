/*
 * Shows a page for unknown addresses, with the address that was asked for and one button leading
 * out. The auth context's user decides the target of that button, and the target in turn decides
 * its label and icon.
 */
import { usePathname, useRouter } from 'expo-router';
import { StyleSheet, Text, View } from 'react-native';

import { useAuth } from '@/session/AuthProvider';
import { homeRoute } from '@/session/roles';
import { Button, Card, Colors, Icon, Logo, Spacing, Typography } from '@/ui';

/** Any address the application does not know: our own page, with the way back to where the user belongs. */
export function NotFoundScreen() {
  const router = useRouter();
  const pathname = usePathname();
  const { user } = useAuth();
  // Worked out on each render, so the button follows the user if the session changes while this
  // page is open.
  const home = homeRoute(user);
  // The wording is derived from the route and not from the user, so label and destination cannot
  // disagree: '/login' gives the sign-in label, any other route the home label.
  const toLogin = home === '/login';

  // The button replaces this entry in the history, so Back does not return to the unknown address.
  return (
    <View style={styles.screen}>
      <Card style={styles.card}>
        <Logo size={44} />
        <View style={styles.tile}>
          <Icon name="explore-off" size={28} color={Colors.primary} />
        </View>
        <Text style={styles.title} role="heading" aria-level={1}>
          Halaman tidak ditemukan
        </Text>
        <Text style={styles.text}>
          Alamat yang Anda buka tidak ada di aplikasi ini. Periksa kembali tautannya, atau kembali ke halaman utama.
        </Text>
        {pathname ? (
          <Text style={styles.path} numberOfLines={2}>
            {pathname}
          </Text>
        ) : null}
        <Button
          title={toLogin ? 'Ke Halaman Masuk' : 'Kembali ke Beranda'}
          icon={toLogin ? 'login' : 'home'}
          onPress={() => router.replace(home)}
        />
      </Card>
    </View>
  );
}

export default NotFoundScreen;

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    backgroundColor: Colors.background,
    alignItems: 'center',
    justifyContent: 'center',
    padding: Spacing.md,
  },
  card: { width: '100%', maxWidth: 420, alignItems: 'center', gap: Spacing.smd },
  tile: {
    width: 56,
    height: 56,
    borderRadius: 28,
    backgroundColor: Colors.primaryLight,
    alignItems: 'center',
    justifyContent: 'center',
  },
  title: { ...Typography.h2, color: Colors.textPrimary, textAlign: 'center' },
  text: { ...Typography.body, color: Colors.textSecondary, textAlign: 'center' },
  path: { ...Typography.caption, color: Colors.textSecondary, textAlign: 'center' },
});
