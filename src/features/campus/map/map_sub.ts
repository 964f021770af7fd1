/*
 * Holds the logic of the site panel docked under the map: it lists the studio's sites, fits the
 * panel's height to its content and hands a tapped site to a map app. A navigation runs from the
 * row to the action sheet, then to a position lookup if the chosen link needs one, and finally to
 * opening the link. A busy flag lets one navigation run at a time per panel, and failures end in a
 * toast or a dialog.
 */
import { platform } from '@/platform';
import { useWaiting } from '@/services/waiting';
import type { MapPosition } from '@/shared/shell';
import { amapMarkerLink, baiduMarkerLink, systemMapLink, tencentRouteLink, type Coordinates } from './mapLinks';
import { studioSites } from '../studio/studioSites';

/**
 * The map screen opens the panel under this id and `fitToContent` resizes it by the same id, so
 * both must keep using this constant.
 */
export const PANEL_ID = 'home/map_sub' as const;
export const PANEL_FIT_DELAY_MS = 200;

/**
 * The order of the buttons is tied to the switch in `openChoice`: index 0 is the system map, 3 is
 * Tencent.
 */
export const MAP_SHEET = { title: '选择地图', cancel: '取消', buttons: ['系统默认地图', '百度地图', '高德地图', '腾讯地图'] };
export const NO_POSITION = '无法获得您的当前位置，请打在设置中打开定位功能';
export const NO_SYSTEM_MAP = '无法打开系统地图';
const LOCATING = '正在获取位置...';

/** "检查到您未安装" and the app's name in straight double quotes. */
export function notInstalled(app: string): string {
  return `检查到您未安装"${app}"`;
}

export interface MapPanel {
  readonly sites: MapPosition[];
  /** Sizes the docked panel to its content, a moment after it is drawn. */
  fitToContent(contentHeight: () => number): void;
  /** The "导航" of a row: the map sheet, then the chosen app. */
  navigate(index: number): Promise<void>;
  dispose(): void;
}

export function createMapPanel(): MapPanel {
  const sites = studioSites();
  const showWaiting = useWaiting();
  let fitTimer: ReturnType<typeof setTimeout> | null = null;
  let busy = false;

  /** The phone's position, once, under a waiting indicator; null after saying why it is missing. */
  async function currentPosition(): Promise<Coordinates | null> {
    const waiting = showWaiting(LOCATING);
    let position;
    try {
      position = await platform('geolocation').current();
    } finally {
      // Closing in `finally` removes the indicator even when the lookup rejects; the rejection
      // then passes on to the caller without a toast.
      waiting.close();
    }
    if (!position) {
      platform('dialogs').toast(NO_POSITION);
      return null;
    }
    return position.coords;
  }

  async function openOrTellMissing(link: string, app: string): Promise<void> {
    if (await platform('external').openApp(link)) return;
    await platform('dialogs').confirm(notInstalled(app), '提示', ['确定']);
  }

  async function openChoice(choice: number, site: MapPosition): Promise<void> {
    const ios = platform('device').isIOS();
    // An answer outside 0 to 3, such as -1 for cancel, falls through and does nothing.
    switch (choice) {
      case 0: {
        const here = await currentPosition();
        if (here && !(await platform('external').openApp(systemMapLink(site, here, ios)))) platform('dialogs').toast(NO_SYSTEM_MAP);
        return;
      }
      case 1:
        return openOrTellMissing(baiduMarkerLink(site, ios), '百度地图');
      case 2:
        return openOrTellMissing(amapMarkerLink(site), '高德地图');
      case 3: {
        const here = await currentPosition();
        if (here) await openOrTellMissing(tencentRouteLink(site, here), '腾讯地图');
        return;
      }
    }
  }

  return {
    sites,
    fitToContent(contentHeight) {
      // A repeated call restarts the wait, so the latest callback alone sets the height. It is
      // measured when the timer fires, not when the call is made.
      if (fitTimer) clearTimeout(fitTimer);
      fitTimer = setTimeout(() => {
        fitTimer = null;
        platform('windows').resize(PANEL_ID, contentHeight());
      }, PANEL_FIT_DELAY_MS);
    },
    async navigate(index) {
      const site = sites[index];
      if (!site || busy) return;
      // Set before the first `await`, so a second tap in the same tick is already turned away;
      // `finally` releases it after a cancel or an error too.
      busy = true;
      try {
        const choice = await platform('dialogs').actionSheet(MAP_SHEET);
        await openChoice(choice, site);
      } finally {
        busy = false;
      }
    },
    dispose() {
      // Stops a pending resize from reaching the window after the panel has gone. A navigation
      // already under way is not interrupted.
      if (fitTimer) clearTimeout(fitTimer);
      fitTimer = null;
    },
  };
}
