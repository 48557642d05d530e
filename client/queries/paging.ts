/** One page of a paged list, newest first; `next_cursor` null on the last page. */
export interface Page<T> {
  items: T[];
  next_cursor: string | null;
  /** Over the whole filter, sent with the first page only. */
  ringkasan?: unknown;
}

/** The query fields of a list filter. */
export type QueryParams = Record<string, string | number | undefined>;

/** How many records one page asks for. */
export const PAGE_LIMIT = 50;

/** The query parameters that ask for one page. */
export function pageParams(limit: number, cursor: string | undefined): Record<string, string | number> {
  return cursor ? { limit, cursor } : { limit };
}

/** The cursor of the page after `last`; undefined ends the list. */
export function nextCursorOf(last: Page<unknown> | undefined): string | undefined {
  return last?.next_cursor ?? undefined;
}

/**
 * One page out of an answer's data: the paged shape, or a whole list (from a service that does
 * not page), which is the only page. Anything else is empty.
 */
export function pageFromAnswer<T>(data: unknown): Page<T> {
  if (Array.isArray(data)) return { items: data as T[], next_cursor: null };
  const page = data as Partial<Page<T>> | null | undefined;
  if (page && Array.isArray(page.items)) {
    const next = typeof page.next_cursor === 'string' && page.next_cursor !== '' ? page.next_cursor : null;
    return page.ringkasan === undefined
      ? { items: page.items, next_cursor: next }
      : { items: page.items, next_cursor: next, ringkasan: page.ringkasan };
  }
  return { items: [], next_cursor: null };
}

/** The items of every page loaded so far, in order. */
export function itemsOf<T>(data: { pages: Page<T>[] } | undefined): T[] {
  return data ? data.pages.flatMap((page) => page.items) : [];
}

/** The summary over the whole filter, which comes with the first page. */
export function ringkasanOf<S>(data: { pages: Page<unknown>[] } | undefined): S | undefined {
  return data?.pages[0]?.ringkasan as S | undefined;
}
