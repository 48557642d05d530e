import { randomBytes } from '@/platform/random';

// No look-alikes (0/O, 1/l/I): the password is read out or copied by hand.
const ALPHABET = 'ABCDEFGHJKLMNPQRSTUVWXYZabcdefghijkmnpqrstuvwxyz23456789';
export const GENERATED_LENGTH = 12;

/** A first or reset password: uniform over the alphabet (bytes beyond the last whole round are drawn again). */
export function generatePassword(length = GENERATED_LENGTH, bytes: (n: number) => Uint8Array = randomBytes): string {
  const limit = 256 - (256 % ALPHABET.length);
  let out = '';
  while (out.length < length) {
    for (const b of bytes(length * 2)) {
      if (b >= limit) continue;
      out += ALPHABET[b % ALPHABET.length];
      if (out.length === length) break;
    }
  }
  return out;
}
