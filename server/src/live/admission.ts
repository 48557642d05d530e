import fs from 'node:fs';
import { LIVE_CLOSE } from '@tarvela/contract';
import type { LiveRefusal } from '../ops/metrics.js';

/** Why a connection is turned away, with the close code and the words its client reads. */
export interface Refusal {
  code: number;
  reason: string;
  metric: LiveRefusal;
}

export const REFUSED = {
  full: {
    code: LIVE_CLOSE.serviceFull,
    reason: 'Layanan umpan langsung sedang penuh; coba lagi nanti',
    metric: 'full',
  },
  perAddress: {
    code: LIVE_CLOSE.addressFull,
    reason: 'Terlalu banyak koneksi tanpa akun dari alamat ini',
    metric: 'per_address',
  },
  perAccount: {
    code: LIVE_CLOSE.accountFull,
    reason: 'Terlalu banyak koneksi untuk akun ini',
    metric: 'per_account',
  },
  messages: {
    code: LIVE_CLOSE.tooManyMessages,
    reason: 'Terlalu banyak pesan; koneksi ditutup',
    metric: 'messages',
  },
  firstMessage: {
    code: LIVE_CLOSE.badMessage,
    reason: 'Pesan pertama harus auth, subscribe atau papan',
    metric: 'first_message',
  },
  silent: {
    code: LIVE_CLOSE.silent,
    reason: 'Koneksi tidak mengikuti apa pun',
    metric: 'silent',
  },
} as const satisfies Record<string, Refusal>;

export interface Limits {
  anonPerAddress: number;
  perAccount: number;
  total: number;
}

/** A connection as admission sees it: where from, and where it counts now. */
export interface Admitted {
  ip: string;
  /** Waiting for its first message, following without an account, or signed in as `account`. */
  place: 'pending' | 'anon' | 'account';
  account: number | null;
}

/**
 * Counts open connections by address (before their first message, and following without an
 * account), by account and in all, so one address or one account cannot take every place. A
 * signed-in connection never counts against its address: staff behind the drivers' carrier
 * address still get in when the drivers' share is used up.
 */
export class Admission {
  private readonly pending = new Map<string, number>();
  private readonly anon = new Map<string, number>();
  private readonly accounts = new Map<number, number>();
  private total = 0;

  constructor(readonly limits: Limits) {}

  /** A new connection, before its first message. */
  admit(conn: Admitted): Refusal | null {
    if (this.total >= this.limits.total) return REFUSED.full;
    if ((this.pending.get(conn.ip) ?? 0) >= this.limits.anonPerAddress) return REFUSED.perAddress;
    this.total += 1;
    conn.place = 'pending';
    bump(this.pending, conn.ip, 1);
    return null;
  }

  /** The first message follows something without an account. */
  anonymous(conn: Admitted): Refusal | null {
    if (conn.place !== 'pending') return null;
    if ((this.anon.get(conn.ip) ?? 0) >= this.limits.anonPerAddress) return REFUSED.perAddress;
    this.leave(conn);
    conn.place = 'anon';
    bump(this.anon, conn.ip, 1);
    return null;
  }

  /** The connection signed in: it counts for its account from now on. */
  signIn(conn: Admitted, account: number): Refusal | null {
    if (conn.place === 'account') return null;
    if ((this.accounts.get(account) ?? 0) >= this.limits.perAccount) return REFUSED.perAccount;
    this.leave(conn);
    conn.place = 'account';
    conn.account = account;
    bump(this.accounts, account, 1);
    return null;
  }

  release(conn: Admitted): void {
    this.leave(conn);
    this.total -= 1;
  }

  private leave(conn: Admitted): void {
    if (conn.place === 'pending') bump(this.pending, conn.ip, -1);
    else if (conn.place === 'anon') bump(this.anon, conn.ip, -1);
    else if (conn.account !== null) bump(this.accounts, conn.account, -1);
  }
}

function bump<K>(map: Map<K, number>, key: K, by: number): void {
  const n = (map.get(key) ?? 0) + by;
  if (n > 0) map.set(key, n);
  else map.delete(key);
}

/** Files kept free for HTTP requests, the database, uploads and backups beside the feed. */
export const FD_RESERVE = 1024;

/** The soft limit of open files of this process (Linux), or null where it cannot be read. */
export function openFileLimit(): number | null {
  try {
    const line = fs
      .readFileSync('/proc/self/limits', 'utf8')
      .split('\n')
      .find((l) => l.startsWith('Max open files'));
    const soft = line?.split(/\s{2,}/)[1];
    const n = Number(soft);
    return Number.isFinite(n) && n > 0 ? n : null;
  } catch {
    return null;
  }
}

/** How many live connections the process takes: the setting, kept under its file limit. */
export function liveCapacity(setting: number, fileLimit: number | null): number {
  if (fileLimit === null) return setting;
  return Math.max(1, Math.min(setting, fileLimit - FD_RESERVE));
}

/**
 * A browser page may open the feed from the service's own origin or a configured one; a native
 * client sends no Origin at all.
 */
export function originAllowed(origin: string | undefined, host: string | undefined, allowed: Set<string>): boolean {
  if (origin === undefined) return true;
  if (allowed.has(origin)) return true;
  try {
    return !!host && new URL(origin).host.toLowerCase() === host.toLowerCase();
  } catch {
    return false;
  }
}

/**
 * Messages per connection: a bucket that holds a minute's allowance and refills evenly, so a
 * reconnecting client's burst passes and a flood does not.
 */
export class MessageRate {
  private tokens: number;
  private last: number;
  /** Messages refused since the bucket last had room. */
  refused = 0;

  constructor(
    private readonly perMinute: number,
    now = Date.now(),
  ) {
    this.tokens = perMinute;
    this.last = now;
  }

  take(now = Date.now()): boolean {
    this.tokens = Math.min(this.perMinute, this.tokens + ((now - this.last) * this.perMinute) / 60_000);
    this.last = now;
    if (this.tokens >= 1) {
      this.tokens -= 1;
      this.refused = 0;
      return true;
    }
    this.refused += 1;
    return false;
  }
}
