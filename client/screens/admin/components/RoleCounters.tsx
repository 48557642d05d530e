import { CounterStrip } from './CounterStrip';
import { ROLE_KEYS, roleTable } from './roles';

/** Accounts per role over the whole list; the filter never changes these numbers. */
export function RoleCounters({ counts }: { counts: Record<string, number> }) {
  const counters = ROLE_KEYS.map((key) => ({ key, ...roleTable[key], count: counts[key] ?? 0 }));
  return <CounterStrip counters={counters} tile="square" />;
}
