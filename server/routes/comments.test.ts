import { writeFileSync } from 'node:fs';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { CommentRecord } from '../../src/shared/content.ts';
import { articleIdByTitle } from '../db/articles.ts';
import { PAGE_SIZE } from '../lib/paging.ts';
import { uploadsDir } from '../lib/uploads.ts';
import { COMMENTED_ARTICLE } from '../seed/comments.ts';
import { drawPicture } from '../seed/pictures.ts';
import { dataOf, envelopeOf, get, login, multipart, post, testApp, type TestApp } from '../test-helpers.ts';

let t: TestApp;
let token: string;
beforeEach(async () => {
  t = await testApp();
  token = (await login(t.app, '13800000001')).access_token;
});
afterEach(() => t.close());

const png = drawPicture({ width: 8, height: 8, from: [255, 0, 0], to: [0, 0, 255] });
const amr = Buffer.concat([Buffer.from('#!AMR\n'), Buffer.alloc(64, 0x3c)]);

/** Stores a file through the upload route, as the client does, and answers its path. */
async function uploaded(data: Buffer, name: string): Promise<string> {
  const body = await multipart([{ field: 'attachment[file]', filename: name, data }]);
  const answer = (
    await t.app.inject({ method: 'POST', url: '/attachments', payload: body.payload, headers: { ...body.headers, 'access-token': token } })
  ).json<{ file_path: string }>();
  return answer.file_path;
}

function postComment(fields: Record<string, string>, as: string | null = token) {
  return post(t.app, '/api/comments', { comment: { commentable_id: '1', commentable_type: 'App', ...fields } }, as ?? undefined);
}

const listOf = async (query: Record<string, unknown>) => dataOf<CommentRecord[]>(await get(t.app, '/api/comments', query));

describe('GET /comments', () => {
  it('answers the seeded comments of an article newest first, each with its author', async () => {
    const able_id = articleIdByTitle(t.app.studio.db, COMMENTED_ARTICLE.replace('{year}', '2025'));
    const list = await listOf({ able_id, able_type: 'Article', page: 1 });
    expect(list.length).toBeGreaterThan(2);
    const times = list.map((comment) => Date.parse(comment.created_at));
    expect(times).toEqual([...times].sort((a, b) => b - a));
    expect(new Set(list.map((comment) => comment.comment_type))).toEqual(new Set(['text', 'image', 'sound']));
    const first = list[0]!;
    expect(Object.keys(first).sort()).toEqual(['comment_type', 'content', 'created_at', 'id', 'likes_count', 'user']);
    expect(Object.keys(first.user).sort()).toEqual(['avatar', 'id', 'name', 'type_of']);
    for (const comment of list.filter((c) => c.comment_type !== 'text')) {
      expect((await t.app.inject({ method: 'GET', url: comment.content })).statusCode).toBe(200);
    }
  });

  it('answers one page at a time', async () => {
    for (let i = 0; i < PAGE_SIZE + 2; i++) {
      await postComment({ comment_type: 'text', content: `第${i}条` });
      t.advance(1000);
    }
    const first = await listOf({ able_id: 1, able_type: 'App', page: 1 });
    const second = await listOf({ able_id: 1, able_type: 'App', page: 2 });
    expect(first.map((c) => c.content)).toEqual(Array.from({ length: PAGE_SIZE }, (_, i) => `第${PAGE_SIZE + 1 - i}条`));
    expect(second.map((c) => c.content)).toEqual(['第1条', '第0条']);
  });

  it.each([
    [{ able_id: 1 }, '缺少对象类型'],
    [{ able_id: 1, able_type: 'Users' }, '不支持的对象类型'],
    [{ able_type: 'Article' }, '缺少对象编号'],
  ])('refuses %j', async (query, msg) => {
    expect(envelopeOf(await get(t.app, '/api/comments', query))).toMatchObject({ error: true, code: 'INVALID_PARAMS', msg });
  });
});

describe('POST /comments', () => {
  it('stores a text comment as sent, line breaks included, and answers it with its author', async () => {
    const stored = dataOf<CommentRecord>(await postComment({ commentable_type: 'Article', comment_type: 'text', content: '第一行\r\n第二行' }));
    expect(stored).toMatchObject({ comment_type: 'text', content: '第一行\r\n第二行', likes_count: 0 });
    expect(stored.user).toMatchObject({ name: '林小雨', type_of: 'student' });
    const list = await listOf({ able_id: 1, able_type: 'Article' });
    expect(list[0]).toEqual(stored);
  });

  it('stores a comment resent under its send id once, answering the first', async () => {
    const fields = { comment: { commentable_id: 1, commentable_type: 'Article', comment_type: 'text', content: '再发一次' }, send_id: 'comment-resend-1' };
    const first = dataOf<CommentRecord>(await post(t.app, '/api/comments', fields, token));
    const again = dataOf<CommentRecord>(await post(t.app, '/api/comments', fields, token));
    expect(again).toEqual(first);
    const list = await listOf({ able_id: 1, able_type: 'Article' });
    expect(list.filter((comment) => comment.content === '再发一次')).toHaveLength(1);
  });

  it('stores a picture and a voice that the upload route stored', async () => {
    const picture = dataOf<CommentRecord>(await postComment({ comment_type: 'image', content: await uploaded(png, 'p.png') }));
    const voice = dataOf<CommentRecord>(await postComment({ comment_type: 'sound', content: await uploaded(amr, 'v.amr') }));
    expect(picture.content).toMatch(/^\/uploads\/\d{6}\/[0-9a-f]{32}\.png$/);
    expect(voice.content).toMatch(/\.amr$/);
  });

  it.each(['Comment', 'Topic', 'TaskItem', 'Task', 'Mood', 'Vote', 'Material', 'Complaint', 'LostProperty', 'Article', 'Bulletin', 'LiveVideo', 'App'])(
    'accepts the object type %s',
    async (type) => {
      // stored, or NOT_FOUND where that kind's table has no object 1
      const response = await postComment({ commentable_type: type, comment_type: 'text', content: '好' });
      expect(envelopeOf(response).code ?? 'stored').toMatch(/^(stored|NOT_FOUND)$/);
    },
  );

  it('needs a signed-in user', async () => {
    const response = await postComment({ comment_type: 'text', content: '好' }, null);
    expect(envelopeOf(response)).toMatchObject({ error: true, code: 'INVALID_TOKEN' });
  });

  it('refuses an object that does not exist', async () => {
    const response = await postComment({ commentable_type: 'Article', commentable_id: '99999', comment_type: 'text', content: '好' });
    expect(envelopeOf(response)).toMatchObject({ error: true, code: 'NOT_FOUND' });
  });

  it('keeps markup as the text it is', async () => {
    const content = '<img src=x onerror=alert(1)><b>粗</b>';
    expect(dataOf<CommentRecord>(await postComment({ comment_type: 'text', content })).content).toBe(content);
  });

  it.each([
    [{ comment_type: 'video', content: 'x' }, '不支持的评论类型'],
    [{ comment_type: 'text', content: '   ' }, '评论内容不能为空'],
    [{ comment_type: 'text', content: '字'.repeat(1001) }, '评论不能超过1000个字'],
    [{ commentable_type: 'User', comment_type: 'text', content: '好' }, '不支持的对象类型'],
    [{ commentable_id: 'abc', comment_type: 'text', content: '好' }, '缺少对象编号'],
    [{ comment_type: 'image', content: '/seed/avatars/default.png' }, '请先上传评论图片'],
    [{ comment_type: 'image', content: '/uploads/../../etc/passwd' }, '请先上传评论图片'],
    [{ comment_type: 'image', content: `/uploads/202503/${'a'.repeat(32)}.png` }, '请先上传评论图片'],
    [{ comment_type: 'sound', content: 'http://elsewhere.example.com/v.amr' }, '请先上传评论语音'],
  ])('refuses %j', async (fields, msg) => {
    expect(envelopeOf(await postComment(fields))).toMatchObject({ error: true, code: 'INVALID_PARAMS', msg });
  });

  it('refuses a stored file of the other kind', async () => {
    const voice = await uploaded(amr, 'v.amr');
    expect(envelopeOf(await postComment({ comment_type: 'image', content: voice }))).toMatchObject({ msg: '请先上传评论图片' });
    const picture = await uploaded(png, 'p.png');
    expect(envelopeOf(await postComment({ comment_type: 'sound', content: picture }))).toMatchObject({ msg: '请先上传评论语音' });
  });

  it('judges a stored file by its bytes, not by its name', async () => {
    const path = await uploaded(png, 'p.png');
    writeFileSync(uploadsDir(t.dataDir) + path.slice('/uploads'.length), 'not a picture any more');
    expect(envelopeOf(await postComment({ comment_type: 'image', content: path }))).toMatchObject({ msg: '请先上传评论图片' });
  });
});
