/*
 * Checks how an answer of any shape becomes a page of items and a cursor, and how loaded pages
 * join into one list.
 */
import { itemsOf, nextCursorOf, pageFromAnswer, ringkasanOf } from '@/queries/paging';

test.each([
  ['a page', { items: [1, 2], next_cursor: 'k', ringkasan: { total: 9 } }, [1, 2], 'k'],
  ['the last page', { items: [3], next_cursor: null }, [3], null],
  ['an empty cursor, which ends the list', { items: [3], next_cursor: '' }, [3], null],
  ['a whole list from a service that does not page', [1, 2, 3], [1, 2, 3], null],
  ['no data', null, [], null],
  ['items that are no list', { items: 'x', next_cursor: 'k' }, [], null],
])('%s', (_name, data, items, cursor) => {
  const page = pageFromAnswer<number>(data);
  expect(page.items).toEqual(items);
  expect(page.next_cursor).toBe(cursor);
  // The page marks its end with null, nextCursorOf with undefined, which TanStack Query reads as
  // no further page. Items that are no list drop their cursor 'k' too.
  expect(nextCursorOf(page)).toBe(cursor ?? undefined);
});

test('pages join in order; the summary is the first page’s', () => {
  const data = {
    pages: [
      { items: [1, 2], next_cursor: 'k', ringkasan: { total: 3 } },
      { items: [3], next_cursor: null },
    ],
  };
  expect(itemsOf(data)).toEqual([1, 2, 3]);
  expect(ringkasanOf<{ total: number }>(data)).toEqual({ total: 3 });
  expect(itemsOf(undefined)).toEqual([]);
});
