/** The service worker's cache of same-origin pictures for offline starts; a sign-out empties it. */
export const PICTURE_CACHE = 'korvel-pictures';
/** The service worker's cache of the screens' code beyond the start's (kept on use or fetched once a start is over). */
export const CODE_CACHE = 'korvel-code';
/** The page's word to the worker: fetch the other screens' code now (`public/code-warmup.js`). */
export const WARM_CODE_MESSAGE = 'korvel-warm-code';
