// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { assetsBaseUrl } from '@/config';
import { reply, ok } from '@/platform/memory';
import { fields, path } from '@/platform/memory/testKit';
import type { Article } from '@/shared/campus';
import { createStudioArticle, NO_BASE_INFO, NO_PHONE, PICTURE_GROUP, withPreviewGroup, type StudioPage } from './studioArticle';
import { baseInfo, studioPlatform, type StudioPlatform } from './studioTestKit';

let platform: StudioPlatform;
beforeEach(() => {
  platform = studioPlatform();
});

function article(overrides: Partial<Article> = {}): Article {
  return {
    id: 13,
    title: '2025年招生简章',
    views_count: 416,
    comments_count: 0,
    image: { url: '/seed/articles/profile-recruit.png', small: { url: '/seed/articles/s.png' } },
    created_at: '2025-03-01T09:30:00.000+08:00',
    content: '<p>招生对象</p><p><img src="/seed/articles/a.png"></p><p><img src="https://cdn.example/b.png"></p>',
    article_category: { id: 9, name: '画室', image: { url: '' } },
    ...overrides,
  };
}

describe('loading the article', () => {
  it.each([
    ['zhaosheng', '13'],
    ['contact', '11'],
    ['school_env', '12'],
  ] as [StudioPage, string][])('%s asks for the article the base information names (%s)', async (page, id) => {
    platform.http.answer(ok(article()));
    const screen = createStudioArticle(page);
    await screen.load();
    expect(path(platform.http.requests[0])).toBe('GET /articles/get_article');
    expect(fields(platform.http.requests[0])).toEqual({ id });
    expect(screen.state.phase).toBe('shown');
    expect(platform.dialogs.waiting.map((w) => w.closed)).toEqual([true]);
  });

  it('fills the banner, the heading and the body, pictures at the server', async () => {
    platform.http.answer(ok(article()));
    const screen = createStudioArticle('zhaosheng');
    await screen.load();
    expect(screen.view.value).toMatchObject({
      banner: `${assetsBaseUrl}/seed/articles/profile-recruit.png`,
      title: '2025年招生简章',
      views: '416次阅读',
      date: '2025.03.01',
    });
    expect(screen.view.value?.content).toContain(`<img src="${assetsBaseUrl}/seed/articles/a.png">`);
    expect(screen.view.value?.content).not.toContain('data-preview');
  });

  it('puts every campus picture into one viewer group', async () => {
    platform.http.answer(ok(article()));
    const screen = createStudioArticle('school_env');
    await screen.load();
    const doc = new DOMParser().parseFromString(screen.view.value!.content, 'text/html');
    expect([...doc.querySelectorAll('img')].map((img) => [img.dataset.previewSrc, img.dataset.previewGroup])).toEqual([
      [`${assetsBaseUrl}/seed/articles/a.png`, PICTURE_GROUP],
      ['https://cdn.example/b.png', PICTURE_GROUP],
    ]);
    // each picture is a button to the viewer, named after its own words where it has some
    expect([...doc.querySelectorAll('img')].map((img) => [img.getAttribute('role'), img.tabIndex, img.getAttribute('aria-label')])).toEqual([
      ['button', 0, '查看大图'],
      ['button', 0, '查看大图'],
    ]);
    const named = new DOMParser().parseFromString(withPreviewGroup('<img src="a.png" alt="画室一楼">', PICTURE_GROUP), 'text/html');
    expect(named.querySelector('img')!.getAttribute('aria-label')).toBe('查看大图：画室一楼');
  });

  it('says the refusal of the server and stays empty', async () => {
    platform.http.answer(reply({ error: true, code: 'NOT_FOUND', msg: '文章不存在' }));
    const screen = createStudioArticle('contact');
    await screen.load();
    expect(screen.state).toEqual({ phase: 'failed', article: null });
    expect(platform.dialogs.toasts()).toEqual(['文章不存在']);
    expect(platform.dialogs.waiting.map((w) => w.closed)).toEqual([true]);
  });

  it('asks nothing before the base information has arrived', async () => {
    platform = studioPlatform({ info: null });
    const screen = createStudioArticle('contact');
    await screen.load();
    expect(platform.http.requests).toEqual([]);
    expect(platform.dialogs.toasts()).toEqual([NO_BASE_INFO]);
  });
});

describe('the bottom bar', () => {
  it('"电话咨询" hands the studio\'s number to the phone, which asks before it calls', () => {
    createStudioArticle('contact').call();
    expect(platform.external.dialled).toEqual(['0571-86012345']);
  });

  it('"电话咨询" without a number says so', () => {
    platform = studioPlatform({ info: baseInfo({ organization_tel: ' ' }) });
    createStudioArticle('contact').call();
    expect(platform.external.dialled).toEqual([]);
    expect(platform.dialogs.toasts()).toEqual([NO_PHONE]);
  });

  it('"立即报名" opens the sign-up form under a waiting indicator that closes once it is shown', async () => {
    createStudioArticle('zhaosheng').signUp();
    expect(platform.windows.calls.map((call) => `${call.op} ${call.id}`)).toEqual(['open home/baoming']);
    expect(platform.dialogs.waiting.map((w) => w.closed)).toEqual([false]);
    await Promise.resolve();
    expect(platform.dialogs.waiting.map((w) => w.closed)).toEqual([true]);
  });
});

it('shares the studio with the text and link of the base information', async () => {
  const shareShow = vi.fn(async () => {});
  await createStudioArticle('school_env', () => ({ shareShow })).share();
  expect(shareShow).toHaveBeenCalledWith(
    expect.objectContaining({ type: 'link', content: '欢迎来画室参观体验！', href: 'https://studio.example/', title: 'Korvel画室' }),
  );
});
