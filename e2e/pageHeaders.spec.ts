// The app's own page under its security headers: it works, breaks no rule of its policy, and
// cannot be framed by another site.
import { expect, test } from './test';
import { HOSTILE_ARTICLE } from '../server/test-fixtures/hostile-content';
import { DEMO_STUDENT, openApp, screen, signIn, tabButton } from './helpers';

test('the page comes with its policy and the app runs under it without a violation', async ({ page }) => {
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { cspViolations: string[] }).cspViolations = seen;
    document.addEventListener('securitypolicyviolation', (event) => seen.push(`${event.violatedDirective} ${event.blockedURI}`));
  });
  const response = await page.goto('/');
  const headers = response!.headers();
  expect(headers['content-security-policy']).toContain("script-src 'self'");
  expect(headers['content-security-policy']).toContain("frame-ancestors 'none'");
  expect(headers['content-security-policy']).toContain("form-action 'self'");
  expect(headers).toMatchObject({ 'x-frame-options': 'DENY', 'x-content-type-options': 'nosniff', 'referrer-policy': 'strict-origin-when-cross-origin' });

  await openApp(page);
  await signIn(page, DEMO_STUDENT.phone, DEMO_STUDENT.password);
  await tabButton(page, '新闻').click();
  // an article as the studio writes them: the hostile fixture's handlers are refused by design
  await screen(page, 'news/index').locator('.article-card').filter({ hasNotText: HOSTILE_ARTICLE.title }).first().click();
  await expect(screen(page, 'news/news_art').locator('.article__title')).toBeVisible();
  await expect(screen(page, 'news/news_art').locator('.rich-text')).toBeVisible();
  expect(await page.evaluate(() => (window as unknown as { cspViolations: string[] }).cspViolations)).toEqual([]);
});

test('a script slipped into the page does not run, inline or from an address of its own', async ({ page }) => {
  await openApp(page);
  const ran = await page.evaluate(async () => {
    const marks = window as unknown as { inline?: boolean; fromData?: boolean };
    const inline = document.createElement('script');
    inline.textContent = 'window.inline = true';
    document.body.append(inline);
    const outside = document.createElement('script');
    outside.src = 'data:text/javascript,window.fromData=true';
    const settled = new Promise<void>((resolve) => {
      outside.onload = () => resolve();
      outside.onerror = () => resolve();
    });
    document.body.append(outside);
    await settled;
    return { inline: marks.inline === true, fromData: marks.fromData === true };
  });
  expect(ran).toEqual({ inline: false, fromData: false });
});

test('another origin cannot frame the app', async ({ page, baseURL }) => {
  // the same server under another name is another origin
  const elsewhere = baseURL!.replace('127.0.0.1', 'localhost');
  await page.goto(`${elsewhere}/seed/avatars/default.png`);
  await page.evaluate(
    (src) =>
      new Promise<void>((resolve) => {
        const frame = document.createElement('iframe');
        frame.src = src;
        frame.onload = () => resolve();
        document.body.append(frame);
      }),
    `${baseURL}/`,
  );
  const frame = page.frames().find((one) => one !== page.mainFrame());
  expect(await frame?.locator('#app').count()).toBe(0);
});
