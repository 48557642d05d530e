import type { ExpressionBuilder } from 'kysely';
import type { Database } from '../db/schema.js';
import type { Db } from '../db/index.js';
import { OPEN_STATUSES } from '../db/views.js';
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
 * The serialised day list of queue entries. An entry is served only while the day's stamp read
 * from the database (how many entries the day has and when one last changed) is the one it was
 * made under, so a change written by another service process shows at once. Writes in this
 * process bump a local version as well; the age limit bounds what the stamp cannot see (two
 * changes within one millisecond, a company deleted elsewhere).
 */
export class AntreanCache {
  private version = 0;
  private entries = new Map<string, CachedBody & { stamp: string }>();

  constructor(private readonly maxAgeMs = 2000) {}

  /** Call before reading from the database; pass the result to set(). */
  current(): number {
    return this.version;
  }

  get(key: string, stamp: string, now = Date.now()): CachedBody | null {
    const e = this.entries.get(key);
    if (!e || e.version !== this.version || e.stamp !== stamp || now - e.at > this.maxAgeMs) return null;
    return e;
  }

  set(key: string, stamp: string, version: number, body: Buffer, now = Date.now()): CachedBody {
    const entry = Object.assign(new CachedBody(version, now, body), { stamp });
    if (version !== this.version) return entry;
    if (this.entries.size > 64) this.entries.clear();
    this.entries.set(key, entry);
    return entry;
  }

  invalidate(): void {
    this.version++;
  }
}

/**
 * The entries of a day's list. Today's list also holds every entry of an earlier day that is
 * still open (waiting, called, filling) and was not rejected: a night crossing midnight loses
 * nothing from the operator's queue.
 */
export function dayListFilter(tanggal: string, withCarriedOver: boolean) {
  return (eb: ExpressionBuilder<Database, 'antrean'>) =>
    withCarriedOver
      ? eb.or([
          eb('antrean.tanggal', '=', tanggal),
          eb.and([
            eb('antrean.status', 'in', OPEN_STATUSES),
            eb('antrean.tanggal', '<', tanggal),
            eb('antrean.status_validasi_satpam', '!=', 'ditolak'),
          ]),
        ])
      : eb('antrean.tanggal', '=', tanggal);
}

/** The list's stamp: its number of entries and the latest change to any of them. */
export async function dayStamp(db: Db, tanggal: string, withCarriedOver = false): Promise<string> {
  const row = await db
    .selectFrom('antrean')
    .select((eb) => [eb.fn.countAll<number>().as('n'), eb.fn.max('updated_at').as('u')])
    .where(dayListFilter(tanggal, withCarriedOver))
    .executeTakeFirst();
  return `${Number(row?.n ?? 0)}/${row?.u ?? ''}`;
}
