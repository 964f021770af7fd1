// Keyboard and large text: every tab stop shows the focus ring, Enter sends a form from its last
// field, and at twice the text size (or a page zoomed twice) nothing is cut off or covered.
import { type Page } from '@playwright/test';
import { expect, newPhone, test } from './test';
import { DEMO_STUDENT, expectToast, openApp, openLogin, screen, stillShot, TAB_LABELS, tabButtons } from './helpers';
import { expectAccessible } from './axe';

const SHOTS = 'test-results/screens';

/** The focused control's ring: its style, width and colour, against the theme's focus colour. */
function focusRing(page: Page) {
  return page.evaluate(() => {
    const focused = document.activeElement as HTMLElement;
    const ring = getComputedStyle(focused);
    const probe = document.createElement('span');
    probe.style.color = 'var(--korvel-focus)';
    document.body.append(probe);
    const theme = getComputedStyle(probe).color;
    probe.remove();
    const name = (focused.getAttribute('aria-label') ?? focused.textContent ?? focused.tagName).trim().slice(0, 12);
    const control = focused !== document.body && focused.tabIndex >= 0;
    return { control, name, style: ring.outlineStyle, width: parseFloat(ring.outlineWidth), themed: ring.outlineColor === theme };
  });
}

test('every tab stop of the home tab and the tab bar shows a ring of the theme colour, 2 px or more', async ({ page }) => {
  await openApp(page);
  await expect(screen(page, 'home/index').locator('.home__entry').first()).toBeVisible();
  const seen: string[] = [];
  for (let stop = 0; stop < 40; stop++) {
    await page.keyboard.press('Tab');
    const ring = await focusRing(page);
    // past the last stop the page itself has the focus
    if (!ring.control) break;
    seen.push(ring.name);
    expect(ring, `the ring on "${ring.name}"`).toMatchObject({ style: 'solid', themed: true });
    expect(ring.width, `the ring on "${ring.name}"`).toBeGreaterThanOrEqual(2);
    if (ring.name === '招生简章') {
      await page.emulateMedia({ colorScheme: 'dark' });
      await page.screenshot({ path: `${SHOTS}/keyboard-focus-ring-dark-375.png` });
      await page.emulateMedia({ colorScheme: 'light' });
      await page.screenshot({ path: `${SHOTS}/keyboard-focus-ring-375.png` });
    }
  }
  // the tab bar's five, the grids' twenty and the carousels and notice between them
  expect(seen).toEqual(expect.arrayContaining([...TAB_LABELS, '招生简章', '商城', '分享']));
});

test('Enter in the password field signs in', async ({ page }) => {
  await openApp(page);
  const login = await openLogin(page);
  await login.getByPlaceholder('帐号').fill(DEMO_STUDENT.phone);
  // Enter in the first field goes on to the next
  await login.getByPlaceholder('帐号').press('Enter');
  await expect(login.getByPlaceholder('密码')).toBeFocused();
  await login.getByPlaceholder('密码').fill(DEMO_STUDENT.password);
  await login.getByPlaceholder('密码').press('Enter');
  await expectToast(page, '登陆成功');
  await expect(login).toBeHidden();
  await expectAccessible(page, 'the personal centre');
});

test('at twice the text size the grid labels wrap whole and the tab bar grows with its text', async ({ browser }) => {
  const phone = await newPhone(browser);
  const page = await phone.newPage();
  // the phone's text size, as a browser's default font size of 32 px gives it
  await page.addInitScript(() => document.addEventListener('DOMContentLoaded', () => (document.documentElement.style.fontSize = '200%')));
  await openApp(page);
  const home = screen(page, 'home/index');
  await expect(home.locator('.home__entry').first()).toBeVisible();
  const cut = await home.locator('.home__label').evaluateAll((labels) =>
    labels.filter((label) => label.scrollWidth > label.clientWidth + 1 || label.scrollHeight > label.clientHeight + 4).map((label) => label.textContent),
  );
  expect(cut).toEqual([]);
  const bar = await tabButtons(page).first().evaluate((item) => ({ height: item.getBoundingClientRect().height, text: parseFloat(getComputedStyle(item).fontSize) }));
  expect(bar.text).toBe(24);
  expect(bar.height).toBeGreaterThanOrEqual(90);
  // the screen above the bar ends where the bar begins
  const [windowBottom, barTop] = await Promise.all([
    page.locator('.velto-window[data-window="home/index"]').evaluate((layer) => layer.getBoundingClientRect().bottom),
    tabButtons(page).first().evaluate((item) => item.getBoundingClientRect().top),
  ]);
  expect(Math.abs(windowBottom - barTop)).toBeLessThanOrEqual(1);
  await stillShot(page, `${SHOTS}/keyboard-text-200-375.png`);
  await phone.close();
});

test('on a page zoomed twice the "报名" button leaves the grids, the notice and the share button alone and waits at the end of the home', async ({ browser }) => {
  const phone = await newPhone(browser, { viewport: { width: 188, height: 406 }, deviceScaleFactor: 4 });
  const page = await phone.newPage();
  await openApp(page);
  const home = screen(page, 'home/index');
  await expect(home.locator('.home__entry').first()).toBeVisible();
  const button = home.getByTestId('sign-up-button');
  await expect
    .poll(() =>
      button.evaluate((element) => {
        const at = element.getBoundingClientRect();
        return [...document.querySelectorAll('.velto-window[data-window="home/index"] :is(.home__entry, .home__notice, .home__share)')]
          .map((entry) => ({ name: entry.textContent?.trim().slice(0, 4), box: entry.getBoundingClientRect() }))
          .filter(({ box }) => box.left < at.right && box.right > at.left && box.top < at.bottom && box.bottom > at.top)
          .map(({ name }) => name);
      }),
    )
    .toEqual([]);
  await page.screenshot({ path: `${SHOTS}/keyboard-zoom-2-188.png` });
  await button.scrollIntoViewIfNeeded();
  await expect(button).toBeVisible();
  await button.click();
  await expect(screen(page, 'home/baoming')).toBeVisible();
  await phone.close();
});
