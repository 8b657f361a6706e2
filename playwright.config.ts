// End-to-end journeys: the web export in Debian's Chromium, against a real local backend and the
// phone-auth emulator that e2e/global-setup.ts starts on ports of this run's own.
import { defineConfig } from '@playwright/test';
import { chromiumPath } from './e2e/support/services';

const jsonReport = process.env.PLAYWRIGHT_JSON_OUTPUT_NAME;
// Each run keeps its own output folder: Playwright empties its output folder when a run starts,
// which would delete the traces that a run beside it in the same checkout is writing. Workers
// inherit the variable, so they read the same folder as the run that started them.
process.env.E2E_RUN_ID ??= String(process.pid);

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  globalSetup: './e2e/global-setup.ts',
  timeout: 60_000,
  expect: { timeout: 10_000 },
  workers: 3,
  retries: process.env.CI ? 1 : 0,
  forbidOnly: !!process.env.CI,
  reporter: jsonReport ? [['list'], ['json', { outputFile: jsonReport }]] : [['list']],
  outputDir: `test-results/run-${process.env.E2E_RUN_ID}`,
  use: {
    browserName: 'chromium',
    headless: true,
    launchOptions: { executablePath: chromiumPath() },
    trace: 'retain-on-failure',
    viewport: { width: 430, height: 900 },
  },
});
