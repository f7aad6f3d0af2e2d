import { defineConfig } from '@playwright/test';

// The screen-reader test drives Firefox and Orca itself, on a desktop of its own: Playwright only
// runs it, with no browser of its own. Retries are the caller's: npm test gives a failed run one more.
export default defineConfig({
  testDir: '.',
  testMatch: '*.screen_reader.ts',
  workers: 1,
  retries: 0,
  timeout: 4 * 60_000,
  reporter: [['list']],
  outputDir: '../../test-results/screen-reader',
});
