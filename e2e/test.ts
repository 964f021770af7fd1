// What every journey is written with: Playwright's `test`, whose browser contexts run on the
// journeys' clock, and `newPhone` for a second person's phone on the same clock.
import { test as base, type Browser, type BrowserContext, type BrowserContextOptions } from '@playwright/test';
import { journeyNow } from './clock';
import { PHONE } from './phone';

async function onJourneyClock(context: BrowserContext): Promise<BrowserContext> {
  // the clock runs on by itself from this time; a journey may still pause or move it
  await context.clock.install({ time: journeyNow() });
  return context;
}

export const test = base.extend({
  context: async ({ context }, use) => {
    await use(await onJourneyClock(context));
  },
});

export { expect } from '@playwright/test';

/** Another phone of the same kind, for a second person: its own storage, the same clock. */
export async function newPhone(browser: Browser, options: BrowserContextOptions = {}): Promise<BrowserContext> {
  return onJourneyClock(await browser.newContext({ ...PHONE, baseURL: process.env.KORVEL_E2E_BASE_URL, ...options }));
}
