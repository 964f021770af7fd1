// The studio's own screens: the timetable by day, the teacher team, the profile articles and
// the map with its navigation links. There is no outside network here, so map tiles fail
// unless a journey serves them itself.
import { type Page } from '@playwright/test';
import { studioNow } from './clock';
import { expect, test, newPhone } from './test';
import { mkdirSync } from 'node:fs';
import { PNG } from 'pngjs';
import type { BaseInfo } from '../src/shared/shell';
import type { Envelope } from '../src/shared/wire';
import { DEMO_STUDENT, openApp, screen, settled, signIn } from './helpers';
import { expectAccessible } from './axe';

const DIR = 'test-results/screens';

// Vant's calendar puts its day cells straight into its grid, without the rows a grid must have;
// each day is still a cell with its date as its words, in reading order, and picked by a tap.
const CALENDAR_GRID = [
  { rule: 'aria-required-children', reason: "Vant's calendar grid holds its day cells without rows" },
  { rule: 'aria-required-parent', reason: "Vant's calendar day cells lie in the grid without rows" },
];

/**
 * The picture's name ends in the current viewport width, so tests that run at several widths can
 * use the same name without overwriting each other's files.
 */
async function snap(page: Page, name: string): Promise<void> {
  mkdirSync(DIR, { recursive: true });
  await settled(page);
  await page.screenshot({ path: `${DIR}/${name}-${page.viewportSize()?.width ?? 0}.png` });
}

/** Links handed to other apps and tabs, recorded instead of followed. */
async function recordOutsideLinks(page: Page): Promise<void> {
  // An init script runs before the page's own scripts, and again on each load. This helper
  // therefore has to be called before openApp, and a reload would start an empty list.
  await page.addInitScript(() => {
    const opened: string[] = [];
    // The list hangs on window because the replaced functions run inside the page, while
    // openedLinks reads it from the test process.
    (window as unknown as { __opened: string[] }).__opened = opened;
    // This catches links the app follows by calling click() on an anchor in code. A real tap on a
    // link does not go through this method, and other elements keep their own click().
    HTMLAnchorElement.prototype.click = function click(this: HTMLAnchorElement) {
      opened.push(this.href);
    };
    // A blocked window makes window.open return null, so an object is returned here to let the app
    // go on as if the window had opened.
    window.open = ((url?: string | URL) => {
      opened.push(String(url));
      return { opener: null } as unknown as Window;
    }) as typeof window.open;
  });
}

/**
 * The result is a copy taken at the moment of the call. Links opened later show up only when it is
 * called again, which is why some tests poll it.
 */
const openedLinks = (page: Page) => page.evaluate(() => (window as unknown as { __opened: string[] }).__opened);

/**
 * Opens a screen from the home grid and waits until it shows. The label matches part of an entry's
 * text, so the first match is taken. The home grid must be reachable, so tests close one screen
 * before opening the next.
 */
async function openFromGrid(page: Page, label: string, id: string) {
  await page.locator('.home__entry', { hasText: label }).first().click();
  const layer = screen(page, id);
  await expect(layer).toBeVisible();
  return layer;
}

/** Days of the studio's month, which the calendar opens on, that fall on the given weekday (0 = Sunday). */
function daysOn(weekday: number): number[] {
  const { year, month } = studioNow();
  const last = new Date(Date.UTC(year, month, 0)).getUTCDate();
  const days: number[] = [];
  for (let day = 1; day <= last; day++) if (new Date(Date.UTC(year, month - 1, day)).getUTCDay() === weekday) days.push(day);
  return days;
}

function calendarDay(page: Page, day: number) {
  // The pattern is anchored at both ends, because a plain text match for 1 would also find 10, 21
  // and 31.
  return screen(page, 'home/kechengbiao').locator('.van-calendar__day').filter({ hasText: new RegExp(`^${day}$`) });
}

async function baseInfoOf(page: Page): Promise<BaseInfo> {
  const envelope = (await (await page.request.get('/api/users/get_baseinfo')).json()) as Envelope;
  // The data field is itself a JSON string inside the JSON envelope, so it is parsed a second
  // time. Missing data becomes null despite the cast, and a test would then fail where it first
  // reads a property.
  return JSON.parse(envelope.data ?? 'null') as BaseInfo;
}

/**
 * Draws a simple street pattern in memory, so the map can load tiles without a network or an image
 * file in the project.
 */
function tilePicture(): Buffer {
  const png = new PNG({ width: 256, height: 256 });
  // Each pixel takes four bytes, so i / 4 is its index. At i = 1044 that is pixel 261, which lies
  // at x = 5, y = 1.
  for (let i = 0; i < png.data.length; i += 4) {
    const x = (i / 4) % 256;
    const y = Math.floor(i / 4 / 256);
    // Roads are bands 6 pixels wide every 64 across and 5 pixels high every 80 down. The pixel at
    // x = 5, y = 1 falls in both and turns white.
    const road = x % 64 < 6 || y % 80 < 5;
    png.data.set(road ? [255, 255, 255, 255] : [236, 232, 222, 255], i);
  }
  return PNG.sync.write(png);
}

test('the timetable shows a day with courses and one without', async ({ page }) => {
  await openApp(page);
  await signIn(page, DEMO_STUDENT.phone, DEMO_STUDENT.password);
  const timetable = await openFromGrid(page, '课程安排', 'home/kechengbiao');
  await expect(timetable.locator('.van-nav-bar__title')).toHaveText('课程表');
  await expect(page.locator('.van-toast', { hasText: '登陆成功' })).toBeHidden();

  // Every month has at least four of each weekday, so the first entry always exists. The days are
  // worked out from the test's clock, which must agree with the month the calendar shows.
  const [sunday] = daysOn(0);
  const [monday] = daysOn(1);
  await calendarDay(page, sunday!).click();
  await expect(timetable.getByText('未找到课程信息')).toBeVisible();
  await expect(timetable.locator('.course')).toHaveCount(0);
  await snap(page, 'kechengbiao-empty');

  await calendarDay(page, monday!).click();
  await expect(timetable.locator('.course')).toHaveCount(3);
  await expect(timetable.getByText('未找到课程信息')).toBeHidden();
  await expect(timetable.locator('.course').first()).toContainText('08:30-11:30');
  await expect(timetable.locator('.course').first()).toContainText('素描静物写生');
  await expect(timetable.locator('.course').first()).toContainText('高三素描一班');
  await snap(page, 'kechengbiao');
  await expectAccessible(page, 'the timetable', { exceptions: CALENDAR_GRID });

  // Going back to the Sunday shows that the courses of the Monday are cleared, not just that the
  // screen starts out empty.
  await calendarDay(page, sunday!).click();
  await expect(timetable.getByText('未找到课程信息')).toBeVisible();
});

test('the map lists two sites and the Baidu link puts latitude first', async ({ page }) => {
  await recordOutsideLinks(page);
  await openApp(page);
  // The expected names and addresses come from the same API the app can use, so the test follows
  // the data. Only the number of sites is fixed at two.
  const info = await baseInfoOf(page);
  const map = await openFromGrid(page, '地图导航', 'home/map');
  const panel = screen(page, 'home/map_sub');

  await expect(panel.locator('.map-panel__row')).toHaveCount(2);
  // The array form also fixes the order, which the later steps rely on when they pair the second
  // row with the second site.
  await expect(panel.locator('.map-panel__address')).toHaveText(info.map_positions.map((site) => site.address));
  await expect(map.locator('.korvel-map-pin')).toHaveCount(2);
  await expect(map.locator('.korvel-map-label')).toHaveText(info.map_positions.map((site) => site.name));
  // no tiles can be had here: the map says so and the rest still works
  await expect(map.getByText('地图底图无法加载，画室位置与导航仍可使用')).toBeVisible();
  // the map centres on the first site; its marker opens the bubble with the address
  await map.locator('.korvel-map-pin').first().click();
  await expect(map.locator('.korvel-map-bubble')).toHaveText(info.map_positions[0]!.address);
  await snap(page, 'map-offline');
  await expectAccessible(page, 'the map without tiles');

  // The second site is used so that a link built from the first one by mistake would fail.
  const second = info.map_positions[1]!;
  await panel.locator('.map-panel__go').nth(1).click();
  const sheet = page.locator('.van-action-sheet');
  await expect(sheet.locator('.van-action-sheet__header')).toHaveText('选择地图');
  await expect(sheet.locator('.van-action-sheet__name')).toHaveText(['系统默认地图', '百度地图', '高德地图', '腾讯地图']);
  await snap(page, 'map-sheet');
  await expectAccessible(page, 'the map apps sheet');
  await sheet.getByText('百度地图', { exact: true }).click();
  // nothing on this machine takes the link, so the app counts as missing
  await expect(page.getByText('检查到您未安装"百度地图"')).toBeVisible();
  const [baidu] = await openedLinks(page);
  expect(baidu).toMatch(/^baidumap:\/\/map\/marker\?/);
  // The scheme is swapped for https just to read the query. The location has to be gps_y, then a
  // comma, then gps_x, with the comma decoded by searchParams.
  expect(new URL(baidu!.replace('baidumap://', 'https://')).searchParams.get('location')).toBe(`${second.gps_y},${second.gps_x}`);
});

test('Tencent Maps get the phone as the start; without a position nothing opens', async ({ page, context }) => {
  await recordOutsideLinks(page);
  await openApp(page);
  // The comma expression first waits for the map to open, drops that result and yields the panel,
  // which is a screen of its own.
  const panel = (await openFromGrid(page, '地图导航', 'home/map'), screen(page, 'home/map_sub'));
  const sheet = page.locator('.van-action-sheet');

  await panel.locator('.map-panel__go').first().click();
  await sheet.getByText('腾讯地图', { exact: true }).click();
  await expect(page.getByText('无法获得您的当前位置，请打在设置中打开定位功能')).toBeVisible();
  // The message is awaited first, so the app has already given up by the time the list is found
  // empty.
  expect(await openedLinks(page)).toEqual([]);

  // The permission is granted without a reload, so the same list of links stays in use and the
  // second attempt must add exactly one.
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation({ latitude: 30.25, longitude: 120.16 });
  await panel.locator('.map-panel__go').first().click();
  await sheet.getByText('腾讯地图', { exact: true }).click();
  // The phone's position arrives asynchronously, so the link may appear some time after the tap.
  await expect.poll(() => openedLinks(page)).toHaveLength(1);
  const [tencent] = await openedLinks(page);
  // The pattern covers the whole link, including the order of its parameters. The start is the
  // position set above, latitude first, with its comma encoded as %2C.
  expect(tencent).toMatch(/^qqmap:\/\/map\/routeplan\?referer=RoutePlanningDemo&tocoord=[\d.]+%2C[\d.]+&to=.+%20%20%20&type=drive&fromcoord=30\.25%2C120\.16&from=%E6%88%91%E7%9A%84%E4%BD%8D%E7%BD%AE$/);
});

test('the map draws its tiles when they can be had, and the location button finds the phone', async ({ page, context }) => {
  const tile = tilePicture();
  // The route is set before the app opens, so no tile request can slip past it. The same picture
  // answers every tile.
  await page.route('https://tile.openstreetmap.org/**', (route) => route.fulfill({ status: 200, contentType: 'image/png', body: tile }));
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation({ latitude: 30.27, longitude: 120.15 });
  await openApp(page);
  const map = await openFromGrid(page, '地图导航', 'home/map');
  // Leaflet adds this class once a tile's image has loaded, so it proves that the served picture
  // was accepted.
  await expect(map.locator('.leaflet-tile-loaded').first()).toBeVisible();
  await expect(map.locator('.korvel-map-pin')).toHaveCount(2);
  await expect(map.getByText('地图底图无法加载，画室位置与导航仍可使用')).toBeHidden();
  await expectAccessible(page, 'the map with tiles');
  await map.getByRole('img', { name: '我的位置' }).click();
  // The found position is drawn as a vector path. The negated count keeps retrying until at least
  // one path exists.
  await expect(map.locator('path.leaflet-interactive, .leaflet-overlay-pane path')).not.toHaveCount(0);
  await snap(page, 'map');
});

test('the team and the studio pages', async ({ page }) => {
  await recordOutsideLinks(page);
  await openApp(page);
  const team = await openFromGrid(page, '导师团队', 'home/team');
  await expect(team.locator('.team__member')).toHaveCount(6);
  await expect(team.locator('.team__member').first()).toContainText('周明远');
  await snap(page, 'team');
  await expectAccessible(page, 'the teacher team');
  await team.locator('.van-nav-bar__left').click();
  await expect(team).toHaveCount(0);

  for (const [label, id] of [
    ['招生简章', 'home/zhaosheng'],
    ['联系我们', 'home/contact'],
    ['校园环境', 'home/school_env'],
  ] as const) {
    const pageLayer = await openFromGrid(page, label, id);
    await expect(pageLayer.locator('.rich-text')).toBeVisible();
    await expect(pageLayer.locator('.studio-bar')).toContainText('电话咨询');
    // The prefix is removed because its slash would otherwise put the picture into a subfolder.
    await snap(page, id.replace('home/', ''));
    await expectAccessible(page, `the studio page "${label}"`);
    if (id === 'home/school_env') {
      // every picture of the campus page opens the viewer, paging through all of them
      await pageLayer.locator('.rich-text img').nth(1).click();
      await expect(page.locator('.van-image-preview')).toBeVisible();
      // The second picture was tapped, so the viewer must open on 2 and not at the start.
      await expect(page.locator('.van-image-preview__index')).toHaveText('2 / 3');
      await expectAccessible(page, 'the picture viewer');
      await page.locator('.van-image-preview__close-icon').click();
      await expect(page.locator('.van-image-preview')).toBeHidden();
    }
    if (id === 'home/contact') {
      await pageLayer.getByRole('button', { name: '电话咨询' }).click();
      // The recorded list keeps growing while the page stays loaded, so this looks for the phone
      // link among its entries instead of comparing the whole list.
      await expect.poll(() => openedLinks(page)).toContain('tel:057186012345');
    }
    await pageLayer.locator('.van-nav-bar__left').click();
    await expect(pageLayer).toHaveCount(0);
  }
});

for (const phone of [
  { width: 320, height: 568 },
  { width: 414, height: 896 },
]) {
  test(`the timetable and the map at ${phone.width} px`, async ({ browser, baseURL }) => {
    const context = await newPhone(browser, { baseURL, viewport: phone });
    const page = await context.newPage();
    const tile = tilePicture();
    await page.route('https://tile.openstreetmap.org/**', (route) => route.fulfill({ status: 200, contentType: 'image/png', body: tile }));
    await openApp(page);
    await signIn(page, DEMO_STUDENT.phone, DEMO_STUDENT.password);
    const timetable = await openFromGrid(page, '课程安排', 'home/kechengbiao');
    await calendarDay(page, daysOn(3)[0]!).click();
    await expect(timetable.locator('.course')).toHaveCount(3);
    await expect(page.locator('.van-toast', { hasText: '登陆成功' })).toBeHidden();
    await snap(page, 'kechengbiao');
    await timetable.locator('.van-nav-bar__left').click();
    await expect(timetable).toHaveCount(0);

    const map = await openFromGrid(page, '地图导航', 'home/map');
    await expect(map.locator('.leaflet-tile-loaded').first()).toBeVisible();
    await expect(screen(page, 'home/map_sub').locator('.map-panel__row')).toHaveCount(2);
    await snap(page, 'map');
    await context.close();
  });
}

test.describe('at 320 px', () => {
  test.use({ viewport: { width: 320, height: 568 } });

  test('the map\'s tile notice leaves the zoom buttons free', async ({ page }) => {
    await openApp(page);
    const map = await openFromGrid(page, '地图导航', 'home/map');
    const notice = map.getByText('地图底图无法加载，画室位置与导航仍可使用');
    await expect(notice).toBeVisible();
    // Both boxes are read together so that they describe the same layout.
    const [box, zoom] = await Promise.all([notice.boundingBox(), map.locator('.leaflet-control-zoom').boundingBox()]);
    // The notice must begin at or beyond the right edge of the zoom control, and the next line
    // keeps it within the 320 pixel screen.
    expect(box!.x).toBeGreaterThanOrEqual(zoom!.x + zoom!.width);
    expect(box!.x + box!.width).toBeLessThanOrEqual(320);
    // Playwright clicks only if the button itself would receive the tap, so this also fails when
    // something covers it.
    await map.locator('.leaflet-control-zoom-in').click();
  });

  test('the picture viewer hides the page under it, title and all', async ({ page }) => {
    await openApp(page);
    const campus = await openFromGrid(page, '校园环境', 'home/school_env');
    await campus.locator('.rich-text img').first().click();
    const overlay = page.locator('.van-image-preview__overlay');
    await expect(page.locator('.van-image-preview__index')).toHaveText('1 / 3');
    // A see-through background would be reported as rgba, so this exact value means full black
    // that hides the title beneath.
    await expect(overlay).toHaveCSS('background-color', 'rgb(0, 0, 0)');
  });

  test('the prospectus shows one loading sign on a slow network', async ({ page }) => {
    // The handler neither answers nor passes on the request, so the article stays pending and the
    // loading state lasts for the rest of the test.
    await page.route('**/api/articles/get_article**', () => {});
    await openApp(page);
    await page.locator('.home__entry', { hasText: '招生简章' }).first().click();
    // This retries until the indicator is up. The count after it is read once without waiting, so
    // it has to come second.
    await expect(page.locator('.van-toast--loading').filter({ visible: true })).toHaveCount(1);
    // the page itself shows no second spinner while the indicator is up
    expect(await screen(page, 'home/zhaosheng').locator('.van-loading').count()).toBe(0);
  });
});
