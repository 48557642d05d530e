/*
 * Pins the exact string withAlpha returns for hex colours, alphas out of range and colours that
 * are not hex.
 */
import { withAlpha } from '@/ui';

describe('withAlpha', () => {
  // 0.28 * 255 is 71.4, rounded to 71, hex 47; a missing alpha counts as 0.12.
  it.each([
    ['#176b36', undefined, '#176b361f'],
    ['#176b36', null, '#176b361f'],
    ['#fff', 0.5, '#ffffff80'],
    ['#176b3680', 1, '#176b36ff'],
    ['#ef4444', 0.28, '#ef444447'],
    ['#176b36', 0.35, '#176b3659'],
    ['#2563eb', 1.7, '#2563ebff'],
    ['#2563eb', -2, '#2563eb00'],
    ['transparent', 0.5, '#e8f3eb'],
    ['rgba(0, 0, 0, 0.5)', 0.5, '#e8f3eb'],
    [undefined, 0.5, '#e8f3eb'],
    [null, undefined, '#e8f3eb'],
  ])('%p at %p gives %p', (color, alpha, expected) => {
    expect(withAlpha(color, alpha)).toBe(expected);
  });
});
