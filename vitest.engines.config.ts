import { defineConfig } from 'vitest/config';

// The tour in WebKit and in Firefox (scripts/test_engines.mjs): one file per engine, both at once,
// each on an X display of its own; the walks of one engine run in turn.
export default defineConfig({
  test: {
    include: ['tests/engines/**/*.engine.ts'],
    environment: 'node',
    testTimeout: 180_000,
    hookTimeout: 60_000,
    reporters: ['default'],
  },
});
