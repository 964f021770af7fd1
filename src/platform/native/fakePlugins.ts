// Plugins in memory for the native services' tests, the way src/platform/memory stands in for the
// browser: each keeps what it was asked and answers what the test scripted.
import type { PluginListenerHandle } from '@capacitor/core';

type Listener = (event: never) => void;

/** The plugins' `addListener`: listeners by event name, which the test fires. */
export function listeners() {
  const byEvent = new Map<string, Set<Listener>>();
  return {
    addListener(eventName: string, listener: Listener): Promise<PluginListenerHandle> {
      const set = byEvent.get(eventName) ?? new Set();
      set.add(listener);
      byEvent.set(eventName, set);
      return Promise.resolve({ remove: async () => void set.delete(listener) });
    },
    fire(eventName: string, event: unknown): void {
      for (const listener of [...(byEvent.get(eventName) ?? [])]) (listener as (event: unknown) => void)(event);
    },
    count: (eventName: string) => byEvent.get(eventName)?.size ?? 0,
  };
}

/** An error as a native plugin rejects with it: a message and the plugin's code. */
export function pluginError(code: string, message = code): Error & { code: string } {
  return Object.assign(new Error(message), { code });
}
