import { expect, it } from 'vitest';
import { PAGE_SIZE, pageOf } from './paging.ts';

it.each([
  [{}, 1],
  [{ page: '1' }, 1],
  [{ page: '3' }, 3],
  [{ page: '0' }, 1],
  [{ page: '-2' }, 1],
  [{ page: 'x' }, 1],
  [{ page: ['2'] }, 1],
  [{ page: '999999' }, 100000],
])('page of %j is %i', (params, page) => {
  expect(pageOf(params)).toEqual({ page, limit: PAGE_SIZE, offset: (page - 1) * PAGE_SIZE });
});
