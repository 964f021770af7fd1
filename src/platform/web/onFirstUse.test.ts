import { describe, expect, it, vi } from 'vitest';
import { onFirstUse } from './onFirstUse';

interface Counter {
  add(by: number): Promise<number>;
}

describe('a service made on first use', () => {
  it('loads its code once, with the first call, and answers each call from it', async () => {
    let total = 0;
    const load = vi.fn(async (): Promise<Counter> => ({ add: async (by) => (total += by) }));
    const counter = onFirstUse(load);
    expect(load).not.toHaveBeenCalled();
    expect(await Promise.all([counter.add(2), counter.add(3)])).toEqual([2, 5]);
    expect(load).toHaveBeenCalledOnce();
  });

  it('fails the call whose code did not come, and asks for the code again on the next', async () => {
    const load = vi.fn<() => Promise<Counter>>().mockRejectedValueOnce(new TypeError('Failed to fetch')).mockResolvedValue({ add: async (by) => by });
    const counter = onFirstUse(load);
    await expect(counter.add(1)).rejects.toThrow('Failed to fetch');
    expect(await counter.add(4)).toBe(4);
  });

  it('is no promise itself', async () => {
    const counter = onFirstUse<Counter>(async () => ({ add: async (by) => by }));
    expect(await Promise.resolve(counter)).toBe(counter);
  });
});
