/*
 * Compares the links built for Baidu, Amap, Tencent and the system map with complete expected
 * strings, so parameter order, coordinate order and encoding all count. Every case passes its own
 * settings instead of the configured defaults. Two further tests cover what the shared query
 * builder does with a base address that already has a query, and with texts that contain query
 * characters.
 */
import { describe, expect, it } from 'vitest';
import type { MapPosition } from '@/shared/shell';
import { amapMarkerLink, baiduMarkerLink, systemMapLink, tencentRouteLink, type MapLinkSettings } from './mapLinks';

const settings: MapLinkSettings = {
  studioName: 'Korvel画室',
  studioAddress: '文三路388号',
  baiduMarkerUrl: 'baidumap://map/marker',
  amapMarkerUrl: 'https://uri.amap.com/marker',
  tencentRoutePlanUrl: 'qqmap://map/routeplan',
  appleMapsUrl: 'https://maps.apple.com/',
};

/**
 * The two coordinate pairs differ, so a link built from the wrong one fails. The address is
 * written with blanks around 388, unlike the one in `settings`, which shows whether a link took
 * the site's address or the studio's.
 */
const site: MapPosition = { name: '西湖校区', address: '文三路 388 号', gps_x: 120.148024, gps_y: 30.28136, wgs_x: 120.141544, wgs_y: 30.275201 };
const phone = { latitude: 30.25, longitude: 120.16 };

/**
 * `encodeURIComponent` writes each of these characters as three UTF-8 bytes, while the Latin
 * "Korvel" stays readable; the expected links therefore put "Korvel" directly before this
 * constant.
 */
const NAME = '%E7%94%BB%E5%AE%A4'; // 画室
const ADDRESS = '%E6%96%87%E4%B8%89%E8%B7%AF388%E5%8F%B7'; // 文三路388号
const MY_PLACE = '%E6%88%91%E7%9A%84%E4%BD%8D%E7%BD%AE'; // 我的位置

describe('map app links', () => {
  it.each([
    [
      'Baidu on iOS: latitude first, the studio\'s name and street address, the web-app source',
      baiduMarkerLink(site, true, settings),
      `baidumap://map/marker?location=30.28136,120.148024&title=Korvel${NAME}&content=${ADDRESS}&src=webapp.marker.yourCompanyName.yourAppName`,
    ],
    [
      'Baidu elsewhere: traffic on instead of the source',
      baiduMarkerLink(site, false, settings),
      `baidumap://map/marker?location=30.28136,120.148024&title=Korvel${NAME}&content=${ADDRESS}&traffic=on`,
    ],
    [
      'Amap: the second pair, longitude first',
      amapMarkerLink(site, settings),
      `https://uri.amap.com/marker?position=120.141544,30.275201&name=Korvel${NAME}&src=mypage&coordinate=gaode&callnative=1`,
    ],
    [
      'Tencent: the second pair latitude first, the name and three blanks, from the phone as "我的位置"',
      tencentRouteLink(site, phone, settings),
      `qqmap://map/routeplan?referer=RoutePlanningDemo&tocoord=30.275201%2C120.141544&to=Korvel${NAME}%20%20%20&type=drive&fromcoord=30.25%2C120.16&from=${MY_PLACE}`,
    ],
    [
      'system map on iOS: a route from the phone to the site, labelled with its address',
      systemMapLink(site, phone, true, settings),
      'https://maps.apple.com/?saddr=30.25,120.16&daddr=30.28136,120.148024&ll=30.28136,120.148024&q=%E6%96%87%E4%B8%89%E8%B7%AF%20388%20%E5%8F%B7&dirflg=d',
    ],
    [
      'system map elsewhere: the geo link of the site with its address',
      systemMapLink(site, phone, false, settings),
      'geo:0,0?q=30.28136,120.148024(%E6%96%87%E4%B8%89%E8%B7%AF%20388%20%E5%8F%B7)',
    ],
  ])('%s', (_case, link, expected) => {
    expect(link).toBe(expected);
  });

  // The base already contains "?", so the first added pair must be joined with "&"; a second "?"
  // would end up inside the value of `from`.
  it('adds the query to a base address that already has one', () => {
    expect(amapMarkerLink(site, { ...settings, amapMarkerUrl: 'https://m.example/marker?from=app' })).toMatch(
      /^https:\/\/m\.example\/marker\?from=app&position=120\.141544,30\.275201&/,
    );
  });

  // Unencoded, "A&title=B" would split into two parameters and "#1" would cut the rest of the link
  // off as a fragment. Encoded, the title reads back whole and "#" becomes "%23".
  it('keeps texts that look like query syntax inside their own value', () => {
    const link = baiduMarkerLink(site, false, { ...settings, studioName: 'A&title=B', studioAddress: '#1' });
    expect(new URL(link.replace('baidumap://', 'https://')).searchParams.get('title')).toBe('A&title=B');
    expect(link).toContain('content=%231&');
  });
});
