import type { z } from 'zod';
import { badRequest } from './errors.js';

/**
 * Parses input the route schemas cannot reach (multipart form fields) with a contract schema;
 * the first problem becomes a 400 with its Indonesian message.
 */
export function parse<S extends z.ZodType>(schema: S, input: unknown): z.output<S> {
  const result = schema.safeParse(input);
  if (!result.success) throw badRequest(result.error.issues[0]?.message ?? 'Data permintaan tidak valid');
  return result.data;
}

/** A JSON body must be an object; anything else is refused before field checks. */
export function bodyObject(input: unknown): Record<string, unknown> {
  if (input === undefined || input === null) return {};
  if (typeof input !== 'object' || Array.isArray(input)) throw badRequest('Data permintaan harus berupa objek JSON');
  return input as Record<string, unknown>;
}
