import type { FastifyInstance } from 'fastify';
import type { LivePosisiData } from '@tarvela/contract';
import { posisiOf, queueShape } from '../domain/posisi.js';

export interface Follower {
  /** Followed entry ids and their numbers. */
  entries: Map<number, string>;
  /** What this follower was last told per entry, so only a change is sent. */
  posisi?: Map<number, string>;
}

const DEBOUNCE_MS = 150;

/**
 * Drivers following an entry hear its place as the queue moves: after a burst of changes one
 * read of the queue's order serves every follower of this process.
 */
export function posisiFeed(
  app: FastifyInstance,
  followers: () => Iterable<Follower>,
  send: (f: Follower, text: string) => void,
) {
  let timer: NodeJS.Timeout | null = null;

  async function push(only?: Follower): Promise<void> {
    const targets = only ? [only] : [...followers()].filter((f) => f.entries.size > 0);
    if (targets.length === 0) return;
    const ids = [...new Set(targets.flatMap((f) => [...f.entries.keys()]))];
    const [shape, rows] = await Promise.all([
      queueShape(app.db, app.config.timezone),
      app.db
        .selectFrom('antrean')
        .select(['id', 'nomor_antrean', 'status', 'status_validasi_satpam'])
        .where('id', 'in', ids)
        .execute(),
    ]);
    const byId = new Map(rows.map((r) => [r.id, r]));
    for (const f of targets) {
      f.posisi ??= new Map();
      for (const id of f.entries.keys()) {
        const row = byId.get(id);
        if (!row) continue;
        const data: LivePosisiData = {
          id,
          nomor_antrean: row.nomor_antrean,
          ...posisiOf(row, shape, app.config.headsUpAhead),
        };
        const text = JSON.stringify({ type: 'antrean.posisi', data });
        if (f.posisi.get(id) === text) continue;
        f.posisi.set(id, text);
        send(f, text);
      }
    }
  }

  const run = (only?: Follower) => push(only).catch((err) => app.log.error({ err }, 'live.posisi error'));

  return {
    /** The queue moved: every follower hears its new place, once the burst is over. */
    changed(): void {
      if (timer) return;
      timer = setTimeout(() => {
        timer = null;
        void run();
      }, DEBOUNCE_MS);
    },
    /** A new follower hears its place at once. */
    tell(f: Follower): Promise<void> {
      return run(f);
    },
    stop(): void {
      if (timer) clearTimeout(timer);
    },
  };
}
