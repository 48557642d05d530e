import { act, screen } from '@testing-library/react-native';
import * as Speech from 'expo-speech';

import { LiveConnection } from '@/queries/live';
import { LiveProvider } from '@/queries/LiveProvider';
import { FakeSocket, createFakeSocket } from '@/queries/__tests__/fakeSocket';
import { renderScreen } from '@/test/render';

import { PapanScreen } from '../PapanScreen';
import { announcement, terbilang } from '../announce';

jest.mock('expo-speech', () => ({
  speak: jest.fn((_text: string, options?: { onDone?: () => void }) => options?.onDone?.()),
}));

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
  (Speech.speak as jest.Mock).mockClear();
});

describe('the display board', () => {
  it('follows its own feed without signing in, and calls a number with the plate, twice', async () => {
    const live = new LiveConnection({ url: 'ws://tarvela.test/api/live', createSocket: createFakeSocket });
    renderScreen(
      <LiveProvider connection={live}>
        <PapanScreen />
      </LiveProvider>,
    );
    expect(await screen.findByText('Memuat papan antrean...')).toBeTruthy();
    const socket = FakeSocket.last();
    act(() => socket.open());
    // Read-only and token-free: only the board is asked for.
    expect(socket.sent).toEqual([{ type: 'papan' }]);

    act(() => socket.push({ type: 'papan', data: snapshot(), panggil: [] }));
    expect(screen.getByText('Belum ada antrean dipanggil')).toBeTruthy();
    expect(screen.getByText('B 2222 CD')).toBeTruthy();
    expect(Speech.speak).not.toHaveBeenCalled();

    const called = { nomor_antrean: 'ANT-20261224-020', nomor_polisi: 'B 1234 XY' };
    await act(async () => socket.push({ type: 'papan', data: snapshot({ dipanggil: [called] }), panggil: [called] }));
    expect(screen.getByText('ANT-20261224-020')).toBeTruthy();
    expect(screen.getByText('B 1234 XY')).toBeTruthy();
    const said = 'Nomor antrean A N T, dua puluh, kendaraan B 1234 XY, silakan menuju area pengisian';
    expect((Speech.speak as jest.Mock).mock.calls.map((c) => c[0])).toEqual([said, said]);
  });
});

describe('the announcement', () => {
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

  it('reads a number it does not know the form of as it stands', () => {
    expect(announcement(' X-9 ', ' B 1 A ')).toBe('Nomor antrean X-9, kendaraan B 1 A, silakan menuju area pengisian');
  });
});
