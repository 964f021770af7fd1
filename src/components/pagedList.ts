import { ref, shallowRef, type Ref, type ShallowRef } from 'vue';
import { api, type RequestOptions, type Result } from '@/core/api';
import type { AnswerOf, EndpointKey, FieldsOf } from '@/shared/endpoints';

/**
 * 'idle': a pull-up may load the next page; 'loading': a pull-up is under way; 'done': the
 * last page answered empty; 'error': the last pull-up failed and waits for a retry.
 */
export type PagedListState = 'idle' | 'loading' | 'done' | 'error';

/** Asks for one page; exactly one of the two callbacks is expected to run. */
export type PageFetcher<T> = (page: number, onRecords: (records: T[]) => void, onFailure: () => void) => void;

/** The list endpoints of the endpoint map: a GET that takes a `page` and answers an array. */
type ListKey = {
  [K in EndpointKey]: K extends `GET ${string}` ? (AnswerOf<K> extends readonly unknown[] ? ('page' extends keyof FieldsOf<K> ? K : never) : never) : never;
}[EndpointKey];
export type ListPath = ListKey extends `GET ${infer P}` ? P : never;
type ListKeyOf<P extends ListPath> = Extract<`GET ${P}`, ListKey>;
/** One row of a list endpoint's pages. */
export type RowOf<P extends ListPath> = AnswerOf<ListKeyOf<P>> extends readonly (infer R)[] ? R : never;
type ListFields<P extends ListPath> = Omit<FieldsOf<ListKeyOf<P>>, 'page'>;
type ListArgs<P extends ListPath> = P extends `${string}{${string}}${string}`
  ? [fields: ListFields<P>, options: Pick<RequestOptions<P>, 'params'>]
  : [fields?: ListFields<P>];

// api.get's arguments are checked per path at the call of `listPages`; here the path is any list's
type UntypedGet = (path: string, fields: object, options: object) => Promise<Result<unknown[]>>;

/**
 * The pages of a list endpoint for `<PagedList :pages>`: the path and its fields are checked
 * against the endpoint map and the rows come typed from it. A refusal shows as the list's
 * "加载失败" line, which a tap retries.
 */
export function listPages<P extends ListPath>(path: P, ...[fields, options]: ListArgs<P>): PageFetcher<RowOf<P>> {
  const get = api.get as unknown as UntypedGet;
  return (page, onRecords, onFailure) => {
    void get(path, { ...fields, page }, { ...options, present: 'none' }).then((result) => (result.ok ? onRecords(result.data as RowOf<P>[]) : onFailure()));
  };
}

/** What a screen reaches through a `<PagedList ref>`. */
export interface PagedListHandle<T> {
  /** Page 1 again, from the top. */
  reload(): void;
  /** Takes out records deleted here. */
  remove(match: (item: T) => boolean): void;
  readonly items: readonly T[];
}

export interface PagedList<T> {
  readonly items: ShallowRef<readonly T[]>;
  readonly state: Ref<PagedListState>;
  /** True while a pull-down reload of page 1 runs. */
  readonly refreshing: Ref<boolean>;
  /** The last page asked for (0 before the first load). */
  page(): number;
  /** Loads the next page and appends it; does nothing while loading or at the end. */
  pullUp(): void;
  /** Reloads page 1 in place of the list and lifts the end state. */
  pullDown(): void;
  /** After a failed pull-up: asks for the same page again. */
  retry(): void;
  /** Shows records kept from an earlier visit until page 1 answers and takes their place. */
  seed(records: readonly T[]): void;
  /** The first load, `delayMs` after the screen is ready (at once for 0). Returns a cancel. */
  start(delayMs: number): () => void;
  /** Takes out records deleted here; the next pull-up fills in what that moved up on the server. */
  remove(match: (item: T) => boolean): void;
}

/** `keyOf` tells records apart, so a page asked for again adds only those not shown. */
export function createPagedList<T>(fetchPage: PageFetcher<T>, keyOf: (item: T) => unknown = (item) => item): PagedList<T> {
  const items = shallowRef<readonly T[]>([]);
  const state = ref<PagedListState>('idle');
  const refreshing = ref(false);
  let page = 0;
  // records deleted from loaded pages: on the server, as many later ones moved up into those pages
  let removed = 0;
  // answers of requests started before the latest pull-down are stale
  let generation = 0;

  function pullUp(): void {
    if (state.value !== 'idle' || refreshing.value) return;
    // after a delete the last page is asked for again: what moved up into it was never shown
    const again = removed > 0 && page > 0;
    if (!again) page += 1;
    const asked = generation;
    const first = page === 1 && !again;
    state.value = 'loading';
    fetchPage(
      page,
      (records) => {
        if (asked !== generation) return;
        let list = Array.isArray(records) ? records : [];
        if (again) {
          removed = 0;
          const shown = new Set(items.value.map(keyOf));
          list = list.filter((record) => !shown.has(keyOf(record)));
        }
        // page 1 takes the place of whatever was seeded from an earlier visit
        if (first) {
          removed = 0;
          items.value = [...list];
        } else if (list.length) items.value = [...items.value, ...list];
        state.value = list.length ? 'idle' : 'done';
      },
      () => {
        if (asked !== generation) return;
        // the page counts as not loaded, so the retry asks for the same page
        if (!again) page -= 1;
        state.value = 'error';
      },
    );
  }

  function remove(match: (item: T) => boolean): void {
    const kept = items.value.filter((item) => !match(item));
    removed += items.value.length - kept.length;
    items.value = kept;
  }

  function pullDown(): void {
    if (refreshing.value) return;
    generation += 1;
    if (state.value === 'loading') {
      // the pull-up under way is given up; its page is asked for again later
      page -= 1;
      state.value = 'idle';
    }
    const before = { page, state: state.value };
    const asked = generation;
    refreshing.value = true;
    page = 1;
    removed = 0;
    fetchPage(
      1,
      (records) => {
        if (asked !== generation) return;
        items.value = Array.isArray(records) ? [...records] : [];
        state.value = 'idle';
        refreshing.value = false;
      },
      () => {
        if (asked !== generation) return;
        // the list stays as it was, and so does its place
        page = before.page;
        state.value = before.state;
        refreshing.value = false;
      },
    );
  }

  function retry(): void {
    if (state.value !== 'error') return;
    state.value = 'idle';
    pullUp();
  }

  function start(delayMs: number): () => void {
    if (delayMs <= 0) {
      pullUp();
      return () => {};
    }
    const timer = setTimeout(pullUp, delayMs);
    return () => clearTimeout(timer);
  }

  function seed(records: readonly T[]): void {
    if (page === 0) items.value = [...records];
  }

  return { items, state, refreshing, page: () => page, pullUp, pullDown, retry, seed, start, remove };
}
