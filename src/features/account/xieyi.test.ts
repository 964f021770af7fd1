// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { answered, failure, freshPlatform, path, type MemoryPlatform } from '@/platform/memory/testKit';
import { closeScreensAfterEach, openScreen } from '@/testing/screenTestKit';
import Xieyi from './screens/xieyi.vue';

// Vant's style sheets are left to the browser build; the sanitiser is tested in Chromium.
vi.mock('vant/es/button/style', () => ({}));
vi.mock('vant/es/loading/style', () => ({}));
vi.mock('vant/es/nav-bar/style', () => ({}));
vi.mock('@/components/richTextSanitizer', () => ({ sanitizeRichText: (html: string) => html.trim() }));

let platform: MemoryPlatform;

beforeEach(() => {
  platform = freshPlatform();
});
closeScreensAfterEach();

async function openAgreement() {
  const { wrapper } = openScreen(Xieyi, 'xieyi');
  await flushPromises();
  return wrapper;
}

describe('registration agreement', () => {
  it('shows the answered content as rich text under its title', async () => {
    platform.http.answer(answered({ content: '<h3>Korvel画室注册协议</h3><p>第一条</p>' }));
    const view = await openAgreement();
    expect(path(platform.http.requests[0])).toBe('GET /users/get_reg_agreement');
    expect(view.find('.van-nav-bar__title').text()).toBe('注册协议');
    expect(view.find('.rich-text h3').text()).toBe('Korvel画室注册协议');
  });

  it.each([[{ content: '' }], [{}], [null]])('says "暂无注册协议" for the answer %j', async (answer) => {
    platform.http.answer(answered(answer));
    const view = await openAgreement();
    expect(view.find('.rich-text').text()).toBe('暂无注册协议');
  });

  it('says the agreement could not load, and loads again on request', async () => {
    platform.http.answer(failure('服务器繁忙'));
    const view = await openAgreement();
    expect(platform.dialogs.toasts()).toEqual(['服务器繁忙']);
    expect(view.text()).toContain('注册协议加载失败');
    platform.http.answer(answered({ content: '<p>条款</p>' }));
    await view.find('.agreement__state button').trigger('click');
    await flushPromises();
    expect(platform.http.requests).toHaveLength(2);
    expect(view.find('.rich-text p').text()).toBe('条款');
  });
});
