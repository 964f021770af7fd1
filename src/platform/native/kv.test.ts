import { describe, expect, it } from 'vitest';
import { nativeKv } from './kv';

/** Preferences in memory; `failing` makes every call reject. */
function fakePreferences(initial: Record<string, string> = {}, failing = false) {
  const values = new Map(Object.entries(initial));
  const fail = () => Promise.reject(new Error('bridge gone'));
  return {
    values,
    keys: async () => (failing ? fail() : { keys: [...values.keys()] }),
    get: async ({ key }: { key: string }) => (failing ? fail() : { value: values.get(key) ?? null }),
    set: async ({ key, value }: { key: string; value: string }) => (failing ? fail() : void values.set(key, value)),
    remove: async ({ key }: { key: string }) => (failing ? fail() : void values.delete(key)),
  };
}

function webViewStorage(initial: Record<string, string> = {}): Storage {
  const values = new Map(Object.entries(initial));
  return {
    get length() {
      return values.size;
    },
    key: (index) => [...values.keys()][index] ?? null,
    getItem: (key) => values.get(key) ?? null,
    setItem: (key, value) => void values.set(key, String(value)),
    removeItem: (key) => void values.delete(key),
    clear: () => values.clear(),
  };
}

describe('the native key-value store', () => {
  it('refills what the web view lost from the preferences, and keeps what it still has', async () => {
    const storage = webViewStorage({ token: 'web-view' });
    const kv = await nativeKv(fakePreferences({ token: 'preferences', user: '{"id":7}' }), storage);
    expect(kv.get('user')).toBe('{"id":7}');
    expect(kv.get('token')).toBe('web-view');
  });

  it('reads at once and writes through to the preferences', async () => {
    const preferences = fakePreferences();
    const kv = await nativeKv(preferences, webViewStorage());
    kv.set('a', '1');
    expect(kv.get('a')).toBe('1');
    kv.set('b', '2');
    kv.remove('a');
    await Promise.resolve();
    expect(Object.fromEntries(preferences.values)).toEqual({ b: '2' });
  });

  it('works from the web view alone when the preferences fail', async () => {
    const kv = await nativeKv(fakePreferences({ lost: 'x' }, true), webViewStorage());
    expect(kv.get('lost')).toBeNull();
    kv.set('a', '1');
    expect(kv.get('a')).toBe('1');
  });
});
