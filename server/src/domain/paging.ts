import { z } from 'zod';
import { badRequest } from '../http/errors.js';
import { parse } from '../http/validate.js';

// Lists page by a keyset (the last row's sort key), never by OFFSET: a page costs the same
// whatever the history, and rows added meanwhile neither repeat nor push rows off a page.

export const DEFAULT_LIMIT = 20;
export const MAX_LIMIT = 100;
const MSG_LIMIT = `Limit harus antara 1 - ${MAX_LIMIT}`;
const MSG_CURSOR = 'Kursor halaman tidak valid';

const pageQuery = z.object({
  limit: z
    .string()
    .trim()
    .regex(/^\d{1,3}$/, MSG_LIMIT)
    .transform(Number)
    .refine((n) => n >= 1 && n <= MAX_LIMIT, MSG_LIMIT)
    .optional(),
  cursor: z.string().trim().max(200).optional(),
});

export type Key = readonly [string, number];

export interface Page {
  limit: number;
  /** The sort key of the last row of the previous page; null on the first page. */
  after: Key | null;
}

/** Paging asked for by `limit` or `cursor`; null keeps the whole-list answer. */
export function parsePage(query: unknown): Page | null {
  const q = parse(pageQuery, pickPaging(query));
  if (q.limit === undefined && q.cursor === undefined) return null;
  return { limit: q.limit ?? DEFAULT_LIMIT, after: q.cursor ? decodeCursor(q.cursor) : null };
}

function pickPaging(query: unknown): Record<string, unknown> {
  const q = (query ?? {}) as Record<string, unknown>;
  return { limit: q.limit, cursor: q.cursor };
}

export function encodeCursor(key: Key): string {
  return Buffer.from(JSON.stringify(key)).toString('base64url');
}

function decodeCursor(text: string): Key {
  try {
    const v: unknown = JSON.parse(Buffer.from(text, 'base64url').toString('utf8'));
    if (
      Array.isArray(v) &&
      v.length === 2 &&
      typeof v[0] === 'string' &&
      v[0].length <= 40 &&
      Number.isSafeInteger(v[1]) &&
      (v[1] as number) > 0
    ) {
      return [v[0], v[1] as number];
    }
  } catch {
    // falls through to the error below
  }
  throw badRequest(MSG_CURSOR);
}

export interface Paged<T> {
  items: T[];
  next_cursor: string | null;
}

/** Rows fetched with limit + 1: the extra row only tells whether a next page exists. */
export function toPage<R, T>(rows: R[], limit: number, key: (r: R) => Key, map: (r: R) => T): Paged<T> {
  const more = rows.length > limit;
  const shown = more ? rows.slice(0, limit) : rows;
  return { items: shown.map(map), next_cursor: more ? encodeCursor(key(shown[shown.length - 1]!)) : null };
}
