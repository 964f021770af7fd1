import { afterEach, describe, expect, it } from 'vitest';
import { ABLE_TYPES, type LikeAnswer } from '../../src/shared/content.ts';
import { ABLE_TABLES } from '../db/reactions.ts';
import { dataOf, envelopeOf, get, login, testApp, type TestApp } from '../test-helpers.ts';

let t: TestApp;
afterEach(() => t.close());

const STUDENT = '13800000001';
const TEACHER = '13800000002';

async function likeOf(token: string, able_type: string, able_id: number | string): Promise<number> {
  return dataOf<LikeAnswer>(await get(t.app, '/api/users/like', { able_type, able_id }, token)).likes_count;
}

/** A bare table of the kind, the feature's own (if built yet) moved aside. */
function scratchTable(name: string, withLikesCount: boolean): void {
  const { db } = t.app.studio;
  db.pragma('foreign_keys = OFF');
  if (db.prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = ?").get(name)) {
    db.exec(`ALTER TABLE "${name}" RENAME TO "${name}_aside"`);
  }
  db.exec(`CREATE TABLE "${name}" (id INTEGER PRIMARY KEY${withLikesCount ? ', likes_count INTEGER NOT NULL DEFAULT 0' : ''})`);
}

function reports() {
  return t.app.studio.db.prepare('SELECT reporter_id, able_type, able_id, content FROM reports ORDER BY id').all();
}

describe('GET /users/like', () => {
  it('counts once per user and object, and apart for each object', async () => {
    t = await testApp();
    const student = await login(t.app, STUDENT);
    const teacher = await login(t.app, TEACHER);
    // seeded posts of the circle, none liked yet
    expect(await likeOf(student.access_token, 'Topic', 1)).toBe(1);
    expect(await likeOf(student.access_token, 'Topic', 1)).toBe(1);
    expect(await likeOf(teacher.access_token, 'Topic', 1)).toBe(2);
    expect(await likeOf(teacher.access_token, 'Topic', '2')).toBe(1);
    expect(await likeOf(teacher.access_token, 'Mood', 5)).toBe(1);
  });

  it.each(ABLE_TYPES)('accepts the kind %s', async (type) => {
    t = await testApp();
    const table = ABLE_TABLES[type];
    if (table) {
      scratchTable(table, false);
      t.app.studio.db.exec(`INSERT INTO "${table}" (id) VALUES (1)`);
    }
    const { access_token } = await login(t.app, STUDENT);
    expect(await likeOf(access_token, type, 1)).toBe(1);
  });

  it('keeps the count of a kind whose table has one, and refuses an object that is not there', async () => {
    t = await testApp();
    scratchTable('comments', true);
    t.app.studio.db.exec('INSERT INTO comments (id, likes_count) VALUES (3, 41)');
    const student = await login(t.app, STUDENT);
    const teacher = await login(t.app, TEACHER);
    expect(await likeOf(student.access_token, 'Comment', 3)).toBe(42);
    expect(await likeOf(student.access_token, 'Comment', 3)).toBe(42);
    expect(await likeOf(teacher.access_token, 'Comment', 3)).toBe(43);
    expect(envelopeOf(await get(t.app, '/api/users/like', { able_type: 'Comment', able_id: 4 }, student.access_token))).toEqual({
      error: true,
      code: 'NOT_FOUND',
      msg: '该记录不存在',
    });
  });

  it('counts the likes of a kind whose table keeps no count', async () => {
    t = await testApp();
    scratchTable('articles', false);
    t.app.studio.db.exec('INSERT INTO articles (id) VALUES (9)');
    const student = await login(t.app, STUDENT);
    const teacher = await login(t.app, TEACHER);
    expect(await likeOf(student.access_token, 'Article', 9)).toBe(1);
    expect(await likeOf(teacher.access_token, 'Article', 9)).toBe(2);
    expect(envelopeOf(await get(t.app, '/api/users/like', { able_type: 'Article', able_id: 10 }, student.access_token)).code).toBe('NOT_FOUND');
  });
});

describe('GET /users/report', () => {
  it('stores the reason, also an empty one, with the object and the reporter', async () => {
    t = await testApp();
    const student = await login(t.app, STUDENT);
    expect(dataOf(await get(t.app, '/api/users/report', { content: '虚假信息', able_type: 'Topic', able_id: 3 }, student.access_token))).toBeNull();
    expect(dataOf(await get(t.app, '/api/users/report', { content: '', able_type: 'Vote', able_id: 2 }, student.access_token))).toBeNull();
    expect(dataOf(await get(t.app, '/api/users/report', { able_type: 'App', able_id: 1 }, student.access_token))).toBeNull();
    expect(reports()).toEqual([
      { reporter_id: student.id, able_type: 'Topic', able_id: 3, content: '虚假信息' },
      { reporter_id: student.id, able_type: 'Vote', able_id: 2, content: '' },
      { reporter_id: student.id, able_type: 'App', able_id: 1, content: '' },
    ]);
  });

  it('refuses a reason over 500 characters', async () => {
    t = await testApp();
    const { access_token } = await login(t.app, STUDENT);
    const answer = envelopeOf(await get(t.app, '/api/users/report', { content: '长'.repeat(501), able_type: 'Topic', able_id: 1 }, access_token));
    expect(answer).toEqual({ error: true, code: 'INVALID_PARAMS', msg: '举报原因不能超过500个字' });
    expect(reports()).toEqual([]);
  });
});

describe('both', () => {
  it.each(['/api/users/like', '/api/users/report'])('%s needs a session', async (url) => {
    t = await testApp();
    expect(envelopeOf(await get(t.app, url, { able_type: 'Topic', able_id: 1 })).code).toBe('INVALID_TOKEN');
  });

  it.each([
    [{ able_id: 1 }, '缺少对象类型'],
    [{ able_type: 'Planet', able_id: 1 }, '不支持的对象类型'],
    [{ able_type: 'topic', able_id: 1 }, '不支持的对象类型'],
    [{ able_type: 'Topic' }, '缺少对象编号'],
    [{ able_type: 'Topic', able_id: 'x' }, '缺少对象编号'],
    [{ able_type: 'Topic', able_id: 0 }, '缺少对象编号'],
  ])('refuse the fields %j with a clear message', async (fields, msg) => {
    t = await testApp();
    const { access_token } = await login(t.app, STUDENT);
    for (const url of ['/api/users/like', '/api/users/report']) {
      expect(envelopeOf(await get(t.app, url, fields, access_token))).toEqual({ error: true, code: 'INVALID_PARAMS', msg });
    }
    expect(reports()).toEqual([]);
  });
});
