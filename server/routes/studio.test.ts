/*
 * Checks the studio's base information and registration agreement against an app that is started
 * before each test and closed after it.
 */
import { afterEach, beforeEach, expect, it } from 'vitest';
import type { BaseInfo } from '../../src/shared/shell.ts';
import type { RegAgreement } from '../../src/shared/account.ts';
import { dataOf, get, testApp, type TestApp } from '../test-helpers.ts';

let t: TestApp;
beforeEach(async () => {
  // The trailing slash is deliberate input: the share link below must still end in a single slash.
  t = await testApp({ publicOrigin: 'http://studio.test:8123/' });
});
afterEach(() => t.close());

it('answers the base information with every field, the share link on the server\'s own origin', async () => {
  const info = dataOf<BaseInfo>(await get(t.app, '/api/users/get_baseinfo'));
  // Both lists are sorted, so order does not matter, but a missing or an extra field fails.
  expect(Object.keys(info).sort()).toEqual(
    [
      'organization_tel', 'organization_contact_id', 'organization_schoolimage_id', 'organization_recruit_students_id',
      'default_share_content', 'default_share_href', 'map_positions', 'rollcall_scope', 'rollcall_time', 'rollcall_late_time',
    ].sort(),
  );
  expect(info.default_share_href).toBe('http://studio.test:8123/');
  expect(info.organization_tel).not.toBe('');
  // If these were equal or reversed, no sign-in could ever be recorded as late.
  expect(info.rollcall_time).toBeLessThan(info.rollcall_late_time);
  expect(info.map_positions.length).toBeGreaterThanOrEqual(2);
  for (const site of info.map_positions) {
    expect(Object.keys(site).sort()).toEqual(['address', 'gps_x', 'gps_y', 'name', 'wgs_x', 'wgs_y']);
    // Inside China, longitude first.
    expect(site.gps_x).toBeGreaterThan(73);
    expect(site.gps_x).toBeLessThan(136);
    expect(site.gps_y).toBeGreaterThan(18);
    expect(site.gps_y).toBeLessThan(54);
    // The two longitudes must describe nearly the same spot: 0.02 degrees is little more than 2 km
    // at these latitudes.
    expect(Math.abs(site.gps_x - site.wgs_x)).toBeLessThan(0.02);
  }
});

it('answers the registration agreement as rich text', async () => {
  const { content } = dataOf<RegAgreement>(await get(t.app, '/api/users/get_reg_agreement'));
  expect(content).toMatch(/^<h3>.*注册协议<\/h3>/);
});
