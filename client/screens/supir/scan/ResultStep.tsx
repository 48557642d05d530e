/*
 * Confirms a finished registration with the queue number, copy and share actions, a summary of the
 * vehicle and the steps that follow. Everything shown comes from the result and the copied flag on
 * each render, and every action is handed to the parent. The validation badge is fixed text that
 * does not read the result, so this view suits an entry that has just been registered and still
 * awaits the guard.
 */
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { isFlagSet, orDash, type Antrean } from '@/services/antrean';
import {
  Button,
  Card,
  Colors,
  FitText,
  Icon,
  IconSize,
  Layout,
  Radius,
  Spacing,
  Typography,
  withAlpha,
  readableOn,
} from '@/ui';

import { DataRow } from './DataRow';

export interface ResultStepProps {
  result: Antrean;
  /**
   * Owned by the parent, which sets and clears it. While it is true, both copy buttons read
   * "Tersalin!" and the hint below the pill appears.
   */
  copied: boolean;
  onCopy: () => void;
  /** Shares the entry's status page (with its receipt when the answer carried one). */
  onShare: () => void;
  /**
   * Called by "Daftar Lagi"; this component has no state to clear, so starting over is wholly up
   * to the parent.
   */
  onReset: () => void;
}

/**
 * Each line also serves as its React key, so no two may be equal. The numbers are part of the
 * text, so adding or moving a step means renumbering the others by hand.
 */
const nextSteps = [
  '1. Tunjukkan nomor antrean ke petugas satpam',
  '2. Tunggu validasi dari satpam',
  '3. Setelah disetujui, tunggu dipanggil operator',
  '4. Cek status di tab "Status Antrean"',
];

/**
 * Only null and undefined become '', so a capacity of 0 still shows as "0". A missing field
 * therefore leaves the right side of its row blank, while the company row goes through orDash
 * instead.
 */
function shown(value: unknown): string {
  return value === null || value === undefined ? '' : String(value);
}

/**
 * The same onCopy serves the pill under the number and the button at the bottom, so both report
 * the same copied state.
 */
export function ResultStep({ result, copied, onCopy, onShare, onReset }: ResultStepProps) {
  // The header sits at the top of the screen and must clear the status bar or notch. Its top
  // padding is the larger of the inset and Spacing.sm, plus another Spacing.sm: with an inset of 0
  // that makes twice Spacing.sm, and with a larger inset the inset plus Spacing.sm.
  const insets = useSafeAreaInsets();
  // The vehicle can be absent from the result. The empty object keeps the property reads in the
  // summary from throwing, and each field then counts as missing.
  const k = result.kendaraan ?? {};
  // A missing queue number is shown as "-", so the card keeps its layout. The VIP block depends on
  // isFlagSet rather than on plain truthiness, so that helper decides which forms of the flag
  // count as set.
  return (
    <View style={styles.flex}>
      <View style={[styles.header, { paddingTop: Math.max(insets.top, Spacing.sm) + Spacing.sm }]}>
        <Text style={styles.headerTitle} role="heading" aria-level={1}>
          Pendaftaran Berhasil
        </Text>
      </View>
      <ScrollView contentContainerStyle={styles.content}>
        <View style={styles.numberCard}>
          <Icon name="confirmation-number" size={40} color={Colors.textWhite} />
          <Text style={styles.numberCaption}>Nomor Antrean Anda</Text>
          <FitText style={styles.number} fontSize={36} selectable testID="nomor-antrean">
            {result.nomor_antrean ?? '-'}
          </FitText>
          <Pressable
            onPress={onCopy}
            accessibilityRole="button"
            style={[styles.copyPill, copied && styles.copyPillDone]}
          >
            <Icon name={copied ? 'check' : 'content-copy'} size={IconSize.sm} color={Colors.textWhite} />
            <Text style={styles.copyText}>{copied ? 'Tersalin!' : 'Salin Nomor Antrean'}</Text>
          </Pressable>
          {copied && <Text style={styles.copiedHint}>Nomor antrean berhasil disalin ke clipboard</Text>}
        </View>

        <Button title="Bagikan Status" icon="share" variant="outline" onPress={onShare} />

        {isFlagSet(result.is_perusahaan_vip) && (
          <View style={styles.vip}>
            <View style={styles.rowCenter}>
              <Icon name="star" size={IconSize.md} color={Colors.info} />
              <Text style={styles.vipTitle}>Perusahaan VIP</Text>
              <View style={styles.vipPill}>
                <Text style={styles.vipPillText}>Prioritas</Text>
              </View>
            </View>
            <Text style={styles.vipText}>Antrean ini mendapat prioritas khusus sebagai perusahaan VIP</Text>
          </View>
        )}

        <View style={styles.validasi}>
          <View style={styles.rowCenter}>
            <Text style={styles.validasiTitle}>Status Validasi Satpam</Text>
            <View style={styles.waitPill}>
              <Icon name="hourglass-empty" size={IconSize.xs} color={Colors.warning} />
              <Text style={styles.waitText}>Menunggu</Text>
            </View>
          </View>
          <Text style={styles.validasiNote}>Harap tunjukkan nomor antrean kepada petugas satpam untuk divalidasi</Text>
        </View>

        <Card>
          <Text style={styles.cardTitle}>Ringkasan Data</Text>
          <DataRow icon="person" label="Nama Supir" value={shown(k.nama_supir)} />
          <DataRow icon="directions-car" label="No Polisi" value={shown(k.nomor_polisi)} />
          <DataRow icon="local-shipping" label="Jenis" value={shown(k.jenis_kendaraan)} />
          <DataRow icon="local-gas-station" label="Kapasitas" value={shown(k.kapasitas_tangki)} />
          <DataRow icon="business" label="Perusahaan" value={orDash(k.perusahaan)} last />
        </Card>

        <Card>
          <Text style={styles.cardTitle}>Langkah Selanjutnya</Text>
          {nextSteps.map((line) => (
            <Text key={line} style={styles.stepLine}>
              {line}
            </Text>
          ))}
        </Card>

        <View style={styles.buttons}>
          <View style={styles.flex}>
            <Button title={copied ? 'Tersalin!' : 'Salin Nomor'} icon="content-copy" onPress={onCopy} />
          </View>
          <View style={styles.flex}>
            <Button title="Daftar Lagi" variant="secondary" icon="refresh" onPress={onReset} />
          </View>
        </View>
      </ScrollView>
    </View>
  );
}

/**
 * copyPillDone follows copyPill in the style array, so it replaces just the background and the
 * pill keeps its shape. The flex style has two uses: it lets the root fill the screen, and around
 * the two bottom buttons it gives each half of the row.
 */
const styles = StyleSheet.create({
  flex: { flex: 1 },
  header: {
    minHeight: Layout.headerHeight,
    paddingHorizontal: Spacing.md,
    paddingBottom: Spacing.smd,
    justifyContent: 'flex-end',
    backgroundColor: Colors.white,
    borderBottomWidth: 1,
    borderBottomColor: Colors.borderLight,
  },
  headerTitle: { ...Typography.h3, color: Colors.textPrimary },
  content: { padding: Layout.screenPadding, gap: Spacing.md, paddingBottom: Spacing.xxl },
  numberCard: {
    alignItems: 'center',
    gap: Spacing.sm,
    padding: Spacing.lg,
    borderRadius: Radius.lg,
    backgroundColor: Colors.primary,
  },
  numberCaption: { ...Typography.bodySmall, color: Colors.textWhite },
  number: { fontWeight: '700', color: Colors.textWhite, textAlign: 'center' },
  copyPill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: Spacing.xs,
    paddingHorizontal: Spacing.md,
    paddingVertical: Spacing.sm,
    borderRadius: Radius.full,
    // Darker than the card, so the white date reads at 4.5:1.
    backgroundColor: withAlpha(Colors.primaryDark, 0.7),
  },
  copyPillDone: { backgroundColor: readableOn(Colors.success, Colors.textWhite) },
  copyText: { ...Typography.label, color: Colors.textWhite },
  copiedHint: { ...Typography.caption, color: Colors.textWhite },
  rowCenter: { flexDirection: 'row', alignItems: 'center', gap: Spacing.sm },
  vip: {
    padding: Spacing.md,
    gap: Spacing.xs,
    borderRadius: Radius.lg,
    backgroundColor: Colors.infoSoft,
    borderWidth: 1,
    borderColor: withAlpha(Colors.info, 0.25),
  },
  vipTitle: { ...Typography.h4, color: Colors.info, flex: 1 },
  vipPill: {
    paddingHorizontal: Spacing.sm,
    paddingVertical: Spacing.xxs,
    borderRadius: Radius.full,
    backgroundColor: Colors.info,
  },
  vipPillText: { ...Typography.caption, fontWeight: '700', color: Colors.textWhite },
  vipText: { ...Typography.bodySmall, color: Colors.textSecondary },
  validasi: {
    padding: Spacing.md,
    gap: Spacing.xs,
    borderRadius: Radius.lg,
    backgroundColor: Colors.warningSoft,
    borderWidth: 1,
    borderColor: withAlpha(Colors.warning, 0.25),
  },
  validasiTitle: { ...Typography.h4, color: Colors.textPrimary, flex: 1 },
  waitPill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: Spacing.xxs,
    paddingHorizontal: Spacing.sm,
    paddingVertical: Spacing.xxs,
    borderRadius: Radius.full,
    backgroundColor: withAlpha(Colors.warning, 0.15),
  },
  waitText: { ...Typography.caption, fontWeight: '700', color: Colors.warning },
  validasiNote: { ...Typography.bodySmall, color: Colors.textSecondary },
  cardTitle: { ...Typography.h4, color: Colors.textPrimary, marginBottom: Spacing.sm },
  stepLine: { ...Typography.bodySmall, color: Colors.textPrimary, paddingVertical: Spacing.xxs },
  buttons: { flexDirection: 'row', gap: Spacing.sm },
});
