// `npm test`: type-check, lint, formatting, unit tests, then the end-to-end tests over the built app.
import { bin, ensureChromium, ensureDependencies, freePort, portFromSetting, run } from './setup.mjs';

// The end-to-end server's port: E2E_PORT when set (checked now, not after the build), else one that is
// free, so that two runs side by side do not clash.
let e2ePort = process.env.E2E_PORT ? await portFromSetting('E2E_PORT') : 0;
if (e2ePort === 0) e2ePort = await freePort();
ensureDependencies();
const chromium = ensureChromium();

const step = (title, command, args, env) => {
  console.log(`\n▶ ${title}`);
  run(command, args, env);
};

step('Type-check', bin('tsc'), ['--noEmit', '-p', 'tsconfig.json']);
step('Lint', bin('eslint'), ['.', '--max-warnings', '0']);
step('Formatting', bin('prettier'), ['--check', '.']);
step('Unit tests', bin('vitest'), ['run']);
step('Shipped catalog', process.execPath, ['scripts/check_catalog.mjs']);
step('Build', bin('vite'), ['build']);
step(`End-to-end tests (port ${e2ePort})`, bin('playwright'), ['test'], {
  CHROMIUM_PATH: chromium,
  E2E_PORT: String(e2ePort),
});
