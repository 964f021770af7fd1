import { beforeEach, describe, expect, it } from 'vitest';
import { freshPlatform, type MemoryPlatform } from '@/platform/memory/testKit';
import { HISTORY_QUERY, HISTORY_SPAN_MS, openChartStore, type ChartItem, type OutboxEntry } from './chatStore';

const NOW = 1_700_000_000_000;
const DAY = 24 * 60 * 60 * 1000;
let platform: MemoryPlatform;
beforeEach(() => {
  platform = freshPlatform();
});

function row(msg_id: string, room_id: string, date_at: number): ChartItem {
  return { msg_id, user_id: 8, nick_name: '小红', small_avatar: '', room_id, msg_type: 'text', msg_content: msg_id, date_at };
}

describe('the chat store', () => {
  it('gives a forum\'s last seven days, oldest first, and nothing of other forums', async () => {
    const store = (await openChartStore())!;
    for (const r of [row('eight-days', 'a', NOW - 8 * DAY), row('six-days', 'a', NOW - 6 * DAY), row('other', 'b', NOW - DAY), row('today', 'a', NOW - 1), row('older-but-late', 'a', NOW - 2 * DAY)]) {
      await store.add(r);
    }
    expect((await store.history('a', NOW)).map((r) => r.msg_id)).toEqual(['six-days', 'older-but-late', 'today']);
    expect(await store.newestAt('a')).toBe(NOW - 1);
    expect(await store.newestAt('empty')).toBeNull();
    expect(HISTORY_SPAN_MS).toBe(604800000);
  });

  it('keeps a message once, however often it arrives', async () => {
    const store = (await openChartStore())!;
    expect(await store.add(row('S1', 'a', NOW))).toBe(true);
    expect(await store.add(row('S1', 'a', NOW + 5))).toBe(false);
    expect(await store.history('a', NOW)).toHaveLength(1);
  });

  it('keeps one copy of a message its sender sent twice under their own id; another sender\'s id is another message', async () => {
    const store = (await openChartStore())!;
    expect(await store.add({ ...row('S1', 'a', NOW), origin_id: 'L1' })).toBe(true);
    expect(await store.add({ ...row('S2', 'a', NOW), origin_id: 'L1' })).toBe(false);
    expect(await store.add({ ...row('S3', 'a', NOW), user_id: 9, origin_id: 'L1' })).toBe(true);
    expect((await store.history('a', NOW)).map((r) => r.msg_id)).toEqual(['S1', 'S3']);
  });

  it('takes over a store made before messages carried their sender\'s id', async () => {
    const db = await platform.objectStore.open('charts');
    await db.run(`CREATE TABLE ChartItem (id INTEGER PRIMARY KEY AUTOINCREMENT, msg_id TEXT NOT NULL UNIQUE, user_id INTEGER NOT NULL,
      nick_name TEXT NOT NULL, small_avatar TEXT NOT NULL, room_id TEXT NOT NULL, msg_type TEXT NOT NULL, msg_content TEXT NOT NULL, date_at INTEGER NOT NULL)`);
    await db.run(`INSERT INTO ChartItem (msg_id, user_id, nick_name, small_avatar, room_id, msg_type, msg_content, date_at) VALUES ('old', 8, '小红', '', 'a', 'text', '旧的', ?)`, [NOW]);
    const store = (await openChartStore())!;
    expect(await store.add({ ...row('S1', 'a', NOW + 1), origin_id: 'L1' })).toBe(true);
    expect(await store.add({ ...row('S2', 'a', NOW + 2), origin_id: 'L1' })).toBe(false);
    expect((await store.history('a', NOW)).map((r) => [r.msg_id, r.origin_id])).toEqual([['old', null], ['S1', 'L1']]);
  });

  it('gives the user\'s kept messages oldest first, and drops one stored as sent meanwhile', async () => {
    const store = (await openChartStore())!;
    const entry = (local_id: string, user_id: number, created_at: number): OutboxEntry => ({
      local_id, room_id: 'a', user_id, nick_name: '小明', small_avatar: '', msg_type: 'text', msg_content: local_id, carried: local_id, created_at, failed: false,
    });
    for (const kept of [entry('later', 7, NOW + 2), entry('sooner', 7, NOW + 1), entry('theirs', 8, NOW), entry('sent', 7, NOW)]) await store.keep(kept);
    await store.add({ ...row('S9', 'a', NOW), user_id: 7, origin_id: 'sent' });
    expect((await store.outbox(7, null)).map((e) => e.local_id)).toEqual(['sooner', 'later']);
    await store.change('sooner', { failed: true });
    await store.delivered('later', { ...row('S10', 'a', NOW), user_id: 7, origin_id: 'later' });
    expect(await store.outbox(7, 'a')).toEqual([{ ...entry('sooner', 7, NOW + 1), failed: true }]);
  });

  it('reads a forum through the index on room_id', async () => {
    await openChartStore();
    const db = await platform.objectStore.open('charts');
    expect((await db.plan(HISTORY_QUERY, ['a', NOW])).join('\n')).toMatch(/USING INDEX ChartItem_room_id \(room_id=\? AND date_at>\?\)/);
  });

  it('is null when the store cannot be opened', async () => {
    platform.objectStore.unavailable = true;
    expect(await openChartStore()).toBeNull();
  });
});
