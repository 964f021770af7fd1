// Pictures of the tab bar and the account screens at three phone widths, to look at by eye.
import { expect, test, type Page } from '@playwright/test';
import { mkdirSync } from 'node:fs';
import { openApp, openLogin, screen } from './helpers';
import { expectAccessible } from './axe';

const DIR = 'test-results/screens';
const PHONES = [
  { width: 320, height: 568 },
  { width: 375, height: 812 },
  { width: 414, height: 896 },
];

async function settled(page: Page): Promise<void> {
  await page.evaluate(() => Promise.allSettled(document.getAnimations().map((animation) => animation.finished)));
}

async function snap(page: Page, name: string, width: number): Promise<void> {
  await settled(page);
  await page.screenshot({ path: `${DIR}/${name}-${width}.png` });
}

for (const phone of PHONES) {
  test(`account screens at ${phone.width} px`, async ({ browser, baseURL }) => {
    mkdirSync(DIR, { recursive: true });
    const context = await browser.newContext({
      baseURL,
      viewport: phone,
      isMobile: true,
      hasTouch: true,
      deviceScaleFactor: 2,
      locale: 'zh-CN',
    });
    const page = await context.newPage();
    await openApp(page);
    await snap(page, 'tabbar', phone.width);

    const login = await openLogin(page);
    await snap(page, 'login', phone.width);

    await login.getByText('注册', { exact: true }).click();
    const reg = screen(page, 'reg');
    await expect(reg.getByPlaceholder('手机号')).toBeVisible();
    await snap(page, 'reg', phone.width);

    await reg.getByText('注册协议', { exact: true }).click();
    await expect(screen(page, 'xieyi').locator('.rich-text')).toBeVisible();
    await snap(page, 'xieyi', phone.width);
    if (phone.width === 375) await expectAccessible(page, 'the registration agreement');
    await screen(page, 'xieyi').locator('.van-nav-bar__left').click();
    await reg.locator('.van-nav-bar__left').click();
    await expect(reg).toHaveCount(0);

    await login.getByText('修改密码', { exact: true }).click();
    const reset = screen(page, 'setpassword');
    await expect(reset.getByPlaceholder('请输入手机号')).toBeVisible();
    await reset.getByPlaceholder('请输入手机号').fill('13800000001');
    await reset.getByPlaceholder('请输入手机号').focus();
    await snap(page, 'setpassword', phone.width);
    await context.close();
  });
}
