import type { PreferencesPlugin } from '@capacitor/preferences';
import type { KeyValueStore } from '../types';

/**
 * The store's reads stay synchronous, from the web view's storage; every change is written through
 * to the phone's own preferences as well, which the system does not clear under storage pressure
 * the way it may clear a web view's. At start the preferences refill what the web view lost.
 */
export async function nativeKv(preferences: Pick<PreferencesPlugin, 'keys' | 'get' | 'set' | 'remove'>, storage: Storage): Promise<KeyValueStore> {
  try {
    const { keys } = await preferences.keys();
    for (const key of keys) {
      if (storage.getItem(key) !== null) continue;
      const { value } = await preferences.get({ key });
      if (value !== null) storage.setItem(key, value);
    }
  } catch {
    // without its preferences the app starts from what the web view kept
  }
  // the bridge carries the calls in order; a failed copy leaves the web view's value in charge
  const keep = (write: Promise<void>) => void write.catch(() => undefined);
  return {
    get: (key) => storage.getItem(key),
    set(key, value) {
      storage.setItem(key, value);
      keep(preferences.set({ key, value }));
    },
    remove(key) {
      storage.removeItem(key);
      keep(preferences.remove({ key }));
    },
  };
}
