import { useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import type { PapanEntry, PapanMessage, PapanSnapshot } from '@/queries/live';
import { useLivePapan } from '@/queries/LiveProvider';
import { Colors, Icon, Logo, Spacing } from '@/ui';
import { announcement, menuju } from './announce';
import { speech } from './speech';

const COUNTS: { key: keyof PapanSnapshot['jumlah']; label: string }[] = [
  { key: 'total', label: 'Total Hari Ini' },
  { key: 'menunggu', label: 'Menunggu' },
  { key: 'dipanggil', label: 'Dipanggil' },
  { key: 'dilayani', label: 'Sedang Diisi' },
  { key: 'selesai', label: 'Selesai' },
];

function useClock(): Date {
  const [now, setNow] = useState(() => new Date());
  useEffect(() => {
    const timer = setInterval(() => setNow(new Date()), 1000);
    return () => clearInterval(timer);
  }, []);
  return now;
}

/** Calls are spoken one after another, each twice, after a chime. */
function useAnnouncer(enabled: boolean) {
  const queue = useRef<PapanEntry[]>([]);
  const busy = useRef(false);
  const enabledRef = useRef(enabled);
  useEffect(() => {
    enabledRef.current = enabled;
  }, [enabled]);

  const run = useCallback(async () => {
    if (busy.current) return;
    busy.current = true;
    try {
      while (queue.current.length > 0) {
        const call = queue.current.shift()!;
        if (!enabledRef.current) continue;
        const text = announcement(call.nomor_antrean, call.nomor_polisi, call.jalur);
        await speech.chime();
        await speech.say(text);
        await speech.say(text);
      }
    } catch (error) {
      console.log('papan.announce error:', error);
    } finally {
      busy.current = false;
    }
  }, []);

  return useCallback(
    (calls: PapanEntry[]) => {
      queue.current.push(...calls);
      void run();
    },
    [run],
  );
}

export function PapanScreen() {
  const [snapshot, setSnapshot] = useState<PapanSnapshot | null>(null);
  const [soundOn, setSoundOn] = useState(!speech.needsUnlock);
  const announce = useAnnouncer(soundOn);
  const now = useClock();
  const { width, height } = useWindowDimensions();
  const landscape = width >= height;
  // Sizes follow the screen so a 1920 × 1080 TV and a portrait one both read from afar.
  const unit = Math.max(0.5, Math.min(width / 1920, height / 1080, landscape ? 2 : width / 1080));

  useLivePapan(
    useCallback(
      (msg: PapanMessage) => {
        setSnapshot(msg.data);
        if (msg.panggil.length > 0) announce(msg.panggil);
      },
      [announce],
    ),
  );

  const handleAktifkanSuara = async () => {
    setSoundOn(await speech.unlock());
  };

  const current = snapshot?.dipanggil[0] ?? null;
  const alsoCalled = snapshot?.dipanggil.slice(1) ?? [];
  const s = (n: number) => Math.round(n * unit);

  return (
    <View style={styles.screen}>
      <View style={[styles.top, { paddingHorizontal: s(48), paddingVertical: s(20) }]}>
        <View style={styles.brand}>
          <Logo size={s(56)} />
          <Text style={[styles.title, { fontSize: s(34) }]} accessibilityRole="header">
            Papan Antrean Pengisian
          </Text>
        </View>
        <View style={styles.clock}>
          <Text style={[styles.time, { fontSize: s(44) }]}>
            {now.toLocaleTimeString('id-ID', {
              hour: '2-digit',
              minute: '2-digit',
              second: '2-digit',
              hour12: false,
            })}
          </Text>
          <Text style={[styles.date, { fontSize: s(20) }]}>
            {now.toLocaleDateString('id-ID', {
              weekday: 'long',
              day: 'numeric',
              month: 'long',
              year: 'numeric',
            })}
          </Text>
        </View>
      </View>

      <View style={[styles.body, landscape ? styles.row : styles.column, { padding: s(32), gap: s(32) }]}>
        <View style={[styles.callPanel, { padding: s(40), borderRadius: s(28) }, landscape ? styles.flex3 : null]}>
          <Text style={[styles.callLabel, { fontSize: s(36) }]}>Dipanggil</Text>
          {current ? (
            <View style={styles.center} accessibilityLiveRegion="assertive">
              <Text style={[styles.callNumber, { fontSize: s(120) }]} adjustsFontSizeToFit numberOfLines={1}>
                {current.nomor_antrean}
              </Text>
              <Text style={[styles.callPlate, { fontSize: s(96) }]} numberOfLines={1}>
                {current.nomor_polisi}
              </Text>
              {current.dari_kemarin ? <Text style={[styles.callHint, { fontSize: s(26) }]}>Dari kemarin</Text> : null}
              <Text style={[styles.callHint, { fontSize: s(32) }]}>{`Silakan menuju ${menuju(current.jalur)}`}</Text>
            </View>
          ) : (
            <Text style={[styles.callEmpty, { fontSize: s(40) }]}>
              {snapshot ? 'Belum ada antrean dipanggil' : 'Memuat papan antrean...'}
            </Text>
          )}
          {alsoCalled.length > 0 ? (
            <Text style={[styles.alsoCalled, { fontSize: s(26) }]}>
              Juga dipanggil:{' '}
              {alsoCalled
                .map((e) => `${e.nomor_antrean} (${e.nomor_polisi}${e.jalur ? `, ${e.jalur}` : ''})`)
                .join(', ')}
            </Text>
          ) : null}
        </View>

        <View style={[landscape ? styles.flex2 : null, { gap: s(24) }]}>
          {snapshot?.jalur?.length ? <PapanLanes lanes={snapshot.jalur} s={s} /> : null}
          <PapanList title="Sedang Diisi" entries={snapshot?.dilayani ?? []} empty="Tidak ada kendaraan" s={s} />
          <PapanList
            title="Antrean Berikutnya"
            entries={snapshot?.berikutnya ?? []}
            empty="Tidak ada antrean menunggu"
            s={s}
            numbered
          />
        </View>
      </View>

      <View style={[styles.counts, { paddingHorizontal: s(48), paddingBottom: s(28), gap: s(20) }]}>
        {COUNTS.map((c) => (
          <View key={c.key} style={[styles.count, { paddingVertical: s(14), borderRadius: s(16) }]}>
            <Text style={[styles.countValue, { fontSize: s(44) }]}>{snapshot ? snapshot.jumlah[c.key] : '-'}</Text>
            <Text style={[styles.countLabel, { fontSize: s(20) }]}>{c.label}</Text>
          </View>
        ))}
      </View>

      {!soundOn ? (
        <Pressable
          onPress={handleAktifkanSuara}
          accessibilityRole="button"
          accessibilityLabel="Aktifkan Suara"
          style={[
            styles.soundButton,
            {
              bottom: s(140),
              right: s(48),
              padding: s(18),
              borderRadius: s(16),
            },
          ]}
        >
          <Icon name="volume-up" size={s(32)} color={Colors.textWhite} />
          <Text style={[styles.soundText, { fontSize: s(26) }]}>Aktifkan Suara</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

/** Each active lane: free, or which number is called to it or filling there. */
function PapanLanes({ lanes, s }: { lanes: PapanSnapshot['jalur']; s: (n: number) => number }) {
  return (
    <View style={[styles.list, { padding: s(24), borderRadius: s(24) }]}>
      <Text style={[styles.listTitle, { fontSize: s(30), marginBottom: s(12) }]}>Jalur Pengisian</Text>
      {lanes.map((l) => (
        <View key={l.nama} style={[styles.listRow, { paddingVertical: s(6) }]}>
          <Text style={[styles.listNumber, { fontSize: s(28) }]} numberOfLines={1}>
            {l.nama}
          </Text>
          <Text style={[styles.listPlate, { fontSize: s(26) }]} numberOfLines={1}>
            {l.dilayani ? `Diisi ${l.dilayani}` : l.dipanggil ? `Dipanggil ${l.dipanggil}` : 'Kosong'}
          </Text>
        </View>
      ))}
    </View>
  );
}

function PapanList({
  title,
  entries,
  empty,
  s,
  numbered,
}: {
  title: string;
  entries: PapanEntry[];
  empty: string;
  s: (n: number) => number;
  numbered?: boolean;
}) {
  return (
    <View style={[styles.list, { padding: s(24), borderRadius: s(24) }]}>
      <Text style={[styles.listTitle, { fontSize: s(30), marginBottom: s(12) }]}>{title}</Text>
      {entries.length === 0 ? <Text style={[styles.listEmpty, { fontSize: s(24) }]}>{empty}</Text> : null}
      {entries.map((e, i) => (
        <View key={e.nomor_antrean} style={[styles.listRow, { paddingVertical: s(6) }]}>
          <Text style={[styles.listNumber, { fontSize: s(28) }]} numberOfLines={1}>
            {numbered ? `${i + 1}. ` : ''}
            {e.nomor_antrean}
            {e.dari_kemarin ? <Text style={[styles.listMark, { fontSize: s(20) }]}> · Dari kemarin</Text> : null}
          </Text>
          <Text style={[styles.listPlate, { fontSize: s(28) }]} numberOfLines={1}>
            {e.jalur ? `${e.jalur} · ` : ''}
            {e.nomor_polisi}
          </Text>
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.primaryDark },
  top: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
  },
  brand: { flexDirection: 'row', alignItems: 'center', gap: Spacing.md },
  title: { color: Colors.textWhite, fontWeight: '700' },
  clock: { alignItems: 'flex-end' },
  time: {
    color: Colors.textWhite,
    fontWeight: '700',
    fontVariant: ['tabular-nums'],
  },
  date: { color: Colors.primaryLight },
  body: { flex: 1 },
  row: { flexDirection: 'row' },
  column: { flexDirection: 'column' },
  flex3: { flex: 3 },
  flex2: { flex: 2 },
  callPanel: {
    backgroundColor: Colors.surface,
    justifyContent: 'space-between',
    minHeight: 240,
  },
  callLabel: {
    color: Colors.primary,
    fontWeight: '700',
    textTransform: 'uppercase',
    letterSpacing: 2,
  },
  center: { alignItems: 'center', gap: Spacing.md },
  callNumber: {
    color: Colors.textPrimary,
    fontWeight: '700',
    fontVariant: ['tabular-nums'],
  },
  callPlate: { color: Colors.accentDark, fontWeight: '700', letterSpacing: 4 },
  callHint: { color: Colors.textSecondary },
  callEmpty: { color: Colors.textLight, textAlign: 'center' },
  alsoCalled: { color: Colors.textSecondary },
  list: { backgroundColor: Colors.primary },
  listTitle: { color: Colors.textWhite, fontWeight: '700' },
  listEmpty: { color: Colors.primaryLight },
  listRow: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    gap: Spacing.md,
    borderBottomWidth: 1,
    borderBottomColor: Colors.primaryDark,
  },
  listNumber: {
    color: Colors.textWhite,
    fontWeight: '600',
    flexShrink: 1,
    fontVariant: ['tabular-nums'],
  },
  listPlate: { color: Colors.accentLight, fontWeight: '700' },
  listMark: { color: Colors.primaryLight, fontWeight: '400' },
  counts: { flexDirection: 'row' },
  count: { flex: 1, alignItems: 'center', backgroundColor: Colors.primary },
  countValue: { color: Colors.textWhite, fontWeight: '700' },
  countLabel: { color: Colors.primaryLight },
  soundButton: {
    position: 'absolute',
    flexDirection: 'row',
    alignItems: 'center',
    gap: Spacing.sm,
    backgroundColor: Colors.accent,
  },
  soundText: { color: Colors.textWhite, fontWeight: '700' },
});
