import type { Browser, Page } from '@playwright/test';
import { test } from 'vitest';
import {
  benchBuilds,
  cpuSlowdown,
  launchChromium,
  percentiles,
  phone,
  report,
  serveBuild,
  slowDown,
} from './support';

// Builds of BENCH_DISTS side by side, in one alternating run, with the CPU 4× slower.
const rounds = Number(process.env.BENCH_RUNS ?? 15);

/** Reloads the page and returns the milliseconds from the reload to the city list on screen. */
async function reloadToCityList(page: Page): Promise<number> {
  await page.reload({ waitUntil: 'commit' });
  await page.getByRole('button', { name: 'Пропустить заставку' }).click();
  return page
    .waitForFunction(
      () => document.querySelector('ion-nav [aria-label="Города"]') && performance.now(),
      undefined,
      { polling: 'raf' },
    )
    .then((handle) => handle.jsonValue() as Promise<number>);
}

/** The files the service worker keeps for the app, and their bytes. */
function precached(page: Page): Promise<{ files: number; bytes: number }> {
  return page.evaluate(async () => {
    const name = (await caches.keys()).find((key) => key.includes('precache'));
    if (!name) return { files: 0, bytes: 0 };
    const cache = await caches.open(name);
    let bytes = 0;
    const requests = await cache.keys();
    for (const request of requests) bytes += (await (await cache.match(request))!.arrayBuffer()).byteLength;
    return { files: requests.length, bytes };
  });
}

/** One round: a first visit, then a reload online without a worker, and one offline under it. */
async function round(
  browser: Browser,
  dir: string,
): Promise<{ online: number; offline: number; files: number; bytes: number }> {
  const site = await serveBuild(dir);
  const plain = await browser.newContext({ ...phone, serviceWorkers: 'block' });
  const plainPage = await plain.newPage();
  await plainPage.goto(site.url);
  await slowDown(plainPage);
  const online = await reloadToCityList(plainPage);
  await plain.close();

  const context = await browser.newContext(phone);
  const page = await context.newPage();
  await page.goto(site.url);
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  const cache = await precached(page);
  await site.close();
  await slowDown(page);
  const offline = await reloadToCityList(page);
  await context.close();
  return { online, offline, ...cache };
}

test('offline app', async () => {
  const browser = await launchChromium();
  const builds = benchBuilds();
  try {
    const results = builds.map(() => [] as Awaited<ReturnType<typeof round>>[]);
    for (let i = 0; i < rounds; i++) {
      for (const [b, build] of builds.entries()) results[b].push(await round(browser, build.dir));
    }
    for (const [b, build] of builds.entries()) {
      const online = percentiles(results[b].map((r) => r.online)).median;
      const offline = percentiles(results[b].map((r) => r.offline)).median;
      const { files, bytes } = results[b][0];
      report(`Offline app (${build.name}), service worker, CPU ${cpuSlowdown}× slower`, [
        ['precached files', String(files)],
        ['precached bytes', `${bytes} (${(bytes / 1024 / 1024).toFixed(2)} MiB)`],
        [`reload → city list, online without a worker (median of ${rounds})`, `${online.toFixed(0)} ms`],
        [
          `reload → city list, server gone, from the worker (median of ${rounds})`,
          `${offline.toFixed(0)} ms`,
        ],
        ['offline ÷ online', `${(offline / online).toFixed(2)}`, '≤ 1.00'],
      ]);
    }
  } finally {
    await browser.close();
  }
});
