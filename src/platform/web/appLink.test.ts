import { describe, expect, it } from 'vitest';
import { APP_LEAVE_WAIT_MS, openAppLink, type AppLinkPort } from './appLink';

function port(setup: { tabOpens?: boolean; pageLeft?: boolean } = {}) {
  const tabs: string[] = [];
  const followed: string[] = [];
  const waits: number[] = [];
  const links: AppLinkPort = {
    openTab: (url) => {
      tabs.push(url);
      return setup.tabOpens ?? true;
    },
    follow: (url) => void followed.push(url),
    leftWithin: async (ms) => {
      waits.push(ms);
      return setup.pageLeft ?? false;
    },
  };
  return { links, tabs, followed, waits };
}

describe('openAppLink', () => {
  it('opens a web address in a tab and reports whether the browser allowed it', async () => {
    const allowed = port();
    expect(await openAppLink('https://uri.amap.com/marker?position=1,2', allowed.links)).toBe(true);
    expect(allowed.tabs).toEqual(['https://uri.amap.com/marker?position=1,2']);
    expect(allowed.followed).toEqual([]);
    expect(await openAppLink('https://uri.amap.com/marker', port({ tabOpens: false }).links)).toBe(false);
  });

  it('hands an app link to the system and reports whether the page was left', async () => {
    const installed = port({ pageLeft: true });
    expect(await openAppLink('baidumap://map/marker?location=30.2,120.1', installed.links)).toBe(true);
    expect(installed.followed).toEqual(['baidumap://map/marker?location=30.2,120.1']);
    expect(installed.waits).toEqual([APP_LEAVE_WAIT_MS]);

    const missing = port({ pageLeft: false });
    expect(await openAppLink('qqmap://map/routeplan?type=drive', missing.links)).toBe(false);
    expect(missing.followed).toEqual(['qqmap://map/routeplan?type=drive']);
  });

  it.each(['', '  ', 'javascript:alert(1)', ' JAVASCRIPT:x', 'data:text/html,x', 'blob:x'])('never follows %j', async (url) => {
    const nothing = port({ pageLeft: true });
    expect(await openAppLink(url, nothing.links)).toBe(false);
    expect([...nothing.tabs, ...nothing.followed]).toEqual([]);
  });
});
