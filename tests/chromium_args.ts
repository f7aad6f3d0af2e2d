/**
 * Flags for the headless Chromium of the tests and benchmarks. The test machines have no network:
 * these keep Chromium from calling home at every start. As root it cannot sandbox itself.
 */
export const chromiumArgs = [
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
  '--disable-quic',
  ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
];
