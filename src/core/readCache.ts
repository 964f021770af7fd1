import { ref } from 'vue';
import { platform } from '@/platform';
import { format } from './dates';
import { debug } from './debug';
import { TOKEN_KEY, USER_INFO_KEY } from './sessionKeys';
import { key } from './storage';

// What the reading screens (home, news lists, an opened article) last received, kept on the phone
// so a start or a visit without network shows it at once. Every entry belongs to whoever was
// signed in when it came (0: nobody); only that same person sees it, and a sign-out removes the
// signed-out user's entries and the pictures the app kept offline.

export interface KeptRead<T> {
  data: T;
  /** When the answer came, ms since the epoch. */
  at: number;
}

/** The most entries one person keeps; the least recently stored go first. */
export const MAX_KEPT_READS = 40;
const GUEST = 0;
const PREFIX = 'korvel.read';

/** The signed-in user's id, or 0; read from the stored session, as core/user (which calls us) does. */
function currentOwner(): number {
  const record = key<{ id?: unknown }>(USER_INFO_KEY, 'object');
  return key(TOKEN_KEY, 'string') && typeof record?.id === 'number' ? record.id : GUEST;
}

const entryKey = (owner: number, name: string) => `${PREFIX}.${owner}.${name}`;
const indexKey = (owner: number) => `${PREFIX}.${owner}`;

function namesOf(owner: number): string[] {
  const names = key<unknown>(indexKey(owner), 'object');
  return Array.isArray(names) ? names.filter((name): name is string => typeof name === 'string') : [];
}

/** The entry kept under `name` for the person signed in now, or null. */
export function keptRead<T>(name: string): KeptRead<T> | null {
  const entry = key<Partial<KeptRead<T>>>(entryKey(currentOwner(), name), 'object');
  return entry && typeof entry.at === 'number' && 'data' in entry ? { data: entry.data as T, at: entry.at } : null;
}

/** Keeps a fresh answer under `name` for the person signed in now. */
export function keepRead(name: string, data: unknown, now = Date.now()): void {
  const owner = currentOwner();
  const names = [...namesOf(owner).filter((kept) => kept !== name), name];
  while (names.length > MAX_KEPT_READS) key(entryKey(owner, names.shift()!), 'object', null);
  const text = JSON.stringify({ data, at: now });
  // a full store gives up the oldest entries until the new one fits, or gives up keeping it
  for (;;) {
    try {
      platform('kv').set(entryKey(owner, name), text);
      break;
    } catch (fault) {
      if (names.length <= 1) {
        debug(`read cache: no room for ${name}`, fault);
        names.pop();
        break;
      }
      key(entryKey(owner, names.shift()!), 'object', null);
    }
  }
  key(indexKey(owner), 'object', names);
}

/** Forgets everything kept for `owner` (a user's id): on sign-out. */
export function forgetReads(owner: number | null): void {
  if (!owner) return;
  for (const name of namesOf(owner)) key(entryKey(owner, name), 'object', null);
  key(indexKey(owner), 'object', null);
  void platform('appShell')
    .forgetPictures()
    .catch((fault: unknown) => debug('read cache: pictures not forgotten', fault));
}

/** The quiet line under content shown from the phone: "上次更新 12-23 20:41". */
export function lastUpdatedText(at: number): string {
  return `上次更新 ${format(new Date(at), 'MM-dd hh:mm')}`;
}

/**
 * One read of a reading screen: what the phone kept under `name` is shown at once (with the time
 * it came), then the server's answer (with null) replaces and is kept. `failed` runs only when
 * the server did not answer and nothing kept is on the screen.
 */
export function readKept<T>(
  name: string,
  ask: (onAnswer: (data: T) => void, onFailure: () => void) => void,
  show: (data: T, keptAt: number | null) => void,
  failed: () => void = () => {},
): void {
  const kept = keptRead<T>(name);
  if (kept) show(kept.data, kept.at);
  ask(
    (data) => {
      keepRead(name, data);
      show(data, null);
    },
    () => {
      if (!kept) failed();
    },
  );
}

export type KeptSince = ReturnType<typeof createKeptSince>;

/** Since when a screen of several reads shows kept answers: the oldest one still on it, or null. */
export function createKeptSince() {
  const since = ref<number | null>(null);
  const showing = new Map<string, number>();
  return {
    since,
    /** Notes that the read `name` now shows an answer kept at `keptAt`, or a fresh one (null). */
    note(name: string, keptAt: number | null): void {
      if (keptAt === null) showing.delete(name);
      else showing.set(name, keptAt);
      since.value = showing.size ? Math.min(...showing.values()) : null;
    },
  };
}
