/*
 * Checks who may join the live feed over WebSocket and when a connection is turned away: caps on
 * connections, the first message, the Origin header, message rates and bad frames. The peer helper
 * wraps a socket, records what arrives and lets a test wait for a message type or for the close.
 * The flood group listens on a port and holds its connections open while the caps fill up in a set
 * order; the admission and look-up groups inject their sockets without a port. Database hit counts
 * and metrics show what a refusal cost.
 */
import { Writable } from 'node:stream';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import WebSocket from 'ws';
import { LIVE_CLOSE } from '@tarvela/contract';
import { FD_RESERVE, openFileLimit } from '../src/live/admission.js';
import { EMAIL, PASSWORD, gateCode, register, registration, setup, type Ctx } from './helpers.js';

interface Peer {
  ws: WebSocket;
  got: Array<{ type: string; message?: string; [k: string]: unknown }>;
  closed: Promise<{ code: number; reason: string }>;
  send(msg: unknown): void;
  next(type: string): Promise<Peer['got'][number]>;
}

/** A WebSocket peer over a real socket, answering pings as browsers do. */
function peer(ws: WebSocket): Peer {
  const got: Peer['got'] = [];
  // Checks waiting for a message that has not arrived yet. The list is emptied before they run, so
  // a check that still finds nothing can add itself again for the next message without looping.
  const waiters: Array<() => void> = [];
  ws.on('message', (raw) => {
    got.push(JSON.parse(raw.toString()));
    waiters.splice(0).forEach((w) => w());
  });
  // The listener is attached at once, so a close that comes before a test awaits it is not lost.
  const closed = new Promise<{ code: number; reason: string }>((resolve) =>
    ws.on('close', (code, reason) => resolve({ code, reason: reason.toString() })),
  );
  // An error event without a listener would be thrown and end the test run. The close code is what
  // the tests look at.
  ws.on('error', () => {});
  return {
    ws,
    got,
    closed,
    // Strings go out unchanged and other values as JSON.
    send: (msg) => ws.send(typeof msg === 'string' ? msg : JSON.stringify(msg)),
    // Looks through all messages received so far and removes none. A second wait for the same type
    // therefore resolves at once with the first match, not with a newer message.
    next: (type) =>
      new Promise((resolve, reject) => {
        const timer = setTimeout(() => reject(new Error(`no "${type}"; got ${JSON.stringify(got)}`)), 10_000);
        const check = () => {
          const m = got.find((g) => g.type === type);
          if (m) {
            clearTimeout(timer);
            resolve(m);
          } else waiters.push(check);
        };
        check();
      }),
  };
}

async function connect(url: string, headers: Record<string, string> = {}): Promise<Peer> {
  const ws = new WebSocket(url, { headers });
  // The peer is attached before the handshake ends, so messages and closes that follow directly on
  // opening are recorded.
  const p = peer(ws);
  await new Promise<void>((resolve, reject) => {
    ws.once('open', () => resolve());
    // A refused handshake fails with its HTTP status, which says more than a general socket error.
    ws.once('unexpected-response', (_req, res) => reject(new Error(`HTTP ${res.statusCode}`)));
    ws.once('error', reject);
  });
  return p;
}

/**
 * Reads the refusal counters from the metrics text into a map by reason. A reason without a line
 * is missing from the map, so callers fall back to 0.
 */
async function refusedCounts(ctx: Ctx): Promise<Record<string, number>> {
  const res = await ctx.app.inject({ method: 'GET', url: '/metrics', remoteAddress: '127.0.0.1' });
  const counts: Record<string, number> = {};
  for (const m of res.body.matchAll(/^tarvela_live_refused_total\{reason="(\w+)"\} (\S+)$/gm)) {
    counts[m[1]!] = Number(m[2]);
  }
  return counts;
}

describe('live feed under a flood', () => {
  let ctx: Ctx;
  let base: string;
  let wsUrl: string;
  const open: Peer[] = [];
  // The total is chosen to be reached exactly: 4 anonymous boards, 2 operator, 2 admin and 1
  // security connection make 9.
  const limits = { liveMaxAnonPerAddress: 4, liveMaxPerAccount: 2, liveMaxConnections: 9 };

  beforeAll(async () => {
    ctx = await setup(limits);
    await ctx.app.listen({ port: 0, host: '127.0.0.1' });
    const address = ctx.app.server.address();
    const port = typeof address === 'object' && address ? address.port : 0;
    base = `http://127.0.0.1:${port}`;
    wsUrl = `ws://127.0.0.1:${port}/api/live`;
  });
  afterAll(async () => {
    // Terminate drops the sockets without a closing handshake, so held connections do not delay
    // the shutdown.
    for (const p of open) p.ws.terminate();
    await ctx.close();
  });

  // Waits for the confirming message before returning, so the connection has been admitted before
  // the next one is tried. Without that wait the order in which the caps fill would not be fixed.
  const keep = async (first: unknown, expect_: string) => {
    const p = await connect(wsUrl);
    open.push(p);
    p.send(first);
    await p.next(expect_);
    return p;
  };

  it('holds each cap with its own close code and reason, counted, while HTTP still answers', async () => {
    // The counters are compared as differences, so refusals counted earlier do not matter.
    const before = await refusedCounts(ctx);

    // Anonymous boards from one address up to its share; the next is refused.
    for (let i = 0; i < limits.liveMaxAnonPerAddress; i++) await keep({ type: 'papan' }, 'papan');
    // The handshake still succeeds. The refusal comes after the "papan" message, since until then
    // the service cannot tell an anonymous board from a staff member about to sign in.
    const anon = await connect(wsUrl);
    anon.send({ type: 'papan' });
    expect(await anon.closed).toEqual({
      code: LIVE_CLOSE.addressFull,
      reason: 'Terlalu banyak koneksi tanpa akun dari alamat ini',
    });

    // Staff behind the same address still get in; one account up to its share, then refused.
    for (let i = 0; i < limits.liveMaxPerAccount; i++) await keep({ type: 'auth', token: ctx.token.operator }, 'ready');
    const third = await connect(wsUrl);
    third.send({ type: 'auth', token: ctx.token.operator });
    expect(await third.closed).toEqual({
      code: LIVE_CLOSE.accountFull,
      reason: 'Terlalu banyak koneksi untuk akun ini',
    });
    // The close code alone would not show whether the feed had briefly admitted the connection.
    expect(third.got.map((m) => m.type)).not.toContain('ready');

    // Signed-in connections fill what is left; then nobody gets in.
    await keep({ type: 'auth', token: ctx.token.admin }, 'ready');
    await keep({ type: 'auth', token: ctx.token.admin }, 'ready');
    await keep({ type: 'auth', token: ctx.token.satpam }, 'ready');
    expect(ctx.app.live.connections()).toBe(limits.liveMaxConnections);
    // Nothing is sent here: with all 9 places taken, the connection is closed without waiting for
    // a first message.
    const full = await connect(wsUrl);
    expect(await full.closed).toEqual({
      code: LIVE_CLOSE.serviceFull,
      reason: 'Layanan umpan langsung sedang penuh; coba lagi nanti',
    });

    // With the feed at its cap the service still answers: health, sign-in, registration.
    const health = await fetch(`${base}/api/health`);
    expect(health.status).toBe(200);
    const login = await fetch(`${base}/api/auth/login`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ email: EMAIL.supir, password: PASSWORD }),
    });
    expect(login.status).toBe(200);
    const kode = await gateCode(ctx);
    const daftar = await fetch(`${base}/api/supir/daftar-antrean`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(registration(kode)),
    });
    expect(daftar.status).toBe(201);

    const after = await refusedCounts(ctx);
    for (const reason of ['per_address', 'per_account', 'full']) {
      // One attempt was refused for each reason, so each counter must rise by exactly 1.
      expect(after[reason] ?? 0, reason).toBe((before[reason] ?? 0) + 1);
    }

    // A place given back is taken again.
    const board = open.shift()!;
    board.ws.close();
    await board.closed;
    // The client can see the close before the server has updated its count, hence the wait.
    await vi.waitFor(() => expect(ctx.app.live.connections()).toBe(limits.liveMaxConnections - 1));
    await keep({ type: 'papan' }, 'papan');
  });
});

describe('live feed admission', () => {
  let ctx: Ctx;
  const lines: string[] = [];
  const log = new Writable({
    write(chunk, _enc, done) {
      // One chunk may hold several log lines, so it is split and empty pieces are dropped.
      lines.push(...chunk.toString().split('\n').filter(Boolean));
      done();
    },
  });

  beforeAll(async () => {
    // The short limit of 150 ms for the first message keeps the silent cases quick, and the
    // allowance of 10 messages a minute can be used up within one test.
    ctx = await setup(
      { liveMessagesPerMinute: 10, corsOrigins: ['http://localhost:8081'] },
      { logger: { level: 'warn', stream: log }, live: { firstMessageMs: 150 } },
    );
  });
  afterAll(async () => ctx.close());
  afterEach(() => {
    lines.length = 0;
  });

  const inject = async (headers: Record<string, string> = {}) => {
    const ws = await ctx.app.injectWS('/api/live', { headers });
    ws.on('ping', () => ws.pong());
    return peer(ws);
  };

  it('becomes a subscriber only by auth, subscribe or papan first, and must follow something soon', async () => {
    const cases: Array<{ name: string; first: unknown[]; code: number }> = [
      { name: 'a pong first', first: [{ type: 'pong' }], code: LIVE_CLOSE.badMessage },
      { name: 'an unsubscribe first', first: [{ type: 'unsubscribe', nomor: 'X' }], code: LIVE_CLOSE.badMessage },
      { name: 'nothing at all', first: [], code: LIVE_CLOSE.silent },
      // A mistyped number is answered, but a connection that follows nothing is not kept.
      { name: 'only an unknown number', first: [{ type: 'subscribe', nomor: 'ANT-0' }], code: LIVE_CLOSE.silent },
    ];
    for (const c of cases) {
      const p = await inject();
      for (const m of c.first) p.send(m);
      // The case name is passed as the message, so a failure tells which row of the table it
      // belongs to.
      expect((await p.closed).code, c.name).toBe(c.code);
    }

    const board = await inject();
    board.send({ type: 'papan' });
    await board.next('papan');
    board.send({ type: 'pong' });
    // 400 ms is well past the 150 ms limit, so a board still open has outlived the deadline. The
    // pong sent before it is accepted now, though it closed the connection as a first message.
    await new Promise((r) => setTimeout(r, 400));
    expect(board.ws.readyState).toBe(WebSocket.OPEN);
    board.ws.close();
  });

  it('checks the Origin of the handshake by the CORS rule and the service’s own origin', async () => {
    // The service's own origin must match the Host header including the port, so 9999 against 8080
    // is refused. Browsers send "null" for pages without a usable origin, such as sandboxed
    // frames, and that is not treated like a missing header.
    const cases: Array<{ name: string; headers: Record<string, string>; ok: boolean }> = [
      { name: 'native client without Origin', headers: {}, ok: true },
      { name: 'configured origin', headers: { origin: 'http://localhost:8081' }, ok: true },
      { name: 'own origin', headers: { origin: 'http://tarvela.local:8080', host: 'tarvela.local:8080' }, ok: true },
      { name: 'foreign page', headers: { origin: 'https://evil.example', host: 'tarvela.local:8080' }, ok: false },
      {
        name: 'same host, other port',
        headers: { origin: 'http://tarvela.local:9999', host: 'tarvela.local:8080' },
        ok: false,
      },
      { name: 'opaque origin', headers: { origin: 'null' }, ok: false },
    ];
    for (const c of cases) {
      const attempt = inject(c.headers);
      if (c.ok) {
        const p = await attempt;
        // An open socket is not enough as proof; the answer shows that the connection can also
        // follow something.
        p.send({ type: 'papan' });
        await p.next('papan');
        p.ws.close();
      } else {
        await expect(attempt, c.name).rejects.toThrow(/403/);
      }
    }
  });

  it('limits messages per connection: over the allowance nothing is looked up, a flood is closed', async () => {
    const entry = await register(ctx);
    const p = await inject();
    // Sums the look-ups counted per address. Without rows the sum would be null, so coalesce turns
    // it into 0, and Number covers database drivers that return sums as strings.
    const hits = async () =>
      Number(
        (
          await ctx.app.db
            .selectFrom('throttle_hits')
            .select((eb) => eb.fn.coalesce(eb.fn.sum<number>('hits'), eb.lit(0)).as('n'))
            .where('key', 'like', 'status:ip:%')
            .executeTakeFirstOrThrow()
        ).n,
      );
    const start = await hits();
    // Twice the allowance at once: the first ten are looked up, the rest refused unread.
    for (let i = 0; i < 20; i++) p.send({ type: 'subscribe', nomor: entry.nomor_antrean });
    await vi.waitFor(() => expect(p.got.filter((m) => m.type === 'subscribed').length).toBe(10));
    // Ten messages are over the allowance but bring a single notice, so a flood is not answered
    // message by message.
    expect(p.got.filter((m) => m.message === 'Terlalu banyak pesan; tunggu sebentar')).toHaveLength(1);
    // 20 messages were sent and 10 counted, so the refused half never reached the look-up.
    expect(await hits()).toBe(start + 10);
    // Going on regardless closes the connection.
    for (let i = 0; i < 20; i++) p.send({ type: 'pong' });
    expect(await p.closed).toEqual({
      code: LIVE_CLOSE.tooManyMessages,
      reason: 'Terlalu banyak pesan; koneksi ditutup',
    });
    expect(await hits()).toBe(start + 10);
  });

  it('logs an oversized or malformed frame once per connection at warn, without a stack', async () => {
    // 1009 is the WebSocket standard's code for a message that is too big. The malformed case
    // sends two bad frames, to show that one connection still leaves one log entry.
    const table = [
      { name: 'oversized', frames: ['x'.repeat(5000)], code: 1009 },
      { name: 'malformed', frames: ['{', '{'], code: LIVE_CLOSE.badMessage },
      { name: 'binary', frames: [Buffer.from([1, 2, 3])], code: LIVE_CLOSE.badMessage },
    ];
    for (const c of table) {
      lines.length = 0;
      const p = await inject();
      // Sent through the socket directly, because the peer's own send would turn the Buffer into
      // JSON text.
      for (const f of c.frames) p.ws.send(f);
      expect((await p.closed).code, c.name).toBe(c.code);
      await vi.waitFor(() => expect(lines.length, c.name).toBeGreaterThan(0));
      // The first entry is already there; this pause gives an unwanted second one time to appear
      // before the count.
      await new Promise((r) => setTimeout(r, 50));
      const entries = lines.map((l) => JSON.parse(l) as { level: number; msg: string; err?: unknown });
      expect(entries, c.name).toHaveLength(1);
      // 40 is the number pino writes for the level warn.
      expect(entries[0]!.level, c.name).toBe(40);
      expect(entries[0]!.msg, c.name).toMatch(/^live: /);
      expect(lines[0], c.name).not.toMatch(/stack|\s+at /);
    }
  });
});

describe('live feed capacity', () => {
  it('keeps files free for HTTP and the database when the setting asks for more than the process may open', async () => {
    // Null means the limit could not be determined, and then the setting applies as it stands.
    // Otherwise the capacity is the smaller of the setting and the limit less the reserve: a limit
    // of 1024 gives 1024 - FD_RESERVE.
    const limit = openFileLimit();
    const ctx = await setup({ liveMaxConnections: 1_000_000 });
    try {
      const res = await ctx.app.inject({ method: 'GET', url: '/metrics', remoteAddress: '127.0.0.1' });
      // If the metric is absent this becomes NaN, which equals neither expected value, so the test
      // fails.
      const capacity = Number(/^tarvela_live_capacity (\S+)$/m.exec(res.body)?.[1]);
      if (limit === null) expect(capacity).toBe(1_000_000);
      else expect(capacity).toBe(Math.min(1_000_000, limit - FD_RESERVE));
    } finally {
      await ctx.close();
    }
  });
});

describe('live feed, the look-up budget over its limit', () => {
  let ctx: Ctx;
  beforeAll(async () => {
    // The message allowance is set far above the 160 messages sent, so that the look-up budget is
    // what refuses them.
    ctx = await setup({ liveMessagesPerMinute: 1000 });
  });
  afterAll(async () => ctx.close());

  it('refuses typed numbers over the budget from memory, without a database write each', async () => {
    const p = peer(await ctx.app.injectWS('/api/live'));
    // Adds up the hits under all keys without a starting value, which works because this context
    // has had no other traffic.
    const sum = async () =>
      Number(
        (
          await ctx.app.db
            .selectFrom('throttle_hits')
            .select((eb) => eb.fn.coalesce(eb.fn.sum<number>('hits'), eb.lit(0)).as('n'))
            .executeTakeFirstOrThrow()
        ).n,
      );
    for (let i = 0; i < 160; i++) p.send({ type: 'subscribe', nomor: `ANT-X${i}` });
    await vi.waitFor(() => expect(p.got.length).toBe(160), { timeout: 20_000 });
    const refused = p.got.filter((m) => /^Terlalu banyak pencarian nomor antrean/.test(m.message ?? ''));
    // Of 160 numbers the first 120 fit the budget and 40 are refused. Hit 121 is the one that goes
    // over; the other 39 are turned away without being written.
    expect(refused).toHaveLength(160 - 120);
    // The one hit that found the address over its budget is counted; the rest cost nothing.
    expect(await sum()).toBe(121);
    p.ws.close();
  });
});
