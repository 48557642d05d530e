/*
 * Runs the wall board: live messages replace the snapshot on display, and those that carry new
 * calls also start the highlight and the spoken announcement. The snapshot decides which truck
 * fills the main panel and what the side lists and counters show. Speech has its own queue, so a
 * call can still be read while newer messages redraw the board. All sizes pass through one scale
 * function derived from the window. A lost connection dims the last data instead of removing it.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { useKeepAwake } from '@/hooks/useKeepAwake';
import { fullscreen } from '@/platform/fullscreen';
import type { PapanEntry, PapanMessage, PapanSnapshot } from '@/queries/live';
import { useLivePapan, useLiveStatus } from '@/queries/LiveProvider';
import { Colors, Icon, Logo, renderIcon, type IconArg } from '@/ui';
import { useOwnOfflineNote } from '@/ui/LiveIndicator';
import { announcement } from './announce';
import { CallPanel, type CallFocus } from './CallPanel';
import { PapanLanes, PapanList } from './PapanList';
import { useSoundChoice } from './sound';
import { speech } from './speech';

/**
 * Keys into the snapshot's `jumlah`, in the order shown along the bottom. Each value reads '-'
 * until the first snapshot arrives.
 */
const COUNTS: { key: keyof PapanSnapshot['jumlah']; label: string }[] = [
  { key: 'total', label: 'Total Hari Ini' },
  { key: 'menunggu', label: 'Menunggu' },
  { key: 'dipanggil', label: 'Dipanggil' },
  { key: 'dilayani', label: 'Sedang Diisi' },
  { key: 'selesai', label: 'Selesai' },
];

/** How long a new call stands out; the chime and both readings fit in it. */
export const FLASH_MS = 12_000;

/**
 * Ticks every second and so re-renders the whole screen each time; callbacks handed to effects or
 * subscriptions there need a stable identity.
 */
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
  // Queue and busy flag are refs because the async loop must see changes at once and they never
  // affect what is drawn.
  const queue = useRef<PapanEntry[]>([]);
  const busy = useRef(false);
  // `run` is created once and would otherwise hold the first `enabled` value for good. The ref
  // lets a loop already under way notice that sound was switched.
  const enabledRef = useRef(enabled);
  useEffect(() => {
    enabledRef.current = enabled;
  }, [enabled]);

  const run = useCallback(async () => {
    // Only one loop speaks at a time. A second caller can leave at once, because its entries are
    // already in the queue and the running loop checks the length again after each call.
    if (busy.current) return;
    busy.current = true;
    try {
      while (queue.current.length > 0) {
        // Taken out before the first await, so a call whose speech fails is not tried again.
        const call = queue.current.shift()!;
        // With sound off, calls are discarded rather than kept, so turning it on does not read out
        // old ones. The check is made once per call, before the chime.
        if (!enabledRef.current) continue;
        const text = announcement(call.nomor_antrean, call.nomor_polisi, call.jalur);
        await speech.chime();
        await speech.say(text);
        await speech.say(text);
      }
    } catch (error) {
      console.log('papan.announce error:', error);
    } finally {
      // Cleared after a failure too; otherwise `busy` would stay true and no later call would be
      // spoken.
      busy.current = false;
    }
  }, []);

  return useCallback(
    (calls: PapanEntry[]) => {
      // The push must come before `run`, which ends immediately on an empty queue.
      queue.current.push(...calls);
      void run();
    },
    [run],
  );
}

/** The number of the newest call while it stands out, else null. */
function useFlash(): [string | null, (nomor: string) => void] {
  const [flash, setFlash] = useState<string | null>(null);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Stops a pending timer on unmount. `void` makes the cleanup return nothing.
  useEffect(() => () => void (timer.current && clearTimeout(timer.current)), []);
  const start = useCallback((nomor: string) => {
    // Each new call gets the full 12 seconds. With A at 0 s and B at 5 s, A's leftover timer would
    // end B's highlight at 12 s instead of 17 s.
    if (timer.current) clearTimeout(timer.current);
    setFlash(nomor);
    timer.current = setTimeout(() => setFlash(null), FLASH_MS);
  }, []);
  return [flash, start];
}

function useFullscreen(): [boolean, () => void] {
  const [on, setOn] = useState(() => fullscreen.isOn());
  // The value returned by `onChange` becomes the effect's cleanup. Changes reported there and the
  // result of a toggle both set the same state, so the button's label follows either.
  useEffect(() => fullscreen.onChange(setOn), []);
  return [on, () => void fullscreen.toggle().then(setOn)];
}

export function PapanScreen() {
  const [snapshot, setSnapshot] = useState<PapanSnapshot | null>(null);
  const sound = useSoundChoice();
  // Only 'on' lets calls be spoken; while the state is 'off' or 'blocked' they are dropped from
  // the queue unheard.
  const announce = useAnnouncer(sound.state === 'on');
  const [flash, startFlash] = useFlash();
  const [isFullscreen, toggleFullscreen] = useFullscreen();
  const offline = useLiveStatus() === 'offline';
  const now = useClock();
  const { width, height } = useWindowDimensions();
  // A square window counts as landscape.
  const landscape = width >= height;
  // Sizes follow the screen so a 1920 × 1080 TV, a 4K one and a portrait one all read from afar.
  const unit = Math.max(
    0.5,
    Math.min(2, landscape ? Math.min(width / 1920, height / 1080) : Math.min(width / 1080, height / 1920)),
  );
  // The tighter axis sets the scale, between 0.5 and 2. 1920 × 1080 gives 1 and 3840 × 2160 gives
  // 2; 1366 × 768 gives about 0.711, so s(34) is 24.
  const s = (n: number) => Math.round(n * unit);

  // The wall screen must not go dark between calls.
  useKeepAwake(true, 'papan');
  useOwnOfflineNote();

  // `announce` and `startFlash` never change identity, so this handler stays the same function
  // through the clock's renders.
  useLivePapan(
    useCallback(
      (msg: PapanMessage) => {
        // Each message carries the full board state, so it replaces the old one without merging.
        setSnapshot(msg.data);
        if (msg.panggil.length > 0) {
          // Only the first new call is highlighted, but all of them are queued for speech.
          startFlash(msg.panggil[0]!.nomor_antrean);
          announce(msg.panggil);
        }
      },
      [announce, startFlash],
    ),
  );

  // Before the first message these fall back to empty lists. The first called entry takes the
  // panel, and the rest go to it as `alsoCalled`.
  const called = snapshot?.dipanggil ?? [];
  const filling = snapshot?.dilayani ?? [];
  const lanes = snapshot?.jalur ?? [];
  // Once the called truck is at the pump, the panel keeps the latest one there instead of going blank.
  const focus: CallFocus | null = called[0]
    ? { entry: called[0], kind: 'dipanggil' }
    : filling.length > 0
      ? { entry: filling[filling.length - 1]!, kind: 'dilayani' }
      : null;
  // The highlight belongs to one number, not to the panel. If that truck moves to the pump after 5
  // s, or another call takes the focus, the panel stops flashing although the 12 s timer is still
  // running.
  const flashing = flash !== null && focus?.kind === 'dipanggil' && focus.entry.nomor_antrean === flash;

  // The header and the offline alert sit outside the `main` view, so they keep full strength while
  // the data is dimmed. In the 'blocked' state the header offers to turn sound off, and the band
  // at the bottom offers to turn it on.
  return (
    <View style={styles.screen}>
      <View style={[styles.top, { paddingHorizontal: s(48), paddingVertical: s(18), gap: s(24) }]}>
        <View style={[styles.brand, { gap: s(16) }]}>
          <Logo size={s(56)} />
          <View style={styles.shrink}>
            <Text style={[styles.title, { fontSize: s(34) }]} accessibilityRole="header">
              Papan Antrean Pengisian
            </Text>
            <Text style={[styles.date, { fontSize: s(22) }]}>
              {now.toLocaleDateString('id-ID', { weekday: 'long', day: 'numeric', month: 'long', year: 'numeric' })}
            </Text>
          </View>
        </View>
        <View style={[styles.controls, { gap: s(16) }]}>
          {sound.state === 'off' ? (
            <BoardButton icon="volume-up" label="Aktifkan Suara" onPress={() => void sound.turnOn()} s={s} strong />
          ) : (
            <BoardButton icon="volume-off" label="Matikan Suara" onPress={sound.turnOff} s={s} />
          )}
          {fullscreen.available() ? (
            <BoardButton
              icon={isFullscreen ? 'fullscreen-exit' : 'fullscreen'}
              label={isFullscreen ? 'Keluar Layar Penuh' : 'Layar Penuh'}
              onPress={toggleFullscreen}
              s={s}
            />
          ) : null}
          <Text style={[styles.time, { fontSize: s(48) }]}>
            {now.toLocaleTimeString('id-ID', { hour: '2-digit', minute: '2-digit', second: '2-digit', hour12: false })}
          </Text>
        </View>
      </View>

      {offline ? (
        <View
          style={[styles.offline, { paddingVertical: s(14), paddingHorizontal: s(48), gap: s(14) }]}
          accessibilityRole="alert"
        >
          <Icon name="cloud-off" size={s(36)} color={Colors.textWhite} />
          <Text style={[styles.offlineText, { fontSize: s(30) }]}>
            Tidak terhubung ke server. Data di papan mungkin tidak terbaru.
          </Text>
        </View>
      ) : null}

      <View style={[styles.main, offline && styles.stale]}>
        <View style={[styles.body, landscape ? styles.row : styles.column, { padding: s(32), gap: s(28) }]}>
          <View style={landscape ? styles.flex3 : styles.portraitCall}>
            <CallPanel focus={focus} alsoCalled={called.slice(1)} flash={flashing} loaded={snapshot !== null} s={s} />
          </View>
          <View style={[landscape ? styles.flex2 : styles.portraitLists, { gap: s(24) }]}>
            {lanes.length > 0 ? <PapanLanes lanes={lanes} s={s} /> : null}
            <PapanList
              title="Sedang Diisi"
              entries={filling}
              empty="Tidak ada kendaraan"
              // The lanes already name each number at the pump; the next trucks get the room.
              limit={landscape && lanes.length > 0 ? 2 : 3}
              s={s}
            />
            <PapanList
              title="Antrean Berikutnya"
              entries={snapshot?.berikutnya ?? []}
              empty="Tidak ada antrean menunggu"
              limit={landscape ? 5 : 8}
              s={s}
              numbered
              fill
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
      </View>

      {sound.state === 'blocked' ? (
        // The browser wants a touch before it plays sound: one tap anywhere on the band.
        <Pressable
          onPress={() => void sound.turnOn()}
          accessibilityRole="button"
          accessibilityLabel="Ketuk untuk mengaktifkan suara"
          style={[styles.prompt, { padding: s(32), gap: s(20) }]}
        >
          <Icon name="volume-up" size={s(64)} color={Colors.textPrimary} />
          <Text style={[styles.promptText, { fontSize: s(40) }]}>Ketuk untuk mengaktifkan suara</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

/**
 * Header button with lower limits that hold on small screens: at scale 0.5 the icon would be 15
 * and the text 11, but they stay at 20 and 14, and the height never falls under 48.
 */
function BoardButton({
  icon,
  label,
  onPress,
  s,
  strong,
}: {
  icon: IconArg;
  label: string;
  onPress: () => void;
  s: (n: number) => number;
  strong?: boolean;
}) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      style={({ pressed }) => [
        styles.control,
        strong && styles.controlStrong,
        { paddingVertical: s(12), paddingHorizontal: s(18), borderRadius: s(14), gap: s(10), minHeight: 48 },
        pressed && styles.pressed,
      ]}
    >
      {renderIcon(icon, Math.max(20, s(30)), Colors.textWhite)}
      <Text style={[styles.controlText, { fontSize: Math.max(14, s(22)) }]}>{label}</Text>
    </Pressable>
  );
}

/**
 * The `flex` pairs split the body between panel and lists: 3 to 2 side by side in landscape, 5 to
 * 6 stacked in portrait. On a 1920 wide screen, padding and gap leave 1828, so about 1097 and 731.
 * `prompt` is positioned absolutely and covers the bottom edge without shifting the layout.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.primaryDark },
  top: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'space-between', alignItems: 'center' },
  brand: { flexDirection: 'row', alignItems: 'center', flexShrink: 1 },
  shrink: { flexShrink: 1 },
  title: { color: Colors.textWhite, fontWeight: '700' },
  date: { color: Colors.primaryLight },
  controls: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', justifyContent: 'flex-end' },
  control: { flexDirection: 'row', alignItems: 'center', backgroundColor: Colors.primary },
  controlStrong: { backgroundColor: Colors.accentDark },
  controlText: { color: Colors.textWhite, fontWeight: '700' },
  pressed: { opacity: 0.8 },
  time: { color: Colors.textWhite, fontWeight: '700', fontVariant: ['tabular-nums'] },
  offline: { flexDirection: 'row', alignItems: 'center', backgroundColor: Colors.danger },
  offlineText: { color: Colors.textWhite, fontWeight: '700', flexShrink: 1 },
  main: { flex: 1 },
  // What the board last heard stays up, but reads as old while the feed is down.
  stale: { opacity: 0.45 },
  body: { flex: 1 },
  row: { flexDirection: 'row' },
  column: { flexDirection: 'column' },
  flex3: { flex: 3 },
  flex2: { flex: 2 },
  portraitCall: { flex: 5 },
  portraitLists: { flex: 6 },
  counts: { flexDirection: 'row' },
  count: { flex: 1, alignItems: 'center', backgroundColor: Colors.primary },
  countValue: { color: Colors.textWhite, fontWeight: '700' },
  countLabel: { color: Colors.primaryLight, textAlign: 'center' },
  prompt: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: Colors.warning,
  },
  promptText: { color: Colors.textPrimary, fontWeight: '800', flexShrink: 1, textAlign: 'center' },
});
