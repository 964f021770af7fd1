// The map drawn by Leaflet. Kept apart from map.ts so Leaflet loads with the first map only.
import L from 'leaflet';
import 'leaflet/dist/leaflet.css';
import type { MapMarker } from '../types';
import type { TileHealth } from './tileHealth';
import './map.css';

export interface MapTiles {
  url: string;
  attribution: string;
}

export interface DrawnMap {
  setMarkers(markers: MapMarker[], onTap: (index: number) => void): void;
  centerOn(latitude: number, longitude: number): void;
  showUserPosition(latitude: number, longitude: number): void;
  destroy(): void;
}

// The packaged marker picture: a pin in the studio's colour, 30 × 40 px drawn in a 44 × 44 px
// marker, so the finger has room around it.
const PIN = `<svg viewBox="0 0 30 40" width="30" height="40" aria-hidden="true">
  <path d="M15 1C7.3 1 1 7.2 1 14.9 1 25.3 15 39 15 39s14-13.7 14-24.1C29 7.2 22.7 1 15 1z" fill="#c8402f" stroke="#fff" stroke-width="2"/>
  <circle cx="15" cy="15" r="5.5" fill="#fff"/>
</svg>`;

const pinIcon = L.divIcon({ className: 'korvel-map-pin', html: PIN, iconSize: [44, 44], iconAnchor: [22, 41], popupAnchor: [0, -36], tooltipAnchor: [0, -42] });

/** Names and addresses come from the server: shown as text, never as markup. */
function textElement(className: string, text: string): HTMLElement {
  const element = document.createElement('div');
  element.className = className;
  element.textContent = text;
  return element;
}

export function drawMap(container: HTMLElement, center: { latitude: number; longitude: number }, zoom: number, tiles: MapTiles, health: TileHealth): DrawnMap {
  const map = L.map(container, { zoomControl: false, attributionControl: false }).setView([center.latitude, center.longitude], zoom);
  // the zoom buttons say what they do in the app's language
  L.control.zoom({ zoomInTitle: '放大', zoomOutTitle: '缩小' }).addTo(map);
  // at the top: the bottom of the map lies under the docked site panel
  L.control.attribution({ position: 'topright', prefix: false }).addTo(map);
  L.tileLayer(tiles.url, { attribution: tiles.attribution, maxZoom: 19 })
    .on('tileload', () => health.loaded())
    .on('tileerror', () => health.failed())
    .addTo(map);

  let markers = L.layerGroup().addTo(map);
  let userPosition: L.LayerGroup | null = null;

  return {
    setMarkers(list, onTap) {
      markers.remove();
      markers = L.layerGroup().addTo(map);
      list.forEach((item, index) => {
        const marker = L.marker([item.latitude, item.longitude], { icon: pinIcon, title: item.label, alt: item.label })
          .bindTooltip(textElement('korvel-map-label__text', item.label), { permanent: true, direction: 'top', className: 'korvel-map-label' })
          .on('click', () => onTap(index));
        if (item.bubble) marker.bindPopup(textElement('korvel-map-bubble', item.bubble), { closeButton: false, className: 'korvel-map-popup' });
        marker.addTo(markers);
      });
    },
    centerOn(latitude, longitude) {
      map.setView([latitude, longitude], map.getZoom());
    },
    showUserPosition(latitude, longitude) {
      userPosition?.remove();
      userPosition = L.layerGroup([
        L.circleMarker([latitude, longitude], { radius: 16, stroke: false, fillColor: '#2f7cf6', fillOpacity: 0.18, interactive: false }),
        L.circleMarker([latitude, longitude], { radius: 7, color: '#fff', weight: 2, fillColor: '#2f7cf6', fillOpacity: 1, interactive: false }),
      ]).addTo(map);
    },
    destroy() {
      map.remove();
    },
  };
}
