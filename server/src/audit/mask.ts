import { createHash } from 'node:crypto';
import { z } from 'zod';

/** What the trail keeps of a failed sign-in's e-mail field when it holds no e-mail address. */
export const NOT_AN_EMAIL = '(bukan alamat e-mail)';

const emailShape = z.email();

/**
 * The e-mail field of a sign-in as it may be kept: a password typed into it by mistake must not
 * end up in the trail, its export or a throttle's key.
 */
export function keptEmail(typed: string): string {
  return emailShape.safeParse(typed.trim()).success ? typed.trim() : NOT_AN_EMAIL;
}

/** A throttle key for what was typed: the address itself, or a digest of anything else. */
export function emailKey(typed: string): string {
  const normal = typed.trim().toLowerCase();
  return emailShape.safeParse(normal).success ? normal : `#${createHash('sha256').update(normal).digest('hex')}`;
}
