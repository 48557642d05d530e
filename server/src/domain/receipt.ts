import { createHmac, randomBytes } from 'node:crypto';
import { hashToken } from './tokens.js';

// A driver's device keeps two secrets of its registration: the idempotency key it made for the
// filled form, and the receipt (`kode_akses`) the service answers with. The database holds only
// their hashes. The receipt is derived from the key, so a repeat of a registration whose answer
// was lost can be answered with the same receipt without the receipt ever being stored.

/** What a device may send as `Idempotency-Key`: long enough to be unguessable. */
export const IDEMPOTENCY_KEY_RE = /^[A-Za-z0-9_-]{16,100}$/;

/** The stored form of an idempotency key, tied to the gate code it came with. */
export function idempotencyHash(key: string, code: string): string {
  return hashToken(`${key}\n${code}`);
}

/** The stored form of a registration's fields, to tell a repeat from another form under one key. */
export function requestHash(fields: Record<string, unknown>): string {
  const sorted = Object.keys(fields)
    .sort()
    .map((k) => [k, fields[k] ?? null]);
  return hashToken(JSON.stringify(sorted));
}

/** The receipt of a registration: derived from its idempotency key, random without one. */
export function receiptFor(idempotencyKey: string | null | undefined): string {
  if (!idempotencyKey) return randomBytes(16).toString('base64url');
  return createHmac('sha256', idempotencyKey).update('tarvela kode akses').digest('base64url').slice(0, 22);
}

export const receiptHash = hashToken;

/**
 * A name as someone without the receipt sees it: the first word keeps two letters, the others
 * one, and at most four stars follow, so that neither the name nor its length shows.
 */
export function maskName(name: string): string {
  return name
    .trim()
    .split(/\s+/)
    .filter(Boolean)
    .map((word, i) => {
      const chars = [...word];
      const keep = Math.min(i === 0 ? 2 : 1, chars.length - 1);
      return chars.slice(0, keep).join('') + '*'.repeat(Math.max(1, Math.min(4, chars.length - keep)));
    })
    .join(' ');
}

/** A plate as someone without the receipt sees it: "B 1234 XY" becomes "B 12** XY". */
export function maskPlate(plate: string): string {
  const m = /^([A-Z]{1,2})\s*(\d{1,4})\s*([A-Z]{0,3})$/i.exec(plate.trim());
  if (m) {
    const [, area, digits, suffix] = m as unknown as [string, string, string, string];
    const shown = digits.slice(0, Math.min(2, digits.length - 1));
    return [area.toUpperCase(), shown + '*'.repeat(digits.length - shown.length), suffix.toUpperCase()]
      .filter(Boolean)
      .join(' ');
  }
  const chars = [...plate.trim()];
  return chars.slice(0, 2).join('') + '*'.repeat(Math.max(1, Math.min(4, chars.length - 2)));
}
