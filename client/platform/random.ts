import { getRandomValues } from 'expo-crypto';

/** Fills the array with random bytes from the platform's secure source. */
export function randomBytes(length: number): Uint8Array {
  return getRandomValues(new Uint8Array(length));
}
