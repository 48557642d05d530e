// The feed's outgoing side: events bound for a connection wait a short window and leave as one
// frame, and a later change of the same list or entry replaces an earlier one still waiting. One
// event's text is made once for every connection; a frame is one write per connection.

/** How long an event may wait for others bound to the same connection. */
export const FANOUT_WINDOW_MS = 100;

export interface OutboxTarget {
  /** Writes one frame to the connection (when it is still open). */
  write(frame: Buffer): void;
}

/**
 * What makes two waiting events one: the same key keeps only the later. A new entry only makes
 * the queue lists stale (screens ask for the list again), so the kind is enough; any other change
 * carries its record's state, so the latest per record is kept.
 */
let unique = 0;
export function coalesceKey(type: string, id: number | undefined): string {
  if (type === 'antrean.created' || type === 'dashboard.changed') return type;
  return id === undefined ? `${type}#${++unique}` : `${type}#${id}`;
}

export class Outbox<T extends OutboxTarget> {
  readonly #waiting = new Map<T, Map<string, string>>();
  #timer: NodeJS.Timeout | null = null;

  constructor(private readonly windowMs = FANOUT_WINDOW_MS) {}

  /** Queues an event's text (made once by the caller) for a connection. */
  queue(target: T, key: string, text: string): void {
    let waiting = this.#waiting.get(target);
    if (!waiting) this.#waiting.set(target, (waiting = new Map()));
    // Deleted first, so the replacement takes the later event's place in the order.
    waiting.delete(key);
    waiting.set(key, text);
    this.#timer ??= setTimeout(() => this.flush(), this.windowMs);
  }

  /** Sends what waits for one connection now: before a direct answer, so the order holds. */
  flushOne(target: T): void {
    const waiting = this.#waiting.get(target);
    if (!waiting) return;
    this.#waiting.delete(target);
    target.write(frameOf([...waiting.values()]));
  }

  /** Forgets a closed connection's waiting events. */
  drop(target: T): void {
    this.#waiting.delete(target);
  }

  flush(): void {
    if (this.#timer) clearTimeout(this.#timer);
    this.#timer = null;
    const all = [...this.#waiting];
    this.#waiting.clear();
    // The same single event goes to most connections: its frame is encoded once.
    const shared = new Map<string, Buffer>();
    for (const [target, waiting] of all) {
      const texts = [...waiting.values()];
      if (texts.length === 1) {
        const text = texts[0]!;
        let frame = shared.get(text);
        if (!frame) shared.set(text, (frame = Buffer.from(text)));
        target.write(frame);
      } else target.write(frameOf(texts));
    }
  }

  close(): void {
    if (this.#timer) clearTimeout(this.#timer);
    this.#timer = null;
    this.#waiting.clear();
  }
}

/** One event as it is, several as a JSON array of them (joined, not parsed again). */
function frameOf(texts: string[]): Buffer {
  return Buffer.from(texts.length === 1 ? texts[0]! : `[${texts.join(',')}]`);
}
