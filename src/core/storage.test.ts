/*
 * Checks `key` from both sides: what text a write leaves in the store, and what a read makes of a
 * text already there. Each test starts on a fresh memory platform whose `kv` is shared through one
 * variable, so a case can plant or inspect raw texts without passing through `key`. The last group
 * reaches the same store through the `app` functions.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { resetPlatform } from '@/platform';
import { installMemoryPlatform } from '@/platform/memory';
import * as app from './app';
import { key } from './storage';

let kv: ReturnType<typeof installMemoryPlatform>['kv'];

beforeEach(() => {
  kv = installMemoryPlatform().kv;
});
afterEach(() => resetPlatform());

describe('storage.key write forms', () => {
  it.each([
    ['a text, unquoted', 'abc', 'abc'],
    ['0', 0, '0'],
    ['false', false, 'false'],
    ['a number', 12.5, '12.5'],
    ['a record', { a: 1, b: [2] }, '{"a":1,"b":[2]}'],
    ['a list', [1, 'x'], '[1,"x"]'],
  ])('stores %s as its text', (_name, value, stored) => {
    // The kind is 'object' even for texts and numbers because a write ignores it: 'abc' lands
    // bare, without JSON quotes. 0 and false are falsy yet stored, since `key` removes only for
    // '', null and undefined.
    key('k', 'object', value);
    expect(kv.entries()).toEqual({ k: stored });
  });

  it.each([
    ['the empty text', ''],
    ['null', null],
    ['an absent value', undefined],
  ])('removes the key for %s', (_name, value) => {
    // The old text is planted first; on an empty store a write that did nothing would pass too.
    kv.set('k', 'old');
    key('k', 'string', value);
    expect(kv.entries()).toEqual({});
  });

  it('tells read from write by the number of arguments, not by the value', () => {
    kv.set('k', 'old');
    expect(key('k', 'string')).toBe('old');
    expect(kv.entries()).toEqual({ k: 'old' });
  });
});

describe('storage.key read forms', () => {
  it('gives back an equal record with kind "object" and its JSON text with kind "string"', () => {
    const record = { id: 3, name: '画', tags: ['a'] };
    key('r', 'object', record);
    expect(key('r', 'object')).toEqual(record);
    expect(key('r', 'string')).toBe(JSON.stringify(record));
  });

  it('reads a missing key as null with either kind', () => {
    expect(key('none', 'object')).toBeNull();
    expect(key('none', 'string')).toBeNull();
  });

  // Each text makes JSON.parse throw, which the read turns into null. A bare text such as 12.5
  // would parse and come back as a number.
  it.each(['not json', '{"a":', 'abc123token'])('reads the non-JSON text %j with kind "object" as null', (text) => {
    kv.set('t', text);
    expect(key('t', 'object')).toBeNull();
    expect(key('t', 'string')).toBe(text);
  });
});

describe('app settings and base information', () => {
  it('writes with one argument, reads with none, removes with null', () => {
    app.settings({ sound: true });
    expect(kv.entries()).toEqual({ $settings: '{"sound":true}' });
    expect(app.settings()).toEqual({ sound: true });
    app.settings(null);
    expect(app.settings()).toBeNull();
  });

  it('keeps the base information under app_baseinfo, null before the first answer', () => {
    expect(app.baseInfo()).toBeNull();
    app.baseInfo({ organization_tel: '020-1' } as never);
    expect(JSON.parse(kv.entries().app_baseinfo!)).toEqual({ organization_tel: '020-1' });
    expect(app.baseInfo()?.organization_tel).toBe('020-1');
  });

  it('names the app', () => {
    expect(app.name).toBe('Korvel美术APP');
  });
});
