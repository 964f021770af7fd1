// @vitest-environment happy-dom
// DOMPurify does not run correctly under happy-dom, so the sanitiser itself is tested in
// Chromium (e2e/richText.spec.ts); here it passes the markup through.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import RichText from './RichText.vue';
import { installPlatform, resetPlatform } from '@/platform';
import type { External } from '@/platform/types';

vi.mock('./richTextSanitizer', () => ({ sanitizeRichText: (html: string) => html.trim() }));
// the studio server elsewhere than the page, as in the native shell
vi.mock('@/config', async (original) => ({ ...(await original<typeof import('@/config')>()), assetsBaseUrl: 'https://studio.example' }));

afterEach(() => resetPlatform());

function render(html: string | null, emptyText = '暂无内容') {
  return mount(RichText, { props: { html, emptyText }, attachTo: document.body });
}

function click(element: Element): MouseEvent {
  const event = new MouseEvent('click', { bubbles: true, cancelable: true });
  element.dispatchEvent(event);
  return event;
}

describe('RichText', () => {
  it.each([[''], ['   '], [null]])('shows the empty text for %j', (html) => {
    const wrapper = render(html, '暂无注册协议');
    expect(wrapper.text()).toBe('暂无注册协议');
    wrapper.unmount();
  });

  it('shows the markup when there is some', () => {
    const wrapper = render('<h3>协议</h3>');
    expect(wrapper.find('.rich-text h3').text()).toBe('协议');
    wrapper.unmount();
  });
});

describe('RichText links', () => {
  const html = '<p><a href="https://korvel.example/about"><b>关于</b></a></p>';

  it('opens a tapped link outside the app through the platform', () => {
    const openUrl = vi.fn();
    installPlatform({ external: { openUrl, openFile: async () => false, dial: () => {}, openApp: async () => false } satisfies External });
    const wrapper = render(html);
    const event = click(wrapper.find('b').element);
    expect(openUrl).toHaveBeenCalledWith('https://korvel.example/about');
    expect(event.defaultPrevented).toBe(true);
    wrapper.unmount();
  });

  it('opens a link that names no host at the studio server', () => {
    const openUrl = vi.fn();
    installPlatform({ external: { openUrl, openFile: async () => false, dial: () => {}, openApp: async () => false } satisfies External });
    const wrapper = render('<p>详细课表请<a href="/articles/12">点击这里</a>查看</p>');
    click(wrapper.find('a').element);
    expect(openUrl).toHaveBeenCalledWith('https://studio.example/articles/12');
    wrapper.unmount();
  });

  it('leaves the link to the browser without a platform opener', () => {
    const wrapper = render(html);
    expect(click(wrapper.find('a').element).defaultPrevented).toBe(false);
    wrapper.unmount();
  });

  it('ignores taps outside links', () => {
    const openUrl = vi.fn();
    installPlatform({ external: { openUrl, openFile: async () => false, dial: () => {}, openApp: async () => false } satisfies External });
    const wrapper = render(html);
    click(wrapper.find('p').element);
    expect(openUrl).not.toHaveBeenCalled();
    wrapper.unmount();
  });
});
