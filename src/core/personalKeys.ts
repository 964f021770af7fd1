import { key } from './storage';

// What the phone keeps of one signed-in user besides the session and the read cache: the drafts
// of their forms. Each is named here as it is written, so that a sign-out takes all of it off the
// phone, also on a phone that somebody else uses next.

const INDEX_PREFIX = 'korvel.personal.';

function listed(owner: number): string[] {
  const names = key<unknown>(INDEX_PREFIX + owner, 'object');
  return Array.isArray(names) ? names.filter((name): name is string => typeof name === 'string') : [];
}

/** Notes that the store's key `name` holds something of the user `owner` (null: nobody signed in, nothing noted). */
export function keptForUser(owner: number | null, name: string): void {
  if (owner === null) return;
  const names = listed(owner);
  if (!names.includes(name)) key(INDEX_PREFIX + owner, 'object', [...names, name]);
}

/** Removes everything noted for the user. */
export function forgetUserKeys(owner: number | null): void {
  if (owner === null) return;
  for (const name of listed(owner)) key(name, 'object', null);
  key(INDEX_PREFIX + owner, 'object', null);
}
