import { mapTileAttribution, mapTileUrl } from '@/config';
import type { MapHandle, MapView } from '../types';
import type { DrawnMap, MapTiles } from './leafletMap';
import { tileHealth } from './tileHealth';

/**
 * The map view over Leaflet. The handle is given at once; what is asked of it before Leaflet has
 * loaded is done, in order, as soon as the map is drawn. A map whose code cannot load counts as
 * a map without tiles.
 */
export function webMap(tiles: MapTiles = { url: mapTileUrl, attribution: mapTileAttribution }): MapView {
  return {
    mount(container, center, zoom) {
      const health = tileHealth();
      let destroyed = false;
      const drawn: Promise<DrawnMap | null> = import('./leafletMap')
        .then(({ drawMap }) => (destroyed ? null : drawMap(container, center, zoom, tiles, health)))
        .catch(() => {
          health.failed();
          return null;
        });
      const whenDrawn = (action: (map: DrawnMap) => void): void => {
        void drawn.then((map) => {
          if (map && !destroyed) action(map);
        });
      };
      const handle: MapHandle = {
        setMarkers: (markers, onTap) => whenDrawn((map) => map.setMarkers(markers, onTap)),
        centerOn: (latitude, longitude) => whenDrawn((map) => map.centerOn(latitude, longitude)),
        showUserPosition: (latitude, longitude) => whenDrawn((map) => map.showUserPosition(latitude, longitude)),
        onTilesFailed: (listener) => health.onFailed(listener),
        destroy() {
          if (destroyed) return;
          destroyed = true;
          void drawn.then((map) => map?.destroy());
          health.dispose();
        },
      };
      return handle;
    },
  };
}
