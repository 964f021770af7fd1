import { expect, test } from './test';
import { expectAccessible } from './axe';
import { DEMO_STUDENT, expectHighlighted, openApp, openLogin, screen, signIn, TAB_LABELS, tabButton, tabButtons } from './helpers';

test('the app opens on the home tab with the five tab labels in order', async ({ page }) => {
  await openApp(page);
  // Given an array, the check covers the number of tabs and their order as well as their texts.
  await expect(tabButtons(page)).toHaveText(TAB_LABELS);
  await expectHighlighted(page, '主页');
  await expect(screen(page, 'home/index')).toBeVisible();
  await expectAccessible(page, 'the home tab');
});

test('signed out, "我" slides the login screen in and its back arrow highlights "主页" again', async ({ page }) => {
  await openApp(page);
  const login = await openLogin(page);
  // The login screen lies over the home tab, which stays drawn beneath it.
  await expect(screen(page, 'home/index')).toBeVisible();
  await expectAccessible(page, 'the login screen');
  await login.locator('.van-nav-bar__left').click();
  await expect(login).toBeHidden();
  await expectHighlighted(page, '主页');
  await expect(screen(page, 'home/index')).toBeVisible();
  // Going back without signing in must not reveal the "我" tab that was asked for.
  await expect(screen(page, 'my/index')).toBeHidden();
});

test("the browser's back closes an open action sheet and keeps its screen; the next back closes the screen", async ({ page }) => {
  await openApp(page);
  await signIn(page, DEMO_STUDENT.phone, DEMO_STUDENT.password);
  await tabButton(page, '新闻').click();
  const news = screen(page, 'news/index');
  await news.locator('.article-card').first().click();
  const article = screen(page, 'news/news_art');
  await expect(article.locator('.article__title')).toBeVisible();

  // The sheet is a second layer over the article, so from here two steps back are needed to reach
  // the list.
  await article.getByRole('button', { name: '发图片' }).click();
  const sheet = page.locator('.van-action-sheet');
  await expect(sheet).toContainText('从相册选择');
  await expectAccessible(page, 'the picture sheet over an article');
  await page.goBack();
  // The first back takes the sheet only, and the article must still be visible.
  await expect(sheet).toBeHidden();
  await expect(article).toBeVisible();

  await page.goBack();
  // A closed article screen is removed from the DOM, not just hidden.
  await expect(article).toHaveCount(0);
  await expect(news).toBeVisible();
});

test("on the home tab the browser's back closes the share sheet and the app stays", async ({ page }) => {
  await openApp(page);
  const home = screen(page, 'home/index');
  await home.getByRole('button', { name: '分享' }).click();
  const sheet = page.locator('.van-action-sheet');
  await expect(sheet).toContainText('新浪微博');
  // No other screen lies over the home tab, so this step back has only the sheet to close. The tab
  // labels checked at the end show that the page was not left.
  await page.goBack();
  await expect(sheet).toBeHidden();
  await expect(home).toBeVisible();
  await expect(tabButtons(page)).toHaveText(TAB_LABELS);
});

test("the browser's back closes a picture viewer alone, then its screen", async ({ page }) => {
  await openApp(page);
  await screen(page, 'home/index').getByText('校园环境', { exact: true }).click();
  const campus = screen(page, 'home/school_env');
  await campus.locator('.rich-text img').first().click();
  const viewer = page.locator('.van-image-preview');
  await expect(viewer).toBeVisible();
  // The viewer takes the first step back for itself, and the campus screen goes with the second.
  await page.goBack();
  await expect(viewer).toBeHidden();
  await expect(campus).toBeVisible();
  await page.goBack();
  await expect(campus).toHaveCount(0);
  await expect(screen(page, 'home/index')).toBeVisible();
});

test('from the keyboard, a screen and a sheet take the focus and give it back to what opened them', async ({ page }) => {
  // `closest` starts at the focused element itself, so focus on the container counts as well as
  // focus on something inside it.
  const focusedIn = (selector: string) => page.evaluate((inside) => !!document.activeElement?.closest(inside), selector);
  await openApp(page);
  const me = tabButton(page, '我');
  // The button is focused and pressed by key, not clicked, so it is clearly the element that the
  // focus must return to.
  await me.focus();
  await page.keyboard.press('Enter');
  const login = screen(page, 'login');
  await expect(login.getByPlaceholder('帐号')).toBeVisible();
  // Focus may move a moment after the screen appears, and a plain `evaluate` would look only once,
  // so the check is polled.
  await expect.poll(() => focusedIn('.velto-window[data-window="login"]')).toBe(true);
  // the screen beneath is out of reach while the login screen covers it
  await expect(screen(page, 'main')).toHaveAttribute('inert', '');

  await login.getByRole('button', { name: '返回' }).focus();
  await page.keyboard.press('Enter');
  await expect(login).toBeHidden();
  // Closing the screen hands the focus back to the tab button, and the main screen can be reached
  // again once `inert` is gone.
  await expect(me).toBeFocused();
  await expect(screen(page, 'main')).not.toHaveAttribute('inert', '');

  await signIn(page, DEMO_STUDENT.phone, DEMO_STUDENT.password);
  await tabButton(page, '新闻').click();
  await screen(page, 'news/index').locator('.article-card').first().click();
  const picture = screen(page, 'news/news_art').getByRole('button', { name: '发图片' });
  await picture.focus();
  await page.keyboard.press('Enter');
  const sheet = page.locator('.van-action-sheet');
  await expect(sheet).toContainText('从相册选择');
  await expect.poll(() => focusedIn('.van-action-sheet')).toBe(true);
  // Escape closes the sheet, and the focus goes back to the picture button on the article, not to
  // the top of the page.
  await page.keyboard.press('Escape');
  await expect(sheet).toBeHidden();
  await expect(picture).toBeFocused();
});
