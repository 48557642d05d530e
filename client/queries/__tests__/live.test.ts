/*
 * Drives LiveConnection through fake sockets and a fake clock, so reconnecting and silence are
 * tested without a network or real waiting. A test follows something or sets a token, which makes
 * the client build a FakeSocket; it then plays the service with open, push and drop, and checks
 * what was sent, the status and what the listeners heard. FakeSocket.last() must be asked again
 * after a reconnect, since each attempt builds a new socket.
 */
import { LiveConnection, liveUrl } from '@/queries/live';
import { FakeSocket, createFakeSocket } from './fakeSocket';

function connection() {
  return new LiveConnection({
    url: 'ws://tarvela.test/api/live',
    createSocket: createFakeSocket,
    minDelayMs: 1000,
    maxDelayMs: 8000,
    silenceMs: 60000,
  });
}

beforeEach(() => {
  FakeSocket.all = [];
  jest.useFakeTimers();
  // Any jitter computed from Math.random is now the same on every run, which the checks to the
  // millisecond need.
  jest.spyOn(Math, 'random').mockReturnValue(0.5);
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('LiveConnection', () => {
  it('derives the feed address from the API base', () => {
    expect(liveUrl('http://10.0.0.5:8080/api')).toBe('ws://10.0.0.5:8080/api/live');
    expect(liveUrl('https://terminal.example/api/')).toBe('wss://terminal.example/api/live');
  });

  it('connects only when something is followed, and sends the token first', () => {
    const live = connection();
    expect(FakeSocket.all).toHaveLength(0);
    live.followEntry(' ant-20260501-007 ', null, () => {});
    live.setToken('rahasia');
    const socket = FakeSocket.last();
    socket.open();
    // The token leads although the entry was followed first. The number goes out trimmed and in
    // capitals, and a null receipt leaves kode_akses out.
    expect(socket.sent).toEqual([
      { type: 'auth', token: 'rahasia' },
      { type: 'subscribe', nomor: 'ANT-20260501-007' },
    ]);
    expect(live.getStatus()).toBe('live');
    socket.push({ type: 'ping' });
    expect(socket.sent.at(-1)).toEqual({ type: 'pong' });
  });

  it('reconnects with growing delays, then sends everything again and asks its listeners to refetch', () => {
    const live = connection();
    const statuses: string[] = [];
    const events: string[] = [];
    live.onStatus((s) => statuses.push(s));
    live.onEvent((e) => events.push(e.type));
    live.setToken('rahasia');
    live.followPapan(() => {});
    FakeSocket.last().open();
    // A first connection has missed nothing, so no resync is announced; only a reopened one does
    // that.
    expect(events).toEqual([]);

    FakeSocket.last().drop();
    expect(live.getStatus()).toBe('offline');
    // Attempts at 1 s, then 2 s, then 4 s after each failure.
    for (const wait of [1000, 2000, 4000]) {
      const before = FakeSocket.all.length;
      // One millisecond short must build no socket and the next must build one: for the first
      // wait, nothing at 999 ms and an attempt at 1000.
      jest.advanceTimersByTime(wait - 1);
      expect(FakeSocket.all).toHaveLength(before);
      jest.advanceTimersByTime(1);
      expect(FakeSocket.all).toHaveLength(before + 1);
      FakeSocket.last().drop();
    }
    // The fourth wait doubles 4000 to 8000, which is also maxDelayMs.
    jest.advanceTimersByTime(8000);
    const back = FakeSocket.last();
    back.open();
    expect(back.sent).toEqual([{ type: 'auth', token: 'rahasia' }, { type: 'papan' }]);
    expect(events).toEqual(['resync']);
    // The three failed attempts leave no trace: the status stays offline until a socket opens.
    expect(statuses).toEqual(['connecting', 'live', 'offline', 'live']);

    // Back to the shortest delay after a success.
    back.drop();
    const count = FakeSocket.all.length;
    jest.advanceTimersByTime(1000);
    expect(FakeSocket.all).toHaveLength(count + 1);
  });

  it('treats a silent connection as lost', () => {
    const live = connection();
    live.setToken('rahasia');
    FakeSocket.last().open();
    jest.advanceTimersByTime(59000);
    FakeSocket.last().push({ type: 'ping' });
    // The ping restarts the silence count: 118000 ms after opening, only 59000 have passed since
    // the last message, below the 60000 of silenceMs. The next 1000 reach it.
    jest.advanceTimersByTime(59000);
    expect(live.getStatus()).toBe('live');
    jest.advanceTimersByTime(1000);
    expect(live.getStatus()).toBe('offline');
    // The double's close() reports nothing back, so the offline status above came from the
    // client's own timer. Index 0 is the silent socket even if a retry has added another.
    expect(FakeSocket.all[0]!.closedByClient).toBe(true);
  });

  it('does not offer a refused token again, and stays idle with nothing else to follow', () => {
    const live = connection();
    live.setToken('kadaluarsa');
    FakeSocket.last().open();
    FakeSocket.last().drop(4401);
    // Far beyond the longest retry delay of 8000 ms, so a single socket proves that no attempt was
    // made after code 4401.
    jest.advanceTimersByTime(60000);
    expect(FakeSocket.all).toHaveLength(1);
    expect(live.getStatus()).toBe('idle');
  });

  it('passes events to listeners and an entry’s changes to those following it', () => {
    const live = connection();
    const heard: unknown[] = [];
    const entry: unknown[] = [];
    live.onEvent((e) => heard.push(e));
    live.followEntry('ANT-1', 'kode', (e) => entry.push(e.type));
    FakeSocket.last().open();
    // No token was set, so no auth message precedes the subscription.
    expect(FakeSocket.last().sent).toEqual([{ type: 'subscribe', nomor: 'ANT-1', kode_akses: 'kode' }]);
    const data = { id: 1, nomor_antrean: 'ANT-1', status: 'dipanggil' };
    FakeSocket.last().push({ type: 'subscribed', data });
    FakeSocket.last().push({ type: 'antrean.updated', data });
    FakeSocket.last().push({ type: 'antrean.updated', data: { ...data, nomor_antrean: 'ANT-2' } });
    FakeSocket.last().push({ type: 'error', nomor: 'ANT-1', message: 'Nomor antrean tidak ditemukan' });
    expect(entry).toEqual(['subscribed', 'antrean.updated', 'error']);
    // Both antrean.updated messages, ANT-2's included, reach the general listener; "subscribed"
    // and "error" go only to the entry's follower.
    expect(heard).toHaveLength(2);
  });

  it('takes the events of one frame one by one, in order, and skips what is not a message', () => {
    const live = connection();
    const heard: unknown[] = [];
    const entry: unknown[] = [];
    live.onEvent((e) => heard.push([e.type, (e as { data?: { id?: number } }).data?.id]));
    live.followEntry('ANT-1', null, (e) => entry.push([e.type, (e as { data?: { status?: string } }).data?.status]));
    FakeSocket.last().open();
    const data = { id: 1, nomor_antrean: 'ANT-1', status: 'dipanggil' };
    // One frame holds a whole array; the null in the middle must not cost the two events after it.
    FakeSocket.last().push([
      { type: 'antrean.updated', data },
      null,
      { type: 'antrean.created', data: { ...data, id: 2, nomor_antrean: 'ANT-2', status: 'menunggu' } },
      { type: 'antrean.updated', data: { ...data, status: 'dilayani' } },
    ]);
    expect(heard).toEqual([
      ['antrean.updated', 1],
      ['antrean.created', 2],
      ['antrean.updated', 1],
    ]);
    // Both changes of ANT-1 arrive, not just the latest, and ANT-2's creation stays out.
    expect(entry).toEqual([
      ['antrean.updated', 'dipanggil'],
      ['antrean.updated', 'dilayani'],
    ]);
  });
});
