/*
 * Shows the sign-in form and, once login succeeds, replaces it with the home route worked out for
 * that user. What is typed, the busy flag and the password's visibility are local state. The main
 * button and the password field's submit key run the same handler, which checks both fields,
 * awaits the login from the auth context, then sends a greeting and navigates. A failure goes
 * through a separate function that picks the dialog text from the kind of error. A second button
 * opens the scan page for drivers without signing in.
 */
import { useLocalSearchParams, useRouter } from 'expo-router';
import { useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { useHydrating, useWindowWidth } from '@/platform/hydration';
import { httpStatus, isApiError, serviceMessage } from '@/services/config';
import { isRefused } from '@/services/envelope';
import { useAuth } from '@/session/AuthProvider';
import { homeRoute } from '@/session/roles';
import {
  Alert,
  Button,
  Card,
  Colors,
  Divider,
  Icon,
  IconSize,
  Input,
  Logo,
  Radius,
  Spacing,
  Typography,
  withAlpha,
} from '@/ui';
import { sendSystemNotification } from '@/utils/notifications';

/**
 * Strict upper bound for the small side padding: a window 379 wide gets Spacing.md, one exactly
 * 380 wide already gets Spacing.lg.
 */
const NARROW_WIDTH = 380;

/** The text of the "Login Gagal" dialog for a failed sign-in. */
export function loginErrorMessage(error: unknown): string {
  // Refusals are settled before the status is looked at, so a refused sign-in never falls into the
  // connection text below. A message of blanks only counts as missing; trim serves the test alone,
  // and a real message is returned with its spacing intact.
  if (isRefused(error)) return serviceMessage(error)?.trim() ? serviceMessage(error)! : 'Email atau password salah';
  const status = httpStatus(error);
  // Without a status there was no usable answer to judge, so the user is pointed to the
  // connection. Errors that are not API errors end here too, whatever threw them.
  if (!isApiError(error) || status === undefined)
    return 'Tidak dapat terhubung ke server. Periksa koneksi internet Anda.';
  // From 500 up the service's own message is dropped in favour of a fixed text: a 503 shows this
  // line, while a 422 goes on to the message below.
  if (status >= 500) return 'Terjadi kesalahan pada server. Hubungi administrator.';
  return serviceMessage(error)?.trim() ? serviceMessage(error)! : 'Email atau password salah';
}

export function LoginScreen() {
  const { login } = useAuth();
  const router = useRouter();
  // Sent here from the driver's reports without an account. Not while the page rendered ahead of
  // time (without the address's query) is hydrated, so it hydrates as it was written.
  const { perlu } = useLocalSearchParams<{ perlu?: string }>();
  const hydrating = useHydrating();
  // Only the exact value 'laporan' brings up the notice; without the parameter, or with another
  // value, the form looks the same minus that box.
  const untukLaporan = perlu === 'laporan' && !hydrating;
  const width = useWindowWidth();
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [busy, setBusy] = useState(false);
  const [passwordShown, setPasswordShown] = useState(false);
  // State updates land a render later; the ref stops a second press in the same moment.
  const busyRef = useRef(false);

  // Serves both the button and the keyboard's submit key, so the checks and the guard have to live
  // here; disabling the button alone would not cover the keyboard.
  const handleLogin = async () => {
    if (busyRef.current) return;
    const trimmedEmail = email.trim();
    // The password is trimmed for this test only, so one made of blanks is refused but ' abc '
    // passes and keeps its spaces. Returning here, before the busy flag is set, leaves the form
    // ready for another try.
    if (!trimmedEmail || !password.trim()) {
      Alert.alert('Peringatan', 'Email dan password harus diisi');
      return;
    }
    // Must be set before the first await: a second press can only run once this handler yields,
    // and by then it finds the ref true.
    busyRef.current = true;
    setBusy(true);
    try {
      // The password goes out exactly as typed: blanks may be part of it.
      const user = await login(trimmedEmail, password);
      // Uses || and not ??, so an empty name also falls through to the email, and an empty email
      // to the generic word.
      const name = user.name || user.email || 'pengguna';
      // Not awaited, so a slow notification cannot hold up the navigation, and a rejected one does
      // not reach the catch below and pass for a failed login.
      void sendSystemNotification({ title: 'Login berhasil', body: `Selamat datang, ${name}.` });
      // Replaces the login in the history, so Back from the home page does not lead a signed-in
      // user to this form again.
      router.replace(homeRoute(user));
    } catch (error) {
      // Email and password stay in state after a failure, so the user can correct one of them and
      // press again.
      Alert.alert('Login Gagal', loginErrorMessage(error));
    } finally {
      // Runs after success and failure alike; if either flag stayed set, the form would ignore
      // presses or keep showing the spinner.
      busyRef.current = false;
      setBusy(false);
    }
  };

  const handleSupir = () => {
    // Pushed, not replacing the login: Back from the driver's pages returns here.
    router.push('/supir/scan');
  };

  // Worked out on each render from the current width, so turning the device or resizing the window
  // adjusts the padding.
  const sidePadding = width < NARROW_WIDTH ? Spacing.md : Spacing.lg;

  // With taps persisted as "handled", a press on a button while the keyboard is open reaches that
  // button at once; otherwise the first tap would only close the keyboard.
  return (
    <ScrollView
      style={styles.screen}
      contentContainerStyle={[styles.content, { paddingHorizontal: sidePadding }]}
      keyboardShouldPersistTaps="handled"
      automaticallyAdjustKeyboardInsets
      showsVerticalScrollIndicator={false}
    >
      <View style={styles.brand}>
        <View style={styles.logoTile}>
          <Logo size={52} />
        </View>
        <Text style={styles.product}>Tarvela</Text>
        <Text style={styles.company}>PT Keloran</Text>
        <Text style={styles.tagline}>Sistem Antrean & Pelaporan Digital</Text>
      </View>

      <Card style={styles.card}>
        <Text style={styles.title} accessibilityRole="header">
          Masuk ke Akun
        </Text>
        <Text style={styles.subtitle}>Masukkan kredensial Anda untuk melanjutkan</Text>
        {untukLaporan ? (
          <View style={styles.reason} accessibilityRole="alert">
            <Icon name="info" size={IconSize.md} color={Colors.info} />
            <Text style={styles.reasonText}>Masuk untuk membuat laporan</Text>
          </View>
        ) : null}

        <Input
          label="Email"
          placeholder="nama@perusahaan.com"
          value={email}
          onChangeText={setEmail}
          keyboardType="email-address"
          autoCapitalize="none"
          autoCorrect={false}
          autoComplete="email"
          textContentType="emailAddress"
          leftIcon="mail-outline"
          containerStyle={styles.field}
        />
        <Input
          label="Password"
          placeholder="Masukkan password"
          value={password}
          onChangeText={setPassword}
          secureTextEntry={!passwordShown}
          autoCapitalize="none"
          autoCorrect={false}
          autoComplete="current-password"
          textContentType="password"
          leftIcon="lock-outline"
          rightIcon={
            <Pressable
              onPress={() => setPasswordShown((shown) => !shown)}
              hitSlop={8}
              style={styles.toggle}
              accessibilityRole="button"
              accessibilityLabel={passwordShown ? 'Sembunyikan password' : 'Tampilkan password'}
            >
              <Icon name={passwordShown ? 'visibility-off' : 'visibility'} size={20} color={Colors.textLight} />
            </Pressable>
          }
          containerStyle={styles.field}
          onSubmitEditing={handleLogin}
          returnKeyType="go"
        />

        <Button
          title="Masuk"
          variant="primary"
          size="lg"
          icon="login"
          loading={busy}
          onPress={handleLogin}
          style={styles.submit}
        />

        <View style={styles.divider}>
          <Divider label="atau" />
        </View>

        <Pressable
          onPress={handleSupir}
          accessibilityRole="button"
          accessibilityLabel="Masuk sebagai supir"
          style={({ pressed }) => [styles.supir, pressed && styles.pressed]}
        >
          <View style={styles.supirTile}>
            <Icon name="local-shipping" size={22} color={Colors.primary} />
          </View>
          <View style={styles.supirText}>
            <Text style={styles.supirTitle}>Masuk sebagai Supir</Text>
            <Text style={styles.supirSubtitle}>Scan barcode dari petugas satpam</Text>
          </View>
          <Icon name="chevron-right" size={22} color={Colors.textLight} />
        </Pressable>
      </Card>

      <Text style={styles.footer}>© 2026 PT Keloran</Text>
    </ScrollView>
  );
}

export default LoginScreen;

/**
 * Holds everything that does not depend on state; the side padding and the pressed look are added
 * inline above.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.background },
  content: {
    flexGrow: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: Spacing.xl,
  },
  brand: { alignItems: 'center', marginBottom: Spacing.lg },
  logoTile: {
    width: 72,
    height: 72,
    borderRadius: Radius.lg,
    backgroundColor: Colors.white,
    borderWidth: 1,
    borderColor: Colors.borderLight,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: Spacing.smd,
  },
  product: { ...Typography.h1, color: Colors.primary },
  company: { ...Typography.h4, color: Colors.textPrimary, marginTop: Spacing.xxs },
  tagline: { ...Typography.caption, color: Colors.textSecondary, marginTop: Spacing.xxs },
  card: { width: '100%', maxWidth: 420 },
  title: { ...Typography.h3, color: Colors.textPrimary },
  reason: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: Spacing.sm,
    padding: Spacing.smd,
    marginBottom: Spacing.md,
    borderRadius: Radius.md,
    backgroundColor: Colors.infoSoft,
  },
  reasonText: { ...Typography.label, color: Colors.textPrimary, flex: 1 },
  subtitle: {
    ...Typography.bodySmall,
    color: Colors.textSecondary,
    marginTop: Spacing.xxs,
    marginBottom: Spacing.md,
  },
  field: { marginBottom: Spacing.smd },
  toggle: { width: 36, height: 36, alignItems: 'center', justifyContent: 'center' },
  submit: { marginTop: Spacing.xs },
  divider: { marginVertical: Spacing.md },
  supir: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderColor: Colors.border,
    borderRadius: Radius.md,
    padding: Spacing.smd,
    backgroundColor: Colors.white,
  },
  pressed: { opacity: 0.8 },
  supirTile: {
    width: 40,
    height: 40,
    borderRadius: Radius.sm,
    backgroundColor: withAlpha(Colors.primary, 0.12),
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: Spacing.smd,
  },
  supirText: { flex: 1 },
  supirTitle: { ...Typography.h4, color: Colors.textPrimary },
  supirSubtitle: { ...Typography.caption, color: Colors.textSecondary },
  footer: {
    ...Typography.caption,
    color: Colors.textLight,
    marginTop: Spacing.lg,
    textAlign: 'center',
  },
});
