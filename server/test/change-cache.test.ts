import { describe, expect, it } from 'vitest';
import { ChangeCache } from '../src/domain/change-cache.js';

function fixture(maxEntries = 3, maxAgeMs = 1000) {
  let now = 0;
  let made = 0;
  const cache = new ChangeCache({ maxEntries, maxAgeMs, now: () => now });
  const get = (key: string) => cache.get(key, async () => `${key}#${++made}`);
  return { cache, get, made: () => made, tick: (ms: number) => (now += ms) };
}

describe('answers kept between changes', () => {
  it('answers a key again from what it kept, until a change or the age limit', async () => {
    const f = fixture();
    expect(await f.get('a')).toBe('a#1');
    expect(await f.get('a')).toBe('a#1');
    f.cache.changed();
    expect(await f.get('a')).toBe('a#2');
    f.tick(999);
    expect(await f.get('a')).toBe('a#2');
    f.tick(1);
    expect(await f.get('a')).toBe('a#3');
  });

  it('does not keep an answer computed across a change: it may hold the state before it', async () => {
    const f = fixture();
    let release!: () => void;
    const slow = f.cache.get('a', () => new Promise<string>((r) => (release = () => r('old'))));
    f.cache.changed();
    release();
    expect(await slow).toBe('old');
    expect(await f.get('a')).toBe('a#1');
  });

  it('lets concurrent askers share one computation, and keeps no failure', async () => {
    const f = fixture();
    let calls = 0;
    let fail!: (e: Error) => void;
    const make = () => {
      calls++;
      return new Promise<string>((_, reject) => (fail = reject));
    };
    const both = Promise.allSettled([f.cache.get('a', make), f.cache.get('a', make)]);
    fail(new Error('db gone'));
    expect((await both).map((r) => r.status)).toEqual(['rejected', 'rejected']);
    expect(calls).toBe(1);
    expect(await f.get('a')).toBe('a#1');
  });

  it('drops the least recently used key beyond its size', async () => {
    const f = fixture(2);
    await f.get('a');
    await f.get('b');
    await f.get('a');
    await f.get('c');
    expect(f.made()).toBe(3);
    expect(await f.get('a')).toBe('a#1');
    expect(await f.get('b')).toBe('b#4');
  });
});
