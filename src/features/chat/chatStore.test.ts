import { beforeEach, describe, expect, it } from 'vitest';
import { freshPlatform, type MemoryPlatform } from '@/platform/memory/testKit';
import { HISTORY_QUERY, HISTORY_SPAN_MS, openChartStore, type ChartItem } from './chatStore';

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
