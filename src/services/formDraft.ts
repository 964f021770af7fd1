import { newSendId } from './sendId';
import { getCurrentScope, onScopeDispose, reactive, watch } from 'vue';
import { keptForUser } from '@/core/personalKeys';
import { has_login, id } from '@/core/user';
import { key } from '@/core/storage';

// A form's unsent input in the key-value store, so that a reload of the page, a failed send or
// a closed screen loses nothing; and the id of its send, so that a resend creates one record.

const KEY_PREFIX = '$form_draft_';

interface StoredDraft {
  fields: unknown;
  send_id: string;
}

export interface FormDraft<T extends object> {
  /** The form's input, kept in the store at each change. */
  readonly fields: T;
  /** True when the input came back from an earlier visit. */
  readonly restored: boolean;
  /** The id sent as `send_id`: made once per draft, the same for every resend of it. */
  sendId(): string;
  /** After a successful send, or when the input is thrown away: the store forgets it, the form starts blank with a new id. */
  drop(): void;
}

/**
 * A stored value takes the blank's place only when it has the blank's shape: same kinds, records
 * with the blank's fields, list items like the blank's first item (an empty blank list takes
 * texts). A draft written by an older form falls back field by field.
 */
function sameShape(blank: unknown, stored: unknown): boolean {
  if (Array.isArray(blank)) {
    if (!Array.isArray(stored)) return false;
    return blank.length === 0 ? stored.every((item) => typeof item === 'string') : stored.every((item) => sameShape(blank[0], item));
  }
  if (blank !== null && typeof blank === 'object') {
    if (stored === null || typeof stored !== 'object' || Array.isArray(stored)) return false;
    return Object.entries(blank).every(([name, value]) => sameShape(value, (stored as Record<string, unknown>)[name]));
  }
  return typeof blank === typeof stored;
}

function restoredFields<T extends object>(blank: T, stored: unknown): { fields: T; restored: boolean } {
  if (stored === null || typeof stored !== 'object') return { fields: blank, restored: false };
  const fields = { ...blank } as Record<string, unknown>;
  let restored = false;
  for (const [name, value] of Object.entries(blank)) {
    const candidate = (stored as Record<string, unknown>)[name];
    if (candidate !== undefined && sameShape(value, candidate)) {
      fields[name] = candidate;
      restored = true;
    }
  }
  return { fields: fields as T, restored };
}

function readStored(name: string): StoredDraft | null {
  const stored = key<StoredDraft>(KEY_PREFIX + name, 'object');
  return stored && typeof stored === 'object' && typeof stored.send_id === 'string' ? stored : null;
}

/**
 * The draft of the form `name` (one per form and user: put the user's id into the name when the
 * form is personal). `blank` gives the input of a fresh form. Inside a component, the watch ends
 * with it.
 */
export function useFormDraft<T extends object>(name: string, blank: () => T): FormDraft<T> {
  const storeKey = KEY_PREFIX + name;
  const stored = readStored(name);
  const start = restoredFields(blank(), stored?.fields);
  const fields = reactive(start.fields) as T;
  let sendId = stored?.send_id ?? '';
  let quiet = false;

  function save(): void {
    if (quiet) return;
    if (sendId === '') sendId = newSendId();
    key(storeKey, 'object', { fields, send_id: sendId } satisfies StoredDraft);
    // a signed-in user's draft leaves the phone when they sign out
    if (has_login()) keptForUser(id(), storeKey);
  }

  // synchronous, so that the page may be left the moment after a key press
  const stop = watch(fields, save, { deep: true, flush: 'sync' });
  if (getCurrentScope()) onScopeDispose(stop);

  return {
    fields,
    restored: start.restored,
    sendId() {
      if (sendId === '') save();
      return sendId;
    },
    drop() {
      // the blank input written back is no draft of its own
      quiet = true;
      Object.assign(fields, blank());
      quiet = false;
      key(storeKey, 'object', undefined);
      sendId = '';
    },
  };
}
