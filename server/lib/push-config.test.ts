import { mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { isQuiet, parseQuietHours, readPushSettings } from './push-config.ts';
import { studioMinuteOfDay } from './push.ts';
import { studioClockAt } from './time.ts';

describe('quiet hours', () => {
  const night = parseQuietHours('22:00-07:00');
  it.each([
    ['21:59', false],
    ['22:00', true],
    ['03:00', true],
    ['06:59', true],
    ['07:00', false],
  ])('over midnight: %s is quiet: %s', (clock, quiet) => {
    const [h, m] = clock.split(':').map(Number);
    expect(isQuiet(night, h! * 60 + m!)).toBe(quiet);
  });

  it('within one day, and none', () => {
    const lunch = parseQuietHours('12:00-13:30');
    expect([isQuiet(lunch, 11 * 60 + 59), isQuiet(lunch, 12 * 60), isQuiet(lunch, 13 * 60 + 30)]).toEqual([false, true, false]);
    expect(parseQuietHours('off')).toBeNull();
    expect(isQuiet(null, 23 * 60)).toBe(false);
  });

  it.each(['22-07', '25:00-07:00', '22:00-07:60', 'tonight'])('refuses %s', (value) => {
    expect(() => parseQuietHours(value)).toThrow(/PUSH_QUIET_HOURS/);
  });

  it('reads the minute of the studio\'s day, whatever the machine\'s zone', () => {
    const at = studioClockAt(Date.UTC(2025, 0, 1, 20, 0), 0, 22, 30);
    expect(studioMinuteOfDay(at)).toBe(22 * 60 + 30);
  });
});

describe('the Web Push keys', () => {
  const dirs: string[] = [];
  const dir = () => {
    const made = mkdtempSync(join(tmpdir(), 'korvel-vapid-'));
    dirs.push(made);
    return made;
  };
  afterEach(() => dirs.splice(0).forEach((made) => rmSync(made, { recursive: true, force: true })));

  it('in demo mode are made once and kept for the owner alone', () => {
    const data = dir();
    const first = readPushSettings({}, data, true).vapid!;
    expect(readPushSettings({}, data, true).vapid).toEqual(first);
    expect(first.publicKey).toMatch(/^[A-Za-z0-9_-]{87}$/);
    expect(statSync(join(data, 'push-vapid-keys.json')).mode & 0o777).toBe(0o600);
    expect(readFileSync(join(data, 'push-vapid-keys.json'), 'utf8')).toContain(first.privateKey);
  });

  it('outside demo mode come from the settings only, both together', () => {
    expect(readPushSettings({}, dir(), false).vapid).toBeNull();
    expect(readPushSettings({ PUSH_VAPID_PUBLIC_KEY: 'pub', PUSH_VAPID_PRIVATE_KEY: 'priv' }, dir(), false).vapid).toEqual({ publicKey: 'pub', privateKey: 'priv' });
    expect(() => readPushSettings({ PUSH_VAPID_PUBLIC_KEY: 'pub' }, dir(), false)).toThrow(/go together/);
  });

  it('leave the quiet hours at 22:00-07:00 unless told', () => {
    expect(readPushSettings({}, dir(), true).quietHours).toEqual({ from: 22 * 60, to: 7 * 60 });
    expect(readPushSettings({ PUSH_QUIET_HOURS: 'off' }, dir(), true).quietHours).toBeNull();
  });
});
