import { itemsOf, nextCursorOf, pageFromAnswer, ringkasanOf } from '@/queries/paging';

const answer = (data: unknown) => ({ data: data as never });

test.each([
  ['a page', answer({ status: true, data: { items: [1, 2], next_cursor: 'k', ringkasan: { total: 9 } } }), [1, 2], 'k'],
  ['the last page', answer({ status: true, data: { items: [3], next_cursor: null } }), [3], null],
  ['an empty cursor, which ends the list', answer({ status: true, data: { items: [3], next_cursor: '' } }), [3], null],
  ['a whole list from a service that does not page', answer({ status: true, data: [1, 2, 3] }), [1, 2, 3], null],
  ['a list sent bare', answer([4, 5]), [4, 5], null],
  ['no data', answer({ status: true, data: null }), [], null],
  ['items that are no list', answer({ status: true, data: { items: 'x', next_cursor: 'k' } }), [], null],
  ['no answer', undefined, [], null],
])('%s', (_name, res, items, cursor) => {
  const page = pageFromAnswer<number>(res as never);
  expect(page.items).toEqual(items);
  expect(page.next_cursor).toBe(cursor);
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
