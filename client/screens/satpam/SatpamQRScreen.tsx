/*
 * Makes a gate code, shows it as a QR symbol and as text, and follows it until it is used or
 * expires. Generating stores the code and starts two intervals: one counts down to its expiry, the
 * other asks whether it is still active, a check that a live event also triggers at once.
 * `codeRef` names the current code for callbacks that finish late, while `qrData` is what gets
 * rendered, so the two have to change together. With the automatic choice on, the OK of the
 * closing message generates the next code.
 */
import { useRouter } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, Switch, Text, View } from 'react-native';

import { loadKept, saveKept } from '@/platform/draft';
import { shareText } from '@/platform/share';
import { offlineOr } from '@/services/config';
import { QrSymbol } from '@/ui/QrSymbol';
import { isBarcodeAktif, useGenerateBarcode } from '@/queries/barcode';
import { SKIPPED } from '@/queries/useAction';
import type { SesiBarcode } from '@/services/supir';
import { useAuth } from '@/session/AuthProvider';
import {
  Alert,
  Button,
  Card,
  Colors,
  Header,
  Icon,
  IconSize,
  Layout,
  LogoutButton,
  Palettes,
  Radius,
  Spacing,
  Typography,
  showToast,
  withAlpha,
} from '@/ui';
import { toMoment } from '@/utils/format';
import { sendSystemNotification } from '@/utils/notifications';
import { useLiveEvents } from '@/queries/LiveProvider';

import { waktuDetik } from './components/waktu';

// A code is read dark on light, whatever the screen's theme: scanners look for that.
const QR_DARK = Palettes.light.primary;

const COUNTDOWN_MS = 1000;
/**
 * Only a stored `true` switches the choice on; with nothing stored it starts off.
 */
const AUTO_KEY = 'tarvela.satpam.kode-otomatis';
/**
 * Without a live event, a used code is noticed at the next of these checks, so up to five seconds
 * late plus the time of the answer.
 */
const STATUS_CHECK_MS = 5000;

const steps = [
  'Tap tombol Generate di bawah',
  'Tampilkan QR ke supir untuk di-scan',
  'Atau bagikan kode manual ke supir',
  'Validasi data supir di tab Validasi',
];

/**
 * Rounds down, so 90.9 seconds left gives 90 and anything under one second gives 0, which the
 * countdown already treats as expired. Past the expiry the result is negative.
 */
function secondsUntil(expiredAt: string): number {
  const end = toMoment(expiredAt)?.getTime() ?? Number.NaN;
  // An unreadable expiry counts as already past.
  if (!Number.isFinite(end)) return 0;
  return Math.floor((end - Date.now()) / 1000);
}

/**
 * 125 seconds reads "2:05"; the padding keeps the seconds at two digits. Expects a whole number
 * that is not negative, which holds because the countdown stores only 0 or more.
 */
function berlaku(seconds: number): string {
  return `${Math.floor(seconds / 60)}:${String(seconds % 60).padStart(2, '0')}`;
}

export function SatpamQRScreen() {
  const router = useRouter();
  const { user, logout } = useAuth();
  const [qrData, setQrData] = useState<SesiBarcode | null>(null);
  const generate = useGenerateBarcode();
  const generating = generate.isPending;
  // Null until the first tick of the countdown, and the badge stays hidden as long as it is null.
  const [secondsLeft, setSecondsLeft] = useState<number | null>(null);
  // On: the "OK" of a used or expired code makes the next one at once, one tap per truck.
  const [auto, setAuto] = useState(() => loadKept<boolean>(AUTO_KEY) === true);
  // Mirrors `auto` for `nextCode`. The memoized callbacks keep the `nextCode` of an earlier
  // render, where the state value would be stale; the ref gives them the current choice.
  const autoRef = useRef(auto);
  // Leads to the `handleGenerate` of the latest render; the effect further down refreshes it. Does
  // nothing until that effect has first run.
  const generateNext = useRef<() => void>(() => undefined);
  // Three places change together: the ref for the callbacks, the state for the switch, and the
  // stored value for the next time the screen opens.
  const toggleAuto = (on: boolean) => {
    autoRef.current = on;
    setAuto(on);
    saveKept(AUTO_KEY, on);
  };
  // Read when the message is built, not when OK is tapped, so flipping the switch while a message
  // is open does not alter its button. When off, the alert gets no buttons from here.
  const nextCode = () => (autoRef.current ? [{ text: 'OK', onPress: () => generateNext.current() }] : undefined);

  const countdownTimer = useRef<ReturnType<typeof setInterval> | null>(null);
  const statusTimer = useRef<ReturnType<typeof setInterval> | null>(null);
  // Which code the timers belong to; an answer about an older code is ignored.
  const codeRef = useRef<SesiBarcode | null>(null);
  // Lets one check run at a time. The interval and the live event can coincide, and an answer
  // slower than five seconds would otherwise overlap the next check.
  const checking = useRef(false);

  // Can be called at any time and repeatedly: handles that are already null are skipped.
  const stopTimers = useCallback(() => {
    if (countdownTimer.current) clearInterval(countdownTimer.current);
    if (statusTimer.current) clearInterval(statusTimer.current);
    countdownTimer.current = null;
    statusTimer.current = null;
  }, []);

  // The ref is emptied along with the state, so an answer still on its way no longer matches a
  // current code and is ignored.
  const dropCode = useCallback(() => {
    stopTimers();
    codeRef.current = null;
    setQrData(null);
    setSecondsLeft(null);
  }, [stopTimers]);

  const checkQRStatus = useCallback(async () => {
    // Remembers which code is current when the question is asked, for the comparison after the
    // wait.
    const code = codeRef.current;
    if (!code || checking.current) return;
    checking.current = true;
    try {
      const aktif = await isBarcodeAktif();
      // The code may have been replaced, dropped or expired during the wait. The comparison is by
      // object identity, so an answer that arrives after a newer code does not close that one.
      if (codeRef.current !== code) return;
      if (!aktif) {
        // Dropping the code first stops the interval, so the same use is not reported again at the
        // next check.
        dropCode();
        Alert.alert(
          'QR Code Terpakai',
          'QR code sudah berhasil di-scan oleh supir dan kendaraan telah terdaftar antrean.',
          nextCode(),
        );
        sendSystemNotification({
          title: 'QR Code terpakai',
          body: 'Supir berhasil memindai barcode dan kendaraan masuk antrean.',
        });
      }
    } catch (error) {
      // No answer says nothing about the code: keep it and ask again at the next check.
      console.log('checkQRStatus error:', (error as Error)?.message ?? error);
    } finally {
      // Also runs after the early return above; otherwise one ignored answer would block the
      // checks that follow.
      checking.current = false;
    }
  }, [dropCode]);

  // Told at once when the code is used; the periodic check stays for when the connection is down.
  useLiveEvents(['gate-code.used'], () => void checkQRStatus());

  const startTimers = useCallback(
    (code: SesiBarcode) => {
      // The refs hold one handle per timer. Starting without stopping would lose the old handles,
      // and those intervals could no longer be cleared.
      stopTimers();
      countdownTimer.current = setInterval(() => {
        // This interval belongs to the code it was started with and does nothing once another code
        // is current.
        if (codeRef.current !== code) return;
        // Worked out from the clock at each tick instead of subtracting one, so late or missed
        // ticks do not make the countdown drift.
        const left = secondsUntil(code.expired_at);
        if (left <= 0) {
          stopTimers();
          setSecondsLeft(0);
          // With the ref empty, a check still waiting for its answer is ignored, so an expired
          // code is not reported as used as well.
          codeRef.current = null;
          setQrData(null);
          Alert.alert('Info', 'QR Code sudah kadaluarsa. Generate yang baru.', nextCode());
          sendSystemNotification({
            title: 'QR Code kadaluarsa',
            body: 'Barcode sebelumnya sudah tidak berlaku. Silakan generate ulang.',
          });
          return;
        }
        setSecondsLeft(left);
      }, COUNTDOWN_MS);
      // The first check comes after one full interval, not immediately.
      statusTimer.current = setInterval(checkQRStatus, STATUS_CHECK_MS);
    },
    [checkQRStatus, stopTimers],
  );

  // Closing the screen ends both timers, so nothing of it follows afterwards.
  useEffect(
    () => () => {
      // Emptied so that a status answer arriving after the screen has closed raises no message.
      codeRef.current = null;
      stopTimers();
    },
    [stopTimers],
  );

  // The old code stays on show while the new one is requested, and is replaced only when the new
  // one arrives. A failed request therefore leaves it on the screen, with its timers started
  // again.
  const handleGenerate = async () => {
    if (generate.isPending) return;
    // Paused during the request, so the old code's countdown cannot announce an expiry in the
    // middle of it.
    stopTimers();
    try {
      const code = await generate.run();
      if (code === SKIPPED) return;
      // Set before `startTimers`, since both intervals compare against the ref or read it.
      codeRef.current = code;
      setQrData(code);
      // Hides the badge until the first tick, so the old code's remaining time never appears under
      // the new code.
      setSecondsLeft(null);
      sendSystemNotification({
        title: 'Barcode berhasil dibuat',
        body: `Kode ${code.qr_token} aktif dan siap dipindai supir.`,
      });
      startTimers(code);
    } catch (error) {
      console.log('handleGenerate error:', (error as Error)?.message ?? error);
      Alert.alert('Gagal', offlineOr(error, 'Gagal generate barcode. Coba lagi.'));
      // The code still on show keeps counting down and being checked.
      if (codeRef.current) startTimers(codeRef.current);
    }
  };

  // Has no dependency list on purpose: it runs after each render, so an OK tapped later calls the
  // current `handleGenerate` and not one from an earlier render.
  useEffect(() => {
    generateNext.current = () => void handleGenerate();
  });

  const handleShare = async () => {
    // Reads the ref, so a code that was dropped or has expired is no longer shared.
    const code = codeRef.current;
    if (!code) return;
    const message = [
      'Kode Antrean Gas',
      `Kode: ${code.qr_token}`,
      `Berlaku hingga: ${waktuDetik(code.expired_at)}`,
      'Masukkan kode ini di aplikasi Tarvela untuk mendaftar antrean.',
    ].join('\n\n');
    try {
      const outcome = await shareText(message);
      // Only copying gets a toast, as nothing else on the screen would show that it happened.
      // Other outcomes pass without a message, and a failure is only logged.
      if (outcome === 'copied') {
        showToast({ title: 'Kode berhasil disalin', message: 'Teks kode antrean disalin ke clipboard.' });
      }
    } catch (error) {
      console.log('Share error:', (error as Error)?.message ?? error);
    }
  };

  const handleLogout = async () => {
    // Ends the timers before the wait for `logout`, so no countdown or periodic check runs during
    // it.
    dropCode();
    await logout();
    // Replaces the route instead of pushing, so going back does not return to this screen.
    router.replace('/login');
  };

  // The badge changes colour below one minute: 60 seconds still shows the success colour, 59 the
  // danger one. Null is tested first, because in a comparison it would count as 0.
  const danger = secondsLeft !== null && secondsLeft < 60;
  const badgeColor = danger ? Colors.danger : Colors.success;

  // `qrData` alone decides between the instructions and the active code; the automatic switch
  // stays above both.
  return (
    <View style={styles.screen}>
      <Header
        title="Generate Barcode"
        subtitle={user?.name}
        showLogo
        rightAction={<LogoutButton onPress={handleLogout} />}
      />
      <ScrollView contentContainerStyle={styles.content}>
        <Card style={styles.autoRow}>
          <View style={styles.autoText}>
            <Text style={styles.subtitle}>Buat kode baru otomatis</Text>
            <Text style={styles.textLeft}>Setelah kode terpakai atau kadaluarsa, tekan OK untuk kode berikutnya.</Text>
          </View>
          <Switch
            value={auto}
            onValueChange={toggleAuto}
            accessibilityLabel="Buat kode baru otomatis"
            trackColor={{ true: Colors.primary, false: Colors.border }}
            thumbColor={Colors.white}
            style={styles.switch}
          />
        </Card>
        {!qrData ? (
          <Card style={styles.center}>
            <View style={styles.emptyIcon}>
              <Icon name="qr-code-2" size={IconSize.xxl} color={Colors.primary} />
            </View>
            <Text style={styles.title}>Belum Ada Barcode Aktif</Text>
            <Text style={styles.text}>
              Generate barcode baru setiap ada supir yang ingin mendaftar antrean pengisian gas.
            </Text>
            <View style={styles.steps}>
              {steps.map((step, index) => (
                <View key={step} style={styles.step}>
                  <View style={styles.stepNumber}>
                    <Text style={styles.stepNumberText}>{index + 1}</Text>
                  </View>
                  <Text style={styles.stepText}>{step}</Text>
                </View>
              ))}
            </View>
            <Button title="Generate Barcode" icon="qr-code-2" size="lg" loading={generating} onPress={handleGenerate} />
          </Card>
        ) : (
          <>
            <Card style={styles.center}>
              <View style={styles.cardTitleRow}>
                <Icon name="qr-code-2" size={IconSize.lg} color={Colors.primary} />
                <Text style={styles.title}>Barcode Aktif</Text>
              </View>
              <Text style={styles.text}>Tampilkan ke supir untuk di-scan atau bagikan kodenya</Text>
              <View
                style={styles.qrFrame}
                accessible
                accessibilityRole="image"
                accessibilityLabel="QR Code barcode aktif"
              >
                <QrSymbol value={qrData.qr_token} size={200} color={QR_DARK} backgroundColor={Colors.onPhoto} />
              </View>
              {secondsLeft !== null && (
                <View style={[styles.badge, { backgroundColor: withAlpha(badgeColor, 0.12) }]}>
                  <Icon name="schedule" size={IconSize.sm} color={badgeColor} />
                  <Text style={[styles.badgeText, { color: badgeColor }]}>{`Berlaku: ${berlaku(secondsLeft)}`}</Text>
                </View>
              )}
            </Card>

            <Card>
              <View style={styles.cardTitleRow}>
                <Icon name="key" size={IconSize.md} color={Colors.primary} />
                <Text style={styles.subtitle}>Kode Manual</Text>
              </View>
              <Text style={styles.textLeft}>Berikan kode ini jika supir tidak bisa scan QR</Text>
              <View style={styles.codeBox}>
                <Text style={styles.code} selectable>
                  {qrData.qr_token}
                </Text>
              </View>
            </Card>

            <View style={styles.actions}>
              <Button title="Bagikan Kode" icon="share" onPress={handleShare} />
              <Button
                title="Generate Barcode Baru"
                icon="refresh"
                variant="secondary"
                loading={generating}
                onPress={handleGenerate}
              />
            </View>
          </>
        )}
      </ScrollView>
    </View>
  );
}

export default SatpamQRScreen;

/**
 * `emptyIcon` and `stepNumber` are circles because each radius is half the side, 40 of 80 and 13
 * of 26; resize them together. `qrFrame` uses the same background colour as the symbol, so its
 * padding forms a plain margin around the code.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.background },
  content: { padding: Layout.screenPadding, gap: Spacing.md, paddingBottom: Spacing.xxl },
  center: { alignItems: 'center', gap: Spacing.smd },
  emptyIcon: {
    width: 80,
    height: 80,
    borderRadius: 40,
    backgroundColor: Colors.primaryLight,
    alignItems: 'center',
    justifyContent: 'center',
  },
  title: { ...Typography.h3, color: Colors.textPrimary, textAlign: 'center' },
  subtitle: { ...Typography.h4, color: Colors.textPrimary },
  text: { ...Typography.bodySmall, color: Colors.textSecondary, textAlign: 'center' },
  textLeft: { ...Typography.bodySmall, color: Colors.textSecondary, marginTop: Spacing.xs },
  steps: { alignSelf: 'stretch', gap: Spacing.sm, marginVertical: Spacing.sm },
  step: { flexDirection: 'row', alignItems: 'center', gap: Spacing.smd },
  stepNumber: {
    width: 26,
    height: 26,
    borderRadius: 13,
    backgroundColor: Colors.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  stepNumberText: { ...Typography.label, color: Colors.textWhite },
  stepText: { ...Typography.bodySmall, color: Colors.textPrimary, flex: 1 },
  cardTitleRow: { flexDirection: 'row', alignItems: 'center', gap: Spacing.sm },
  autoRow: { flexDirection: 'row', alignItems: 'center', gap: Spacing.smd },
  autoText: { flex: 1 },
  switch: { minHeight: 48, minWidth: 48 },
  qrFrame: {
    padding: Spacing.md,
    backgroundColor: Colors.onPhoto,
    borderRadius: Radius.md,
    borderWidth: 1,
    borderColor: Colors.border,
  },
  badge: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: Spacing.xs,
    paddingHorizontal: Spacing.smd,
    paddingVertical: Spacing.xs,
    borderRadius: Radius.full,
  },
  badgeText: { ...Typography.label },
  codeBox: {
    marginTop: Spacing.smd,
    padding: Spacing.md,
    borderRadius: Radius.md,
    borderWidth: 1,
    borderStyle: 'dashed',
    borderColor: Colors.primary,
    backgroundColor: Colors.primarySoft,
    alignItems: 'center',
  },
  code: { ...Typography.h2, color: Colors.primary, letterSpacing: 1, textAlign: 'center' },
  actions: { gap: Spacing.sm },
});
