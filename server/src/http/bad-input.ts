import type { FastifyInstance } from 'fastify';
import { badRequest } from './errors.js';

export const MSG_NUL = 'Data tidak boleh mengandung karakter NUL';

/** True when a text anywhere in the value, keys included, holds a NUL character. */
export function hasNul(value: unknown, depth = 0): boolean {
  if (typeof value === 'string') return value.includes('\u0000');
  if (depth > 32 || value === null || typeof value !== 'object') return false;
  if (Array.isArray(value)) return value.some((v) => hasNul(v, depth + 1));
  for (const [k, v] of Object.entries(value)) {
    if (k.includes('\u0000') || hasNul(v, depth + 1)) return true;
  }
  return false;
}

/**
 * PostgreSQL cannot store a NUL character in text and SQLite would keep it silently, so no
 * path, query or JSON body that holds one reaches a handler, the same on both databases.
 * Multipart fields are checked where they are read.
 */
export function refuseNul(app: FastifyInstance): void {
  app.addHook('preValidation', async (request) => {
    if (hasNul(request.params) || hasNul(request.query) || (!request.isMultipart() && hasNul(request.body))) {
      throw badRequest(MSG_NUL);
    }
  });
}
