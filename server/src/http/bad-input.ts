import type { FastifyInstance } from 'fastify';
import { badRequest } from './errors.js';

const MSG_NUL = 'Data tidak boleh mengandung karakter NUL';

/** True when a text anywhere in the value, keys included, holds a NUL character. */
function hasNul(value: unknown, depth = 0): boolean {
  if (typeof value === 'string') return value.includes('\u0000');
  if (depth > 32 || value === null || typeof value !== 'object') return false;
  if (Array.isArray(value)) return value.some((v) => hasNul(v, depth + 1));
  for (const [k, v] of Object.entries(value)) {
    if (k.includes('\u0000') || hasNul(v, depth + 1)) return true;
  }
  return false;
}

/**
 * PostgreSQL cannot compare or store a NUL character in text and SQLite would keep it silently,
 * so no path or query that holds one reaches a handler, the same on both databases. Bodies are
 * checked field by field by their schemas, which name the field in the message.
 */
export function refuseNul(app: FastifyInstance): void {
  app.addHook('preValidation', async (request) => {
    if (hasNul(request.params) || hasNul(request.query)) {
      throw badRequest(MSG_NUL);
    }
  });
}
