import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { WebSocket } from 'ws';
import { LIVE_CLOSE, type LiveClientMessage } from '@tarvela/contract';
import { resolveUser } from '../http/auth.js';
import { MSG_UNAUTHENTICATED } from '../http/errors.js';
import { tooManyAttempts } from '../domain/login-throttle.js';
import { receiptHash } from '../domain/receipt.js';
import { Throttle } from '../domain/throttle.js';
import { LOOKUP_RULE, sameHash } from '../routes/supir.js';
import { countThrottled } from '../ops/metrics.js';
import type { Db } from '../db/index.js';
import { antreanEvent, type Listener } from './events.js';
import { REFUSED, type Admission, type MessageRate, type Refusal } from './admission.js';

export interface Conn {
  ws: WebSocket;
  /** One frame of the outbox, as text. */
  write(frame: Buffer): void;
  /** A valid first message came (auth, subscribe or papan). */
  started: boolean;
  alive: boolean;
  token: string | null;
  listener: Listener | null;
  /** Driver subscriptions: entry id to its number. */
  entries: Map<number, string>;
  /** The place last told per followed entry. */
  posisi?: Map<number, string>;
  papan: boolean;
  /** The caller's address: its look-up budget and its share of connections without an account. */
  ip: string;
  /** Where the connection counts against the limits, and its account once signed in. */
  place: 'pending' | 'anon' | 'account';
  account: number | null;
  rate: MessageRate;
  /** A bad or oversized frame was logged already. */
  warned: boolean;
}

/** What the message handlers may do to a connection and the feed. */
export interface Feed {
  app: FastifyInstance;
  admission: Admission;
  lookups: LookupBudget;
  send(conn: Conn, text: string): void;
  close(conn: Conn, code: number, message: string): void;
  refuse(conn: Conn, refusal: Refusal): void;
  sendPapan(conn: Conn): Promise<void>;
  /** A driver began following an entry: tell its place at once. */
  followed(conn: Conn): Promise<void>;
}

type Handler<T extends LiveClientMessage['type']> = (
  feed: Feed,
  conn: Conn,
  msg: Extract<LiveClientMessage, { type: T }>,
) => Promise<void> | void;

const MAX_ENTRIES = 5;

/** Resolves a token exactly as a request's Authorization header would be. */
export function userForToken(app: FastifyInstance, token: string) {
  return resolveUser(app, {
    headers: { authorization: `Bearer ${token}` },
  } as FastifyRequest);
}

/**
 * Following by a typed number spends the address's look-up budget. An address over it is refused
 * from memory until its wait is over, so a flood of typed numbers costs no database write.
 */
export class LookupBudget {
  private readonly throttle: Throttle;
  private readonly blockedUntil = new Map<string, number>();

  constructor(db: Db) {
    this.throttle = new Throttle(db);
  }

  /** Null when the look-up may go ahead, else the refusal's words. */
  async spend(ip: string, now = Date.now()): Promise<string | null> {
    const key = `status:ip:${ip}`;
    const until = this.blockedUntil.get(key) ?? 0;
    if (until > now) return this.refused(Math.ceil((until - now) / 1000));
    this.blockedUntil.delete(key);
    const hit = await this.throttle.hit(key, LOOKUP_RULE, now);
    if (hit.count <= LOOKUP_RULE.limit) return null;
    this.blockedUntil.set(key, now + hit.retryAfter * 1000);
    return this.refused(hit.retryAfter);
  }

  private refused(retryAfter: number): string {
    countThrottled('live');
    return tooManyAttempts(retryAfter, 'pencarian nomor antrean').message;
  }
}

const sendError = (feed: Feed, conn: Conn, nomor: string, message: string) =>
  feed.send(conn, JSON.stringify({ type: 'error', message, nomor }));

const auth: Handler<'auth'> = async (feed, conn, msg) => {
  // The token comes first or not at all: nothing is heard before it is checked.
  if (conn.started) return feed.close(conn, LIVE_CLOSE.badMessage, 'Pesan tidak valid');
  conn.started = true;
  const user = await userForToken(feed.app, msg.token);
  if (!user) return feed.close(conn, LIVE_CLOSE.unauthenticated, MSG_UNAUTHENTICATED);
  const refused = feed.admission.signIn(conn, user.id);
  if (refused) return feed.refuse(conn, refused);
  conn.token = msg.token;
  conn.listener = { userId: user.id, role: user.role };
  feed.send(conn, JSON.stringify({ type: 'ready', role: user.role }));
};

const subscribe: Handler<'subscribe'> = async (feed, conn, { nomor, kode_akses }) => {
  conn.started = true;
  const row = await feed.app.db
    .selectFrom('antrean')
    .select(['id', 'nomor_antrean', 'tanggal', 'status', 'status_validasi_satpam', 'kode_akses_hash'])
    .where('nomor_antrean', '=', nomor)
    .executeTakeFirst();
  // Following by a typed number spends the same budget per address as looking it up; the
  // entry's own receipt does not.
  const owner = !!row && !!kode_akses && sameHash(receiptHash(kode_akses), row.kode_akses_hash);
  if (!owner) {
    const refused = await feed.lookups.spend(conn.ip);
    if (refused) return sendError(feed, conn, nomor, refused);
  }
  // The connection stays: a mistyped number is followed by the right one.
  if (!row) return sendError(feed, conn, nomor, 'Nomor antrean tidak ditemukan');
  if (!conn.entries.has(row.id) && conn.entries.size >= MAX_ENTRIES) {
    return sendError(feed, conn, nomor, 'Terlalu banyak antrean diikuti');
  }
  conn.entries.set(row.id, row.nomor_antrean);
  feed.send(conn, JSON.stringify({ type: 'subscribed', data: antreanEvent('antrean.updated', row).data }));
  conn.posisi?.delete(row.id);
  await feed.followed(conn);
};

const unsubscribe: Handler<'unsubscribe'> = (_feed, conn, msg) => {
  for (const [id, nomor] of conn.entries) if (nomor === msg.nomor) conn.entries.delete(id);
};

const papan: Handler<'papan'> = (feed, conn) => {
  conn.started = true;
  conn.papan = true;
  return feed.sendPapan(conn);
};

// Liveness is noted when any message arrives; the answer itself says nothing more.
const pong: Handler<'pong'> = () => {};

const HANDLERS: { [T in LiveClientMessage['type']]: Handler<T> } = { auth, subscribe, unsubscribe, papan, pong };

/** Only these make a connection a subscriber; anything else first is refused. */
const FIRST: ReadonlySet<LiveClientMessage['type']> = new Set(['auth', 'subscribe', 'papan']);

export async function handleMessage(feed: Feed, conn: Conn, msg: LiveClientMessage): Promise<void> {
  if (!conn.started && !FIRST.has(msg.type)) return feed.refuse(conn, REFUSED.firstMessage);
  if (!conn.started && msg.type !== 'auth') {
    const refused = feed.admission.anonymous(conn);
    if (refused) return feed.refuse(conn, refused);
  }
  await (HANDLERS[msg.type] as Handler<typeof msg.type>)(feed, conn, msg as never);
}
