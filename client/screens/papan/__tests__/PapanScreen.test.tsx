/*
 * Drives the display board through a fake socket and checks what it renders and what it hands to
 * the speech module, then tests the pure helpers behind it with tables of values. A board test
 * renders the screen, waits for the loading text, opens the socket and pushes `papan` messages:
 * `data` is the state to show, `panggil` the calls to announce now. The socket list and the speech
 * mock are shared by the whole module, so both are emptied before each test.
 */
import { act, screen } from '@testing-library/react-native';
import * as Speech from 'expo-speech';

import { LiveConnection } from '@/queries/live';
import { LiveProvider } from '@/queries/LiveProvider';
import { FakeSocket, createFakeSocket } from '@/queries/__tests__/fakeSocket';
import { renderScreen } from '@/test/render';

import { FLASH_MS, PapanScreen } from '../PapanScreen';
import { announcement, terbilang } from '../announce';
import { rowsThatFit } from '../PapanList';

// The promise in `speech.say` settles only through these callbacks, so the mock fires `onDone` at
// once; otherwise the first reading would stay pending.
jest.mock('expo-speech', () => ({
  speak: jest.fn((_text: string, options?: { onDone?: () => void }) => options?.onDone?.()),
}));

/**
 * A quiet board by default: nobody called, nobody filling, one truck next. `over` replaces whole
 * top-level keys without merging, so passing `dipanggil: [called]` still leaves `jumlah.dipanggil`
 * at 0.
 */
const snapshot = (over: Record<string, unknown> = {}) => ({
  tanggal: '2026-12-24',
  waktu: '2026-12-24T03:00:00.000Z',
  dipanggil: [],
  dilayani: [],
  berikutnya: [{ nomor_antrean: 'ANT-20261224-021', nomor_polisi: 'B 2222 CD' }],
  jumlah: { total: 3, menunggu: 1, dipanggil: 0, dilayani: 0, selesai: 2 },
  ...over,
});

beforeEach(() => {
  FakeSocket.all = [];
  // `mockClear` forgets the recorded calls but keeps the implementation that fires `onDone`.
  (Speech.speak as jest.Mock).mockClear();
});

/**
 * Gives each test its own connection. The fake socket is not open yet when this returns; the test
 * opens it once the loading text is there.
 */
function openBoard() {
  const live = new LiveConnection({ url: 'ws://tarvela.test/api/live', createSocket: createFakeSocket });
  renderScreen(
    <LiveProvider connection={live}>
      <PapanScreen />
    </LiveProvider>,
  );
  return live;
}

const called = { nomor_antrean: 'ANT-20261224-020', nomor_polisi: 'B 1234 XY' };

describe('the display board', () => {
  it('follows its own feed without signing in, and calls a number with the plate, twice', async () => {
    openBoard();
    expect(await screen.findByText('Memuat papan antrean...')).toBeTruthy();
    const socket = FakeSocket.last();
    act(() => socket.open());
    // Read-only and token-free: only the board is asked for.
    expect(socket.sent).toEqual([{ type: 'papan' }]);

    // An empty `panggil` means there is nothing to announce, which the silent speech mock confirms
    // below.
    act(() => socket.push({ type: 'papan', data: snapshot(), panggil: [] }));
    expect(screen.getByText('Belum ada antrean dipanggil')).toBeTruthy();
    // The next ones by the day's sequence and plate; the date is said once, in the header.
    expect(screen.getByText('B 2222 CD')).toBeTruthy();
    // The full number must not be visible text, yet it stays reachable as the accessibility label
    // checked next.
    expect(screen.queryByText('ANT-20261224-021')).toBeNull();
    expect(screen.getByLabelText('ANT-20261224-021')).toBeTruthy();
    expect(Speech.speak).not.toHaveBeenCalled();

    // The async `act` lets the promises between the first and second reading settle before the
    // calls are counted.
    await act(async () => socket.push({ type: 'papan', data: snapshot({ dipanggil: [called] }), panggil: [called] }));
    expect(screen.getByTestId('papan-urutan')).toHaveTextContent('020');
    expect(screen.getByText('ANT-20261224-020')).toBeTruthy();
    expect(screen.getByText('B 1234 XY')).toBeTruthy();
    const said = 'Nomor antrean dua puluh. Kendaraan B 1234 XY. Silakan menuju area pengisian.';
    // Sequence 020 is read as the number 20, "dua puluh", and the same sentence must be spoken
    // exactly two times.
    expect((Speech.speak as jest.Mock).mock.calls.map((c) => c[0])).toEqual([said, said]);
  });

  it('makes a new call stand out for a while, and keeps the truck up once it is filling', async () => {
    // Fake timers go in before the board renders, so the timer that ends the highlight is a fake
    // one too. The `finally` restores real timers even when an expectation fails.
    jest.useFakeTimers();
    try {
      openBoard();
      await screen.findByText('Memuat papan antrean...');
      const socket = FakeSocket.last();
      act(() => socket.open());
      act(() => socket.push({ type: 'papan', data: snapshot({ dipanggil: [called] }), panggil: [] }));
      // Shown as called, but no new call arrived with this snapshot.
      expect(screen.queryByText('Panggilan Baru')).toBeNull();

      await act(async () => socket.push({ type: 'papan', data: snapshot({ dipanggil: [called] }), panggil: [called] }));
      expect(screen.getByText('Panggilan Baru')).toBeTruthy();
      // Ten milliseconds past the highlight's length, so the check does not sit on the boundary
      // itself.
      await act(async () => jest.advanceTimersByTime(FLASH_MS + 10));
      expect(screen.queryByText('Panggilan Baru')).toBeNull();

      // The truck reaches the pump: the panel shows it there rather than going blank.
      act(() => socket.push({ type: 'papan', data: snapshot({ dilayani: [called] }), panggil: [] }));
      expect(screen.queryByText('Belum ada antrean dipanggil')).toBeNull();
      expect(screen.getAllByText('Sedang Diisi').length).toBeGreaterThan(0);
      expect(screen.getByTestId('papan-urutan')).toHaveTextContent('020');
    } finally {
      jest.useRealTimers();
    }
  });

  it("names the lane of a call, each lane's state and a truck from yesterday", async () => {
    openBoard();
    await screen.findByText('Memuat papan antrean...');
    const socket = FakeSocket.last();
    act(() => socket.open());
    // The same truck as `called`, now with a lane: the lane has to reach both the panel and the
    // spoken sentence.
    const onLane = { ...called, jalur: 'Jalur 2', dari_kemarin: true };
    const data = snapshot({
      dipanggil: [onLane],
      dilayani: [{ nomor_antrean: 'ANT-20261224-019', nomor_polisi: 'B 7 FF', dari_kemarin: false, jalur: 'Jalur 1' }],
      jalur: [
        { nama: 'Jalur 1', dipanggil: null, dilayani: 'ANT-20261224-019' },
        { nama: 'Jalur 2', dipanggil: 'ANT-20261224-020', dilayani: null },
        { nama: 'Jalur 3', dipanggil: null, dilayani: null },
      ],
    });
    await act(async () => socket.push({ type: 'papan', data, panggil: [onLane] }));
    expect(screen.getByText('Silakan menuju Jalur 2')).toBeTruthy();
    expect(screen.getByText('Dari kemarin')).toBeTruthy();
    expect(screen.getByText('Jalur Pengisian')).toBeTruthy();
    // The label carries the full number while the text shows only the sequence. Text content joins
    // the nested texts without a space, hence "Jalur 1Diisi 019".
    expect(screen.getByLabelText('Jalur 1: Diisi ANT-20261224-019')).toHaveTextContent('Jalur 1Diisi 019');
    expect(screen.getByLabelText('Jalur 2: Dipanggil ANT-20261224-020')).toBeTruthy();
    // A lane with neither a called nor a filling truck reads as "Kosong".
    expect(screen.getByLabelText('Jalur 3: Kosong')).toBeTruthy();
    expect(screen.getByText('Jalur 1 · B 7 FF')).toBeTruthy();
    const said = 'Nomor antrean dua puluh. Kendaraan B 1234 XY. Silakan menuju Jalur 2.';
    expect((Speech.speak as jest.Mock).mock.calls.map((c) => c[0])).toEqual([said, said]);
  });

  it('says so across the board when the feed is lost, and keeps what it showed', async () => {
    openBoard();
    await screen.findByText('Memuat papan antrean...');
    const socket = FakeSocket.last();
    act(() => socket.open());
    act(() => socket.push({ type: 'papan', data: snapshot({ dipanggil: [called] }), panggil: [] }));
    // No further snapshot follows, so what is found below comes from the last one pushed before
    // the drop.
    act(() => socket.drop());
    expect(await screen.findByText('Tidak terhubung ke server. Data di papan mungkin tidak terbaru.')).toBeTruthy();
    expect(screen.getByText('ANT-20261224-020')).toBeTruthy();
  });
});

describe('the announcement', () => {
  // The cases walk the branches of `terbilang`: 11 comes straight from the word list, 15 is 5 plus
  // "belas", 250 splits into 2 hundreds and a rest of 50, and 101 and 1001 use "seratus" and
  // "seribu" instead of "satu ratus" and "satu ribu".
  it.each([
    [7, 'tujuh'],
    [11, 'sebelas'],
    [15, 'lima belas'],
    [20, 'dua puluh'],
    [101, 'seratus satu'],
    [250, 'dua ratus lima puluh'],
    [1001, 'seribu satu'],
  ])('says %i as "%s"', (n, words) => {
    expect(terbilang(n)).toBe(words);
  });

  // Leading zeros vanish because the sequence is turned into a number: 004 becomes "empat". A
  // lower-case prefix is accepted, and runs of spaces inside the plate shrink to one.
  it.each([
    ['ANT-20261225-004', 'B 9022 ABC', 'Nomor antrean empat. Kendaraan B 9022 ABC. Silakan menuju area pengisian.'],
    [
      'ant-20261225-112',
      ' B  1 A ',
      'Nomor antrean seratus dua belas. Kendaraan B 1 A. Silakan menuju area pengisian.',
    ],
    // A number of another form is read as it stands.
    [' X-9 ', 'B 1 A', 'Nomor antrean X-9. Kendaraan B 1 A. Silakan menuju area pengisian.'],
  ])('reads %s with %s', (nomor, plat, said) => {
    expect(announcement(nomor, plat)).toBe(said);
  });

  // Blank and null lanes both fall back to the filling area; a real lane is trimmed first.
  it.each([
    [' Jalur 2 ', 'Silakan menuju Jalur 2.'],
    ['  ', 'Silakan menuju area pengisian.'],
    [null, 'Silakan menuju area pengisian.'],
  ])('sends the truck to the lane %p', (jalur, ending) => {
    expect(announcement('ANT-20261225-004', 'B 1 A', jalur)).toBe(`Nomor antrean empat. Kendaraan B 1 A. ${ending}`);
  });
});

describe('the rows a side list has room for', () => {
  // With 300 of room and rows of 60, five rows fit. Five entries therefore need no count line, but
  // nine do: the 30 it takes leaves 270, which holds four whole rows.
  it.each([
    // room, row, "dan N lainnya" line, entries, limit → rows
    ['not measured yet: up to the limit', 0, 0, 30, 9, 5, 5],
    ['all fit', 300, 60, 30, 4, 8, 4],
    ['all fit exactly, no line needed', 300, 60, 30, 5, 8, 5],
    ['some left out: room kept for the count line', 300, 60, 30, 9, 8, 4],
    ['the limit holds in a tall box', 1000, 60, 30, 20, 8, 8],
    ['no room at all', 20, 60, 30, 3, 8, 0],
  ])('%s', (_case, room, row, more, count, limit, rows) => {
    expect(rowsThatFit(room, row, more, count, limit)).toBe(rows);
  });
});
