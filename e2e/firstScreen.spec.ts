// Start-up order and rest: nothing hidden loads before the home shows its server content, and
// the app does nothing while it is out of sight.
import { type Page, type Request } from '@playwright/test';
import { expect, test } from './test';
import { expectAccessible } from './axe';
import { screen, stillShot } from './helpers';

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
  let fired = 0;
  window.__timersFired = () => fired;
  const counted = (schedule) => function (handler, ...rest) {
    if (typeof handler !== 'function') return schedule.call(this, handler, ...rest);
    return schedule.call(this, function (...args) { fired += 1; return handler.apply(this, args); }, ...rest);
  };
  window.setTimeout = counted(window.setTimeout);
  window.setInterval = counted(window.setInterval);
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

/** What the other tabs, the pre-created screens and the login screen's icon font bring. */
const HIDDEN = [
  /^\/api\/articles/,
  /^\/api\/advertisements\?page_id=[34]/,
  /^\/api\/live_videos/,
  /^\/api\/reward/,
  /^\/assets\/(login|per_center|icon|zhibo|huashi|dialogs)-/,
];

test.beforeEach(async ({ page }) => {
  await page.addInitScript({ content: watchPage });
});

test('the home shows its notice and top picture before anything hidden is asked for; the rest comes after', async ({ page }) => {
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

  // then the other tabs and the pre-created screens load
  await expect.poll(() => log.some((entry) => entry.path.startsWith('/api/articles/categories'))).toBe(true);
  await expect.poll(() => log.some((entry) => /^\/assets\/login-/.test(entry.path))).toBe(true);
  const home = screen(page, 'home/index');
  await expect(home).toBeVisible();
  await expectAccessible(page, 'the home tab');
  await stillShot(page, `${SHOTS}/first-screen-home-375.png`);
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
  expect(await timersFired(page)).toBe(timersBefore);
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
