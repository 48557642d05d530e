import { randomBytes } from 'node:crypto';
import pg from 'pg';
import { sql } from 'kysely';
import type { Db } from '../db/index.js';
import type { LiveEvent } from './events.js';

export type BusListener = (event: LiveEvent, remote: boolean) => void;

/** Carries committed changes to every open connection of every service process. */
export interface LiveBus {
  /** Starts hearing other processes (once; later calls return the same promise). */
  listen(): Promise<void>;
  publish(event: LiveEvent): void;
  subscribe(listener: BusListener): () => void;
  /** Called after the cross-process link came back: events may have been missed meanwhile. */
  onResync(listener: () => void): void;
  close(): Promise<void>;
}

class Listeners {
  private readonly set = new Set<BusListener>();
  add(l: BusListener): () => void {
    this.set.add(l);
    return () => this.set.delete(l);
  }
  emit(event: LiveEvent, remote: boolean): void {
    for (const l of this.set) {
      try {
        l(event, remote);
      } catch (err) {
        console.error('live.bus listener error:', err instanceof Error ? err.message : err);
      }
    }
  }
}

/** One process (SQLite): events go straight to this process's connections. */
export class MemoryBus implements LiveBus {
  private readonly listeners = new Listeners();
  private closed = false;
  listen(): Promise<void> {
    return Promise.resolve();
  }
  publish(event: LiveEvent): void {
    if (this.closed) return;
    // After the caller's answer is on its way, never inside it.
    queueMicrotask(() => this.listeners.emit(event, false));
  }
  subscribe(listener: BusListener): () => void {
    return this.listeners.add(listener);
  }
  onResync(): void {}
  async close(): Promise<void> {
    this.closed = true;
  }
}

/** PostgreSQL's identifiers: the channel name is built from our own schema name only. */
export function channelName(schema: string | undefined): string {
  const suffix = (schema ?? '').toLowerCase().replace(/[^a-z0-9_]/g, '');
  return suffix ? `tarvela_live_${suffix}`.slice(0, 63) : 'tarvela_live';
}

/**
 * Several processes on one PostgreSQL database: local connections hear an event at once, the
 * other processes through NOTIFY on a channel that one dedicated connection LISTENs to.
 */
export class PgBus implements LiveBus {
  private readonly listeners = new Listeners();
  private readonly resync = new Set<() => void>();
  private readonly origin = randomBytes(6).toString('hex');
  private client: pg.Client | null = null;
  private closed = false;
  private retryMs = 500;
  private timer: NodeJS.Timeout | null = null;
  private everConnected = false;
  private ready: Promise<void> | null = null;
  /** Notifications on their way; the pool may close only after them. */
  private readonly sending = new Set<Promise<void>>();

  constructor(
    private readonly db: Db,
    private readonly url: string,
    private readonly channel: string,
  ) {}

  // The listening connection opens with the first live client of this process: a process nobody
  // follows live keeps no extra database connection.
  listen(): Promise<void> {
    this.ready ??= this.connect();
    return this.ready;
  }

  private async connect(): Promise<void> {
    if (this.closed) return;
    const client = new pg.Client({ connectionString: this.url });
    client.on('notification', (msg) => this.receive(msg.payload));
    client.on('error', (err) => {
      console.error('live.bus listen error:', err.message);
      this.reconnect(client);
    });
    client.on('end', () => this.reconnect(client));
    try {
      await client.connect();
      await client.query(`LISTEN "${this.channel}"`);
    } catch (err) {
      console.error('live.bus listen error:', err instanceof Error ? err.message : err);
      // Clients already answered may miss what happens until the link is up: resync them then.
      this.everConnected = true;
      this.reconnect(client);
      return;
    }
    if (this.closed) {
      await client.end().catch(() => {});
      return;
    }
    this.client = client;
    this.retryMs = 500;
    if (this.everConnected) for (const l of this.resync) l();
    this.everConnected = true;
  }

  private reconnect(client: pg.Client): void {
    if (this.client === client) this.client = null;
    client.removeAllListeners('end');
    client.end().catch(() => {});
    if (this.closed || this.timer) return;
    this.timer = setTimeout(() => {
      this.timer = null;
      void this.connect();
    }, this.retryMs);
    this.timer.unref();
    this.retryMs = Math.min(this.retryMs * 2, 10_000);
  }

  private receive(payload: string | undefined): void {
    if (!payload) return;
    try {
      const { o, e } = JSON.parse(payload) as { o: string; e: LiveEvent };
      if (o !== this.origin) this.listeners.emit(e, true);
    } catch (err) {
      console.error('live.bus payload error:', err instanceof Error ? err.message : err);
    }
  }

  publish(event: LiveEvent): void {
    // Closing: the pool goes next, and nobody is left here to hear it.
    if (this.closed) return;
    queueMicrotask(() => this.listeners.emit(event, false));
    const payload = JSON.stringify({ o: this.origin, e: event });
    const sent: Promise<void> = sql`select pg_notify(${this.channel}, ${payload})`
      .execute(this.db)
      .then(
        () => undefined,
        (err: Error) => console.error('live.bus notify error:', err.message),
      )
      .finally(() => this.sending.delete(sent));
    this.sending.add(sent);
  }

  subscribe(listener: BusListener): () => void {
    return this.listeners.add(listener);
  }

  onResync(listener: () => void): void {
    this.resync.add(listener);
  }

  async close(): Promise<void> {
    this.closed = true;
    if (this.timer) clearTimeout(this.timer);
    // Other processes still hear what was announced before the stop.
    await Promise.all([...this.sending]);
    const client = this.client;
    this.client = null;
    if (client) {
      client.removeAllListeners('end');
      await client.end().catch(() => {});
    }
  }
}
