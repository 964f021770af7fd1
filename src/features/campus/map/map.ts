import { openScreen } from '@/core/navigation';
import { reactive } from 'vue';
import { platform } from '@/platform';
import { useWaiting } from '@/services/waiting';
import type { MapHandle } from '@/platform/types';
import type { MapPosition } from '@/shared/shell';
import { PANEL_ID } from './map_sub';
import { studioSites } from '../studio/studioSites';

export const MAP_DELAY_MS = 300;
export const MAP_ZOOM = 13;
export const PANEL_START_HEIGHT = 100;
const LOCATING = '正在定位...';

export interface MapScreenState {
  /** Drawn once the map is mounted; "no-sites" when there is nothing to show. */
  phase: 'loading' | 'drawn' | 'no-sites';
  tilesFailed: boolean;
}

export interface MapScreen {
  readonly sites: MapPosition[];
  readonly state: MapScreenState;
  /** Docks the site panel and, a moment later, draws the map into the area. */
  start(hostId: string, area: () => HTMLElement | null): void;
  /** Shows the phone on the map and centres on it when the position can be had. */
  locate(): Promise<void>;
  dispose(): void;
}

export function createMapScreen(): MapScreen {
  const sites = studioSites();
  const state = reactive<MapScreenState>({ phase: sites.length > 0 ? 'loading' : 'no-sites', tilesFailed: false });
  const showWaiting = useWaiting();
  let handle: MapHandle | null = null;
  let timer: ReturnType<typeof setTimeout> | null = null;
  let locating = false;

  function draw(container: HTMLElement, first: MapPosition): void {
    handle = platform('map').mount(container, { latitude: first.gps_y, longitude: first.gps_x }, MAP_ZOOM);
    handle.onTilesFailed(() => {
      state.tilesFailed = true;
    });
    handle.setMarkers(
      sites.map((site) => ({ latitude: site.gps_y, longitude: site.gps_x, label: site.name, bubble: site.address })),
      // the bubble opens by itself on the tap; nothing else to do
      () => {},
    );
    state.phase = 'drawn';
  }

  return {
    sites,
    state,
    start(hostId, area) {
      openScreen(PANEL_ID, {}, { host: hostId, dock: 'bottom', height: PANEL_START_HEIGHT }, 'none');
      const first = sites[0];
      if (!first) return;
      timer = setTimeout(() => {
        timer = null;
        const container = area();
        if (container) draw(container, first);
      }, MAP_DELAY_MS);
    },
    async locate() {
      if (!handle || locating) return;
      locating = true;
      const waiting = showWaiting(LOCATING);
      try {
        const position = await platform('geolocation').current();
        if (!position || !handle) return;
        handle.showUserPosition(position.coords.latitude, position.coords.longitude);
        handle.centerOn(position.coords.latitude, position.coords.longitude);
      } finally {
        waiting.close();
        locating = false;
      }
    },
    dispose() {
      if (timer) clearTimeout(timer);
      timer = null;
      handle?.destroy();
      handle = null;
    },
  };
}
