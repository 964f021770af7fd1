/*
 * Exercises reading and writing the circle through HTTP. Every test gets a fresh app, so posts and
 * send ids from one do not reach the next. Posts are made with a visitor's token, while the list
 * is read with none.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { TopicRecord } from '../../src/shared/study.ts';
import { VISITOR, imagesField, tokenOf, uploadedPicture } from '../study-test-kit.ts';
import { dataOf, envelopeOf, get, post, testApp, type TestApp } from '../test-helpers.ts';

let t: TestApp;
beforeEach(async () => {
  t = await testApp();
});
afterEach(() => t.close());

const topics = async () => dataOf<TopicRecord[]>(await get(t.app, '/api/topics', { page: 1 }));

describe('the circle', () => {
  it('is read without signing in, newest first, each author with public fields only', async () => {
    const list = await topics();
    expect(list.length).toBeGreaterThanOrEqual(3);
    const times = list.map((topic) => Date.parse(topic.created_at));
    // The copy is needed because sort works in place; sorting times itself would make the
    // comparison pass for any order.
    expect(times).toEqual([...times].sort((a, b) => b - a));
    expect(list.map((topic) => topic.user.type_of)).toEqual(expect.arrayContaining(['student', 'teacher', 'visitor']));
    for (const topic of list) expect(Object.keys(topic.user).sort()).toEqual(['avatar', 'id', 'name', 'type_of']);
    expect(list.find((topic) => topic.images.length > 0)!.comments_count).toBeGreaterThan(0);
  });

  it('takes a visitor\'s post with a picture once per send id', async () => {
    const token = await tokenOf(t.app, VISITOR);
    const picture = await uploadedPicture(t.app);
    const fields = { 'topic[content]': '周末的写生活动还能报名吗？', ...imagesField('topic', [picture]), send_id: 'topic-send-01' };
    const first = dataOf<TopicRecord>(await post(t.app, '/api/topics', fields, token));
    // The same fields and send id go out twice. The second answer has to carry the first post's
    // id, and the list below must hold the text once.
    const again = dataOf<TopicRecord>(await post(t.app, '/api/topics', fields, token));
    expect(again.id).toBe(first.id);
    expect(first).toMatchObject({ user: { name: '李想', type_of: 'visitor' }, images: [{ file_path: picture }], comments_count: 0 });
    expect((await topics()).filter((topic) => topic.content === '周末的写生活动还能报名吗？')).toHaveLength(1);
  });

  it('refuses a post of three characters, and one from nobody signed in', async () => {
    const token = await tokenOf(t.app, VISITOR);
    expect(envelopeOf(await post(t.app, '/api/topics', { 'topic[content]': '画得好' }, token))).toMatchObject({ code: 'INVALID_PARAMS', msg: '内容最少输入4个字符' });
    // Four characters are just enough, so the missing token is the one reason left to refuse this
    // post.
    expect(envelopeOf(await post(t.app, '/api/topics', { 'topic[content]': '大家好呀' })).code).toBe('INVALID_TOKEN');
  });
});
