import { gzipSync } from 'node:zlib';

export class CachedBody {
  private gz: Buffer | null = null;

  constructor(
    readonly version: number,
    readonly at: number,
    readonly body: Buffer,
  ) {}

  /** The body compressed once, for clients that accept gzip (phones on mobile data do). */
  gzip(): Buffer {
    this.gz ??= gzipSync(this.body, { level: 6 });
    return this.gz;
  }
}

/**
 * The serialised day list of queue entries, kept until any entry changes. Every write to the
 * queue in this process bumps the version; the age limit bounds what another instance on the
 * same database could leave stale.
 */
export class AntreanCache {
  private version = 0;
  private entries = new Map<string, CachedBody>();

  constructor(private readonly maxAgeMs = 2000) {}

  /** Call before reading from the database; pass the result to set(). */
  current(): number {
    return this.version;
  }

  get(key: string, now = Date.now()): CachedBody | null {
    const e = this.entries.get(key);
    if (!e || e.version !== this.version || now - e.at > this.maxAgeMs) return null;
    return e;
  }

  set(key: string, version: number, body: Buffer, now = Date.now()): CachedBody {
    const entry = new CachedBody(version, now, body);
    if (version !== this.version) return entry;
    if (this.entries.size > 64) this.entries.clear();
    this.entries.set(key, entry);
    return entry;
  }

  invalidate(): void {
    this.version++;
  }
}
