import type { FastifyInstance, FastifyRequest } from 'fastify';
import websocket from '@fastify/websocket';
import type { WebSocket } from 'ws';
import { resolveUser } from '../http/auth.js';
import { MSG_UNAUTHENTICATED } from '../http/errors.js';
import { MemoryBus, PgBus, channelName, type LiveBus } from './bus.js';
import {
  ANTREAN_EVENTS,
  antreanEvent,
  mayReceive,
  wireMessage,
  type AntreanEventData,
  type AntreanEventType,
  type Listener,
  type LiveEvent,
} from './events.js';
import { papanSnapshot, type PapanEntry } from './papan.js';
import { posisiFeed } from './posisi-feed.js';
import { LIVE_CLOSE, LIVE_EVENT_TYPES, liveClientMessage, type LiveClientMessage } from '@tarvela/contract';
import { schemaOf } from '../http/schema.js';
import { setLiveConnections } from '../ops/metrics.js';
import { ok } from '../http/envelope.js';
import { tooManyAttempts } from '../domain/login-throttle.js';
import { receiptHash } from '../domain/receipt.js';
import { Throttle } from '../domain/throttle.js';
import { LOOKUP_RULE, sameHash } from '../routes/supir.js';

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
}

declare module 'fastify' {
  interface FastifyInstance {
    live: Live;
  }
}

/** Close codes the client reads: 4401 sign in again, 4400 a message it must not repeat. */
export const CLOSE = LIVE_CLOSE;

const MAX_ENTRIES = 5;
const DASHBOARD_DEBOUNCE_MS = 250;
const PAPAN_DEBOUNCE_MS = 60;

interface Conn {
  ws: WebSocket;
  started: boolean;
  alive: boolean;
  token: string | null;
  listener: Listener | null;
  /** Driver subscriptions: entry id to its number. */
  entries: Map<number, string>;
  /** The place last told per followed entry. */
  posisi?: Map<number, string>;
  papan: boolean;
  /** The caller's address, for the look-up budget of following by number. */
  ip: string;
}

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

/** Resolves a token exactly as a request's Authorization header would be. */
function userForToken(app: FastifyInstance, token: string) {
  return resolveUser(app, {
    headers: { authorization: `Bearer ${token}` },
  } as FastifyRequest);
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
  const later = (what: string, work: () => Promise<LiveEvent | null>) => {
    setImmediate(() => {
      work()
        .then((event) => event && bus.publish(event))
        .catch((err) => app.log.error({ err }, `live.${what} error`));
    });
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
  } satisfies Live);

  function send(conn: Conn, text: string): void {
    if (conn.ws.readyState === conn.ws.OPEN) conn.ws.send(text);
  }

  function close(conn: Conn, code: number, message: string): void {
    send(conn, JSON.stringify({ type: 'error', message }));
    conn.ws.close(code, '');
  }

  const posisi = posisiFeed(
    app,
    () => conns,
    (f, text) => send(f as Conn, text),
  );

  // The dashboard's figures follow from every queue and report change; one nudge per burst.
  let dashboardTimer: NodeJS.Timeout | null = null;
  function dashboardChanged(): void {
    if (dashboardTimer) return;
    dashboardTimer = setTimeout(() => {
      dashboardTimer = null;
      const event: LiveEvent = { type: 'dashboard.changed', data: {} };
      const text = wireMessage(event);
      for (const c of conns) if (c.listener && mayReceive(event, c.listener)) send(c, text);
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
      if (!user) return close(conn, CLOSE.unauthenticated, MSG_UNAUTHENTICATED);
      // A changed role changes what the connection may hear; the client signs in anew.
      if (user.role !== conn.listener.role) return close(conn, CLOSE.unauthenticated, MSG_UNAUTHENTICATED);
    } catch (err) {
      app.log.error({ err }, 'live.revalidate error');
    }
  }

  bus.subscribe((event, remote) => {
    if (event.type === 'akun.changed') {
      for (const c of conns) if (c.listener?.userId === event.data.user_id) void revalidate(c);
      dashboardChanged();
      return;
    }
    const text = wireMessage(event);
    const isAntrean = ANTREAN_EVENTS.has(event.type);
    const entryId = isAntrean ? (event.data as AntreanEventData).id : -1;
    for (const c of conns) {
      if (c.listener && mayReceive(event, c.listener)) send(c, text);
      // A driver hears only changes of the entry they follow, never a new entry.
      else if (entryId >= 0 && event.type !== 'antrean.created' && c.entries.has(entryId)) send(c, text);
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

  await app.register(websocket, { options: { maxPayload: 4096 } });

  const lookups = new Throttle(app.db);
  const refuse = (conn: Conn, nomor: string, message: string) =>
    send(conn, JSON.stringify({ type: 'error', message, nomor }));

  async function subscribe(conn: Conn, nomor: string, kodeAkses: string | null | undefined): Promise<void> {
    const row = await app.db
      .selectFrom('antrean')
      .select(['id', 'nomor_antrean', 'tanggal', 'status', 'status_validasi_satpam', 'kode_akses_hash'])
      .where('nomor_antrean', '=', nomor)
      .executeTakeFirst();
    // Following by a typed number spends the same budget per address as looking it up; the
    // entry's own receipt does not.
    const owner = !!row && !!kodeAkses && sameHash(receiptHash(kodeAkses), row.kode_akses_hash);
    if (!owner) {
      const hit = await lookups.hit(`status:ip:${conn.ip}`, LOOKUP_RULE);
      if (hit.count > LOOKUP_RULE.limit)
        return refuse(conn, nomor, tooManyAttempts(hit.retryAfter, 'pencarian nomor antrean').message);
    }
    // The connection stays: a mistyped number is followed by the right one.
    if (!row) return refuse(conn, nomor, 'Nomor antrean tidak ditemukan');
    if (!conn.entries.has(row.id) && conn.entries.size >= MAX_ENTRIES) {
      return send(
        conn,
        JSON.stringify({
          type: 'error',
          message: 'Terlalu banyak antrean diikuti',
          nomor,
        }),
      );
    }
    conn.entries.set(row.id, row.nomor_antrean);
    send(
      conn,
      JSON.stringify({
        type: 'subscribed',
        data: antreanEvent('antrean.updated', row).data,
      }),
    );
    conn.posisi?.delete(row.id);
    await posisi.tell(conn);
  }

  async function handle(conn: Conn, msg: LiveClientMessage): Promise<void> {
    const first = !conn.started;
    conn.started = true;
    switch (msg.type) {
      case 'auth': {
        // The token comes first or not at all: nothing is heard before it is checked.
        if (!first) return close(conn, CLOSE.badMessage, 'Pesan tidak valid');
        const user = await userForToken(app, msg.token);
        if (!user) return close(conn, CLOSE.unauthenticated, MSG_UNAUTHENTICATED);
        conn.token = msg.token;
        conn.listener = { userId: user.id, role: user.role };
        return send(conn, JSON.stringify({ type: 'ready', role: user.role }));
      }
      case 'subscribe':
        return subscribe(conn, msg.nomor, msg.kode_akses);
      case 'unsubscribe':
        for (const [id, nomor] of conn.entries) if (nomor === msg.nomor) conn.entries.delete(id);
        return;
      case 'papan':
        conn.papan = true;
        return sendPapan(conn);
      case 'pong':
        return;
    }
  }

  const onSocket = (ws: WebSocket, ip: string) => {
    const conn: Conn = {
      ws,
      started: false,
      alive: true,
      token: null,
      listener: null,
      entries: new Map(),
      papan: false,
      ip,
    };
    conns.add(conn);
    setLiveConnections(conns.size);
    const silent = setTimeout(() => {
      if (!conn.started) close(conn, CLOSE.silent, 'Koneksi tidak mengirim data');
    }, firstMessageMs);
    // Messages are handled one after another, so "auth" is settled before what follows it.
    // Nothing is answered before this process hears the others.
    let queue = bus.listen();
    ws.on('pong', () => {
      conn.alive = true;
    });
    ws.on('message', (raw, isBinary) => {
      conn.alive = true;
      const msg = isBinary ? null : parseMessage(raw.toString());
      queue = queue.then(async () => {
        if (conn.ws.readyState !== conn.ws.OPEN) return;
        if (!msg) return close(conn, CLOSE.badMessage, 'Pesan tidak valid');
        try {
          await handle(conn, msg);
        } catch (err) {
          app.log.error({ err }, 'live.message error');
          close(conn, 1011, 'Terjadi kesalahan pada server');
        }
      });
    });
    ws.on('close', () => {
      clearTimeout(silent);
      conns.delete(conn);
      setLiveConnections(conns.size);
    });
    ws.on('error', () => ws.terminate());
  };

  app.route({
    method: 'GET',
    url: '/api/live',
    schema: schemaOf('GET /live'),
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
    // Going away: clients reconnect to whichever process is still there.
    for (const c of conns) c.ws.close(1001, '');
  });
  app.addHook('onClose', async () => bus.close());
}
