// The screens' code in the app's service worker (imported by the worker the build makes, after
// /later-code.js, which lists this version's files): the worker precaches only the start's own
// files; the page asks for the rest once its start is over and the phone has a quiet moment, and
// the worker then fetches them a few at a time into the cache that answers the screens' code, so
// every screen opens offline. A file a screen fetched itself on first use is not fetched again.
const WARM_MESSAGE = 'korvel-warm-code';
const CODE_CACHE = 'korvel-code';
const AT_ONCE = 3;

async function warmCode() {
  const later = self.__korvelLaterCode || { warm: [], keep: [] };
  const cache = await caches.open(CODE_CACHE);
  const scope = self.registration.scope;
  const wanted = later.warm.map((path) => new URL(path, scope).href);
  // another version's files go: the names carry their content's hash
  const known = new Set([...wanted, ...later.keep.map((path) => new URL(path, scope).href)]);
  for (const request of await cache.keys()) if (!known.has(request.url)) await cache.delete(request);
  const missing = [];
  for (const address of wanted) if (!(await cache.match(address, { ignoreVary: true }))) missing.push(address);
  async function next() {
    const address = missing.shift();
    if (!address) return;
    const response = await fetch(address, { credentials: 'same-origin' });
    if (response.ok) await cache.put(address, response);
    await next();
  }
  // without a network the rest waits for the next start
  await Promise.all(Array.from({ length: AT_ONCE }, next)).catch(() => undefined);
}

self.addEventListener('message', (event) => {
  if (event.data && event.data.type === WARM_MESSAGE) event.waitUntil(warmCode());
});
