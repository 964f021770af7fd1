import { afterAll } from 'vitest';

// Vant measures its placeholders on timers it never clears (up to 300 ms after mounting). Let them
// run while the test DOM still exists, or they fail after the environment is torn down.
afterAll(async () => {
  if (typeof window !== 'undefined') await new Promise((resolve) => setTimeout(resolve, 400));
});
