import { describe, expect, it } from 'vitest';
import { memoryFs } from '../memory';
import { nativeExternal, type LauncherCalls } from './external';

function setUp(installed: string[] = []) {
  const inApp: string[] = [];
  const page: string[] = [];
  const launched: string[] = [];
  const launcher: LauncherCalls = {
    canOpenUrl: async ({ url }) => ({ value: installed.some((scheme) => url.startsWith(scheme)) }),
    openUrl: async ({ url }) => {
      launched.push(url);
      return { completed: true };
    },
  };
  const external = nativeExternal(
    memoryFs(),
    { open: async ({ url }) => void inApp.push(url) },
    launcher,
    { open: (url) => void page.push(url), follow: (url) => void page.push(url) },
  );
  return { external, inApp, page, launched };
}

describe('the native ways out of the app', () => {
  it('opens web addresses in the in-app browser and hands telephone numbers to the system', () => {
    const { external, inApp, page } = setUp();
    external.openUrl('https://studio.example/news');
    external.openUrl('javascript:alert(1)');
    external.dial('020-1234 5678');
    expect(inApp).toEqual(['https://studio.example/news']);
    expect(page).toEqual(['tel:02012345678']);
  });

  it('asks whether a map app is there before handing it the link', async () => {
    const { external, launched } = setUp(['baidumap://']);
    expect(await external.openApp('baidumap://map/marker?location=1,2')).toBe(true);
    expect(await external.openApp('qqmap://map/routeplan')).toBe(false);
    expect(await external.openApp('javascript:alert(1)')).toBe(false);
    expect(launched).toEqual(['baidumap://map/marker?location=1,2']);
  });
});
