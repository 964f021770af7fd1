import type { MapHandle, MapMarker, MapView } from '../types';

export interface RecordedMap {
  center: { latitude: number; longitude: number };
  zoom: number;
  markers: MapMarker[];
  /** Every centring after the first view, in order. */
  centred: { latitude: number; longitude: number }[];
  userPosition: { latitude: number; longitude: number } | null;
  destroyed: boolean;
  /** Taps the marker at `index`, as a finger would. */
  tap(index: number): void;
  /** The tiles cannot be had: the listeners hear it once. */
  failTiles(): void;
}

export interface MemoryMapView extends MapView {
  /** Every map mounted, in order. */
  readonly maps: RecordedMap[];
}

/** A map that keeps what was drawn on it. */
export function memoryMap(): MemoryMapView {
  const maps: RecordedMap[] = [];
  return {
    maps,
    mount(_container, center, zoom) {
      let onTap: (index: number) => void = () => {};
      let tilesFailed = false;
      const failedListeners: Array<() => void> = [];
      const map: RecordedMap = {
        center: { ...center },
        zoom,
        markers: [],
        centred: [],
        userPosition: null,
        destroyed: false,
        tap: (index) => onTap(index),
        failTiles() {
          if (tilesFailed) return;
          tilesFailed = true;
          for (const listener of failedListeners) listener();
        },
      };
      maps.push(map);
      const handle: MapHandle = {
        setMarkers(markers, tap) {
          map.markers = markers.map((marker) => ({ ...marker }));
          onTap = tap;
        },
        centerOn: (latitude, longitude) => void map.centred.push({ latitude, longitude }),
        showUserPosition(latitude, longitude) {
          map.userPosition = { latitude, longitude };
        },
        onTilesFailed(listener) {
          if (tilesFailed) listener();
          else failedListeners.push(listener);
        },
        destroy() {
          map.destroyed = true;
        },
      };
      return handle;
    },
  };
}
