// The links that hand a studio site to the phone's map apps. Each service reads its own
// coordinate pair: Baidu and the system map `gps_x`/`gps_y`, Amap and Tencent `wgs_x`/`wgs_y`.
import {
  amapMarkerUrl,
  appleMapsUrl,
  baiduMapMarkerUrl,
  mapStudioAddress,
  mapStudioName,
  tencentMapRoutePlanUrl,
} from '@/config';
import type { MapPosition } from '@/shared/shell';

export interface Coordinates {
  latitude: number;
  longitude: number;
}

export interface MapLinkSettings {
  studioName: string;
  studioAddress: string;
  baiduMarkerUrl: string;
  amapMarkerUrl: string;
  tencentRoutePlanUrl: string;
  appleMapsUrl: string;
}

export const mapLinkSettings: MapLinkSettings = {
  studioName: mapStudioName,
  studioAddress: mapStudioAddress,
  baiduMarkerUrl: baiduMapMarkerUrl,
  amapMarkerUrl,
  tencentRoutePlanUrl: tencentMapRoutePlanUrl,
  appleMapsUrl,
};

/** Values go in as given: callers encode the texts, the coordinate separators are the services' own. */
function withQuery(base: string, pairs: [string, string][]): string {
  const query = pairs.map(([key, value]) => `${key}=${value}`).join('&');
  return `${base}${base.includes('?') ? '&' : '?'}${query}`;
}

const text = encodeURIComponent;

export function baiduMarkerLink(site: MapPosition, ios: boolean, settings: MapLinkSettings = mapLinkSettings): string {
  return withQuery(settings.baiduMarkerUrl, [
    ['location', `${site.gps_y},${site.gps_x}`],
    ['title', text(settings.studioName)],
    ['content', text(settings.studioAddress)],
    ios ? ['src', 'webapp.marker.yourCompanyName.yourAppName'] : ['traffic', 'on'],
  ]);
}

export function amapMarkerLink(site: MapPosition, settings: MapLinkSettings = mapLinkSettings): string {
  return withQuery(settings.amapMarkerUrl, [
    ['position', `${site.wgs_x},${site.wgs_y}`],
    ['name', text(settings.studioName)],
    ['src', 'mypage'],
    ['coordinate', 'gaode'],
    ['callnative', '1'],
  ]);
}

/** A driving route from the phone's position to the site. */
export function tencentRouteLink(site: MapPosition, from: Coordinates, settings: MapLinkSettings = mapLinkSettings): string {
  return withQuery(settings.tencentRoutePlanUrl, [
    ['referer', 'RoutePlanningDemo'],
    ['tocoord', `${site.wgs_y}%2C${site.wgs_x}`],
    ['to', text(`${settings.studioName}   `)],
    ['type', 'drive'],
    ['fromcoord', `${from.latitude}%2C${from.longitude}`],
    ['from', text('我的位置')],
  ]);
}

/**
 * The phone's own map app: on iOS Apple's maps with the route from the phone's position; on
 * other systems the standard geo link, which every installed map app offers to take.
 */
export function systemMapLink(site: MapPosition, from: Coordinates, ios: boolean, settings: MapLinkSettings = mapLinkSettings): string {
  const destination = `${site.gps_y},${site.gps_x}`;
  if (ios) {
    return withQuery(settings.appleMapsUrl, [
      ['saddr', `${from.latitude},${from.longitude}`],
      ['daddr', destination],
      ['ll', destination],
      ['q', text(site.address)],
      ['dirflg', 'd'],
    ]);
  }
  return `geo:0,0?q=${destination}(${text(site.address)})`;
}
