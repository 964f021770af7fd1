// @vitest-environment happy-dom
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { resetPlatform } from '@/platform';
import { installMemoryPlatform, ok, reply } from '@/platform/memory';
import type { HttpResult } from '@/platform/types';
import { SHARE_PANEL, SHARE_PANEL_WINDOW } from './shareService';
import { cardButtonOf, installCardActions, LIKED_LOOK } from './cardActions';

let services: ReturnType<typeof installMemoryPlatform>;

beforeAll(() => {
  services = installMemoryPlatform();
  installCardActions(document);
});

beforeEach(() => {
  resetPlatform();
  services = installMemoryPlatform();
  services.windows.preload(SHARE_PANEL, {}, SHARE_PANEL_WINDOW);
  services.windows.calls.length = 0;
});

function tap(selector: string): void {
  document.querySelector<HTMLElement>(selector)!.click();
}

function query(index = 0): Record<string, string> {
  return Object.fromEntries(new URL(services.http.requests[index]!.url).searchParams);
}

describe('installing', () => {
  it('pre-creates the share panel hidden, at the bottom above the screens, with its mask', () => {
    resetPlatform();
    const fresh = installMemoryPlatform();
    installCardActions(document.implementation.createHTMLDocument());
    expect(fresh.windows.calls).toEqual([
      { op: 'preload', id: SHARE_PANEL, extras: {}, options: { height: 235, bottom: 0, zindex: 100, mask: 'rgba(0,0,0,0.5)' } },
    ]);
    expect(fresh.windows.visible(SHARE_PANEL)).toBe(false);
  });
});

describe('comment button', () => {
  it('opens the comments of the pair for the screen of the card, without scroll indicator, shrinking with the keyboard', () => {
    document.body.innerHTML =
      '<div data-window="study/quan"><div class="card"><span class="comment_card_btn" able-id="12" able-type="Topic"><i>评论</i></span></div></div>';
    tap('.comment_card_btn i');
    expect(services.windows.calls).toEqual([
      {
        op: 'open',
        id: 'comment/comments',
        extras: { able: { able_id: '12', able_type: 'Topic' }, opener: 'study/quan' },
        options: { scrollIndicator: 'none', softinputMode: 'adjustResize' },
        animation: undefined,
        durationMs: undefined,
      },
    ]);
  });
});

describe('like button', () => {
  it('turns a view counter into the like look with the number of likes', async () => {
    document.body.innerHTML = '<span class="like_card_btn card_btn--views" able-id="3" able-type="Article"><i class="eye"></i>128</span>';
    services.http.answer(ok({ likes_count: 7 }));
    tap('.like_card_btn');
    await flushPromises();
    expect(query()).toEqual({ able_id: '3', able_type: 'Article' });
    expect(new URL(services.http.requests[0]!.url).pathname).toMatch(/\/api\/users\/like$/);
    const button = document.querySelector('.like_card_btn')!;
    expect(button.textContent).toBe('7');
    expect([...button.classList]).toEqual(['like_card_btn', LIKED_LOOK]);
    expect(button.getAttribute('able-id')).toBe('3');
  });

  it.each<[string, HttpResult, string[]]>([
    ['the msg of a refusal', reply({ error: true, code: 'NOT_FOUND', msg: '该记录不存在' }), ['该记录不存在']],
    ['the network toast when offline', { kind: 'failure', reason: 'offline' }, ['当前网络不佳']],
  ])('on failure shows %s and leaves the button as it was', async (_case, answer, toasts) => {
    document.body.innerHTML = '<span class="like_card_btn card_btn--like" able-id="3" able-type="Comment">5</span>';
    services.http.answer(answer);
    tap('.like_card_btn');
    await flushPromises();
    expect(services.dialogs.toasts()).toEqual(toasts);
    const button = document.querySelector('.like_card_btn')!;
    expect([button.textContent, button.className]).toEqual(['5', 'like_card_btn card_btn--like']);
  });

  it('sends one like at a time from a button', async () => {
    document.body.innerHTML = '<span class="like_card_btn" able-id="3" able-type="Comment">5</span>';
    let release = (): void => {};
    services.http.respond(() => new Promise((resolve) => (release = () => resolve(ok({ likes_count: 6 })))));
    tap('.like_card_btn');
    tap('.like_card_btn');
    await flushPromises();
    expect(services.http.requests).toHaveLength(1);
    release();
    await flushPromises();
    tap('.like_card_btn');
    await flushPromises();
    expect(services.http.requests).toHaveLength(2);
  });
});

describe('more button', () => {
  it('opens the share panel for the pair with the text to share', async () => {
    document.body.innerHTML = '<span class="more_card_btn" able-id="9" able-type="Mood" data-share-content="今天画了一只猫">…</span>';
    const events: unknown[] = [];
    services.windows.listen(SHARE_PANEL, 'able', (payload) => events.push(payload));
    tap('.more_card_btn');
    await flushPromises();
    expect(events).toEqual([{ able: { able_id: '9', able_type: 'Mood' }, shareObject: { sharecontent: '今天画了一只猫' } }]);
    expect(services.windows.calls.at(-1)).toMatchObject({ op: 'show', id: SHARE_PANEL, animation: 'slide-in-bottom' });
    expect(services.windows.visible(SHARE_PANEL)).toBe(true);
  });
});

describe('taps that are no card action', () => {
  it.each([
    ['a button without able-id', '<span class="like_card_btn" able-type="Topic">1</span>'],
    ['a button without able-type', '<span class="comment_card_btn" able-id="1">1</span>'],
    ['an element without a marker', '<span able-id="1" able-type="Topic">1</span>'],
  ])('%s does nothing', async (_case, markup) => {
    document.body.innerHTML = markup;
    tap('span');
    await flushPromises();
    expect(services.windows.calls).toEqual([]);
    expect(services.http.requests).toEqual([]);
  });

  it('lets a card tell its own taps from its buttons', () => {
    document.body.innerHTML = '<div class="card"><p>正文</p><span class="more_card_btn"><b>更多</b></span></div>';
    const seen: (Element | null)[] = [];
    document.querySelector('.card')!.addEventListener('click', (event) => seen.push(cardButtonOf(event)));
    tap('p');
    tap('b');
    expect(seen).toEqual([null, document.querySelector('.more_card_btn')]);
  });
});
