import { Code, refuse } from './envelope.ts';

/**
 * Runs at most `concurrency` tasks at a time, the others in arrival order; when `maxWaiting`
 * already wait, a further task is refused at once instead of piling up.
 */
export class BoundedQueue {
  private running = 0;
  private readonly waiting: (() => void)[] = [];

  constructor(
    private readonly concurrency: number,
    private readonly maxWaiting: number,
  ) {}

  async run<T>(task: () => Promise<T>): Promise<T> {
    if (this.running < this.concurrency) {
      this.running += 1;
    } else {
      if (this.waiting.length >= this.maxWaiting) refuse(Code.SERVER_BUSY, '服务器繁忙，请稍后再试');
      // the finishing task hands its slot over
      await new Promise<void>((resolve) => this.waiting.push(resolve));
    }
    try {
      return await task();
    } finally {
      const next = this.waiting.shift();
      if (next) next();
      else this.running -= 1;
    }
  }
}
