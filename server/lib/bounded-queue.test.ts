import { describe, expect, it } from 'vitest';
import { BoundedQueue } from './bounded-queue.ts';

/** A task that runs until released, noting when it starts. */
function held(log: string[], name: string) {
  let release = (): void => {};
  const done = new Promise<void>((resolve) => (release = resolve));
  return { task: async () => { log.push(name); await done; return name; }, release: () => release() };
}

describe('BoundedQueue', () => {
  it('runs two at a time, the rest in arrival order as slots free up', async () => {
    const queue = new BoundedQueue(2, 10);
    const log: string[] = [];
    const tasks = ['a', 'b', 'c', 'd'].map((name) => held(log, name));
    const results = tasks.map((one) => queue.run(one.task));
    await Promise.resolve();
    expect(log).toEqual(['a', 'b']);
    tasks[1]!.release();
    await results[1];
    await new Promise((resolve) => setImmediate(resolve));
    expect(log).toEqual(['a', 'b', 'c']);
    tasks[0]!.release();
    tasks[2]!.release();
    tasks[3]!.release();
    expect(await Promise.all(results)).toEqual(['a', 'b', 'c', 'd']);
  });

  it('refuses a task once the waiting line is full, and frees the slot of a failed task', async () => {
    const queue = new BoundedQueue(1, 1);
    const log: string[] = [];
    const first = held(log, 'first');
    const running = queue.run(first.task);
    const waiting = queue.run(async () => 'second');
    await expect(queue.run(async () => 'third')).rejects.toThrow('服务器繁忙，请稍后再试');
    first.release();
    expect(await Promise.all([running, waiting])).toEqual(['first', 'second']);
    await expect(queue.run(async () => { throw new Error('boom'); })).rejects.toThrow('boom');
    expect(await queue.run(async () => 'after')).toBe('after');
  });
});
