/**
 * The serialised day list of queue entries, kept until any entry changes. Every write to the
 * queue in this process bumps the version; the age limit bounds what another instance on the
 * same database could leave stale.
 */
export class AntreanCache {
  private version = 0;
  private entries = new Map<string, { version: number; at: number; body: Buffer }>();

  constructor(private readonly maxAgeMs = 2000) {}

  /** Call before reading from the database; pass the result to set(). */
  current(): number {
    return this.version;
  }

  get(key: string, now = Date.now()): Buffer | null {
    const e = this.entries.get(key);
    if (!e || e.version !== this.version || now - e.at > this.maxAgeMs) return null;
    return e.body;
  }

  set(key: string, version: number, body: Buffer, now = Date.now()): void {
    if (version !== this.version) return;
    if (this.entries.size > 64) this.entries.clear();
    this.entries.set(key, { version, at: now, body });
  }

  invalidate(): void {
    this.version++;
  }
}
