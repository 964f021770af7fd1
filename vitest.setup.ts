import { afterAll } from 'vitest';

// Vant measures its placeholders on timers it never clears (up to 300 ms after mounting). Let them
// run while the test DOM still exists, or they fail after the environment is torn down; a file
// that mounted nothing lately need not wait.
const VANT_TIMERS_MS = 400;

if (typeof window !== 'undefined') {
  const { config } = await import('@vue/test-utils');
  const mounts = globalThis as { lastMountAt?: number };
  // the setup runs again for each file of a worker that keeps its modules
  if (mounts.lastMountAt === undefined) {
    config.global.mixins.push({
      mounted() {
        mounts.lastMountAt = performance.now();
      },
    });
  }
  mounts.lastMountAt = -Infinity;
  afterAll(async () => {
    const wait = (mounts.lastMountAt ?? -Infinity) + VANT_TIMERS_MS - performance.now();
    if (wait > 0) await new Promise((resolve) => setTimeout(resolve, wait));
  });
}
