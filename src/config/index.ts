// Build-time settings. Every value can be set with a VITE_* variable; the defaults suit the
// embedded demo server, which serves the app and the API from one origin.

import { DEFAULT_STUDIO_TIME_ZONE } from '@/shared/zonedTime';

function setting(name: string, fallback: string): string {
  const env = (import.meta as { env?: Record<string, string | undefined> }).env ?? {};
  const value = env[name];
  return value === undefined || value === '' ? fallback : value;
}

function pageOrigin(): string {
  return typeof location === 'undefined' ? 'http://127.0.0.1:8080' : location.origin;
}

/** Scheme and host of the studio server, no trailing slash; empty means the page's own origin. */
export const assetsBaseUrl: string = setting('VITE_ASSETS_BASE_URL', '').replace(/\/+$/, '') || pageOrigin();
export const serverBaseUrl: string = `${assetsBaseUrl}/api`;
export const storage_key = 'korvel';
export const debug: boolean = setting('VITE_DEBUG', 'true') === 'true';
export const appName = 'Korvel美术APP';

/** The studio's time zone (IANA name, checked by the build): every time is shown and picked on its clock, as the server keeps it. */
export const studioTimeZone: string = setting('VITE_STUDIO_TIME_ZONE', DEFAULT_STUDIO_TIME_ZONE);

/** The Weibo share page a browser shares through (`url` and `title` are added to it). */
export const weiboShareUrl: string = setting('VITE_WEIBO_SHARE_URL', 'https://service.weibo.com/share/share.php');

/** The student-records portal: its base address (no trailing slash) and the sign suffix it shares with the app. */
export const portalBaseUrl: string = setting('VITE_PORTAL_BASE_URL', `${assetsBaseUrl}/portal`).replace(/\/+$/, '');
export const portalSignSuffix: string = setting('VITE_PORTAL_SIGN_SUFFIX', 'k7v2r9m');

/** Map tiles: the address pattern ({s} {z} {x} {y}, as Leaflet reads it) and the credit shown on the map. */
export const mapTileUrl: string = setting('VITE_MAP_TILE_URL', 'https://tile.openstreetmap.org/{z}/{x}/{y}.png');
export const mapTileAttribution: string = setting('VITE_MAP_TILE_ATTRIBUTION', '© OpenStreetMap');

/** The studio as the map apps' links name it: display name and street address. */
export const mapStudioName: string = setting('VITE_MAP_STUDIO_NAME', 'Korvel画室');
export const mapStudioAddress: string = setting('VITE_MAP_STUDIO_ADDRESS', '浙江省杭州市西湖区文三路388号');

/** Base addresses of the map apps' links: Baidu's marker link, Amap's marker page, Tencent's route planning, Apple's maps. */
export const baiduMapMarkerUrl: string = setting('VITE_BAIDU_MAP_MARKER_URL', 'baidumap://map/marker');
export const amapMarkerUrl: string = setting('VITE_AMAP_MARKER_URL', 'https://uri.amap.com/marker');
export const tencentMapRoutePlanUrl: string = setting('VITE_TENCENT_MAP_ROUTEPLAN_URL', 'qqmap://map/routeplan');
export const appleMapsUrl: string = setting('VITE_APPLE_MAPS_URL', 'https://maps.apple.com/');

/**
 * The messaging service: its WebSocket (by default /xmpp-websocket on the studio server, ws: or
 * wss: as the page), its domain and the service of its group rooms.
 */
export const xmppURL: string = setting('VITE_XMPP_URL', `${assetsBaseUrl.replace(/^http/, 'ws')}/xmpp-websocket`);
export const xmppDomain: string = setting('VITE_XMPP_DOMAIN', 'korvel.local');
export const xmppMucDomain: string = setting('VITE_XMPP_MUC_DOMAIN', `rooms.${xmppDomain}`);
/** The messaging password for a user record that carries none of its own (none by default). */
export const userDefaultPassword: string = setting('VITE_XMPP_DEFAULT_PASSWORD', '');
/** Reconnection after a drop: this many attempts this many seconds apart, then backing off. */
export const autoReconnectNumMax = 2;
export const autoReconnectInterval = 2;
/** The studio's sign-up page, which the sign-up form shares. */
export const signUpShareUrl: string = setting('VITE_SIGN_UP_SHARE_URL', `${assetsBaseUrl}/`);

/** The app's version, as the build was given it. */
export const appVersion: string = setting('VITE_APP_VERSION', '0.0.0');
/** The app's page in the App Store, where iPhones look for updates. */
export const appStoreUrl: string = setting('VITE_APP_STORE_URL', 'https://apps.apple.com/cn/app/korvel/id0000000000');
