/*
 * Tests the WebSocket feed at `/api/live` by making changes over HTTP and reading what arrives on
 * several open sockets. `open` gathers the messages of one socket into a flat list, `next` waits
 * on that list, and `signedIn` adds the token handshake on top. The first group shares one app, so
 * entries and lanes left by one test are still there for the next. The heartbeat group builds an
 * app with short timers and also publishes events straight into the feed. The last group runs two
 * apps on one database and needs PostgreSQL.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import type { WebSocket } from 'ws';
import { liveServiceFrame } from '@tarvela/contract';
import { buildApp } from '../src/app.js';
import { LAPORAN_FIELDS, approved, gateCode, register, registration, setup, type Ctx } from './helpers.js';

/**
 * The index signature is there because some messages carry fields beside `data`: a board has
 * `panggil`, an error has `message` and sometimes `nomor`.
 */
interface Msg {
  type: string;
  data?: Record<string, unknown>;
  [k: string]: unknown;
}

interface Client {
  ws: WebSocket;
  /**
   * Messages in order of arrival, with array frames flattened. Tests empty it with `length = 0`
   * and must not replace it, because the message listener and `next` hold this same array.
   */
  got: Msg[];
  /** Each frame as it came: a message, or an array of events. */
  frames: unknown[];
  /**
   * Resolves with the close code. The listener is attached in `open`, so a test may await this
   * long after the socket has closed.
   */
  closed: Promise<number>;
  send(msg: unknown): void;
  /**
   * Searches from the start of `got`, so a message that came earlier satisfies it at once, and two
   * calls for one type give the same message. To wait for a fresh one, empty `got` first.
   */
  next(type: string, timeoutMs?: number): Promise<Msg>;
  types(): string[];
}

/**
 * Returns as soon as the upgrade is done. The connection has not said who it is yet, so the caller
 * sends the first message.
 */
async function open(app: Ctx['app']): Promise<Client> {
  const ws = await app.injectWS('/api/live');
  // The injected client does not answer pings by itself, as a browser does.
  ws.on('ping', () => ws.pong());
  const got: Msg[] = [];
  const frames: unknown[] = [];
  const waiters: Array<() => void> = [];
  ws.on('message', (raw, isBinary) => {
    if (isBinary) throw new Error('a binary frame');
    const frame = JSON.parse(raw.toString());
    // Every frame the service sends is one the contract describes.
    const parsed = liveServiceFrame.safeParse(frame);
    if (!parsed.success) throw new Error(`not in the contract: ${raw.toString()}`);
    frames.push(frame);
    // An array frame of two events adds two messages here but one item to `frames`, which is how a
    // test can tell a batch from separate frames.
    got.push(...(Array.isArray(frame) ? frame : [frame]));
    // `splice(0)` takes the waiters out before running them. A `check` that finds nothing puts
    // itself back, so it stays registered once instead of piling up with each frame.
    waiters.splice(0).forEach((w) => w());
  });
  const closed = new Promise<number>((resolve) => ws.on('close', (code) => resolve(code)));
  const client: Client = {
    ws,
    got,
    frames,
    closed,
    send: (msg) => ws.send(JSON.stringify(msg)),
    // Leaves out the replies and pings that belong to the connection itself, so what remains can
    // be compared with a list of expected events.
    types: () => got.map((m) => m.type).filter((t) => !['ping', 'ready', 'subscribed'].includes(t)),
    next: (type, timeoutMs = 5000) =>
      new Promise<Msg>((resolve, reject) => {
        // Index of the first message this call has not looked at. Emptying `got` while a `next` is
        // pending would leave it pointing past the new messages, so the tests empty the list only
        // between waits.
        let seen = 0;
        const timer = setTimeout(
          () => reject(new Error(`no "${type}" within ${timeoutMs} ms; got ${JSON.stringify(got)}`)),
          timeoutMs,
        );
        const check = () => {
          for (; seen < got.length; seen++) {
            if (got[seen]!.type === type) {
              clearTimeout(timer);
              resolve(got[seen]!);
              return;
            }
          }
          waiters.push(check);
        };
        // Looks at what has already arrived before any new frame comes; without this a reply that
        // was faster than the caller would end in the timeout.
        check();
      }),
  };
  return client;
}

/**
 * Waits for `ready` before returning, so a change the test makes next happens after the service
 * has accepted the token.
 */
async function signedIn(ctx: Ctx, token: string): Promise<Client> {
  const c = await open(ctx.app);
  c.send({ type: 'auth', token });
  await c.next('ready');
  return c;
}

/**
 * A fixed pause for checks that something did not arrive, which no message can signal. It also
 * lets events of earlier changes go out before a test starts to count.
 */
const settle = () => new Promise((r) => setTimeout(r, 150));

describe('live feed', () => {
  let ctx: Ctx;
  beforeAll(async () => {
    ctx = await setup();
  });
  afterAll(async () => ctx.close());

  it('sends each event only to the roles that may read it, a driver only its own entry, a board only numbers and plates', async () => {
    // Both entries exist, and their events have had time to go out, before any socket opens.
    // Otherwise the registrations here would mix with the ones counted below.
    const mine = await approved(ctx, {
      nomor_polisi: 'B 1111 AA',
      nama_supir: 'Supir Satu',
      no_hp_supir: '0811111',
    });
    const other = await register(ctx, {
      nomor_polisi: 'B 2222 BB',
      nama_supir: 'Supir Dua',
      no_hp_supir: '0822222',
    });
    await settle();

    const role = {
      admin: await signedIn(ctx, ctx.token.admin),
      operator: await signedIn(ctx, ctx.token.operator),
      satpam: await signedIn(ctx, ctx.token.satpam),
      supir: await signedIn(ctx, ctx.token.supir),
    };
    const driver = await open(ctx.app);
    // Sent in lower case on purpose: the service has to match the number whatever its case.
    driver.send({ type: 'subscribe', nomor: mine.nomor_antrean.toLowerCase() });
    await driver.next('subscribed');
    const board = await open(ctx.app);
    board.send({ type: 'papan' });
    await board.next('papan');
    const silent = await open(ctx.app);
    // Drops the board's first picture and the driver's first replies. Without this,
    // `next('papan')` further down would resolve with the old picture instead of one drawn after
    // the changes.
    board.got.length = 0;
    driver.got.length = 0;

    // One of each change: a registration (with its gate code), a verdict, a call, a report by
    // security and one by the driver, a verification.
    const created = await register(ctx, { nomor_polisi: 'B 3333 CC' });
    expect(
      (
        await ctx.as('satpam')('POST', `/api/satpam/validasi/${other.id}`, {
          status_validasi: 'ditolak',
          alasan_penolakan: 'Dokumen kurang',
        })
      ).status,
    ).toBe(200);
    expect(
      (
        await ctx.as('operator')('PUT', `/api/antrean/${mine.id}/status`, {
          status: 'dipanggil',
        })
      ).status,
    ).toBe(200);
    const bySatpam = await ctx.as('satpam')('POST', '/api/laporan', LAPORAN_FIELDS);
    const bySupir = await ctx.as('supir')('POST', '/api/laporan', LAPORAN_FIELDS);
    expect(
      (await ctx.as('admin')('POST', `/api/laporan/${bySupir.body.data.id}/verifikasi`, { status: 'diverifikasi' }))
        .status,
    ).toBe(200);

    // The verification is the last change, so its event marks the end of the series for the admin.
    // The dashboard and board messages are awaited separately, and the pause then gives stray
    // messages time to show up in the checks of absence.
    await role.admin.next('laporan.updated');
    await role.admin.next('dashboard.changed');
    await board.next('papan');
    await settle();

    const all = ['antrean.created', 'validasi.updated', 'antrean.updated', 'laporan.created', 'laporan.updated'];
    // What each role must hear, no more and no less. `satpam` has no `laporan.updated` because the
    // one report verified above was filed by `supir`. `gate-code.used` is expected for `satpam`
    // alone.
    const expected: Record<keyof typeof role, string[]> = {
      admin: [...all, 'dashboard.changed'],
      operator: all,
      satpam: ['antrean.created', 'gate-code.used', 'validasi.updated', 'antrean.updated', 'laporan.created'],
      supir: ['laporan.created', 'laporan.updated'],
    };
    for (const [name, client] of Object.entries(role)) {
      // Repeats are removed and both sides sorted, so neither the number of events of one type nor
      // their order matters here. The second argument puts the role's name in the failure message.
      expect([...new Set(client.types())].sort(), name).toEqual([...expected[name as keyof typeof role]].sort());
    }
    // Staff hear both reports; each reporter only their own.
    const laporanIds = (c: Client) => c.got.filter((m) => m.type === 'laporan.created').map((m) => m.data!.id);
    expect(laporanIds(role.operator).sort()).toEqual([bySatpam.body.data.id, bySupir.body.data.id].sort());
    // Compared as full lists rather than sets, so a report delivered twice to the same connection
    // fails as well.
    expect(laporanIds(role.satpam)).toEqual([bySatpam.body.data.id]);
    expect(laporanIds(role.supir)).toEqual([bySupir.body.data.id]);
    expect(role.satpam.got.find((m) => m.type === 'gate-code.used')!.data).toMatchObject({
      nomor_antrean: created.nomor_antrean,
    });

    // The driver heard the call of their entry and nothing of the others.
    // Besides, it hears where its own entry stands as the queue moves.
    expect(driver.types().filter((t) => t !== 'antrean.posisi')).toEqual(['antrean.updated']);
    for (const p of driver.got.filter((m) => m.type === 'antrean.posisi'))
      expect(p.data).toMatchObject({ id: mine.id, nomor_antrean: mine.nomor_antrean });
    // `toEqual` and not `toMatchObject`: an extra field in the driver's event, such as the plate,
    // must fail the test.
    expect(driver.got.find((m) => m.type === 'antrean.updated')!.data).toEqual({
      id: mine.id,
      nomor_antrean: mine.nomor_antrean,
      tanggal: mine.tanggal,
      status: 'dipanggil',
      status_validasi_satpam: 'disetujui',
    });

    // Events carry no names or phone numbers, to anyone.
    const everything = JSON.stringify([...Object.values(role), driver, board].map((c) => c.got));
    for (const secret of ['Supir Satu', 'Supir Dua', '0811111', '0822222', 'Budi Santoso'])
      expect(everything).not.toContain(secret);

    // The board may be redrawn several times during the changes; the last picture is the one that
    // has to show the call. Matching against a list of one also requires that `panggil` holds
    // exactly one call.
    const papan = board.got.filter((m) => m.type === 'papan').at(-1)!;
    const called = { nomor_antrean: mine.nomor_antrean, nomor_polisi: 'B 1111 AA', dari_kemarin: false };
    expect(papan.panggil).toMatchObject([called]);
    const data = papan.data as Record<string, unknown>;
    expect((data.dipanggil as unknown[])[0]).toMatchObject(called);
    // A board line says where a number stands, never who drives it.
    const boardKeys = ['dari_kemarin', 'jalur', 'nomor_antrean', 'nomor_polisi'];
    for (const list of ['dipanggil', 'dilayani', 'berikutnya'] as const) {
      // Checks for keys that are not allowed, not for missing ones: a line may lack `jalur`, but
      // any key outside the list fails.
      for (const e of data[list] as object[]) for (const k of Object.keys(e)) expect(boardKeys).toContain(k);
    }
    expect(Object.keys(data.jumlah as object).sort()).toEqual([
      'dilayani',
      'dipanggil',
      'menunggu',
      'selesai',
      'total',
    ]);

    expect(silent.got).toEqual([]);
    for (const c of [...Object.values(role), driver, board, silent]) c.ws.close();
  });

  it('tells a driver how many are ahead as the queue moves, and a board each call and recall with its lane', async () => {
    // Whatever earlier tests left waiting is called first, so the count starts from these entries.
    for (;;) {
      const next = await ctx.as('operator')('GET', '/api/antrean/panggil-berikutnya');
      if (!next.body.status) break;
      await ctx.as('operator')('PUT', `/api/antrean/${next.body.data.id}/status`, { status: 'dipanggil' });
    }
    const lane = await ctx.as('admin')('POST', '/api/jalur', { nama: 'Jalur Papan' });
    // The awaits run one after another, so the entries join the queue in the order `a`, `b`,
    // `mine`. With nobody else waiting, `mine` has exactly two ahead; registering them in parallel
    // would lose that order.
    const [a, b, mine] = [await approved(ctx), await approved(ctx), await approved(ctx)];
    const driver = await open(ctx.app);
    driver.send({ type: 'subscribe', nomor: mine.nomor_antrean });
    const first = await driver.next('antrean.posisi');
    expect(first.data).toMatchObject({ id: mine.id, di_depan: 2, giliran_dekat: true });
    const board = await open(ctx.app);
    board.send({ type: 'papan' });
    await board.next('papan');

    // Calling `a` takes it out of those ahead of `mine`, so the count goes from 2 to 1, with `b`
    // still waiting.
    await ctx.as('operator')('PUT', `/api/antrean/${a.id}/status`, {
      status: 'dipanggil',
      jalur_id: lane.body.data.id,
    });
    // `next('antrean.posisi')` would return the first position again, with its count of 2. Polling
    // the newest one until it says 1 waits for the move; `waitFor` retries as long as the callback
    // throws.
    const moved = await vi.waitFor(() => {
      const last = driver.got.filter((m) => m.type === 'antrean.posisi').at(-1)!;
      expect(last.data!.di_depan).toBe(1);
      return last;
    });
    expect(moved.data).toMatchObject({ id: mine.id, nomor_antrean: mine.nomor_antrean });
    const called = await vi.waitFor(() => {
      // Pictures without a call have an empty `panggil`, so the first one that has a call is
      // picked. While there is none, `find` gives undefined and the next line throws, which makes
      // `waitFor` try again.
      const msg = board.got.find((m) => m.type === 'papan' && (m.panggil as unknown[]).length > 0)!;
      expect(msg).toBeTruthy();
      return msg;
    });
    expect(called.panggil).toEqual([expect.objectContaining({ nomor_antrean: a.nomor_antrean, jalur: 'Jalur Papan' })]);
    // `dilayani` is null because the entry has been called to the lane but is not being served
    // yet.
    expect((called.data as { jalur: unknown[] }).jalur).toContainEqual({
      nama: 'Jalur Papan',
      dipanggil: a.nomor_antrean,
      dilayani: null,
    });
    expect(b.id).toBeGreaterThan(a.id);
    for (const c of [driver, board]) c.ws.close();
  });

  it('answers a plain GET without an upgrade with what the feed carries', async () => {
    const res = await ctx.req('GET', '/api/live');
    expect(res.status).toBe(200);
    // `arrayContaining` lets the list grow; only these two names have to be in it.
    expect(res.body.data.events).toEqual(expect.arrayContaining(['antrean.created', 'dashboard.changed']));
  });

  it('counts its open connections in the metrics', async () => {
    // Reads the gauge from the plain text of `/metrics`. The `m` flag makes `^` and `$` match at
    // line ends, so the pattern takes the value from the one line that holds this metric without
    // labels.
    const gauge = async () => {
      const res = await ctx.app.inject({ method: 'GET', url: '/metrics', remoteAddress: '127.0.0.1' });
      return Number(/^tarvela_live_connections (\S+)$/m.exec(res.body)?.[1]);
    };
    // Sockets of earlier tests may still be counted, so the checks use the difference from this
    // value: two more after opening, one more after the first drop.
    const before = await gauge();
    const a = await open(ctx.app);
    const b = await open(ctx.app);
    expect(await gauge()).toBe(before + 2);
    a.ws.terminate();
    // The service hears the close a moment after the client.
    await vi.waitFor(async () => expect(await gauge()).toBe(before + 1));
    b.ws.terminate();
  });

  it('hears nothing before a valid first message and refuses tokens that are wrong or late', async () => {
    // 4401 stands for a refused token, 4400 for a message that is malformed, unknown or out of
    // turn. In the last case the token is valid, but the connection has already become a board and
    // may not sign in any more.
    const cases: Array<{ name: string; first: unknown[]; code: number }> = [
      {
        name: 'wrong token',
        first: [{ type: 'auth', token: 'bukan-token' }],
        code: 4401,
      },
      { name: 'not JSON', first: ['{'], code: 4400 },
      { name: 'unknown type', first: [{ type: 'semua' }], code: 4400 },
      {
        name: 'token after a subscription',
        first: [{ type: 'papan' }, { type: 'auth', token: ctx.token.admin }],
        code: 4400,
      },
    ];
    for (const c of cases) {
      const client = await open(ctx.app);
      // A string goes out as it is, so `{` reaches the service as broken JSON; serializing it
      // would turn it into a valid JSON string.
      for (const m of c.first) client.ws.send(typeof m === 'string' ? m : JSON.stringify(m));
      // Waiting for the close first means that `got` is final when it is checked. Besides errors
      // it may hold the board picture, which the last case asks for legitimately.
      expect(await client.closed, c.name).toBe(c.code);
      expect(
        client.got.filter((m) => m.type !== 'error' && m.type !== 'papan'),
        c.name,
      ).toEqual([]);
    }

    const unknown = await open(ctx.app);
    // The error gives the number back in upper case. The registration further down must bring this
    // connection nothing, so a failed subscription leaves no trace.
    unknown.send({ type: 'subscribe', nomor: 'ant-tidak-ada' });
    expect(await unknown.next('error')).toMatchObject({
      nomor: 'ANT-TIDAK-ADA',
      message: 'Nomor antrean tidak ditemukan',
    });

    const waiting = await open(ctx.app);
    await register(ctx);
    await settle();
    await settle();
    expect(waiting.got).toEqual([]);
    expect(unknown.types()).toEqual(['error']);
    waiting.ws.close();
    unknown.ws.close();
  });

  it('following typed numbers spends the look-up budget of the address, the receipt of the entry does not', async () => {
    // A separate app, so the look-ups used up here do not count against other tests. The message
    // limit is raised to 1000 because this test sends 242 messages, and the refusal has to come
    // from the look-up budget.
    const own = await setup({ liveMessagesPerMinute: 1000 });
    try {
      const entry = await register(own);
      const driver = await open(own.app);
      // Typed numbers followed one after another use up the address's look-ups.
      for (let i = 0; i < 120; i++) {
        driver.send({ type: 'subscribe', nomor: entry.nomor_antrean });
        driver.send({ type: 'unsubscribe', nomor: entry.nomor_antrean });
      }
      await driver.next('subscribed');
      driver.send({ type: 'subscribe', nomor: entry.nomor_antrean });
      // `next` returns the first error received, so it does not matter whether the budget ran out
      // inside the loop or on the request just sent.
      const refused = await driver.next('error');
      expect(refused.message).toMatch(/^Terlalu banyak pencarian nomor antrean/);
      // The `subscribed` replies from the loop must go, or the wait below would be met by one of
      // them and prove nothing about the access code.
      driver.got.length = 0;
      driver.send({ type: 'subscribe', nomor: entry.nomor_antrean, kode_akses: entry.kode_akses });
      expect((await driver.next('subscribed')).data).toMatchObject({ id: entry.id, status: 'menunggu' });
      driver.ws.close();
    } finally {
      await own.close();
    }
  });

  it('closes a connection when its token is revoked or its account switched off', async () => {
    // A second login gives a token of its own to revoke, so the logout does not touch the operator
    // token that the group shares.
    const second = await ctx.login('operator@tarvela.test');
    const operator = await signedIn(ctx, second.body.data.token);
    const satpam = await signedIn(ctx, ctx.token.satpam);

    await ctx.req('POST', '/api/auth/logout', {
      token: second.body.data.token,
    });
    expect(await operator.closed).toBe(4401);
    // The service explains itself before it closes: the error is the last message on the socket.
    expect(operator.got.at(-1)).toMatchObject({ type: 'error' });

    const users = await ctx.as('admin')('GET', '/api/users');
    const satpamId = users.body.data.find((u: { email: string }) => u.email === 'satpam@tarvela.test').id;
    expect((await ctx.as('admin')('PATCH', `/api/users/${satpamId}/toggle-status`)).status).toBe(200);
    expect(await satpam.closed).toBe(4401);
    // The same route switches the account back on, so the shared app is left as it was found.
    await ctx.as('admin')('PATCH', `/api/users/${satpamId}/toggle-status`);
  });
});

describe('live heartbeat', () => {
  let ctx: Ctx;
  beforeAll(async () => {
    // Short timers let the tests see pings and timeouts quickly: a heartbeat after 150 ms, and 100
    // ms for a connection to send its first message.
    ctx = await setup({}, { live: { heartbeatMs: 150, firstMessageMs: 100 } });
  });
  afterAll(async () => ctx.close());

  it('sends the events of one short window as one frame, in order, a new entry once and an entry in its latest state', async () => {
    const operator = await signedIn(ctx, ctx.token.operator);
    const satpam = await signedIn(ctx, ctx.token.satpam);
    await settle();
    for (const c of [operator, satpam]) {
      // Both lists are emptied together, because the events are checked in `got` and the number of
      // batches in `frames`.
      c.got.length = 0;
      c.frames.length = 0;
    }
    // Made-up events, published straight to the feed without any rows behind them. The ids only
    // need to tell the entries apart.
    const entry = (id: number, status: 'menunggu' | 'dipanggil') => ({
      id,
      nomor_antrean: `ANT-${id}`,
      tanggal: '2026-05-01',
      status,
      status_validasi_satpam: 'disetujui' as const,
    });
    // A burst, as at the gate in the busiest hour: three new entries, entry 1 changed twice.
    ctx.app.live.publish({ type: 'antrean.created', data: entry(1, 'menunggu') });
    ctx.app.live.publish({ type: 'antrean.updated', data: entry(1, 'menunggu') });
    ctx.app.live.publish({ type: 'antrean.created', data: entry(2, 'menunggu') });
    ctx.app.live.publish({ type: 'antrean.updated', data: entry(1, 'dipanggil') });
    ctx.app.live.publish({ type: 'antrean.created', data: entry(3, 'menunggu') });
    await operator.next('antrean.created');
    await settle();
    for (const c of [operator, satpam]) {
      const events = c.got.filter((m) => m.type.startsWith('antrean.'));
      // Five events shrink to two. Entry 1 keeps just its last update, `dipanggil`. Of the three
      // `antrean.created` only the latest, entry 3, is sent, so entry 2 gets no message of its
      // own. The order is that of the events kept: the fourth, then the fifth.
      expect(events.map((m) => [m.type, m.data?.id, m.data?.status])).toEqual([
        ['antrean.updated', 1, 'dipanggil'],
        ['antrean.created', 3, 'menunggu'],
      ]);
      // One frame for the whole burst (the dashboard's nudge follows in a later window).
      expect(c.frames.filter((f) => Array.isArray(f))).toHaveLength(1);
    }
    operator.ws.close();
    satpam.ws.close();
  });

  it('pings, drops silent connections and notices a token removed behind its back', async () => {
    // This client never sends a first message, so the 100 ms limit closes it with 4408.
    const silent = await open(ctx.app);
    expect(await silent.closed).toBe(4408);

    const again = await ctx.login('admin@tarvela.test');
    const admin = await signedIn(ctx, again.body.data.token);
    // A ping shows that the connection is up and past a heartbeat while its token still exists, so
    // the close below comes from the removal.
    await admin.next('ping');
    // Removed without an announcement (e.g. by another tool): the next heartbeat finds out.
    await ctx.app.db
      .deleteFrom('auth_tokens')
      .where('user_id', 'in', ctx.app.db.selectFrom('users').select('id').where('email', '=', 'admin@tarvela.test'))
      .execute();
    expect(await admin.closed).toBe(4401);
  });
});

// Several service processes share one PostgreSQL database; events cross between them.
describe.runIf(process.env.TARVELA_TEST_DB === 'postgres')('live across processes', () => {
  let ctx: Ctx;
  let second: Awaited<ReturnType<typeof buildApp>>;
  beforeAll(async () => {
    ctx = await setup();
    // Built from the same config, and therefore on the same database, but with its own connections
    // and memory like a separate process.
    second = await buildApp(ctx.config);
  });
  afterAll(async () => {
    await second.close();
    await ctx.close();
  });

  it('delivers a change made on one process to a connection on the other, and its day list is fresh', async () => {
    // The list is read on the second app before the change, so a copy kept there from this request
    // would show below as a missing row.
    const before = await second.inject({
      method: 'GET',
      url: '/api/antrean',
      headers: { authorization: `Bearer ${ctx.token.operator}` },
    });
    const operator = await open(second);
    operator.send({ type: 'auth', token: ctx.token.operator });
    await operator.next('ready');

    const kode = await gateCode(ctx);
    const res = await ctx.req('POST', '/api/supir/daftar-antrean', {
      body: registration(kode),
    });
    // Waiting for the event on the second app orders the steps: by the time the list is read
    // again, word of the change has reached that app.
    const event = await operator.next('antrean.created');
    expect(event.data).toMatchObject({
      id: res.body.data.id,
      status: 'menunggu',
    });

    const after = await second.inject({
      method: 'GET',
      url: '/api/antrean',
      headers: { authorization: `Bearer ${ctx.token.operator}` },
    });
    expect(after.json().data.length).toBe(before.json().data.length + 1);
    operator.ws.close();
  });
});
