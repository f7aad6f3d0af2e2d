import { gzipSync } from 'node:zlib';
import { test } from 'vitest';
import { browserAndApp, percentiles, report } from './support';

const bench = browserAndApp();

const phone = { viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, deviceScaleFactor: 3 };

test('first screen', async () => {
  // Every script the page fetched until the city list shows, gzip-compressed as a server would send it.
  const context = await bench.browser.newContext(phone);
  const page = await context.newPage();
  const scripts = new Map<string, number>();
  page.on('response', async (response) => {
    if (response.request().resourceType() !== 'script') return;
    scripts.set(response.url(), gzipSync(await response.body(), { level: 9 }).length);
  });
  await page.goto(bench.url);
  await page.getByRole('button', { name: 'Пропустить заставку' }).tap();
  await page.getByRole('list', { name: 'Города' }).waitFor();
  const bytes = [...scripts.values()].reduce((a, b) => a + b, 0);
  await context.close();

  const tapToList: number[] = [];
  for (let round = 0; round < 5; round++) {
    const ctx = await bench.browser.newContext(phone);
    const p = await ctx.newPage();
    const cdp = await ctx.newCDPSession(p);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await p.goto(bench.url);
    const splash = p.getByRole('button', { name: 'Пропустить заставку' });
    await splash.waitFor();
    const ms = await p.evaluate(
      () =>
        new Promise<number>((resolve) => {
          const start = performance.now();
          const seen = () => {
            if (document.querySelector('[aria-label="Города"]')) {
              requestAnimationFrame(() => resolve(performance.now() - start));
            } else requestAnimationFrame(seen);
          };
          document.querySelector<HTMLElement>('[aria-label="Пропустить заставку"]')?.click();
          seen();
        }),
    );
    tapToList.push(ms);
    await ctx.close();
  }
  const { median } = percentiles(tapToList);
  report('First screen', [
    ['scripts fetched for the city list', String(scripts.size)],
    ['their size, gzip', `${(bytes / 1024).toFixed(1)} KB`, '≤ 120 KB'],
    ['tap on the intro → city list, 4× CPU throttling (median of 5)', `${median.toFixed(0)} ms`],
  ]);
});
