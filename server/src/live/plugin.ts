import type { FastifyInstance } from 'fastify';
import websocket from '@fastify/websocket';
import type { WebSocket } from 'ws';
import { MSG_UNAUTHENTICATED } from '../http/errors.js';
import { MemoryBus, PgBus, channelName, type LiveBus } from './bus.js';
import {
  ANTREAN_EVENTS,
  antreanEvent,
  mayReceive,
  wireMessage,
  type AntreanEventData,
  type AntreanEventType,
  type LiveEvent,
} from './events.js';
import { papanSnapshot, type PapanEntry } from './papan.js';
import { posisiFeed } from './posisi-feed.js';
import { Outbox, coalesceKey } from './outbox.js';
import { LIVE_CLOSE, LIVE_EVENT_TYPES, liveClientMessage, type LiveClientMessage } from '@tarvela/contract';
import { schemaOf } from '../http/schema.js';
import { countLiveRefused, setLiveCapacity, setLiveConnections } from '../ops/metrics.js';
import { ok } from '../http/envelope.js';
import {
  Admission,
  MessageRate,
  REFUSED,
  liveCapacity,
  openFileLimit,
  originAllowed,
  type Refusal,
} from './admission.js';
import { LookupBudget, handleMessage, userForToken, type Conn, type Feed } from './handlers.js';

export interface LiveOptions {
  /** Heartbeat period; a peer that misses one is dropped, tokens are checked again each time. */
  heartbeatMs?: number;
  /** How long a new connection may stay silent before its first message. */
  firstMessageMs?: number;
}

export interface Live {
  publish(event: LiveEvent): void;
  /** A queue entry changed (after its commit); the event carries its state as read now. */
  antrean(type: AntreanEventType, id: number): void;
  /** A filling lane was added, renamed or switched on or off. */
  jalur(id: number): void;
  laporan(type: 'laporan.created' | 'laporan.updated', id: number): void;
  /** A registration used up its gate code; the code's guard hears which number it became. */
  gateCodeUsed(antreanId: number): void;
  /** An account was signed out, switched off or changed: its connections are checked again. */
  akun(userId: number): void;
  connections(): number;
  /**
   * Calls `listener` after anything may have changed: an event from this process or another, the
   * link between processes back after a gap, or a write request answered here.
   */
  onChange(listener: () => void): void;
}

declare module 'fastify' {
  interface FastifyInstance {
    live: Live;
  }
}

const DASHBOARD_DEBOUNCE_MS = 250;
const PAPAN_DEBOUNCE_MS = 60;

function parseMessage(raw: string): LiveClientMessage | null {
  let msg: unknown;
  try {
    msg = JSON.parse(raw);
  } catch {
    return null;
  }
  const parsed = liveClientMessage.safeParse(msg);
  return parsed.success ? parsed.data : null;
}

/** The live feed at /api/live and `app.live`, the one place changes are announced from. */
export async function setupLive(app: FastifyInstance, opts: LiveOptions = {}): Promise<void> {
  const heartbeatMs = opts.heartbeatMs ?? 25_000;
  const firstMessageMs = opts.firstMessageMs ?? 10_000;
  const bus: LiveBus =
    app.dialect === 'postgres' && app.config.databaseUrl
      ? new PgBus(app.db, app.config.databaseUrl, channelName(app.config.databaseSchema))
      : new MemoryBus();
  const conns = new Set<Conn>();

  // Announcing reads the little it tells after the change has committed and the answer is on
  // its way; a failed read only costs the event, never the request.
  // Announcements still being read when the service stops are finished before the bus and the
  // pool close; none starts after.
  const announcing = new Set<Promise<void>>();
  let stopped = false;
  const later = (what: string, work: () => Promise<LiveEvent | null>) => {
    if (stopped) return;
    const done: Promise<void> = new Promise<void>((resolve) => setImmediate(resolve))
      .then(work)
      .then((event) => {
        if (event) bus.publish(event);
      })
      .catch((err) => app.log.error({ err }, `live.${what} error`))
      .finally(() => announcing.delete(done));
    announcing.add(done);
  };

  app.decorate('live', {
    publish: (event) => bus.publish(event),
    antrean: (type, id) =>
      later('antrean', async () => {
        const row = await app.db
          .selectFrom('antrean')
          .select(['id', 'nomor_antrean', 'tanggal', 'status', 'status_validasi_satpam'])
          .where('id', '=', id)
          .executeTakeFirst();
        return row ? antreanEvent(type, row) : null;
      }),
    laporan: (type, id) =>
      later('laporan', async () => {
        const row = await app.db
          .selectFrom('laporan')
          .select(['id', 'status', 'user_id'])
          .where('id', '=', id)
          .executeTakeFirst();
        return row
          ? {
              type,
              data: { id: row.id, status: row.status },
              owner: row.user_id ?? -1,
            }
          : null;
      }),
    gateCodeUsed: (antreanId) =>
      later('gateCode', async () => {
        const row = await app.db
          .selectFrom('antrean')
          .innerJoin('sesi_barcode', 'sesi_barcode.id', 'antrean.sesi_id')
          .select(['sesi_barcode.id', 'sesi_barcode.satpam_id', 'antrean.nomor_antrean'])
          .where('antrean.id', '=', antreanId)
          .executeTakeFirst();
        if (!row || row.satpam_id === null) return null;
        return {
          type: 'gate-code.used',
          data: { id: row.id, nomor_antrean: row.nomor_antrean },
          owner: row.satpam_id,
        };
      }),
    jalur: (id) => bus.publish({ type: 'jalur.updated', data: { id } }),
    akun: (userId) => bus.publish({ type: 'akun.changed', data: { user_id: userId } }),
    connections: () => conns.size,
    onChange: (listener) => {
      changeListeners.add(listener);
    },
  } satisfies Live);

  const changeListeners = new Set<() => void>();
  const notifyChange = () => {
    for (const listener of changeListeners) listener();
  };
  bus.subscribe(notifyChange);
  bus.onResync(notifyChange);
  // Not every write is announced (a company's plan, say); any that succeeded may have changed figures.
  app.addHook('onResponse', async (request, reply) => {
    if (request.method !== 'GET' && request.method !== 'HEAD' && reply.statusCode < 400) notifyChange();
  });

  // Events leave in short windows, one frame per connection; direct answers go at once, after
  // whatever events were waiting for that connection.
  const outbox = new Outbox<Conn>();
  function send(conn: Conn, text: string): void {
    if (conn.ws.readyState !== conn.ws.OPEN) return;
    outbox.flushOne(conn);
    conn.ws.send(text);
  }
  function sendEvent(conn: Conn, key: string, text: string): void {
    if (conn.ws.readyState === conn.ws.OPEN) outbox.queue(conn, key, text);
  }

  function close(conn: Conn, code: number, message: string): void {
    send(conn, JSON.stringify({ type: 'error', message }));
    conn.ws.close(code, '');
  }

  // A limit or a rule turned the connection away: the client reads why in the close frame too.
  function refuse(conn: Conn, refusal: Refusal): void {
    if (conn.ws.readyState !== conn.ws.OPEN) return;
    countLiveRefused(refusal.metric);
    send(conn, JSON.stringify({ type: 'error', message: refusal.reason }));
    conn.ws.close(refusal.code, refusal.reason);
  }

  // The dashboard's figures follow from every queue and report change; one nudge per burst.
  let dashboardTimer: NodeJS.Timeout | null = null;
  function dashboardChanged(): void {
    if (dashboardTimer) return;
    dashboardTimer = setTimeout(() => {
      dashboardTimer = null;
      const event: LiveEvent = { type: 'dashboard.changed', data: {} };
      const text = wireMessage(event);
      const key = coalesceKey(event.type, undefined);
      for (const c of conns) if (c.listener && mayReceive(event, c.listener)) sendEvent(c, key, text);
    }, DASHBOARD_DEBOUNCE_MS);
  }

  // Boards get a fresh snapshot after a burst of changes, with the numbers just called.
  let papanTimer: NodeJS.Timeout | null = null;
  let calledIds: number[] = [];
  function papanChanged(calledId?: number): void {
    if (calledId !== undefined) calledIds.push(calledId);
    if (papanTimer) return;
    papanTimer = setTimeout(() => {
      papanTimer = null;
      void sendPapan();
    }, PAPAN_DEBOUNCE_MS);
  }

  async function papanMessage(called: number[]): Promise<string> {
    const { ids, ...snapshot } = await papanSnapshot(app.db, app.config.timezone);
    const panggil = called.map((id) => ids.get(id)).filter((e): e is PapanEntry => e !== undefined);
    return JSON.stringify({ type: 'papan', data: snapshot, panggil });
  }

  async function sendPapan(only?: Conn): Promise<void> {
    const called = only ? [] : calledIds;
    if (!only) calledIds = [];
    const boards = only ? [only] : [...conns].filter((c) => c.papan);
    if (boards.length === 0) return;
    try {
      const text = await papanMessage(called);
      for (const c of boards) send(c, text);
    } catch (err) {
      app.log.error({ err }, 'live.papan error');
    }
  }

  async function revalidate(conn: Conn): Promise<void> {
    if (!conn.token || !conn.listener) return;
    try {
      const user = await userForToken(app, conn.token);
      if (!user) return close(conn, LIVE_CLOSE.unauthenticated, MSG_UNAUTHENTICATED);
      // A changed role changes what the connection may hear; the client signs in anew.
      if (user.role !== conn.listener.role) return close(conn, LIVE_CLOSE.unauthenticated, MSG_UNAUTHENTICATED);
    } catch (err) {
      app.log.error({ err }, 'live.revalidate error');
    }
  }

  // Drivers following an entry hear its place as the queue moves.
  const posisi = posisiFeed(
    app,
    () => conns,
    (f, text) => send(f as Conn, text),
  );

  bus.subscribe((event, remote) => {
    if (event.type === 'akun.changed') {
      for (const c of conns) if (c.listener?.userId === event.data.user_id) void revalidate(c);
      dashboardChanged();
      return;
    }
    const text = wireMessage(event);
    const isAntrean = ANTREAN_EVENTS.has(event.type);
    const entryId = isAntrean ? (event.data as AntreanEventData).id : -1;
    const key = coalesceKey(event.type, (event.data as { id?: number }).id);
    for (const c of conns) {
      if (c.listener && mayReceive(event, c.listener)) sendEvent(c, key, text);
      // A driver hears only changes of the entry they follow, never a new entry.
      else if (entryId >= 0 && event.type !== 'antrean.created' && c.entries.has(entryId)) sendEvent(c, key, text);
    }
    if (isAntrean) {
      // Another process changed the queue: this process's cached day list is stale.
      if (remote) app.antreanCache.invalidate();
      const data = event.data as AntreanEventData;
      // A call and a repeated call are both announced on the boards.
      const called =
        (event.type === 'antrean.updated' && data.status === 'dipanggil') || event.type === 'antrean.dipanggil-ulang';
      papanChanged(called ? data.id : undefined);
      posisi.changed();
    }
    // The board shows each lane's state.
    if (event.type === 'jalur.updated') papanChanged();
    if (event.type !== 'gate-code.used') dashboardChanged();
  });

  bus.onResync(() => {
    // The link between processes was down: whatever happened meanwhile was not heard.
    const text = JSON.stringify({ type: 'resync' });
    for (const c of conns) send(c, text);
    papanChanged();
  });

  const heartbeat = setInterval(() => {
    const ping = JSON.stringify({ type: 'ping' });
    for (const c of conns) {
      if (!c.alive) {
        c.ws.terminate();
        continue;
      }
      c.alive = false;
      c.ws.ping();
      send(c, ping);
      void revalidate(c);
    }
  }, heartbeatMs);
  heartbeat.unref();

  const capacity = liveCapacity(app.config.liveMaxConnections, openFileLimit());
  if (capacity < app.config.liveMaxConnections) {
    app.log.warn(
      { setting: app.config.liveMaxConnections, capacity },
      'live: TARVELA_LIVE_MAX_CONNECTIONS lowered to keep files free for HTTP requests and the database',
    );
  }
  setLiveCapacity(capacity);
  const admission = new Admission({
    anonPerAddress: app.config.liveMaxAnonPerAddress,
    perAccount: app.config.liveMaxPerAccount,
    total: capacity,
  });
  const feed: Feed = {
    app,
    admission,
    lookups: new LookupBudget(app.db),
    send,
    close,
    refuse,
    sendPapan,
    followed: (conn) => posisi.tell(conn),
  };
  const bySocket = new WeakMap<WebSocket, Conn>();

  // A bad frame is the sender's fault, not the service's: one short line per connection.
  const warnOnce = (conn: Conn | undefined, why: string, err?: Error & { code?: string }) => {
    if (conn?.warned) return;
    if (conn) conn.warned = true;
    app.log.warn({ ip: conn?.ip, code: err?.code, reason: err?.message ?? why }, `live: ${why}`);
  };

  await app.register(websocket, {
    options: { maxPayload: 4096 },
    errorHandler: (err, socket) => {
      warnOnce(bySocket.get(socket), 'frame refused', err as Error & { code?: string });
      socket.terminate();
    },
  });

  const onSocket = (ws: WebSocket, ip: string) => {
    const conn: Conn = {
      ws,
      write: (frame) => {
        if (ws.readyState === ws.OPEN) ws.send(frame, { binary: false });
      },
      started: false,
      alive: true,
      token: null,
      listener: null,
      entries: new Map(),
      papan: false,
      ip,
      place: 'pending',
      account: null,
      rate: new MessageRate(app.config.liveMessagesPerMinute),
      warned: false,
    };
    bySocket.set(ws, conn);
    const refused = admission.admit(conn);
    if (refused) {
      ws.on('error', () => ws.terminate());
      return refuse(conn, refused);
    }
    conns.add(conn);
    setLiveConnections(conns.size);
    // Following nothing after the first moments: the place goes to someone who will.
    const silent = setTimeout(() => {
      if (!conn.listener && !conn.papan && conn.entries.size === 0) refuse(conn, REFUSED.silent);
    }, firstMessageMs);
    // Messages are handled one after another, so "auth" is settled before what follows it.
    // Nothing is answered before this process hears the others.
    let queue = bus.listen();
    ws.on('pong', () => {
      conn.alive = true;
    });
    ws.on('message', (raw, isBinary) => {
      conn.alive = true;
      if (!conn.rate.take()) {
        // Over the allowance nothing is read or looked up; a client that keeps on is closed.
        if (conn.rate.refused === 1) {
          send(conn, JSON.stringify({ type: 'error', message: 'Terlalu banyak pesan; tunggu sebentar' }));
        }
        if (conn.rate.refused > app.config.liveMessagesPerMinute) refuse(conn, REFUSED.messages);
        return;
      }
      const msg = isBinary ? null : parseMessage(raw.toString());
      queue = queue.then(async () => {
        if (conn.ws.readyState !== conn.ws.OPEN) return;
        if (!msg) {
          warnOnce(conn, 'message not understood');
          return close(conn, LIVE_CLOSE.badMessage, 'Pesan tidak valid');
        }
        try {
          await handleMessage(feed, conn, msg);
        } catch (err) {
          app.log.error({ err }, 'live.message error');
          close(conn, 1011, 'Terjadi kesalahan pada server');
        }
      });
    });
    ws.on('close', () => {
      clearTimeout(silent);
      outbox.drop(conn);
      conns.delete(conn);
      admission.release(conn);
      setLiveConnections(conns.size);
    });
    ws.on('error', () => ws.terminate());
  };

  const corsOrigins = new Set(app.config.corsOrigins);
  app.route({
    method: 'GET',
    url: '/api/live',
    schema: schemaOf('GET /live'),
    // A page of another site in a browser on the terminal's network may not read the feed.
    onRequest: async (request, reply) => {
      if (!request.ws || originAllowed(request.headers.origin, request.host, corsOrigins)) return;
      countLiveRefused('origin');
      return reply.code(403).send({ status: false, message: 'Asal halaman tidak diizinkan', data: null });
    },
    // Without an upgrade (a proxy's check, a curious person): what the feed is.
    handler: async () =>
      ok('Umpan langsung antrean; sambungkan dengan WebSocket', {
        websocket: '/api/live',
        events: [...LIVE_EVENT_TYPES],
      }),
    wsHandler: (ws, request) => onSocket(ws, request.ip ?? request.socket?.remoteAddress ?? 'unknown'),
  });

  app.addHook('preClose', async () => {
    clearInterval(heartbeat);
    if (dashboardTimer) clearTimeout(dashboardTimer);
    if (papanTimer) clearTimeout(papanTimer);
    posisi.stop();
    outbox.flush();
    outbox.close();
    // Going away: clients reconnect to whichever process is still there.
    for (const c of conns) c.ws.close(1001, '');
  });
  // The database closes after this hook (hooks run last-added first).
  app.addHook('onClose', async () => {
    while (announcing.size) await Promise.all([...announcing]);
    stopped = true;
    await bus.close();
  });
}
