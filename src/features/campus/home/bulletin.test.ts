import { expect, it } from 'vitest';
import { bulletinAble, bulletinOf } from './bulletin';

it('reads the notice the page was opened with and formats its time', () => {
  const notice = { id: 3, title: '通知', content: '<p>正文</p>', views_count: 12, comments_count: 4, created_at: '2025-01-03T10:05:00.000+08:00' };
  const bulletin = bulletinOf(notice);
  expect(bulletin).toMatchObject({ ...notice });
  expect(bulletin?.time).toBe('2025-01-03 10:05');
});

it('reads missing counters as 0 and missing texts as empty', () => {
  expect(bulletinOf({ id: 5 })).toEqual({ id: 5, title: '', content: '', views_count: 0, comments_count: 0, created_at: '', time: '' });
});

it.each([[undefined], [null], ['3'], [{ title: '无编号' }], [[{ id: 1 }]]])('gives nothing for %j', (extra) => {
  expect(bulletinOf(extra)).toBeNull();
});

it('files the comments under the Bulletin pair of the notice\'s id', () => {
  expect(bulletinAble({ id: 3 })).toEqual({ able_id: '3', able_type: 'Bulletin' });
});
