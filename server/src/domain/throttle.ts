import { sql } from 'kysely';
import type { Db } from '../db/index.js';
import '../db/hardening.js';

export interface ThrottleRule {
  /** Hits allowed within the window. */
  limit: number;
  windowSeconds: number;
  /** Length of one counting slot; the window is a whole number of slots. */
  slotSeconds: number;
}

export interface Hit {
  /** Hits within the window, this one included. */
  count: number;
  /** Seconds until the count drops below the limit again (0 when under it). */
  retryAfter: number;
  slot: number;
}

/**
 * Counters kept in the database, so every service process sees the same counts and a restart
 * resets nothing. Each key counts hits in slots; a window is the sum of its last slots.
 */
export class Throttle {
  private sweeps = 0;

  constructor(private readonly db: Db) {}

  /** Counts one hit for the key and tells whether the key is now over its limit. */
  async hit(key: string, rule: ThrottleRule, now = Date.now()): Promise<Hit> {
    const slot = slotOf(rule, now);
    // The current slot's count comes back from the write itself, so parallel hits each see
    // their own place in line rather than all of them.
    const row = await this.db
      .insertInto('throttle_hits')
      .values({ key, slot, hits: 1 })
      .onConflict((oc) => oc.columns(['key', 'slot']).doUpdateSet({ hits: sql`throttle_hits.hits + 1` }))
      .returning('hits')
      .executeTakeFirstOrThrow();
    if (++this.sweeps % 200 === 0) void this.sweep(now).catch(() => undefined);
    const earlier = await this.slots(key, rule, slot, now);
    return tally([...earlier, { slot, hits: Number(row.hits) }], rule, slot, now);
  }

  /** The key's count and wait without counting a hit. */
  async state(key: string, rule: ThrottleRule, now = Date.now()): Promise<Hit> {
    const slot = slotOf(rule, now);
    return tally(await this.slots(key, rule, slot + 1, now), rule, slot, now);
  }

  /** The slots of the window before `before`, oldest first. */
  private async slots(key: string, rule: ThrottleRule, before: number, now: number) {
    return this.db
      .selectFrom('throttle_hits')
      .select(['slot', 'hits'])
      .where('key', '=', key)
      .where('slot', '>', Math.floor(now / 1000) - rule.windowSeconds)
      .where('slot', '<', before)
      .orderBy('slot')
      .execute();
  }

  /** Takes back one hit counted in the given slot (an attempt that turned out fine). */
  async undo(key: string, slot: number): Promise<void> {
    await this.db
      .updateTable('throttle_hits')
      .set({ hits: sql`hits - 1` })
      .where('key', '=', key)
      .where('slot', '=', slot)
      .where('hits', '>', 0)
      .execute();
  }

  async clear(key: string): Promise<void> {
    await this.db.deleteFrom('throttle_hits').where('key', '=', key).execute();
  }

  /** Drops slots older than a day; no rule has a longer window. */
  async sweep(now = Date.now()): Promise<void> {
    await this.db
      .deleteFrom('throttle_hits')
      .where('slot', '<', Math.floor(now / 1000) - 86400)
      .execute();
  }
}

function tally(rows: { slot: number; hits: number }[], rule: ThrottleRule, slot: number, now: number): Hit {
  const count = rows.reduce((n, r) => n + Number(r.hits), 0);
  let retryAfter = 0;
  if (count >= rule.limit) {
    // Wait until enough of the oldest slots have left the window.
    let left = count;
    for (const r of rows) {
      left -= Number(r.hits);
      if (left < rule.limit) {
        retryAfter = Math.max(1, Math.ceil(Number(r.slot) + rule.windowSeconds - now / 1000));
        break;
      }
    }
  }
  return { count, retryAfter, slot };
}

/** A slot is named by its start, in whole seconds since 1970. */
function slotOf(rule: ThrottleRule, now: number): number {
  const s = Math.floor(now / 1000);
  return s - (s % rule.slotSeconds);
}
