/*
 * Shows a driver where one queue entry stands, deriving every card from the entry on each render.
 * The guard's verdict comes first: the queue status, position and estimate cards need an approved
 * one, while the vehicle data and the progress timeline appear regardless. The helpers in looks
 * turn verdict and status into colours, icons and labels, and the small components further down
 * only draw what they are given. Nothing is fetched or stored here; the refresh button calls
 * onRefresh, and the parent then passes in a new entry.
 */
import { StyleSheet, Text, View } from 'react-native';

import { isFlagSet, isGiven, orDash } from '@/services/antrean';
import type { DriverEntry } from '@/services/supir';
import {
  Button,
  Card,
  Colors,
  Icon,
  IconSize,
  Radius,
  Spacing,
  Typography,
  withAlpha,
  FitText,
  readableOn,
  themed,
} from '@/ui';
import { formatM3, formatTanggal, formatWaktu } from '@/utils/format';

import { DataRow } from '../scan/DataRow';

import { getTimelineSteps, statusLookOf, validasiLooks, validasiOf, type Look } from './looks';
import { Timeline } from './Timeline';
import { PosisiCard, statusNote } from './PosisiCard';

export interface EntryDetailsProps {
  entry: DriverEntry;
  /**
   * Drives just the spinner of the refresh button, so the present entry stays readable during a
   * refresh.
   */
  loading: boolean;
  onRefresh: () => void;
}

/**
 * Each tone pairs an accent colour with the card background behind it. Change the two together,
 * because EstimateCard works out its text colour from both.
 */
const ESTIMASI_AMBER = { color: themed('#f59e0b', '#fbbf24'), bg: themed('#fef3c7', '#2d2712') };
const ESTIMASI_BLUE = { color: themed('#3b82f6', '#7ea9ff'), bg: themed('#dbeafe', '#17223a') };
/**
 * Shared by the minutes card and the closing note, so the two keep the same background.
 */
const LIGHT_BLUE = themed('#eff6ff', '#17223a');

/** A positive estimate; 0 or nothing shows no card. */
function estimate(value: unknown): number | null {
  // The conversion also accepts numeric text: '15' gives 15, '0' gives null, and 'abc' turns into
  // NaN and gives null too. The isGiven test applies to the raw value, because Number(null) and
  // Number('') are 0 and would hide that nothing was supplied.
  const n = Number(value);
  return isGiven(value) && Number.isFinite(n) && n !== 0 ? n : null;
}

/**
 * Gives "-" for an amount that is missing or not numeric, so formatM3 is reached only with a value
 * that converts to a finite number. The raw value is passed on, and nothing is converted between
 * litres and m³ here.
 */
function jumlahGas(liter: unknown): string {
  if (!isGiven(liter) || !Number.isFinite(Number(liter))) return '-';
  return `${formatM3(liter)} m³`;
}

/** One sentence of where the entry stands, for screen readers. */
function liveSummary(entry: DriverEntry): string {
  // The queue status says something useful only after approval. Until then, or after a rejection,
  // the verdict's own label is spoken instead.
  const validasi = validasiOf(entry);
  const where = validasi === 'disetujui' ? statusLookOf(entry.status).label : validasiLooks[validasi].label;
  // An approved entry numbered A12 reads "Antrean A12: " followed by its status label and a full
  // stop. A missing number becomes "-", as on the number card.
  return `Antrean ${entry.nomor_antrean ?? '-'}: ${where}.`;
}

/** Being called: the one thing the driver must see, over the whole width. */
function GiliranAnda({ jalur }: { jalur?: string | null }) {
  // The fallback uses || rather than ??, so an empty lane name also gives "area pengisian". With
  // the name "Jalur 2" the sentence reads "Silakan menuju Jalur 2 sekarang."
  return (
    <View style={styles.giliran} accessibilityRole="alert">
      <Icon name="campaign" size={IconSize.xxl} color={Colors.textWhite} />
      <View style={styles.flex}>
        <Text style={styles.giliranTitle}>Giliran Anda!</Text>
        <Text style={styles.giliranText}>{`Silakan menuju ${jalur || 'area pengisian'} sekarang.`}</Text>
      </View>
    </View>
  );
}

/**
 * All conditions are worked out before the markup, so the cards below only test a flag or a null.
 * When adding a card, decide first whether it depends on the verdict, on the status or on both.
 */
export function EntryDetails({ entry, loading, onRefresh }: EntryDetailsProps) {
  const validasi = validasiOf(entry);
  // The look is used without a check, so validasiLooks needs an entry for every verdict validasiOf
  // can return.
  const vLook = validasiLooks[validasi];
  const approved = validasi === 'disetujui';
  // This reads the queue status, not the verdict: an entry can be approved by the guard and still
  // be waiting for its turn.
  const waiting = entry.status === 'menunggu';
  // The guard's and the operator's estimates matter only while an approved entry waits. With a
  // value of 10 and status "menunggu" the card shows 10; once the status becomes "dipanggil" the
  // result is null and the card goes, even if the field is still filled.
  const estSatpam = approved && waiting ? estimate(entry.estimasi_validasi_satpam) : null;
  const estOperator = approved && waiting ? estimate(entry.estimasi_pengisian_operator) : null;
  // Unlike the two estimates above, this one does not depend on waiting, so it stays visible
  // through later statuses of an approved entry. The expected end time is drawn inside the same
  // card and so appears only when the minutes do.
  const estMenit = approved ? estimate(entry.estimasi_menit) : null;
  // A reason can belong to a rejection by the guard or to a cancelled entry, so either one opens
  // the box, provided there is a reason to show. The advice to contact the guard is added for a
  // rejection only.
  const showAlasan = (validasi === 'ditolak' || entry.status === 'batal') && isGiven(entry.alasan_penolakan);
  // The filling result appears whenever a report is present, whatever the status or verdict says.
  const laporan = entry.laporan_pengisian;
  // Stands in for a missing vehicle, so the rows below pass undefined to orDash instead of failing
  // on the property read.
  const k = entry.kendaraan ?? {};

  // Returns a fragment, so the cards become direct children of the caller's container, which has
  // to provide the scrolling and the space between them. The summary line is rendered
  // unconditionally because a live region announces changes to text that is already on screen;
  // mounting it together with its text could go unheard. The call banner tests the status alone
  // and comes first, above everything else.
  return (
    <>
      {entry.status === 'dipanggil' ? <GiliranAnda jalur={entry.jalur?.nama} /> : null}
      {/* Screen readers hear each change of the entry as it arrives. */}
      <Text style={styles.live} accessibilityLiveRegion="polite">
        {liveSummary(entry)}
      </Text>
      <View style={styles.numberCard}>
        <Text style={styles.numberCaption}>Nomor Antrean Anda</Text>
        <FitText style={styles.number} fontSize={32} selectable testID="nomor-antrean">
          {entry.nomor_antrean ?? '-'}
        </FitText>
        <View style={styles.datePill}>
          <Icon name="event" size={IconSize.xs} color={Colors.textWhite} />
          <Text style={styles.dateText}>{formatTanggal(entry.waktu_daftar)}</Text>
        </View>
      </View>

      <LookCard look={vLook} caption="Status Validasi Satpam" description={vLook.description} />

      {showAlasan && (
        <View style={styles.alasan}>
          <Icon name="report" size={IconSize.md} color={Colors.danger} />
          <View style={styles.flex}>
            <Text style={styles.alasanTitle}>Alasan Penolakan</Text>
            <Text style={styles.alasanText}>{entry.alasan_penolakan}</Text>
            {validasi === 'ditolak' ? <Text style={styles.alasanNext}>Silakan hubungi petugas satpam.</Text> : null}
          </View>
        </View>
      )}

      {approved && (
        <LookCard look={statusLookOf(entry.status)} caption="Status Antrean" description={statusNote(entry)} />
      )}
      {approved && <PosisiCard entry={entry} />}

      {estSatpam !== null && (
        <EstimateCard
          tone={ESTIMASI_AMBER}
          title="Estimasi Waktu Validasi Satpam"
          minutes={estSatpam}
          text="Waktu validasi yang diperkirakan oleh satpam untuk pemanggilan pengisian kendaraan Anda"
        />
      )}
      {estOperator !== null && (
        <EstimateCard
          tone={ESTIMASI_BLUE}
          title="Estimasi Waktu Pengisian Operator"
          minutes={estOperator}
          text="Waktu pengisian yang diperkirakan oleh operator untuk mengisi bahan bakar kendaraan Anda"
        />
      )}

      <Card>
        <Text style={styles.section}>PROGRES ANTREAN</Text>
        <Timeline steps={getTimelineSteps(entry)} />
      </Card>

      {estMenit !== null && (
        <View style={styles.estimasiMenit}>
          <Icon name="schedule" size={IconSize.lg} color={Colors.info} />
          <View style={styles.flex}>
            <Text style={styles.estimasiCaption}>Estimasi Waktu Pengisian</Text>
            <Text style={styles.estimasiValue}>{`${estMenit} menit`}</Text>
          </View>
          {isGiven(entry.estimasi_selesai) && (
            <View style={styles.estimasiEnd}>
              <Text style={styles.estimasiCaption}>Estimasi Selesai</Text>
              <Text style={styles.estimasiEndValue}>{formatWaktu(entry.estimasi_selesai)}</Text>
            </View>
          )}
        </View>
      )}

      {isFlagSet(entry.is_prioritas) && (
        <View style={styles.prioritas}>
          <Icon name="bolt" size={IconSize.lg} color={Colors.warning} />
          <View style={styles.flex}>
            <Text style={styles.prioritasTitle}>Antrean Prioritas</Text>
            {isGiven(entry.alasan_prioritas) && <Text style={styles.prioritasText}>{entry.alasan_prioritas}</Text>}
          </View>
        </View>
      )}

      <Card>
        <Text style={styles.section}>DATA KENDARAAN</Text>
        <DataRow icon="person" label="Nama Supir" value={orDash(k.nama_supir)} />
        <DataRow icon="directions-car" label="No. Polisi" value={orDash(k.nomor_polisi)} />
        <DataRow icon="local-shipping" label="Jenis" value={orDash(k.jenis_kendaraan)} />
        <DataRow icon="local-gas-station" label="Kapasitas" value={orDash(k.kapasitas_tangki)} />
        <DataRow icon="business" label="Perusahaan" value={orDash(k.perusahaan)} last />
      </Card>

      {laporan && (
        <View style={styles.hasil}>
          <View style={styles.hasilHeader}>
            <Icon name="check-circle" size={IconSize.lg} color={Colors.success} />
            <Text style={styles.hasilTitle}>Hasil Pengisian Gas</Text>
          </View>
          <View style={styles.tiles}>
            <Tile label="Jumlah Gas" value={jumlahGas(laporan.jumlah_gas_liter)} />
            <Tile label="Durasi" value={isGiven(laporan.durasi_menit) ? `${laporan.durasi_menit} menit` : '-'} />
            <Tile label="Operator" value={orDash(laporan.operator?.name)} wide />
            {isGiven(laporan.catatan) && <Tile label="Catatan" value={String(laporan.catatan)} wide />}
          </View>
        </View>
      )}

      <Button title="Perbarui Status" variant="secondary" icon="refresh" loading={loading} onPress={onRefresh} />

      <View style={styles.note}>
        <Icon name="info" size={IconSize.md} color={Colors.info} />
        <Text style={styles.noteText}>
          {'Tap '}
          <Text style={styles.noteStrong}>{'"Perbarui Status"'}</Text>
          {' untuk mendapatkan informasi terkini tentang antrean Anda'}
        </Text>
      </View>
    </>
  );
}

/** A verdict or status in its own look: round icon badge, caption, label, and an optional description. */
function LookCard({ look, caption, description }: { look: Look; caption: string; description?: string }) {
  // The badge uses the look's colour as it is, while the label goes through readableOn against the
  // card background, since a colour that works as a fill may be too faint as text. The border is
  // the same colour at a quarter of its opacity. A missing or empty description adds no line.
  return (
    <View style={[styles.lookCard, { backgroundColor: look.bg, borderColor: withAlpha(look.color, 0.25) }]}>
      <View style={[styles.lookBadge, { backgroundColor: look.color }]}>
        <Icon name={look.icon} size={IconSize.lg} color={Colors.textWhite} />
      </View>
      <View style={styles.flex}>
        <Text style={styles.lookCaption}>{caption}</Text>
        <Text style={[styles.lookLabel, { color: readableOn(look.color, look.bg) }]}>{look.label}</Text>
        {description ? <Text style={styles.lookDescription}>{description}</Text> : null}
      </View>
    </View>
  );
}

/**
 * Draws the guard's and the operator's estimate in one layout; just the tone and the texts differ
 * between them.
 */
function EstimateCard({
  tone,
  title,
  minutes,
  text,
}: {
  /**
   * The border of the number box and the icon take color directly, and the texts take it after
   * adjustment against bg.
   */
  tone: { color: string; bg: string };
  title: string;
  /**
   * Printed without a check: the caller renders this card only when estimate returned a number, so
   * null and 0 do not get here.
   */
  minutes: number;
  text: string;
}) {
  return (
    <View style={[styles.estimateCard, { backgroundColor: tone.bg, borderColor: withAlpha(tone.color, 0.25) }]}>
      <View style={styles.estimateHeader}>
        <Icon name="schedule" size={IconSize.md} color={tone.color} />
        <Text style={[styles.estimateTitle, { color: readableOn(tone.color, tone.bg) }]}>{title}</Text>
      </View>
      <View style={styles.estimateBody}>
        <View style={[styles.estimateBox, { borderColor: tone.color }]}>
          <Text style={[styles.estimateNumber, { color: readableOn(tone.color, tone.bg) }]}>{String(minutes)}</Text>
          <Text style={[styles.estimateUnit, { color: readableOn(tone.color, tone.bg) }]}>menit</Text>
        </View>
        <Text style={styles.estimateText}>{text}</Text>
      </View>
    </View>
  );
}

/**
 * Two normal tiles fit on one line: 45% each makes 90%, which leaves room for the gap, and
 * flexGrow then shares out the rest. A wide tile asks for 100% and so wraps onto a line of its
 * own.
 */
function Tile({ label, value, wide }: { label: string; value: string; wide?: boolean }) {
  // The value must be finished text. Callers add the unit and put "-" for a missing amount or
  // duration, whereas a missing note leaves its tile out entirely.
  return (
    <View style={[styles.tile, wide && styles.tileWide]}>
      <Text style={styles.tileLabel}>{label}</Text>
      <Text style={styles.tileValue}>{value}</Text>
    </View>
  );
}

/**
 * lookCard and estimateCard set a border width but no colours, because those depend on the look or
 * tone and are added at render time. The badge is round because its radius of 22 is half its 44
 * sides, so resize all three together. Text blocks beside an icon use flex 1 so that long
 * sentences wrap within the card instead of running past its edge.
 */
const styles = StyleSheet.create({
  giliran: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: Spacing.md,
    padding: Spacing.lg,
    borderRadius: Radius.lg,
    backgroundColor: readableOn(Colors.info, Colors.textWhite),
  },
  giliranTitle: { ...Typography.h1, color: Colors.textWhite },
  giliranText: { ...Typography.body, color: Colors.textWhite, marginTop: Spacing.xxs },
  live: { ...Typography.caption, color: Colors.textSecondary, textAlign: 'center' },
  alasanNext: { ...Typography.bodySmall, color: Colors.textPrimary, fontWeight: '600', marginTop: Spacing.xs },
  flex: { flex: 1 },
  numberCard: {
    backgroundColor: Colors.primary,
    borderRadius: Radius.lg,
    padding: Spacing.lg,
    alignItems: 'center',
    gap: Spacing.sm,
  },
  numberCaption: { ...Typography.bodySmall, color: Colors.textWhite },
  number: { fontWeight: '700', letterSpacing: 2, color: Colors.textWhite, textAlign: 'center' },
  datePill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: Spacing.xs,
    paddingHorizontal: Spacing.smd,
    paddingVertical: Spacing.xs,
    borderRadius: Radius.full,
    // Darker than the card, so the white date reads at 4.5:1.
    backgroundColor: withAlpha(Colors.primaryDark, 0.7),
  },
  dateText: { ...Typography.caption, color: Colors.textWhite, fontWeight: '600' },
  lookCard: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: Spacing.smd,
    padding: Spacing.md,
    borderRadius: Radius.lg,
    borderWidth: 1,
  },
  lookBadge: { width: 44, height: 44, borderRadius: 22, alignItems: 'center', justifyContent: 'center' },
  lookCaption: { ...Typography.caption, color: Colors.textSecondary, letterSpacing: 0.5, textTransform: 'uppercase' },
  lookLabel: { ...Typography.h4, fontWeight: '700' },
  lookDescription: { ...Typography.bodySmall, color: Colors.textSecondary },
  alasan: {
    flexDirection: 'row',
    gap: Spacing.smd,
    padding: Spacing.md,
    borderRadius: Radius.lg,
    borderWidth: 1,
    borderColor: withAlpha(Colors.danger, 0.25),
    backgroundColor: Colors.dangerSoft,
  },
  alasanTitle: { ...Typography.label, color: Colors.danger },
  alasanText: { ...Typography.bodySmall, color: Colors.textPrimary },
  estimateCard: { padding: Spacing.md, borderRadius: Radius.lg, borderWidth: 1, gap: Spacing.smd },
  estimateHeader: { flexDirection: 'row', alignItems: 'center', gap: Spacing.sm },
  estimateTitle: { ...Typography.label, flex: 1 },
  estimateBody: { flexDirection: 'row', alignItems: 'center', gap: Spacing.smd },
  estimateBox: {
    minWidth: 72,
    paddingVertical: Spacing.sm,
    paddingHorizontal: Spacing.smd,
    borderRadius: Radius.md,
    borderWidth: 1,
    backgroundColor: Colors.white,
    alignItems: 'center',
  },
  estimateNumber: { ...Typography.h1 },
  estimateUnit: { ...Typography.caption, fontWeight: '600' },
  estimateText: { ...Typography.bodySmall, color: Colors.textSecondary, flex: 1 },
  section: {
    ...Typography.caption,
    fontWeight: '700',
    color: Colors.textSecondary,
    letterSpacing: 0.5,
    marginBottom: Spacing.smd,
  },
  estimasiMenit: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: Spacing.smd,
    padding: Spacing.md,
    borderRadius: Radius.lg,
    backgroundColor: LIGHT_BLUE,
  },
  estimasiCaption: { ...Typography.caption, color: Colors.textSecondary },
  estimasiValue: { ...Typography.h2, color: Colors.info },
  estimasiEnd: { alignItems: 'flex-end' },
  estimasiEndValue: { ...Typography.h4, color: Colors.info },
  prioritas: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: Spacing.smd,
    padding: Spacing.md,
    borderRadius: Radius.lg,
    backgroundColor: Colors.warningSoft,
    borderWidth: 1,
    borderColor: withAlpha(Colors.warning, 0.25),
  },
  prioritasTitle: { ...Typography.label, color: Colors.warning },
  prioritasText: { ...Typography.bodySmall, color: Colors.textPrimary },
  hasil: {
    padding: Spacing.md,
    borderRadius: Radius.lg,
    backgroundColor: Colors.successSoft,
    borderWidth: 1,
    borderColor: withAlpha(Colors.success, 0.25),
    gap: Spacing.smd,
  },
  hasilHeader: { flexDirection: 'row', alignItems: 'center', gap: Spacing.sm },
  hasilTitle: { ...Typography.h4, color: Colors.success },
  tiles: { flexDirection: 'row', flexWrap: 'wrap', gap: Spacing.sm },
  tile: {
    flexGrow: 1,
    flexBasis: '45%',
    padding: Spacing.smd,
    borderRadius: Radius.md,
    backgroundColor: Colors.white,
  },
  tileWide: { flexBasis: '100%' },
  tileLabel: { ...Typography.caption, color: Colors.textSecondary },
  tileValue: { ...Typography.h4, color: Colors.textPrimary },
  note: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: Spacing.sm,
    padding: Spacing.smd,
    borderRadius: Radius.md,
    backgroundColor: LIGHT_BLUE,
  },
  noteText: { ...Typography.bodySmall, color: Colors.info, flex: 1 },
  noteStrong: { fontWeight: '700' },
});
