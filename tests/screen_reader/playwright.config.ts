import { defineConfig } from '@playwright/test';

// The screen-reader test drives Firefox and Orca itself, on a desktop of its own: Playwright only
// runs it, with no browser of its own and no retry, so that a flaky step shows as the failure it is.
export default defineConfig({
  testDir: '.',
  testMatch: '*.screen_reader.ts',
  workers: 1,
  retries: 0,
  timeout: 4 * 60_000,
  reporter: [['list']],
  outputDir: '../../test-results/screen-reader',
});
