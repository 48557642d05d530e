import type { LiveAntreanData, PapanEntry, PapanSnapshot } from '@tarvela/contract';
import { LIVE_CLOSE, type LiveEventType } from '@tarvela/contract/enums';

import { API_BASE_URL } from '@/services/config';
import { devLog } from '@/utils/devLog';

export type { LiveEventType, PapanEntry, PapanSnapshot };
export type LiveAntrean = LiveAntreanData;

/** An event the service pushes; it names the resource that changed, never its content. */
export interface LiveEvent {
  type: LiveEventType;
  data: Record<string, unknown>;
}

export interface PapanMessage {
  data: PapanSnapshot;
  /** Numbers called since the last snapshot, to be announced. */
  panggil: PapanEntry[];
}

/**
 * idle: nothing to follow; connecting: first attempt; live: connected; offline: lost or
 * refused, retrying with backoff. Only "offline" is shown to the user.
 */
export type LiveStatus = 'idle' | 'connecting' | 'live' | 'offline';

type EventListener = (event: LiveEvent | { type: 'resync' }) => void;
type EntryListener = (event: {
  type: 'subscribed' | 'antrean.updated' | 'validasi.updated' | 'error';
  data?: LiveAntrean;
  message?: string;
}) => void;

interface Entry {
  nomor: string;
  kode?: string | null;
  listeners: Set<EntryListener>;
}

interface SocketLike {
  readyState: number;
  send(data: string): void;
  close(code?: number): void;
  onopen: ((ev: unknown) => void) | null;
  onmessage: ((ev: { data: unknown }) => void) | null;
  onclose: ((ev: { code: number }) => void) | null;
  onerror: ((ev: unknown) => void) | null;
}

export interface LiveOptions {
  url?: string;
  createSocket?: (url: string) => SocketLike;
  /** Retry delays grow from the first to the last, with a little jitter. */
  minDelayMs?: number;
  maxDelayMs?: number;
  /** Nothing heard for this long (the service pings every 25 s): the connection is dead. */
  silenceMs?: number;
}

/** "http://host/api" becomes "ws://host/api/live". */
export function liveUrl(apiBase: string = API_BASE_URL): string {
  return `${apiBase.replace(/^http/i, 'ws').replace(/\/+$/, '')}/live`;
}

const OPEN = 1;

/**
 * One connection to the service's live feed, shared by every screen: it signs in with the
 * session's token, follows the driver's entries and the board, and keeps trying until it is
 * connected again, telling its listeners to refetch what they show when it is back.
 */
export class LiveConnection {
  private socket: SocketLike | null = null;
  private token: string | null = null;
  private readonly entries = new Map<string, Entry>();
  private readonly papan = new Set<(msg: PapanMessage) => void>();
  private readonly listeners = new Set<EventListener>();
  private readonly statusListeners = new Set<(s: LiveStatus) => void>();
  private status: LiveStatus = 'idle';
  private attempt = 0;
  private everOpened = false;
  private retryTimer: ReturnType<typeof setTimeout> | null = null;
  private silenceTimer: ReturnType<typeof setTimeout> | null = null;
  private readonly url: string;
  private readonly createSocket: (url: string) => SocketLike;
  private readonly minDelayMs: number;
  private readonly maxDelayMs: number;
  private readonly silenceMs: number;

  constructor(opts: LiveOptions = {}) {
    this.url = opts.url ?? liveUrl();
    this.createSocket = opts.createSocket ?? ((url) => new WebSocket(url) as unknown as SocketLike);
    this.minDelayMs = opts.minDelayMs ?? 1000;
    this.maxDelayMs = opts.maxDelayMs ?? 15000;
    this.silenceMs = opts.silenceMs ?? 60000;
  }

  getStatus(): LiveStatus {
    return this.status;
  }

  onStatus(listener: (s: LiveStatus) => void): () => void {
    this.statusListeners.add(listener);
    return () => this.statusListeners.delete(listener);
  }

  onEvent(listener: EventListener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** The session's token, or null when signed out; a change starts a new connection. */
  setToken(token: string | null): void {
    if (token === this.token) return;
    this.token = token;
    this.restart();
  }

  followEntry(nomor: string, kode: string | null | undefined, listener: EntryListener): () => void {
    const key = nomor.trim().toUpperCase();
    let entry = this.entries.get(key);
    if (!entry) {
      entry = { nomor: key, kode, listeners: new Set() };
      this.entries.set(key, entry);
      if (this.isOpen()) this.sendSubscribe(entry);
    }
    entry.listeners.add(listener);
    this.ensure();
    return () => {
      entry!.listeners.delete(listener);
      if (entry!.listeners.size > 0) return;
      this.entries.delete(key);
      if (this.isOpen()) this.send({ type: 'unsubscribe', nomor: key });
      this.ensure();
    };
  }

  followPapan(listener: (msg: PapanMessage) => void): () => void {
    const first = this.papan.size === 0;
    this.papan.add(listener);
    if (first && this.isOpen()) this.send({ type: 'papan' });
    this.ensure();
    return () => {
      this.papan.delete(listener);
      // The service has no "stop": a fresh connection without the board is the way out.
      if (this.papan.size === 0) this.restart();
    };
  }

  /** Try now instead of waiting for the backoff (the app came to the front, the network is back). */
  retryNow(): void {
    if (this.status !== 'offline') return;
    this.clearRetry();
    this.open();
  }

  close(): void {
    this.token = null;
    this.entries.clear();
    this.papan.clear();
    this.drop();
    this.setStatus('idle');
  }

  private wanted(): boolean {
    return this.token !== null || this.entries.size > 0 || this.papan.size > 0;
  }

  private isOpen(): boolean {
    return this.socket !== null && this.socket.readyState === OPEN && this.status === 'live';
  }

  private ensure(): void {
    if (!this.wanted()) {
      this.drop();
      this.setStatus('idle');
    } else if (!this.socket && !this.retryTimer) {
      this.open();
    }
  }

  private restart(): void {
    this.drop();
    this.attempt = 0;
    this.ensure();
  }

  private drop(): void {
    this.clearRetry();
    this.clearSilence();
    const s = this.socket;
    this.socket = null;
    if (s) {
      s.onopen = s.onmessage = s.onerror = null;
      s.onclose = null;
      try {
        s.close(1000);
      } catch {
        // already closed
      }
    }
  }

  private open(): void {
    if (this.status !== 'offline' && this.status !== 'live') this.setStatus('connecting');
    let socket: SocketLike;
    try {
      socket = this.createSocket(this.url);
    } catch (error) {
      devLog('live.connect', error);
      this.scheduleRetry();
      return;
    }
    this.socket = socket;
    socket.onopen = () => {
      if (this.token) this.send({ type: 'auth', token: this.token });
      for (const entry of this.entries.values()) this.sendSubscribe(entry);
      if (this.papan.size > 0) this.send({ type: 'papan' });
      this.attempt = 0;
      const again = this.everOpened;
      this.everOpened = true;
      this.setStatus('live');
      this.armSilence();
      // Whatever changed while the connection was down was not heard: look again.
      if (again) this.emit({ type: 'resync' });
    };
    socket.onmessage = (ev) => {
      this.armSilence();
      this.receive(ev.data);
    };
    socket.onerror = () => {};
    socket.onclose = (ev) => {
      if (this.socket !== socket) return;
      this.socket = null;
      this.clearSilence();
      // A refused token is not offered again; the session learns it from its next request.
      if (ev.code === LIVE_CLOSE.unauthenticated) this.token = null;
      if (!this.wanted()) {
        this.setStatus('idle');
        return;
      }
      this.setStatus('offline');
      this.scheduleRetry();
    };
  }

  private scheduleRetry(): void {
    if (this.retryTimer) return;
    this.setStatus('offline');
    const base = Math.min(this.maxDelayMs, this.minDelayMs * 2 ** this.attempt);
    const delay = Math.round(base * (0.8 + Math.random() * 0.4));
    this.attempt += 1;
    this.retryTimer = setTimeout(() => {
      this.retryTimer = null;
      if (this.wanted()) this.open();
    }, delay);
  }

  private clearRetry(): void {
    if (this.retryTimer) clearTimeout(this.retryTimer);
    this.retryTimer = null;
  }

  private armSilence(): void {
    this.clearSilence();
    this.silenceTimer = setTimeout(() => {
      // No ping for too long: the connection died without telling.
      const s = this.socket;
      if (!s) return;
      this.socket = null;
      s.onclose = s.onmessage = s.onopen = null;
      try {
        s.close();
      } catch {
        // gone already
      }
      this.setStatus('offline');
      this.scheduleRetry();
    }, this.silenceMs);
  }

  private clearSilence(): void {
    if (this.silenceTimer) clearTimeout(this.silenceTimer);
    this.silenceTimer = null;
  }

  private setStatus(status: LiveStatus): void {
    if (status === this.status) return;
    this.status = status;
    for (const l of this.statusListeners) l(status);
  }

  private send(msg: unknown): void {
    try {
      this.socket?.send(JSON.stringify(msg));
    } catch (error) {
      devLog('live.send', error);
    }
  }

  private sendSubscribe(entry: Entry): void {
    this.send({
      type: 'subscribe',
      nomor: entry.nomor,
      ...(entry.kode ? { kode_akses: entry.kode } : {}),
    });
  }

  private emit(event: LiveEvent | { type: 'resync' }): void {
    for (const l of this.listeners) {
      try {
        l(event);
      } catch (error) {
        devLog('live.listener', error);
      }
    }
  }

  private receive(raw: unknown): void {
    let frame: unknown;
    try {
      frame = JSON.parse(String(raw));
    } catch {
      return;
    }
    // Events of one short window come as one array, in the order they happened.
    if (Array.isArray(frame)) for (const msg of frame) this.handle(msg);
    else this.handle(frame);
  }

  private handle(raw: unknown): void {
    if (!raw || typeof raw !== 'object') return;
    const msg = raw as {
      type?: string;
      data?: unknown;
      nomor?: string;
      message?: string;
      panggil?: PapanEntry[];
    };
    switch (msg.type) {
      case 'ping':
        this.send({ type: 'pong' });
        return;
      case 'ready':
        return;
      case 'resync':
        this.emit({ type: 'resync' });
        return;
      case 'papan':
        for (const l of this.papan) l({ data: msg.data as PapanSnapshot, panggil: msg.panggil ?? [] });
        return;
      case 'error': {
        const entry = msg.nomor ? this.entries.get(msg.nomor) : undefined;
        if (entry) for (const l of entry.listeners) l({ type: 'error', message: msg.message });
        return;
      }
      case 'subscribed':
      case 'antrean.updated':
      case 'validasi.updated': {
        const data = msg.data as LiveAntrean;
        const entry = data?.nomor_antrean ? this.entries.get(data.nomor_antrean) : undefined;
        if (entry) for (const l of entry.listeners) l({ type: msg.type, data });
        if (msg.type !== 'subscribed')
          this.emit({
            type: msg.type,
            data: data as unknown as Record<string, unknown>,
          });
        return;
      }
      default:
        if (typeof msg.type === 'string' && msg.data && typeof msg.data === 'object') {
          this.emit({
            type: msg.type as LiveEventType,
            data: msg.data as Record<string, unknown>,
          });
        }
    }
  }
}
