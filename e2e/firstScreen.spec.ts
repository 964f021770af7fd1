// Start-up order and rest: a start loads only what the home shows, a hidden tab or screen comes
// when it is first shown, and the app does nothing while it is out of sight.
import { type Page, type Request } from '@playwright/test';
import { expect, test } from './test';
import { expectAccessible } from './axe';
import { screen, stillShot, tabButton } from './helpers';

const SHOTS = 'test-results/screens';

// Runs in the page before its own scripts: notes (by the wall clock, as the test's request log)
// when the notice and the top picture are in sight, and counts the timers that fire.
const watchPage = `(() => {
  const check = () => {
    const notice = document.querySelector('.home__notice-title');
    const picture = document.querySelector('[aria-label="首页广告"] .loop-carousel__slide[aria-hidden="false"] img');
    if (!notice || !notice.checkVisibility() || !picture || !picture.complete || picture.naturalWidth === 0) return false;
    window.__contentAt = Date.now();
    return true;
  };
  const frame = () => { if (window.__contentAt === undefined && !check()) requestAnimationFrame(frame); };
  requestAnimationFrame(frame);
  // a one-off timer set while in sight may still come due after the page is hidden (a busy
  // machine draws it out); what runs out of sight is an interval or a timer set out of sight
  let fired = 0;
  let firedOutOfSight = 0;
  window.__timersFired = () => fired;
  window.__timersFiredOutOfSight = () => firedOutOfSight;
  const counted = (schedule, repeats) => function (handler, ...rest) {
    if (typeof handler !== 'function') return schedule.call(this, handler, ...rest);
    const setOutOfSight = document.hidden;
    return schedule.call(this, function (...args) {
      fired += 1;
      if (document.hidden && (repeats || setOutOfSight)) firedOutOfSight += 1;
      return handler.apply(this, args);
    }, ...rest);
  };
  window.setTimeout = counted(window.setTimeout, false);
  window.setInterval = counted(window.setInterval, true);
})();`;

interface Logged {
  path: string;
  at: number;
  type: string;
}

function logRequests(page: Page): Logged[] {
  const log: Logged[] = [];
  page.on('request', (request: Request) => {
    const url = new URL(request.url());
    log.push({ path: url.pathname + url.search, at: Date.now(), type: request.resourceType() });
  });
  return log;
}

async function contentShown(page: Page): Promise<number> {
  await page.waitForFunction(() => (window as unknown as { __contentAt?: number }).__contentAt);
  return page.evaluate(() => (window as unknown as { __contentAt: number }).__contentAt);
}

/** What the other tabs, the pre-created screens, the login screen's icon font and the dialogs bring. */
const UNSHOWN = [
  /^\/api\/articles/,
  /^\/api\/advertisements\?page_id=[34]/,
  /^\/api\/live_videos/,
  /^\/assets\/(login|per_center|icon|zhibo|huashi|dialogs)-/,
];
/** Besides, what waits for the first screen: the red packets. */
const HIDDEN = [...UNSHOWN, /^\/api\/reward/];

test.beforeEach(async ({ page }) => {
  await page.addInitScript({ content: watchPage });
});

test('the home shows its notice and top picture, and nothing hidden is asked for until it is shown', async ({ page }) => {
  const log = logRequests(page);
  // a slow notice: nothing hidden may use the wait
  await page.route('**/api/campaigns', async (route) => {
    await new Promise((resolve) => setTimeout(resolve, 1500));
    await route.continue();
  });
  await page.goto('/');
  const contentAt = await contentShown(page);
  const before = log.filter((entry) => entry.at < contentAt);
  test.info().annotations.push({ type: 'requests before home content', description: `${before.length}: ${before.map((entry) => entry.path).join(' ')}` });

  expect(before.filter((entry) => HIDDEN.some((pattern) => pattern.test(entry.path))).map((entry) => entry.path)).toEqual([]);
  expect(before.filter((entry) => entry.type === 'font')).toEqual([]);
  // one picture for each of the three carousels, none for slides not showing
  expect(before.filter((entry) => entry.path.startsWith('/seed/ads/')).length).toBeLessThanOrEqual(3);

  // nor after, while they stay hidden: the device record's moment has come and gone
  await expect.poll(() => log.some((entry) => entry.path.startsWith('/api/devices')), { timeout: 15_000 }).toBe(true);
  await page.waitForLoadState('networkidle');
  expect(log.filter((entry) => UNSHOWN.some((pattern) => pattern.test(entry.path))).map((entry) => entry.path)).toEqual([]);
  const home = screen(page, 'home/index');
  await expect(home).toBeVisible();
  await expectAccessible(page, 'the home tab');
  await stillShot(page, `${SHOTS}/first-screen-home-375.png`);

  // a tab's code and data come with its first show
  await tabButton(page, '新闻').click();
  await expect(screen(page, 'news/index').getByTestId('article-card').first()).toBeVisible();
  expect(log.some((entry) => entry.path.startsWith('/api/articles/categories'))).toBe(true);
});

/** Opens the app and waits until start-up is through: the hidden screens are in, the device registered. */
async function openedAndQuiet(page: Page): Promise<Logged[]> {
  const log = logRequests(page);
  await page.goto('/');
  await contentShown(page);
  await expect.poll(() => log.some((entry) => entry.path.startsWith('/api/devices')), { timeout: 15_000 }).toBe(true);
  await page.waitForLoadState('networkidle');
  return log;
}

/** The advertisement the middle carousel shows. */
function middleAdOf(page: Page): () => Promise<string | null> {
  const middle = screen(page, 'home/index').getByRole('region', { name: '中部广告' });
  return () => middle.locator('.loop-carousel__slide[aria-hidden="false"]').getAttribute('data-ad-id');
}

test('out of sight the app asks for nothing and runs no timer; back in sight the carousel goes on', async ({ page }) => {
  const log = await openedAndQuiet(page);
  const showingAd = middleAdOf(page);

  await setShown(page, false);
  const requestsBefore = log.length;
  const timersBefore = await timersFired(page);
  const adBefore = await showingAd();
  await page.waitForTimeout(7000);
  expect(log.slice(requestsBefore).map((entry) => entry.path)).toEqual([]);
  expect(await timersFiredOutOfSight(page)).toBe(0);
  expect(await showingAd()).toBe(adBefore);

  await setShown(page, true);
  await expect.poll(showingAd).not.toBe(adBefore);
  await expect.poll(() => timersFired(page)).toBeGreaterThan(timersBefore);
  await expectAccessible(page, 'the home tab back in sight');
});

test('a step of the carousel lays nothing out', async ({ page }) => {
  await openedAndQuiet(page);
  const showingAd = middleAdOf(page);
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Performance.enable');
  const layouts = async () => {
    const { metrics } = await cdp.send('Performance.getMetrics');
    return metrics.find((metric) => metric.name === 'LayoutCount')!.value;
  };
  const adBefore = await showingAd();
  const before = await layouts();
  await expect.poll(showingAd).not.toBe(adBefore);
  await page.waitForTimeout(500);
  expect(await layouts()).toBe(before);
});

/** The page as a phone shows it when the user switches away (or back): `visibilitychange`. */
async function setShown(page: Page, shown: boolean): Promise<void> {
  await page.evaluate((visible) => {
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => (visible ? 'visible' : 'hidden') });
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => !visible });
    document.dispatchEvent(new Event('visibilitychange'));
  }, shown);
}

function timersFired(page: Page): Promise<number> {
  return page.evaluate(() => (window as unknown as { __timersFired: () => number }).__timersFired());
}

function timersFiredOutOfSight(page: Page): Promise<number> {
  return page.evaluate(() => (window as unknown as { __timersFiredOutOfSight: () => number }).__timersFiredOutOfSight());
}
