import { useRef, useState } from 'react';
import { KeyboardAvoidingView, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import type { Antrean } from '@/services/antrean';
import { errorMessage, hasNoAnswer, isHttpError, MSG_OFFLINE } from '@/services/config';
import { statusAntrean } from '@/services/supir';
import { useLogout } from '@/navigation/useLogout';
import { Button, Card, Colors, Header, Icon, IconSize, Layout, LogoutButton, Radius, Spacing, Typography } from '@/ui';

import { EntryDetails } from './status/EntryDetails';

const NOT_FOUND = 'Nomor antrean tidak ditemukan. Pastikan nomor yang Anda masukkan benar.';

export function StatusAntreanScreen() {
  const [nomor, setNomor] = useState('');
  const [loading, setLoading] = useState(false);
  const [entry, setEntry] = useState<Antrean | null>(null);
  const [error, setError] = useState('');
  // Guards against a second press landing before the busy state has been drawn.
  const busy = useRef(false);

  const handleCek = async () => {
    if (busy.current) return;
    const wanted = nomor.trim().toUpperCase();
    if (!wanted) {
      setError('Masukkan nomor antrean terlebih dahulu');
      return;
    }
    setError('');
    busy.current = true;
    setLoading(true);
    try {
      const res = await statusAntrean(wanted);
      setEntry(res.data?.data ?? null);
    } catch (err) {
      console.log('handleCek error:', (err as Error)?.message ?? err);
      // Only an answer of the service says the number is unknown; no answer says nothing about it.
      if (hasNoAnswer(err)) setError(MSG_OFFLINE);
      else if (isHttpError(err) && err.response?.status === 404) setError(NOT_FOUND);
      else setError(errorMessage(err, NOT_FOUND));
      setEntry(null);
    } finally {
      busy.current = false;
      setLoading(false);
    }
  };

  const handleLogout = useLogout();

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
                setNomor(text);
                setError('');
              }}
              placeholder="Contoh: ANT-20260501-001"
              placeholderTextColor={Colors.textLight}
              autoCapitalize="characters"
              autoCorrect={false}
              returnKeyType="search"
              onSubmitEditing={handleCek}
              style={[styles.input, error ? styles.inputError : null]}
            />
            {error ? (
              <View style={styles.errorRow}>
                <Icon name="error" size={IconSize.sm} color={Colors.danger} />
                <Text style={styles.errorText}>{error}</Text>
              </View>
            ) : null}
            <Button title="Cek Status Antrean" icon="search" loading={loading} onPress={handleCek} />
          </Card>

          {entry && <EntryDetails entry={entry} loading={loading} onRefresh={handleCek} />}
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
  errorRow: { flexDirection: 'row', alignItems: 'center', gap: Spacing.xs, marginBottom: Spacing.sm },
  errorText: { ...Typography.caption, color: Colors.danger, flex: 1 },
});
