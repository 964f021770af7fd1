import { beforeEach, describe, expect, it, vi } from 'vitest';
import { assetsBaseUrl, serverBaseUrl } from '@/config';
import { resetPlatform } from '@/platform';
import { installMemoryPlatform, ok, reply, uploadAnswer } from '@/platform/memory';
import type { HttpRequest } from '@/platform/types';
import type { CommentRecord } from '@/shared/content';
import { authorLabel, createCommentService, withLineBreaks } from './commentService';

type MemoryPlatform = ReturnType<typeof installMemoryPlatform>;
let p: MemoryPlatform;

beforeEach(() => {
  resetPlatform();
  p = installMemoryPlatform();
});

const able = { able_id: '3', able_type: 'Article' };

function comment(id: number, overrides: Partial<CommentRecord> = {}): CommentRecord {
  return {
    id,
    user: { id: 7, name: '林小雨', type_of: 'student', avatar: { small: { url: '/a.png' }, default: { url: '/a.png' } } },
    comment_type: 'text',
    content: `评论${id}`,
    likes_count: 0,
    created_at: '2025-03-01T08:30:00.000+08:00',
    ...overrides,
  };
}

function fieldsOf(request: HttpRequest | undefined): Record<string, string> {
  if (!request) return {};
  return Object.fromEntries(new URLSearchParams(request.body ?? new URL(request.url).search.slice(1)));
}

const ids = (service: ReturnType<typeof createCommentService>) => service.comment_list_box.value.map((c) => c.id);

/** A service whose object is known, as after the screen's first load. */
async function loaded(opener: string | null = null, records: CommentRecord[] = []) {
  const service = createCommentService(opener);
  p.http.answer(ok(records));
  await service.loadComments(able);
  p.http.requests.length = 0;
  return service;
}

describe('line-break tags', () => {
  it.each([
    ['一<br>二', '一\r\n二'],
    ['一<BR/>二', '一\r\n二'],
    ['一<Br  />二', '一\r\n二'],
    ['一<br\t/>二<bR>三', '一\r\n二\r\n三'],
    ['< br>不是', '< br>不是'],
    ['<b>粗</b><brx>', '<b>粗</b><brx>'],
  ])('%j is sent as %j', (typed, sent) => {
    expect(withLineBreaks(typed)).toBe(sent);
  });
});

describe('author label', () => {
  it.each([
    ['student', '学生'],
    ['visitor', '访客'],
    ['teacher', '教师'],
    ['principal', '教师'],
  ])('%s reads %s', (type, label) => expect(authorLabel(type)).toBe(label));
});

describe('loading', () => {
  it('asks for page 1 of the object and appends the cards in the answer order', async () => {
    const service = createCommentService();
    service.addItemToList(comment(1), false);
    p.http.answer(ok([comment(9), comment(8)]));
    const onSuccess = vi.fn();
    await service.loadComments({ able_id: 3 as unknown as string, able_type: 'Article' }, onSuccess);
    expect(p.http.requests).toHaveLength(1);
    const url = new URL(p.http.requests[0]!.url);
    expect(url.pathname).toBe(`${new URL(serverBaseUrl).pathname}/comments`);
    expect(fieldsOf(p.http.requests[0])).toEqual({ able_id: '3', able_type: 'Article', page: '1' });
    expect(ids(service)).toEqual([1, 9, 8]);
    expect(onSuccess).toHaveBeenCalledWith([comment(9), comment(8)]);
  });

  it('keeps the list as it was when the load fails', async () => {
    const service = createCommentService();
    service.addItemToList(comment(1), false);
    p.http.answer(reply({ error: true, code: 'NOT_FOUND', msg: '该记录不存在' }));
    const onError = vi.fn();
    await service.loadComments(able, undefined, onError);
    expect(ids(service)).toEqual([1]);
    expect(onError).toHaveBeenCalledWith({ error: true, code: 'NOT_FOUND', msg: '该记录不存在' });
  });

  it('drops the answer of a load started before the list was cleared', async () => {
    const service = createCommentService();
    let release = (): void => {};
    p.http.respond(() => new Promise((resolve) => (release = () => resolve(ok([comment(5)])))));
    const load = service.loadComments(able);
    service.clear();
    release();
    await load;
    expect(ids(service)).toEqual([]);
  });

  it('puts a card at the top or at the end, never twice', () => {
    const service = createCommentService();
    service.addItemToList(comment(1), false);
    service.addItemToList(comment(2), true);
    service.addItemToList(comment(3), false);
    service.addItemToList(comment(2), true);
    expect(ids(service)).toEqual([2, 1, 3]);
  });
});

describe('sending a text', () => {
  it('posts the fields under "comment" with line breaks, puts the card on top, then says so and refreshes the opener', async () => {
    p.windows.preload('news/news_art');
    const refreshed = vi.fn();
    p.windows.listen('news/news_art', 'refresh', refreshed);
    const service = await loaded('news/news_art', [comment(1)]);
    p.http.answer(ok(comment(2, { content: '第一行\r\n第二行' })));

    const stored = await service.send({ type: 'text', content: '第一行<BR />第二行' });

    expect(fieldsOf(p.http.requests[0])).toEqual({
      'comment[commentable_id]': '3',
      'comment[commentable_type]': 'Article',
      'comment[comment_type]': 'text',
      'comment[content]': '第一行\r\n第二行',
      send_id: expect.stringMatching(/^[0-9a-f]{32}$/),
    });
    expect(p.http.requests[0]!.method).toBe('POST');
    expect(stored?.id).toBe(2);
    expect(ids(service)).toEqual([2, 1]);
    expect(p.dialogs.toasts()).toEqual(['发布成功']);
    expect(p.dialogs.waiting.map((w) => w.closed)).toEqual([true]);
    await vi.waitFor(() => expect(refreshed).toHaveBeenCalledTimes(1));
  });

  it('tells nobody when it was not opened by a screen that still exists', async () => {
    const service = await loaded('home/gone');
    p.http.answer(ok(comment(2)));
    await service.send({ type: 'text', content: '好' });
    expect(p.windows.calls.filter((call) => call.op === 'fire')).toEqual([]);
  });

  it('reports a refused post as a failure only, and adds nothing', async () => {
    const service = await loaded();
    p.http.answer(reply({ error: true, code: 'INVALID_PARAMS', msg: '评论内容不能为空' }));
    expect(await service.send({ type: 'text', content: '好' })).toBeNull();
    expect(p.dialogs.toasts()).toEqual(['发布失败..']);
    expect(ids(service)).toEqual([]);
    expect(p.dialogs.waiting.map((w) => w.closed)).toEqual([true]);
  });

  it('sends a comment sent again after its answer was lost under the same send id, and the next one under a new one', async () => {
    await p.fs.write('_doc/camera/1.jpg', new Blob(['picture']));
    const service = await loaded();
    const sendIdOf = (i: number) => fieldsOf(p.http.requests[i])['send_id'];
    p.http.answer(reply({ error: true, code: 'FAILED_NETWORK', msg: '' }));
    await service.send({ type: 'text', content: '好' });
    p.http.answer(ok(comment(2)));
    await service.send({ type: 'text', content: '好' });
    p.http.answer(ok(comment(3)));
    await service.send({ type: 'text', content: '好' });
    // a picture uploaded again has a new path, but is the same comment
    p.uploader.answer(uploadAnswer({ success: true, files: [{ file_path: '/uploads/202503/a.jpg' }] }));
    p.http.answer(reply({ error: true, code: 'FAILED_NETWORK', msg: '' }));
    await service.send({ type: 'image', content: '_doc/camera/1.jpg' });
    p.uploader.answer(uploadAnswer({ success: true, files: [{ file_path: '/uploads/202503/b.jpg' }] }));
    p.http.answer(ok(comment(4)));
    await service.send({ type: 'image', content: '_doc/camera/1.jpg' });
    const sent = p.http.requests.map((_request, i) => sendIdOf(i));
    expect([sent[0] === sent[1], sent[1] === sent[2], sent[3] === sent[4], sent[2] === sent[3]]).toEqual([true, false, true, false]);
  });

  it('closes the waiting indicator when the session has ended and the login screen takes over', async () => {
    const service = await loaded();
    p.http.answer(reply({ error: true, code: 'INVALID_TOKEN', msg: '登录已失效' }));
    expect(await service.send({ type: 'text', content: '好' })).toBeNull();
    expect(p.dialogs.waiting.map((w) => w.closed)).toEqual([true]);
    expect(p.dialogs.toasts()).toEqual([]);
    expect(p.windows.calls.some((call) => call.op === 'open' && call.id === 'login')).toBe(true);
  });
});

describe('sending a picture or a voice', () => {
  it('uploads the compressed picture, then posts its file path and puts the card on top', async () => {
    await p.fs.write('_doc/camera/1.jpg', new Blob(['picture']));
    const service = await loaded(null, [comment(1)]);
    p.uploader.answer(uploadAnswer({ success: true, files: [{ file_path: '/uploads/202503/p.jpg' }] }));
    p.http.answer(ok(comment(2, { comment_type: 'image', content: '/uploads/202503/p.jpg' })));

    await service.send({ type: 'image', content: '_doc/camera/1.jpg' });

    expect(p.uploader.started[0]!.task.url).toBe(`${assetsBaseUrl}/attachments/batch_upload`);
    expect(p.uploader.started[0]!.contents).toEqual(['jpeg:picture']);
    expect(fieldsOf(p.http.requests[0])).toMatchObject({ 'comment[comment_type]': 'image', 'comment[content]': '/uploads/202503/p.jpg' });
    expect(ids(service)).toEqual([2, 1]);
    expect(p.dialogs.toasts()).toEqual([]);
  });

  it('uploads the recording as it is, then posts its file path', async () => {
    await p.fs.write('_doc/audio/9.amr', new Blob(['amr']));
    const service = await loaded();
    p.uploader.answer(uploadAnswer({ success: true, file_path: '/uploads/202503/v.amr' }));
    p.http.answer(ok(comment(2, { comment_type: 'sound', content: '/uploads/202503/v.amr' })));
    await service.send({ type: 'sound', content: '_doc/audio/9.amr' });
    expect(p.uploader.started[0]!.task.files[0]!.field).toBe('attachment[file]');
    expect(fieldsOf(p.http.requests[0])).toMatchObject({ 'comment[comment_type]': 'sound', 'comment[content]': '/uploads/202503/v.amr' });
  });

  it.each([
    ['a refused upload', 'image', (p: MemoryPlatform) => p.uploader.answer(uploadAnswer({ success: false, msg: '只能上传图片或音频文件' }))],
    ['a broken transfer', 'sound', () => undefined],
    ['a failed compression', 'image', (p: MemoryPlatform) => p.compressor.failFor('_doc/f')],
  ] as const)('after %s closes the indicator, says "发布失败.." and posts nothing', async (_case, type, script) => {
    await p.fs.write('_doc/f', new Blob(['x']));
    const service = await loaded();
    script(p);
    expect(await service.send({ type, content: '_doc/f' })).toBeNull();
    expect(p.http.requests).toEqual([]);
    expect(p.dialogs.toasts().at(-1)).toBe('发布失败..');
    expect(p.dialogs.waiting.map((w) => w.closed)).toEqual([true]);
  });
});

describe('voice playback', () => {
  const address = `${assetsBaseUrl}/uploads/202503/v.amr`;

  it('downloads the voice into _doc/audio/ once and plays the local copy, the second time without a request', async () => {
    const service = createCommentService();
    p.downloader.answer({ status: 200, body: 'amr' });
    await service.playVoice(address);
    expect(p.downloader.urls).toEqual([address]);
    expect(p.player.played).toEqual(['_doc/audio/v.amr']);
    expect(service.playing.value).toBe(address);
    p.player.end();
    expect(service.playing.value).toBeNull();

    await service.playVoice(address);
    expect(p.downloader.urls).toHaveLength(1);
    expect(p.player.played).toEqual(['_doc/audio/v.amr', '_doc/audio/v.amr']);
  });

  it('plays the address over the network when the download fails', async () => {
    const service = createCommentService();
    p.downloader.answer({ status: 404 });
    await service.playVoice(address);
    expect(p.player.played).toEqual([address]);
  });

  it('reads "点击播放" again when the playback cannot start, and when another voice takes over', async () => {
    const service = createCommentService();
    p.player.failNext();
    await service.playVoice(address);
    expect(service.playing.value).toBeNull();

    const other = `${assetsBaseUrl}/uploads/202503/w.amr`;
    await service.playVoice(address);
    await service.playVoice(other);
    expect(service.playing.value).toBe(other);
  });
});
