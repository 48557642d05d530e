import type { Server } from 'node:http';

export interface Timeouts {
  /** A connection with nothing moving either way for this long is dropped (a body that never comes). */
  idleMs: number;
  /** The request line and headers must arrive within this. */
  headersMs: number;
  /** The whole request, body included, must arrive within this (slow phone uploads fit). */
  requestMs: number;
  /** How long an idle keep-alive connection is held open for the next request. */
  keepAliveMs: number;
}

const TIMEOUTS: Timeouts = {
  idleMs: 30_000,
  headersMs: 15_000,
  requestMs: 120_000,
  keepAliveMs: 10_000,
};

/** Sets the server's time limits on purpose rather than by Node's defaults (some of them none). */
export function applyTimeouts(server: Server, t: Timeouts = TIMEOUTS): void {
  server.setTimeout(t.idleMs);
  server.headersTimeout = t.headersMs;
  server.requestTimeout = t.requestMs;
  server.keepAliveTimeout = t.keepAliveMs;
}
