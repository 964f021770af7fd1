import { afterEach, beforeEach, expect, it } from 'vitest';
import type { CampaignRecord } from '../../src/shared/campus.ts';
import { BULLETIN_LIMIT, insertBulletin } from '../db/bulletins.ts';
import { HOSTILE_TEXT } from '../test-fixtures/hostile-content.ts';
import { dataOf, get, testApp, type TestApp } from '../test-helpers.ts';

let t: TestApp;
beforeEach(async () => {
  t = await testApp();
});
afterEach(() => t.close());

const campaigns = async () => dataOf<CampaignRecord[]>(await get(t.app, '/api/campaigns'));

it('answers the seeded notices newest first', async () => {
  const list = await campaigns();
  expect(list.length).toBe(3);
  for (const notice of list) {
    expect(Object.keys(notice).sort()).toEqual(['comments_count', 'content', 'created_at', 'id', 'title', 'views_count']);
    expect(notice.created_at).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}\+08:00$/);
  }
  const times = list.map((notice) => Date.parse(notice.created_at));
  expect([...times].sort((a, b) => b - a)).toEqual(times);
  expect(list[0]!.title).toBe('关于2025年寒假集训班开课安排的通知');
});

it('answers a notice with editor leftovers as it was stored: cleaning it is the client\'s job', async () => {
  insertBulletin(t.app.studio.db, { title: '粘贴来的通知', content: HOSTILE_TEXT, views_count: 0, created_at: Date.UTC(2025, 2, 3) });
  const [newest] = await campaigns();
  expect(newest).toMatchObject({ title: '粘贴来的通知', content: HOSTILE_TEXT });
});

it('seeds notices whose years, weekdays and dates agree with the seeding day', async () => {
  const now = Date.UTC(2026, 11, 23, 4, 50);
  const today = await testApp({ now: () => now });
  try {
    const list = dataOf<CampaignRecord[]>(await get(today.app, '/api/campaigns'));
    expect(list.map((notice) => notice.title)).toEqual(['关于2027年寒假集训班开课安排的通知', '元旦放假通知', '2026年秋季联考成绩公布及志愿填报说明会']);
    expect(list[0]!.content).toContain('2027年寒假集训班将于1月13日正式开课');
    expect(list[0]!.content).toContain('1月12日（周二）');
    expect(list[1]!.content).toContain('1月2日（周六）正常上课');
    expect(list[2]!.content).toContain('2026年秋季全省美术联考成绩已公布');
    const times = today.app.studio.db.prepare('SELECT created_at FROM bulletins UNION ALL SELECT created_at FROM comments').pluck().all() as number[];
    for (const time of times) expect(time).toBeLessThan(now);
  } finally {
    await today.close();
  }
});

it('answers an empty list when the studio has no notices', async () => {
  t.app.studio.db.prepare('DELETE FROM bulletins').run();
  expect(await campaigns()).toEqual([]);
});

it('orders notices of the same moment by the later one first and answers at most the limit', async () => {
  const db = t.app.studio.db;
  db.prepare('DELETE FROM bulletins').run();
  const first = insertBulletin(db, { title: '甲', content: '', views_count: 0, created_at: 1000 });
  const second = insertBulletin(db, { title: '乙', content: '', views_count: 0, created_at: 1000 });
  for (let i = 0; i < BULLETIN_LIMIT; i++) insertBulletin(db, { title: `旧${i}`, content: '', views_count: 0, created_at: 10 });
  const list = await campaigns();
  expect(list.length).toBe(BULLETIN_LIMIT);
  expect(list.slice(0, 2).map((notice) => notice.id)).toEqual([second, first]);
});

it('counts the comments filed under each notice\'s Bulletin pair, and only those', async () => {
  const db = t.app.studio.db;
  const [current, older] = await campaigns();
  expect(current!.comments_count).toBeGreaterThan(0);
  db.prepare("DELETE FROM comments WHERE able_type = 'Bulletin'").run();
  const userId = db.prepare('SELECT id FROM users ORDER BY id LIMIT 1').pluck().get() as number;
  const comment = db.prepare(
    "INSERT INTO comments (user_id, able_type, able_id, comment_type, content, created_at) VALUES (?, ?, ?, 'text', '收到', 0)",
  );
  comment.run(userId, 'Bulletin', current!.id);
  comment.run(userId, 'Bulletin', current!.id);
  comment.run(userId, 'Article', current!.id);
  comment.run(userId, 'Bulletin', older!.id);
  const counts = (await campaigns()).map((notice) => notice.comments_count);
  expect(counts.slice(0, 2)).toEqual([2, 1]);
});
