import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { ComplaintRecord, LostPropertyRecord, MoodRecord } from '../../src/shared/affairs.ts';
import { MAX_POST } from '../lib/board-posts.ts';
import { drawPicture } from '../seed/pictures.ts';
import { dataOf, envelopeOf, get, multipart, post, testApp, tokensOf, type TestApp } from '../test-helpers.ts';

const STUDENT = '13800000001';
const VISITOR = '13800000004';

// The principal mailbox, lost and found and check-in moods share one build.
let t: TestApp;
let tokens: Record<string, string>;
beforeAll(async () => {
  t = await testApp();
  tokens = await tokensOf(t.app, [STUDENT, VISITOR]);
});
afterAll(() => t.close());

async function uploaded(shade: number): Promise<string> {
  const png = drawPicture({ width: 8, height: 8, from: [shade * 60, 0, 0], to: [0, 255, 0] });
  const body = await multipart([{ field: 'files[0]', filename: 'p.png', data: png }]);
  const headers = { ...body.headers, 'access-token': tokens[STUDENT]! };
  return (await t.app.inject({ method: 'POST', url: '/attachments/batch_upload', payload: body.payload, headers })).json<{ files: { file_path: string }[] }>().files[0]!.file_path;
}

const listOf = async <T>(path: string, phone = STUDENT) => dataOf<T[]>(await get(t.app, `/api${path}`, { page: 1 }, tokens[phone]));
const write = (path: string, record: string, fields: Record<string, unknown>, phone = STUDENT, extra: Record<string, string> = {}) =>
  post(t.app, `/api${path}`, { [record]: fields, ...extra }, tokens[phone]);

const BOARDS = [
  { path: '/complaints', record: 'complaint', min: 8 },
  { path: '/lost_properties', record: 'lost_property', min: 8 },
  { path: '/moods', record: 'mood', min: 4 },
] as const;

describe.each(BOARDS)('$path', ({ path, record, min }) => {
  it('lists the seeded posts newest first, each author with public fields and the time of the post', async () => {
    const posts = await listOf<ComplaintRecord | MoodRecord>(path);
    expect(posts.length).toBeGreaterThan(2);
    const times = posts.map((p) => Date.parse(p.created_at));
    expect(times).toEqual([...times].sort((a, b) => b - a));
    for (const p of posts) {
      expect(Object.keys(p.user).sort()).toEqual(['avatar', 'created_at', 'id', 'name', 'type_of']);
      expect(p.user.created_at).toBe(p.created_at);
    }
  });

  it(`takes a post of ${min} characters and puts it first, once per send id`, async () => {
    const content = '好'.repeat(min);
    const [a, b] = await Promise.all([
      write(path, record, { content }, STUDENT, { send_id: `${record}-send-1` }),
      write(path, record, { content }, STUDENT, { send_id: `${record}-send-1` }),
    ]);
    const made = dataOf<MoodRecord>(a);
    expect(dataOf<MoodRecord>(b)).toEqual(made);
    expect(made).toMatchObject({ content, user: { name: '林小雨', type_of: 'student' } });
    const posts = await listOf<MoodRecord>(path);
    expect(posts[0]).toEqual(made);
    expect(posts.filter((p) => p.content === content)).toHaveLength(1);
  });

  it.each([
    ['', '内容必填'],
    ['   ', '内容必填'],
    ['好'.repeat(min - 1), `内容最少输入${min}个字符`],
    ['好'.repeat(MAX_POST + 1), `内容不能超过${MAX_POST}个字符`],
  ])('refuses the text %j and stores nothing', async (content, msg) => {
    const before = (await listOf<MoodRecord>(path))[0];
    expect(envelopeOf(await write(path, record, { content }))).toMatchObject({ error: true, code: 'INVALID_PARAMS', msg });
    expect((await listOf<MoodRecord>(path))[0]).toEqual(before);
  });
});

describe('who writes where', () => {
  it('keeps the mailbox and lost and found from visitors, and lets them post a mood', async () => {
    for (const path of ['/complaints', '/lost_properties']) {
      expect(envelopeOf(await get(t.app, `/api${path}`, {}, tokens[VISITOR]))).toMatchObject({ error: true, code: 'NO_PERMISSIONS' });
    }
    expect(envelopeOf(await write('/complaints', 'complaint', { content: '访客也想提个建议可以吗' }, VISITOR))).toMatchObject({ code: 'NO_PERMISSIONS' });
    expect(dataOf<MoodRecord>(await write('/moods', 'mood', { content: '来参观画室' }, VISITOR)).user.type_of).toBe('visitor');
  });
});

describe('lost and found pictures', () => {
  it('keeps the pictures of a post in slot order, and a post without pictures has none', async () => {
    const [first, , third] = await Promise.all([0, 1, 2].map(uploaded));
    const made = dataOf<LostPropertyRecord>(
      await write('/lost_properties', 'lost_property', { content: '在画室捡到一副眼镜和眼镜盒', images: [{ file_path: first }, { file_path: third }] }),
    );
    expect(made.images).toEqual([{ file_path: first }, { file_path: third }]);
    expect((await listOf<LostPropertyRecord>('/lost_properties'))[0]!.images).toEqual(made.images);
    const bare = dataOf<LostPropertyRecord>(await write('/lost_properties', 'lost_property', { content: '在食堂捡到一张饭卡请认领' }));
    expect(bare.images).toEqual([]);
  });

  it('serves the seeded pictures', async () => {
    const posts = await listOf<LostPropertyRecord>('/lost_properties');
    const paths = posts.flatMap((p) => p.images.map((image) => image.file_path));
    expect(posts.some((p) => p.images.length >= 3)).toBe(true);
    for (const path of paths) expect((await t.app.inject({ method: 'GET', url: path })).statusCode).toBe(200);
  });

  it.each(['/seed/lost/keys.png', '/etc/passwd', 'javascript:alert(1)'])('refuses the picture path %j, which no upload stored', async (path) => {
    const before = (await listOf<LostPropertyRecord>('/lost_properties'))[0];
    expect(envelopeOf(await write('/lost_properties', 'lost_property', { content: '在画室捡到一副眼镜和眼镜盒', images: [{ file_path: path }] }))).toMatchObject({
      error: true,
      msg: '图片未上传成功，请重新选择图片',
    });
    expect((await listOf<LostPropertyRecord>('/lost_properties'))[0]).toEqual(before);
  });
});

describe('counts on the cards', () => {
  it('counts comments and likes of a complaint', async () => {
    const made = dataOf<ComplaintRecord>(await write('/complaints', 'complaint', { content: '建议图书角增加几本画册' }));
    await post(t.app, '/api/comments', { comment: { commentable_id: made.id, commentable_type: 'Complaint', comment_type: 'text', content: '同意' } }, tokens[STUDENT]);
    await get(t.app, '/api/users/like', { able_id: made.id, able_type: 'Complaint' }, tokens[STUDENT]);
    expect((await listOf<ComplaintRecord>('/complaints')).find((c) => c.id === made.id)).toMatchObject({ comments_count: 1, likes_count: 1 });
  });
});
