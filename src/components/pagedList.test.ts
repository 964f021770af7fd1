import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createPagedList, type PagedList } from './pagedList';

interface Call {
  page: number;
  ok: (records: number[]) => void;
  fail: () => void;
}

let calls: Call[];
let list: PagedList<number>;

function last(): Call {
  return calls[calls.length - 1]!;
}

beforeEach(() => {
  calls = [];
  list = createPagedList<number>((page, ok, fail) => calls.push({ page, ok, fail }));
});

afterEach(() => {
  vi.useRealTimers();
});

describe('pull-up', () => {
  it('asks for pages 1, 2, 3 and appends each answer in order', () => {
    list.pullUp();
    expect(list.state.value).toBe('loading');
    last().ok([1, 2]);
    list.pullUp();
    last().ok([3]);
    expect(calls.map((c) => c.page)).toEqual([1, 2]);
    expect(list.items.value).toEqual([1, 2, 3]);
    expect(list.state.value).toBe('idle');
  });

  it('starts no second request while one is under way', () => {
    list.pullUp();
    list.pullUp();
    expect(calls).toHaveLength(1);
  });

  it('ends on an empty page and loads nothing more', () => {
    list.pullUp();
    last().ok([1]);
    list.pullUp();
    last().ok([]);
    expect(list.state.value).toBe('done');
    list.pullUp();
    expect(calls).toHaveLength(2);
    expect(list.items.value).toEqual([1]);
  });

  it('keeps the list after a failure and asks for the same page on retry', () => {
    list.pullUp();
    last().ok([1]);
    list.pullUp();
    last().fail();
    expect(list.state.value).toBe('error');
    expect(list.items.value).toEqual([1]);
    list.pullUp();
    expect(calls).toHaveLength(2);
    list.retry();
    expect(last().page).toBe(2);
    last().ok([2]);
    expect(list.items.value).toEqual([1, 2]);
  });
});

describe('pull-down', () => {
  it('after the end reloads page 1 in place of the list, and the next pull-up asks for page 2', () => {
    list.pullUp();
    last().ok([1, 2]);
    list.pullUp();
    last().ok([3]);
    list.pullUp();
    last().ok([]);
    list.pullDown();
    expect(list.refreshing.value).toBe(true);
    expect(last().page).toBe(1);
    last().ok([9, 1]);
    expect(list.items.value).toEqual([9, 1]);
    expect(list.refreshing.value).toBe(false);
    expect(list.state.value).toBe('idle');
    list.pullUp();
    expect(last().page).toBe(2);
  });

  it('leaves list, place and end state as they were when it fails', () => {
    list.pullUp();
    last().ok([1]);
    list.pullUp();
    last().ok([2]);
    list.pullUp();
    last().ok([]);
    list.pullDown();
    last().fail();
    expect(list.items.value).toEqual([1, 2]);
    expect(list.state.value).toBe('done');
    expect(list.refreshing.value).toBe(false);
    expect(list.page()).toBe(3);
  });

  it('wins over a pull-up under way, whose late answer is ignored', () => {
    list.pullUp();
    last().ok([1]);
    list.pullUp();
    const slow = last();
    list.pullDown();
    last().ok([7]);
    slow.ok([2]);
    expect(list.items.value).toEqual([7]);
    list.pullUp();
    expect(last().page).toBe(2);
  });

  it('after failing during a pull-up, lets the next pull-up ask for the page that was never shown', () => {
    list.pullUp();
    last().ok([1]);
    list.pullUp();
    const pageTwo = last();
    list.pullDown();
    last().fail();
    pageTwo.fail();
    pageTwo.ok([2]);
    list.pullUp();
    expect(last().page).toBe(2);
    expect(list.items.value).toEqual([1]);
  });

  it('blocks pull-ups while it runs', () => {
    list.pullDown();
    list.pullUp();
    expect(calls).toHaveLength(1);
  });
});

describe('first load', () => {
  it('runs after the delay, or at once for 0, and not at all when cancelled', () => {
    vi.useFakeTimers();
    list.start(200);
    vi.advanceTimersByTime(199);
    expect(calls).toHaveLength(0);
    vi.advanceTimersByTime(1);
    expect(calls.map((c) => c.page)).toEqual([1]);

    const other = createPagedList<number>((page, ok, fail) => calls.push({ page, ok, fail }));
    other.start(0);
    expect(calls).toHaveLength(2);

    const cancelled = createPagedList<number>((page, ok, fail) => calls.push({ page, ok, fail }));
    cancelled.start(500)();
    vi.advanceTimersByTime(1000);
    expect(calls).toHaveLength(2);
  });
});

describe('deleting', () => {
  it('fills in what a delete moved up on the server, so no record is skipped or shown twice', () => {
    let server = Array.from({ length: 25 }, (_, index) => index + 1);
    const pages: number[] = [];
    const model = createPagedList<number>((page, ok) => {
      pages.push(page);
      ok(server.slice((page - 1) * 10, page * 10));
    });
    model.pullUp();
    for (const gone of [3, 4]) {
      server = server.filter((id) => id !== gone);
      model.remove((id) => id === gone);
    }
    while (model.state.value === 'idle') model.pullUp();
    expect(model.items.value).toEqual(server);
    expect(pages).toEqual([1, 1, 2, 3, 4]);
  });

  it('a pull-down forgets the deletes', () => {
    list.pullUp();
    last().ok([1, 2, 3]);
    list.remove((id) => id === 2);
    list.pullDown();
    last().ok([1, 3]);
    list.pullUp();
    expect(last().page).toBe(2);
  });
});

describe('records kept from an earlier visit', () => {
  it('show until page 1 answers, which takes their place; page 2 then appends', () => {
    list.seed([7, 8, 9]);
    list.pullUp();
    expect(list.items.value).toEqual([7, 8, 9]);
    last().ok([1, 2]);
    expect(list.items.value).toEqual([1, 2]);
    list.pullUp();
    last().ok([3]);
    expect(list.items.value).toEqual([1, 2, 3]);
  });

  it('stay when page 1 fails, and the retry still asks for page 1', () => {
    list.seed([7, 8]);
    list.pullUp();
    last().fail();
    expect(list.items.value).toEqual([7, 8]);
    list.retry();
    expect(last().page).toBe(1);
  });

  it('are not seeded over a list that has loaded', () => {
    list.pullUp();
    last().ok([1]);
    list.seed([7]);
    expect(list.items.value).toEqual([1]);
  });
});
