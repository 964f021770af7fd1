import { expect, it } from 'vitest';
import { LAST_PAGE, PAGE_SIZE, pageOf } from './paging.ts';

it.each([
  [{}, 1],
  [{ page: '1' }, 1],
  [{ page: '3' }, 3],
  [{ page: '0' }, 1],
  [{ page: '-2' }, 1],
  [{ page: 'x' }, 1],
  [{ page: ['2'] }, 1],
  [{ page: String(LAST_PAGE) }, LAST_PAGE],
])('page of %j is %i', (params, page) => {
  expect(pageOf(params)).toEqual({ page, limit: PAGE_SIZE, offset: (page - 1) * PAGE_SIZE });
});

it.each([String(LAST_PAGE + 1), '10000', '999999999'])('page %s, past the last, is empty and reads nothing', (page) => {
  expect(pageOf({ page })).toMatchObject({ limit: 0, offset: 0 });
});
