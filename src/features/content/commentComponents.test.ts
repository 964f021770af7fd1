// @vitest-environment happy-dom
// The comment screens as the user meets them: the cards, the input bar and its guards.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, type VueWrapper } from '@vue/test-utils';
import type { Component } from 'vue';
import { velto } from '@/core';
import { DeviceError } from '@/platform/errors';
import { ok, reply, uploadAnswer } from '@/platform/memory';
import { freshPlatform, type MemoryPlatform } from '@/platform/memory/testKit';
import type { CommentRecord } from '@/shared/content';
import Comments from './screens/comments.vue';
import CommentsNew from './screens/comments_new.vue';
import { closeScreensAfterEach, openScreen } from '@/testing/screenTestKit';

vi.mock('vant/es/nav-bar/index.css', () => ({}));

let p: MemoryPlatform;

beforeEach(() => {
  p = freshPlatform();
});
afterEach(() => {
  vi.useRealTimers();
});
closeScreensAfterEach();

const author = (type_of: CommentRecord['user']['type_of'], name = '林小雨') => ({
  id: 7,
  name,
  type_of,
  avatar: { small: { url: '/seed/a.png' }, default: { url: '/seed/a.png' } },
});

function comment(id: number, overrides: Partial<CommentRecord> = {}): CommentRecord {
  return { id, user: author('student'), comment_type: 'text', content: `评论${id}`, likes_count: id, created_at: '2025-03-01 08:30:00', ...overrides };
}

function signIn(): void {
  velto.user.access_token('token-7');
  velto.user.info({ ...author('student'), access_token: 'token-7' } as never);
}

async function open(page: Component, records: CommentRecord[] = [], extras: Record<string, unknown> = { able: { able_id: '1', able_type: 'Article' } }) {
  p.http.answer(ok(records));
  // these screens set no back action of their own: going back closes them
  const { wrapper, closed: back } = openScreen(page, 'comment/comments', extras);
  await flushPromises();
  return { wrapper, back };
}

const cards = (view: VueWrapper) => view.findAll('[data-testid="comment-card"]');
const input = (view: VueWrapper) => view.find('input[placeholder="输入你的评论"]');

describe('comment cards', () => {
  it('show the author, the type word, the like button, the content and the time', async () => {
    const { wrapper } = await open(Comments, [
      comment(1, { user: author('teacher', '陈老师'), content: '第一行\r\n第二行' }),
      comment(2, { user: author('visitor'), comment_type: 'image', content: '/uploads/202503/p.jpg' }),
      comment(3, { comment_type: 'sound', content: '/uploads/202503/v.amr' }),
    ]);
    const [text, picture, voice] = cards(wrapper);
    expect(text!.find('.comment-card__name').text()).toBe('陈老师');
    expect(text!.find('.comment-card__label').text()).toBe('教师');
    expect(text!.find('.comment-card__text').text()).toBe('第一行\n第二行');
    const like = text!.find('.like_card_btn');
    expect([like.attributes('able-id'), like.attributes('able-type'), like.text()]).toEqual(['1', 'Comment', '1']);
    expect(text!.find('.comment-card__time').text()).toBe('03-01 08:30');
    expect(text!.findAll('.js_user_profile').map((el) => el.attributes('data-user-id'))).toEqual(['7', '7']);
    expect(picture!.find('.comment-card__label').text()).toBe('访客');
    expect(picture!.find('img.comment-card__picture').attributes('src')).toMatch(/\/uploads\/202503\/p\.jpg$/);
    expect(voice!.find('.comment-card__voice').text()).toBe('点击播放');
    expect(voice!.find('.comment-card__voice').attributes('data-voice-src')).toMatch(/\/uploads\/202503\/v\.amr$/);
  });

  it('show markup in texts and names as text', async () => {
    const { wrapper } = await open(Comments, [comment(1, { user: author('student', '<i>名</i>'), content: '<img src=x onerror=alert(1)>' })]);
    expect(cards(wrapper)[0]!.find('.comment-card__text').text()).toBe('<img src=x onerror=alert(1)>');
    expect(cards(wrapper)[0]!.find('.comment-card__name').text()).toBe('<i>名</i>');
    expect(cards(wrapper)[0]!.find('img[src="x"], i').exists()).toBe(false);
  });

  it('say so when there is no comment yet', async () => {
    const { wrapper } = await open(Comments, []);
    expect(wrapper.text()).toContain('暂无评论，快来发表第一条吧');
  });

  it('read "正在播放..." while their voice plays', async () => {
    p.downloader.answer({ status: 200, body: 'amr' });
    const { wrapper } = await open(Comments, [comment(3, { comment_type: 'sound', content: '/uploads/202503/v.amr' })]);
    await wrapper.find('.comment-card__voice').trigger('click');
    await flushPromises();
    expect(p.player.played).toEqual(['_doc/audio/v.amr']);
    expect(wrapper.find('.comment-card__voice').text()).toBe('正在播放...');
    p.player.end();
    await flushPromises();
    expect(wrapper.find('.comment-card__voice').text()).toBe('点击播放');
  });

  it('explain a screen opened without an object to comment on', async () => {
    const { wrapper } = await open(Comments, [], {});
    expect(wrapper.text()).toContain('没有找到要评论的内容');
    expect(p.http.requests).toEqual([]);
  });
});

describe('input bar', () => {
  it('sends the typed text on the keyboard\'s enter, puts the card on top and empties the box', async () => {
    signIn();
    const { wrapper } = await open(Comments, [comment(1)]);
    p.http.answer(ok(comment(2, { content: '新评论' })));
    await input(wrapper).setValue('新评论');
    await wrapper.find('form').trigger('submit');
    await flushPromises();
    expect(cards(wrapper).map((card) => card.find('.comment-card__text').text())).toEqual(['新评论', '评论1']);
    expect((input(wrapper).element as HTMLInputElement).value).toBe('');
    expect(p.dialogs.toasts()).toEqual(['发布成功']);
  });

  it('keeps the typed text when the post fails', async () => {
    signIn();
    const { wrapper } = await open(Comments);
    p.http.answer(reply({ error: true, code: 'FAILED', msg: '不行' }));
    await input(wrapper).setValue('留着我');
    await wrapper.find('form').trigger('submit');
    await flushPromises();
    expect((input(wrapper).element as HTMLInputElement).value).toBe('留着我');
    expect(p.dialogs.toasts()).toEqual(['发布失败..']);
  });

  it('sends no empty text, and slides the login screen in for a signed-out user', async () => {
    const { wrapper } = await open(Comments);
    await input(wrapper).setValue('   ');
    await wrapper.find('form').trigger('submit');
    expect(p.dialogs.toasts()).toEqual(['请输入评论内容']);
    await input(wrapper).setValue('好');
    await wrapper.find('form').trigger('submit');
    await flushPromises();
    expect(p.windows.calls.some((call) => call.op === 'open' && call.id === 'login')).toBe(true);
    expect(p.http.requests).toHaveLength(1);
  });

  it.each([
    ['the camera', 0, 'capture'],
    ['the album', 1, 'pickImages'],
  ] as const)('offers %s in the picture sheet and sends what it gives', async (_case, choice, method) => {
    signIn();
    const { wrapper } = await open(Comments);
    const camera = p.camera;
    const used = vi.spyOn(camera, method);
    camera.nextPick({ path: '_doc/camera/1.jpg', text: 'picture' });
    p.dialogs.answerActionSheet(choice);
    p.uploader.answer(uploadAnswer({ success: true, files: [{ file_path: '/uploads/202503/p.jpg' }] }));
    p.http.answer(ok(comment(5, { comment_type: 'image', content: '/uploads/202503/p.jpg' })));
    await wrapper.find('button[aria-label="发图片"]').trigger('click');
    await flushPromises();
    expect(p.dialogs.shown[0]).toEqual({ kind: 'actionSheet', options: { buttons: ['拍照', '从相册选择'], cancel: '取消' } });
    expect(used).toHaveBeenCalledTimes(1);
    expect(cards(wrapper)[0]!.attributes('data-comment-type')).toBe('image');
  });

  it('says in the users\' words why a picture could not be taken, and sends nothing', async () => {
    signIn();
    const { wrapper } = await open(Comments);
    vi.spyOn(p.camera, 'capture').mockRejectedValue(new DeviceError('camera', 'storage'));
    p.dialogs.answerActionSheet(0);
    await wrapper.find('button[aria-label="发图片"]').trigger('click');
    await flushPromises();
    expect(p.dialogs.toasts()).toEqual(['手机存储空间不足，照片无法保存']);
    expect(p.uploader.started).toEqual([]);
  });

  it('sends nothing when the picture sheet is cancelled', async () => {
    signIn();
    const { wrapper } = await open(Comments);
    await wrapper.find('button[aria-label="发图片"]').trigger('click');
    await flushPromises();
    expect(p.uploader.started).toEqual([]);
    expect(p.dialogs.waiting).toEqual([]);
  });

  it('switches the centre between the text box and "按住说话"', async () => {
    const { wrapper } = await open(Comments);
    const hold = () => wrapper.find('.comment-bar__hold');
    expect(hold().isVisible()).toBe(false);
    await wrapper.find('button[aria-label="说话"]').trigger('click');
    expect(hold().isVisible()).toBe(true);
    expect(hold().text()).toBe('按住说话');
    expect(wrapper.find('form').isVisible()).toBe(false);
    await wrapper.find('button[aria-label="打字"]').trigger('click');
    expect(wrapper.find('form').isVisible()).toBe(true);
  });
});

describe('quick comment strip', () => {
  it('puts the cursor into the text box 330 ms after it is ready', async () => {
    vi.useFakeTimers();
    const { wrapper } = await open(CommentsNew);
    await vi.advanceTimersByTimeAsync(329);
    expect(document.activeElement).not.toBe(input(wrapper).element);
    await vi.advanceTimersByTimeAsync(1);
    expect(document.activeElement).toBe(input(wrapper).element);
  });

  it('closes on a swipe to the right, not on a swipe up', async () => {
    const { wrapper, back } = await open(CommentsNew);
    const swipe = async (dx: number, dy: number) => {
      await wrapper.trigger('touchstart', { touches: [{ clientX: 20, clientY: 20 }] });
      await wrapper.trigger('touchend', { changedTouches: [{ clientX: 20 + dx, clientY: 20 + dy }] });
    };
    await swipe(10, -120);
    expect(back).not.toHaveBeenCalled();
    await swipe(120, 10);
    expect(back).toHaveBeenCalledTimes(1);
  });
});
