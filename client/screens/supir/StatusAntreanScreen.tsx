/*
 * Looks up a queue number and shows its entry, which is then followed live. A number can come from
 * the address, from the entries registered on this device today or from the text box, and all
 * three go through handleCek. That function completes the number, finds the receipt code that
 * belongs to it and sets the question, and the query hook fetches the answer. Once the answer has
 * arrived, the address is changed to name it, so the number in the address and the code that came
 * with it must be kept in step.
 */
import { useLocalSearchParams, useRouter } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';
import { KeyboardAvoidingView, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import { logLoadError, useScreenQuery } from '@/hooks/useScreenQuery';
import { errorMessage, httpStatus } from '@/services/config';
import { useStatusAntrean, type StatusQuestion } from '@/queries/supir';
import { useLogout } from '@/navigation/useLogout';
import { Button, Card, Colors, Header, Icon, IconSize, Layout, LogoutButton, Radius, Spacing, Typography } from '@/ui';

import { nomorLengkap } from '@tarvela/contract/nomor';
import { terminalDay } from '@/utils/terminalDay';

import { receiptFor, useKeptEntries } from './receipt';
import { EntryDetails } from './status/EntryDetails';
import { useFollowEntry } from './status/useFollowEntry';

/**
 * Also the fallback when an error other than a 404 has no message of its own.
 */
const NOT_FOUND = 'Nomor antrean tidak ditemukan. Pastikan nomor yang Anda masukkan benar.';
const logError = logLoadError('handleCek error:');

/**
 * A parameter given twice arrives as an array: for '?nomor=A&nomor=B' this returns 'A'. A missing
 * one becomes an empty string, so callers can trim without a check.
 */
function one(value: string | string[] | undefined): string {
  return (Array.isArray(value) ? value[0] : value) ?? '';
}

export function StatusAntreanScreen() {
  const router = useRouter();
  // "/supir/antrean?nomor=...&kode=..." opens an entry at once: a shared link, or a reload.
  const query = useLocalSearchParams<{ nomor?: string; kode?: string }>();
  // A ref, because changing it draws nothing. It holds the code the screen was opened with, which
  // stays usable until another entry takes over the address.
  const linkKode = useRef(one(query.kode));
  // The box starts with the number from the address and is not tied to it afterwards.
  const [nomor, setNomor] = useState(() => one(query.nomor));
  const [error, setError] = useState('');
  // The number last asked for, with the receipt sent; the entry shown is its answer.
  const [asked, setAsked] = useState<StatusQuestion | null>(null);
  const status = useStatusAntrean(asked);
  // The message lives in state of its own, apart from the query, so typing can clear it while the
  // query still stands as failed.
  useScreenQuery(status, (err) => {
    logError(err);
    // Only an answer of the service says the number is unknown; no answer says nothing about it.
    setError(httpStatus(err) === 404 ? NOT_FOUND : errorMessage(err, NOT_FOUND));
  });
  // True for a repeated question as well as a first one, so the button also shows progress on a
  // refresh.
  const loading = status.isFetching;
  // A failed look-up shows no entry, not the one asked before.
  const entry = status.isError ? null : (status.data ?? null);
  // Followed live with the receipt it was asked with; an answer for another number is not it.
  useFollowEntry(status.isPlaceholderData ? null : entry, asked?.kode);

  // Registered on this device today: one tap opens it, receipt and all.
  const mine = useKeptEntries(terminalDay()).slice(0, 3);

  // The default is read at each call, so a plain handleCek() takes the box's current text.
  // Handlers wrap the call in an arrow function; passed directly, it would receive the press event
  // as the number.
  const handleCek = (typed: string = nomor) => {
    // "12" or "012" is today's twelfth number; a full number stands as typed.
    const wanted = nomorLengkap(typed, terminalDay());
    // Nothing usable was typed. The question asked before stays, and so does its entry.
    if (!wanted) {
      setError('Masukkan nomor antrean terlebih dahulu');
      return;
    }
    setError('');
    // The code from the link counts only for the number in the address, compared without outer
    // blanks and regardless of case. For another number, or a link without a code, the receipt
    // kept on this device is used. Sending the link's code with a different number would pair an
    // entry with a foreign receipt.
    const kode = (one(query.nomor).trim().toUpperCase() === wanted && linkKode.current) || receiptFor(wanted);
    // The same question asks again; a press while it is being asked joins that question.
    if (asked && asked.nomor === wanted && asked.kode === kode) void status.refetch({ cancelRefetch: false });
    else setAsked({ nomor: wanted, kode });
  };

  // Kept stable with useCallback because the effect below depends on it; a new function on each
  // draw would run that effect each time. Setting kode to undefined takes the old code out of the
  // address along with the old number.
  const showInAddress = useCallback(
    (shown: string) => {
      try {
        router.setParams({ nomor: shown, kode: undefined });
      } catch (err) {
        // Outside a navigator (a bare render) there is no address to keep.
        console.log('showInAddress error:', (err as Error)?.message ?? err);
      }
    },
    [router],
  );

  // The address names the shown entry, so a reload or a copied address shows it again.
  const shownNomor = status.isSuccess && !status.isPlaceholderData ? asked?.nomor : undefined;
  // The number in the address now, which may differ from the text in the box.
  const openedNomor = one(query.nomor);
  // Runs when an answer for another number has arrived; placeholder data from the earlier question
  // does not count. An address that already names the entry is left alone, its code included.
  useEffect(() => {
    if (!shownNomor || openedNomor === shownNomor) return;
    // Must be cleared when the address changes. Say the screen opened with A and A's code, and
    // then B was looked up: the address now names B, so the next check of B would match it in
    // handleCek and send A's code.
    linkKode.current = '';
    showInAddress(shownNomor);
  }, [shownNomor, openedNomor, showInAddress]);

  // Unlike the registration screen, nothing has to be cleared here first.
  const handleLogout = useLogout();

  // Asks once for the number the screen opened with; a blank one asks nothing. The look-up waits
  // for a zero timer that the cleanup cancels, so a mount that is undone at once sends no
  // question.
  useEffect(() => {
    const opened = one(query.nomor);
    if (!opened.trim()) return;
    const timer = setTimeout(() => void handleCek(opened), 0);
    return () => clearTimeout(timer);
    // Only the address the screen opened with.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return (
    <View style={styles.screen}>
      <Header
        title="Status Antrean"
        subtitle="Cek posisi antrean Anda secara real-time"
        showLogo
        rightAction={<LogoutButton onPress={handleLogout} />}
      />
      <KeyboardAvoidingView style={styles.flex} behavior="padding">
        <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
          {mine.length > 0 ? (
            <Card>
              <View style={styles.searchTitleRow}>
                <View style={styles.searchIcon}>
                  <Icon name="confirmation-number" size={IconSize.md} color={Colors.primary} />
                </View>
                <Text style={styles.searchTitle}>Antrean Saya</Text>
              </View>
              {mine.map((n) => (
                <View key={n} style={styles.mineRow}>
                  <Text style={styles.mineNomor}>{n}</Text>
                  <Button
                    title="Buka"
                    icon="open-in-new"
                    size="sm"
                    fullWidth={false}
                    accessibilityLabel={`Buka ${n}`}
                    onPress={() => {
                      // setNomor takes effect only on the next draw, so the number is also handed
                      // to handleCek directly. Without the argument it would look up the text that
                      // was in the box before.
                      setNomor(n);
                      handleCek(n);
                    }}
                  />
                </View>
              ))}
            </Card>
          ) : null}
          <Card>
            <View style={styles.searchTitleRow}>
              <View style={styles.searchIcon}>
                <Icon name="search" size={IconSize.md} color={Colors.primary} />
              </View>
              <Text style={styles.searchTitle}>Cek Nomor Antrean</Text>
            </View>
            <Text style={styles.searchText}>Masukkan nomor antrean yang Anda terima setelah scan barcode</Text>
            <TextInput
              value={nomor}
              onChangeText={(text) => {
                // Typing removes the old message but does not touch the question, so an entry
                // already shown stays until the next look-up.
                setNomor(text);
                setError('');
              }}
              placeholder="Contoh: ANT-20260501-001"
              placeholderTextColor={Colors.textLight}
              autoCapitalize="characters"
              autoCorrect={false}
              returnKeyType="search"
              onSubmitEditing={() => handleCek()}
              style={[styles.input, error ? styles.inputError : null]}
            />
            {error ? (
              <View style={styles.errorRow}>
                <Icon name="error" size={IconSize.sm} color={Colors.danger} />
                <Text style={styles.errorText}>{error}</Text>
              </View>
            ) : null}
            <Button title="Cek Status Antrean" icon="search" loading={loading} onPress={() => handleCek()} />
          </Card>

          {entry && <EntryDetails entry={entry} loading={loading} onRefresh={() => handleCek()} />}
        </ScrollView>
      </KeyboardAvoidingView>
    </View>
  );
}

export default StatusAntreanScreen;

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.background },
  flex: { flex: 1 },
  content: { padding: Layout.screenPadding, gap: Spacing.smd, paddingBottom: Spacing.xxl },
  searchTitleRow: { flexDirection: 'row', alignItems: 'center', gap: Spacing.sm, marginBottom: Spacing.sm },
  searchIcon: {
    width: 32,
    height: 32,
    borderRadius: 16,
    backgroundColor: Colors.primaryLight,
    alignItems: 'center',
    justifyContent: 'center',
  },
  searchTitle: { ...Typography.h4, color: Colors.textPrimary },
  searchText: { ...Typography.bodySmall, color: Colors.textSecondary, marginBottom: Spacing.smd },
  input: {
    ...Typography.body,
    minHeight: Layout.inputHeight,
    paddingHorizontal: Spacing.smd,
    borderWidth: 1,
    borderColor: Colors.border,
    borderRadius: Radius.md,
    backgroundColor: Colors.surface,
    color: Colors.textPrimary,
    marginBottom: Spacing.sm,
  },
  inputError: { borderColor: Colors.danger },
  mineRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: Spacing.sm },
  mineNomor: { ...Typography.h4, color: Colors.primary, flexShrink: 1, fontVariant: ['tabular-nums'] },
  errorRow: { flexDirection: 'row', alignItems: 'center', gap: Spacing.xs, marginBottom: Spacing.sm },
  errorText: { ...Typography.caption, color: Colors.danger, flex: 1 },
});
