// The installed app: a start without network shows the home tab and an article the phone kept.
import { type Page } from '@playwright/test';
import { expect, test } from './test';
import { openApp, screen, stillShot, tabButton } from './helpers';
import { expectAccessible } from './axe';

/**
 * The folder is relative, so it is resolved against the directory the test run starts in.
 */
const SHOTS = 'test-results/screens';
// The journey needs a registered worker: with none, the reload without network would have nothing
// to load the page from.
test.use({ serviceWorkers: 'allow' });

// once the toasts are gone and the screens stand still: an article shot mid-slide shows the list under it
const shoot = (page: Page, name: string) => stillShot(page, `${SHOTS}/${name}-375.png`);

test('offline, a reload starts the app from the phone and shows the home tab and an opened article from the cache', async ({ page, context }) => {
  await openApp(page);
  const notice = page.getByTestId('home-notice').locator('.home__notice-title');
  await expect(notice).not.toBeEmpty();
  const noticeText = (await notice.textContent()) ?? '';
  // the worker has kept the app's code and now answers for the page
  await page.evaluate(() => navigator.serviceWorker.ready);
  await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
  // and has kept the pictures in sight, which had come before it
  await expect.poll(() => page.evaluate(async () => (await (await caches.open('korvel-pictures')).keys()).length)).toBeGreaterThan(0);

  await tabButton(page, '新闻').click();
  const news = screen(page, 'news/index');
  const card = news.getByTestId('article-card').first();
  await expect(card).toBeVisible();
  const title = (await card.locator('.article-card__title').textContent())?.trim() ?? '';
  await card.click();
  const article = screen(page, 'news/news_art');
  await expect(article.locator('.article__title')).toHaveText(title);
  await expect(article.getByText(/^上次更新 /)).toHaveCount(0);

  await context.setOffline(true);
  await page.reload();
  await expect(page.getByTestId('home-first-content')).toBeVisible();
  // the device record goes out 5 s after start and fails offline with a toast: have it now, not in the middle of a check
  const deviceRecord = page.waitForEvent('requestfailed', (request) => request.url().includes('/api/devices'));
  await page.clock.fastForward(5000);
  await deviceRecord;
  await expect(notice).toHaveText(noticeText);
  const home = screen(page, 'home/index');
  await expect(home.getByText(/^上次更新 \d\d-\d\d \d\d:\d\d$/)).toBeVisible();
  await expect(home.locator('.home__head img[aria-hidden="false"], .home__head .loop-carousel__slide[aria-hidden="false"] img').first()).toHaveJSProperty('complete', true);
  // every carousel picture in sight is the kept one or the studio's mark in its place, none broken
  await expect
    .poll(() =>
      home.locator('.loop-carousel__slide[aria-hidden="false"] img').evaluateAll((pictures) =>
        pictures.filter((picture) => {
          const image = picture as HTMLImageElement;
          const drawn = image.complete && image.naturalWidth > 0;
          return !drawn && !image.classList.contains('loop-carousel__picture--missing');
        }).length,
      ),
    )
    .toBe(0);
  await shoot(page, 'offline-home');
  await expectAccessible(page, 'the home tab from the cache');

  await tabButton(page, '新闻').click();
  const all = news.getByRole('tabpanel', { name: '全部' });
  await expect(all.getByText(/^上次更新 /)).toBeVisible();
  await all.getByTestId('article-card').filter({ hasText: title }).first().click();
  await expect(article.locator('.article__title')).toHaveText(title);
  await expect(article.getByText(/^上次更新 /)).toBeVisible();
  await expect(article.locator('.rich-text')).toBeVisible();
  await shoot(page, 'offline-article');
  await expectAccessible(page, 'an article from the cache');

  // back online, fresh answers replace the kept ones and the line goes
  await context.setOffline(false);
  await page.reload();
  await expect(notice).toHaveText(noticeText);
  await expect(home.getByText(/^上次更新 /)).toHaveCount(0);
});

test('once a start is over the worker fetches the other screens\' code, so a screen never opened before opens offline', async ({ page, context }) => {
  await openApp(page);
  await page.evaluate(() => navigator.serviceWorker.ready);
  await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
  // the worker's list of this version's later code, all of it kept
  const later = await page.evaluate(async () => (await (await fetch('/later-code.js')).text()).match(/"warm":\[([^\]]*)\]/)![1]!.split(',').length);
  await expect.poll(() => page.evaluate(async () => (await (await caches.open('korvel-code')).keys()).length), { timeout: 30_000 }).toBeGreaterThanOrEqual(later);

  await context.setOffline(true);
  await page.reload();
  await expect(page.getByTestId('home-first-content')).toBeVisible();
  await tabButton(page, '学习').click();
  await expect(screen(page, 'study/huashi').locator('.studio__tiles')).toBeVisible();
});

test('the app can be installed: its manifest names the studio and its icons load', async ({ page, request }) => {
  await openApp(page);
  const address = await page.locator('link[rel="manifest"]').getAttribute('href');
  // The cast checks nothing at run time; the match below is what proves the fields. Fields beyond
  // those listed are allowed there.
  const manifest = (await (await request.get(address ?? '')).json()) as { name: string; display: string; start_url: string; icons: { src: string; sizes: string; type: string }[] };
  expect(manifest).toMatchObject({ name: 'Korvel画室', display: 'standalone', start_url: '/' });
  for (const size of ['192x192', '512x512']) {
    // The size must be the whole text of the entry, so one that lists "192x192 512x512" together
    // would not be found.
    const icon = manifest.icons.find((candidate) => candidate.sizes === size && candidate.type === 'image/png');
    const answer = await request.get(icon?.src ?? '');
    expect(answer.headers()['content-type'], size).toBe('image/png');
  }
});

test('the home tab asks the server once for each of its contents: the early requests are adopted', async ({ page }) => {
  const asked: string[] = [];
  // Listening starts before the app opens, because a request sent earlier than the listener would
  // go uncounted.
  page.on('request', (sent) => {
    const address = new URL(sent.url());
    // The pattern is anchored at both ends, so "/api/campaigns/5" is not counted. The query is
    // kept to tell the pages of advertisements apart.
    if (/^\/api\/(advertisements|campaigns)$/.test(address.pathname)) asked.push(`${address.pathname}${address.search}`);
  });
  await openApp(page);
  await expect(page.getByTestId('home-notice').locator('.home__notice-title')).not.toBeEmpty();
  // Sorting makes the order of arrival irrelevant, while a repeated request would stay in the list
  // as an extra entry and break the equality. Page 3 is filtered out, so this check says nothing
  // about it.
  await expect.poll(() => asked.filter((path) => path !== '/api/advertisements?page_id=3').sort()).toEqual([
    '/api/advertisements?page_id=0',
    '/api/advertisements?page_id=1',
    '/api/advertisements?page_id=2',
    '/api/campaigns',
  ]);
});
