import { defineConfig } from '@playwright/test';
import { chromiumPath } from './e2e/standInServer';
import { PHONE } from './e2e/phone';

export default defineConfig({
  testDir: 'e2e',
  globalSetup: './e2e/globalSetup.ts',
  workers: 4,
  fullyParallel: true,
  timeout: 60_000,
  expect: { timeout: 10_000 },
  retries: 0,
  reporter: [['list']],
  outputDir: 'test-results/e2e',
  use: {
    // Set by the global setup before the workers start.
    baseURL: process.env.KORVEL_E2E_BASE_URL,
    browserName: 'chromium',
    launchOptions: { executablePath: chromiumPath() },
    ...PHONE,
    // page.route sees no request a service worker answers: journeys that test the installed app allow it
    serviceWorkers: 'block',
    trace: 'retain-on-failure',
  },
});
