/**
 * A service whose code loads with its first call, off the start's path. Only for services whose
 * every method answers a promise or nothing (and needs no tap's activation), so a call can wait
 * for the code; a call made without the code (no network) fails like the call itself would.
 */
export function onFirstUse<T extends object>(load: () => Promise<T>): T {
  let loaded: Promise<T> | null = null;
  return new Proxy({} as T, {
    get(_target, name) {
      // not a promise itself
      if (name === 'then') return undefined;
      return (...args: unknown[]) =>
        (loaded ??= load().catch((fault: unknown) => {
          loaded = null;
          throw fault;
        })).then((service) => (service[name as keyof T] as (...given: unknown[]) => unknown)(...args));
    },
  });
}
