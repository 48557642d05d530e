/**
 * Answers that only change when the terminal's data does, kept until the next change. Every open
 * dashboard asks again after each change it hears, and a year's figures are the same for all of
 * them until the next one: they are computed once, and concurrent askers share that one
 * computation. A change that no event announces (another process's edit of a company) is caught
 * by the age limit.
 */
export class ChangeCache {
  private epoch = 0;
  private readonly kept = new Map<string, { epoch: number; at: number; body: string }>();
  private readonly pending = new Map<string, { epoch: number; body: Promise<string> }>();

  constructor(private readonly opts: { maxEntries: number; maxAgeMs: number; now?: () => number }) {}

  /** Something changed: nothing kept so far is answered again. */
  changed(): void {
    this.epoch += 1;
    this.kept.clear();
    this.pending.clear();
  }

  /** The kept answer of `key`, or the one `make` computes now (kept only if nothing changed meanwhile). */
  async get(key: string, make: () => Promise<string>): Promise<string> {
    const now = this.opts.now?.() ?? Date.now();
    const hit = this.kept.get(key);
    if (hit && hit.epoch === this.epoch && now - hit.at < this.opts.maxAgeMs) {
      // Most recently used last: the oldest goes first when the map is full.
      this.kept.delete(key);
      this.kept.set(key, hit);
      return hit.body;
    }
    const running = this.pending.get(key);
    if (running && running.epoch === this.epoch) return running.body;
    const epoch = this.epoch;
    const body = make();
    this.pending.set(key, { epoch, body });
    try {
      const text = await body;
      if (epoch === this.epoch) {
        this.kept.delete(key);
        this.kept.set(key, { epoch, at: now, body: text });
        while (this.kept.size > this.opts.maxEntries) this.kept.delete(this.kept.keys().next().value!);
      }
      return text;
    } finally {
      if (this.pending.get(key)?.body === body) this.pending.delete(key);
    }
  }
}
