import type { Page } from '@/services/laporan';

export type { Page };

/** The query parameters that ask for one page. */
export function pageParams(limit: number, cursor: string | undefined): Record<string, string | number> {
  return cursor ? { limit, cursor } : { limit };
}

/** The cursor of the page after `last`; undefined ends the list. */
export function nextCursorOf(last: Page<unknown> | undefined): string | undefined {
  return last?.next_cursor ?? undefined;
}

/** The items of every page loaded so far, in order. */
export function itemsOf<T>(data: { pages: Page<T>[] } | undefined): T[] {
  return data ? data.pages.flatMap((page) => page.items) : [];
}

export function emptyPage<T>(): Page<T> {
  return { items: [], next_cursor: null };
}
