/** The service worker's cache of same-origin pictures for offline starts; a sign-out empties it. */
export const PICTURE_CACHE = 'korvel-pictures';
