import { badRequest } from '../http/errors.js';

// Lists page by a keyset (the last row's sort key), never by OFFSET: a page costs the same
// whatever the history, and rows added meanwhile neither repeat nor push rows off a page.

export const DEFAULT_LIMIT = 20;
const MSG_CURSOR = 'Kursor halaman tidak valid';

export type Key = readonly [string, number];

export interface Page {
  limit: number;
  /** The sort key of the last row of the previous page; null on the first page. */
  after: Key | null;
}

/** Paging asked for by `limit` or `cursor` (checked by the route's schema); null keeps the whole-list answer. */
export function parsePage(q: { limit?: number | undefined; cursor?: string | undefined }): Page | null {
  if (q.limit === undefined && q.cursor === undefined) return null;
  return { limit: q.limit ?? DEFAULT_LIMIT, after: q.cursor ? decodeCursor(q.cursor) : null };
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
