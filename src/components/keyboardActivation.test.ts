// @vitest-environment happy-dom
import { beforeAll, describe, expect, it } from 'vitest';
import { installKeyboardActivation } from './keyboardActivation';

beforeAll(() => installKeyboardActivation(document));

/** Presses the key on a fresh element of that markup; answers how many taps it got. */
function press(markup: string, key: string): number {
  document.body.innerHTML = markup;
  const control = document.body.firstElementChild as HTMLElement;
  let taps = 0;
  control.addEventListener('click', () => (taps += 1));
  control.dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true }));
  return taps;
}

describe('keyboard activation', () => {
  it.each([
    ['<div role="button" tabindex="0">赞</div>', 'Enter', 1],
    ['<div role="button" tabindex="0">赞</div>', ' ', 1],
    ['<span role="link" tabindex="0">公告</span>', 'Enter', 1],
    ['<span role="link" tabindex="0">公告</span>', ' ', 0],
    ['<div role="tab" tabindex="0">新闻</div>', ' ', 1],
    ['<div role="checkbox" tabindex="0">同意</div>', ' ', 1],
    ['<div role="checkbox" tabindex="0">同意</div>', 'Enter', 0],
    ['<div role="button" tabindex="0">赞</div>', 'a', 0],
    // a real button is pressed by the browser itself: a second tap would send twice
    ['<button type="button" role="tab">新闻</button>', 'Enter', 0],
    ['<div tabindex="0">卡片</div>', 'Enter', 0],
  ])('%s with %j taps %i time(s)', (markup, key, taps) => {
    expect(press(markup, key)).toBe(taps);
  });

  it('leaves a key that the control handled itself alone', () => {
    document.body.innerHTML = '<div role="button" tabindex="0">赞</div>';
    const control = document.body.firstElementChild as HTMLElement;
    let taps = 0;
    control.addEventListener('click', () => (taps += 1));
    control.addEventListener('keydown', (event) => event.preventDefault());
    control.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true, cancelable: true }));
    expect(taps).toBe(0);
  });
});
