export interface MapMarker {
  latitude: number;
  longitude: number;
  label: string;
  bubble?: string;
}

export interface MapView {
  mount(container: HTMLElement, center: { latitude: number; longitude: number }, zoom: number): MapHandle;
}

export interface MapHandle {
  setMarkers(markers: MapMarker[], onTap: (index: number) => void): void;
  centerOn(latitude: number, longitude: number): void;
  /** Marks the phone's own position on the map. */
  showUserPosition(latitude: number, longitude: number): void;
  /** Called once when the map's tiles cannot be loaded. */
  onTilesFailed(listener: () => void): void;
  destroy(): void;
}
