/*
 * Drives the docked site panel through its "导航" action and its height fitting, and reads the
 * outcome from the test platform's recorded dialogs, app links, position requests and window
 * calls. Most tests go through `navigate`, which sets the sheet's answer and then lets a new panel
 * act on a row. Positions and app answers have to be set before that call, because the panel asks
 * for them on the way.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createMapPanel, MAP_SHEET, NO_POSITION, NO_SYSTEM_MAP, PANEL_FIT_DELAY_MS } from './map_sub';
import { baseInfo, BINJIANG, studioPlatform, XIHU, type StudioPlatform } from '../studio/studioTestKit';

let platform: StudioPlatform;
beforeEach(() => {
  platform = studioPlatform();
});

/**
 * These are indexes into `MAP_SHEET.buttons` and at the same time the cases of the panel's switch,
 * so reordering the buttons means changing all three places.
 */
const SYSTEM = 0;
const BAIDU = 1;
const AMAP = 2;
const TENCENT = 3;
const PHONE = { latitude: 30.25, longitude: 120.16 };

/**
 * Each call creates its own panel, so the busy flag of an earlier call cannot block a later one
 * within the same test.
 */
async function navigate(row: number, choice: number): Promise<void> {
  platform.dialogs.answerActionSheet(choice);
  await createMapPanel().navigate(row);
}

/**
 * The action sheet is recorded in `shown` as well, so the confirm dialogs have to be filtered out
 * before they are compared.
 */
const confirms = () => platform.dialogs.shown.filter((entry) => entry.kind === 'confirm');

describe('the "导航" sheet', () => {
  it('offers the four maps under "选择地图"; cancel opens nothing', async () => {
    // Cancelling answers -1, which matches no case in the panel's switch: neither a position is
    // requested nor a link opened.
    await navigate(0, -1);
    expect(platform.dialogs.shown).toEqual([{ kind: 'actionSheet', options: MAP_SHEET }]);
    expect(MAP_SHEET).toEqual({ title: '选择地图', cancel: '取消', buttons: ['系统默认地图', '百度地图', '高德地图', '腾讯地图'] });
    expect(platform.external.appLinks).toEqual([]);
    expect(platform.geolocation.asked).toBe(0);
  });

  it('lists the sites of the base information, one row each', () => {
    expect(createMapPanel().sites.map((site) => site.address)).toEqual([XIHU.address, BINJIANG.address]);
  });
});

describe('map apps', () => {
  // Row 1 is the second site. The Baidu link carries nothing but the destination, so the position
  // must not be requested.
  it('gives Baidu the tapped row, latitude first, without asking for the position', async () => {
    await navigate(1, BAIDU);
    expect(platform.external.appLinks).toHaveLength(1);
    expect(platform.external.appLinks[0]).toMatch(/^baidumap:\/\/map\/marker\?location=30\.212659,120\.22149&title=.+&traffic=on$/);
    expect(platform.geolocation.asked).toBe(0);
  });

  it('gives Baidu the iOS source on an iPhone', async () => {
    // Replaces the platform from `beforeEach` before the panel exists; the panel asks the device
    // about iOS once a map has been chosen.
    platform = studioPlatform({ ios: true });
    await navigate(0, BAIDU);
    expect(platform.external.appLinks[0]).toMatch(/location=30\.28136,120\.148024&.*&src=webapp\.marker\.yourCompanyName\.yourAppName$/);
  });

  it('gives Amap and Tencent the second pair of the tapped row, not of another site', async () => {
    // Tencent needs a position for the start of its route, whereas Amap would open without one.
    platform.geolocation.place(PHONE);
    await navigate(0, AMAP);
    await navigate(0, TENCENT);
    const [amap, tencent] = platform.external.appLinks;
    expect(amap).toContain('position=120.141544,30.275201&');
    expect(tencent).toContain('tocoord=30.275201%2C120.141544&');
  });

  it('starts the Tencent route at the phone, named "我的位置"', async () => {
    platform.geolocation.place(PHONE);
    await navigate(1, TENCENT);
    expect(platform.geolocation.asked).toBe(1);
    // The commas inside Tencent's coordinates are percent-encoded, so 30.25 and 120.16 are joined
    // by "%2C" here, unlike in the Baidu and Amap links.
    expect(platform.external.appLinks[0]).toMatch(/&fromcoord=30\.25%2C120\.16&from=%E6%88%91%E7%9A%84%E4%BD%8D%E7%BD%AE$/);
  });

  it.each([
    [BAIDU, '检查到您未安装"百度地图"'],
    [AMAP, '检查到您未安装"高德地图"'],
    [TENCENT, '检查到您未安装"腾讯地图"'],
  ])('says so when the app of choice %i is missing', async (choice, text) => {
    // Without a position the Tencent case would end at the toast and never reach the attempt to
    // open the app.
    platform.geolocation.place(PHONE);
    platform.external.answerApp(false);
    await navigate(0, choice);
    expect(confirms()).toEqual([{ kind: 'confirm', text, title: '提示', buttons: ['确定'] }]);
  });
});

describe('positions', () => {
  it.each([
    ['the system map', SYSTEM],
    ['Tencent', TENCENT],
  ])('%s: without a position, says how to switch it on and opens nothing', async (_name, choice) => {
    // Both choices build a route from the phone, so a missing position ends them before any link
    // is made. The toast is the whole outcome, with no dialog about a missing app.
    await navigate(0, choice);
    expect(platform.dialogs.toasts()).toEqual([NO_POSITION]);
    expect(NO_POSITION).toBe('无法获得您的当前位置，请打在设置中打开定位功能');
    expect(platform.external.appLinks).toEqual([]);
    expect(platform.dialogs.waiting.every((w) => w.closed)).toBe(true);
  });

  it('routes the system map from the phone to the tapped row, labelled with its address', async () => {
    platform.geolocation.place(PHONE);
    await navigate(1, SYSTEM);
    expect(platform.geolocation.asked).toBe(1);
    expect(platform.external.appLinks).toEqual([`geo:0,0?q=30.212659,120.22149(${encodeURIComponent(BINJIANG.address)})`]);
    expect(platform.dialogs.waiting).toEqual([{ titles: ['正在获取位置...'], closed: true }]);
  });

  // The system map has no app name to report, so its failure shows as a toast and not as the
  // confirm dialog used for the three named apps.
  it('says so when no map app takes the system map', async () => {
    platform.geolocation.place(PHONE);
    platform.external.answerApp(false);
    await navigate(0, SYSTEM);
    expect(platform.dialogs.toasts()).toEqual([NO_SYSTEM_MAP]);
  });
});

describe('the panel', () => {
  // Only the height fitting depends on a timer, so the clock is faked for this group alone.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('fits its height to the content 200 ms after it is drawn', () => {
    const panel = createMapPanel();
    panel.fitToContent(() => 182);
    vi.advanceTimersByTime(PANEL_FIT_DELAY_MS - 1);
    expect(platform.windows.calls).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(platform.windows.calls).toEqual([{ op: 'resize', id: 'home/map_sub', height: 182 }]);
  });

  it('ignores a second "导航" while the first one is still choosing', async () => {
    const panel = createMapPanel();
    platform.dialogs.answerActionSheet(-1);
    // The first call sets the busy flag before its first `await`, so the second one, started in
    // the same tick, returns without opening a sheet.
    await Promise.all([panel.navigate(0), panel.navigate(1)]);
    expect(platform.dialogs.shown).toHaveLength(1);
  });

  it('has no rows when the base information holds no usable site', () => {
    // A site whose coordinate is not a number is left out of the rows; missing base information,
    // checked next, also gives an empty list and not an error.
    studioPlatform({ info: baseInfo({ map_positions: [{ ...XIHU, gps_x: Number.NaN }] }) });
    expect(createMapPanel().sites).toEqual([]);
    studioPlatform({ info: null });
    expect(createMapPanel().sites).toEqual([]);
  });
});
