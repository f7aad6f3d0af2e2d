import type { BrowserContext, Page } from '@playwright/test';
import { test } from 'vitest';
import { sampleGame } from '../tests/sample_game';
import {
  browserAndApp,
  cpuSlowdown,
  offlineContext,
  percentiles,
  report,
  slowDown,
  type BuildSite,
} from './support';

// How the city list answers while the app readies what comes next: a tap on a city whose map's
// code is slow to come, and typing or scrolling the moment the list has arrived (when the map's code
// would be fetched). CPU 4× slower, builds of BENCH_DISTS side by side.
const runs = Number(process.env.BENCH_RUNS ?? 15);
/** How long the map's code is held back on a slow first visit. */
const slowCodeMs = 2500;
/** One frame of a 60 Hz screen. */
const frameMs = 1000 / 60;

/** Sixty cities, so that the list scrolls; the shipped catalog has a few. */
const manyCities = JSON.stringify({
  cities: Array.from({ length: 60 }, (_, c) => ({
    id: `c${c}`,
    name: `Город ${c + 1}`,
    region: `Область ${c + 1}`,
    center: { lat: 55, lng: 37 },
    locations: [
      {
        id: `v${c}`,
        name: 'Лофт',
        address: 'ул. Покровка, 1',
        lat: 55,
        lng: 37,
        events: [sampleGame(`e${c}`)],
      },
    ],
  })),
});

const bench = browserAndApp();

/**
 * A slowed phone on the city list, its transition over; `hold` delays the map's code. The list has
 * sixty cities, or the shipped catalog's with `shipped`.
 */
async function onCityList(
  url: string,
  hold: boolean,
  shipped = false,
): Promise<{ context: BrowserContext; page: Page }> {
  const context = await offlineContext(bench.browser, shipped ? undefined : manyCities);
  if (hold) {
    await context.route(/\/assets\/map_screen-[\w-]{8}\.js$/, async (route) => {
      await new Promise((resolve) => setTimeout(resolve, slowCodeMs));
      await route.continue();
    });
  }
  const page = await context.newPage();
  await slowDown(page);
  await page.goto(url);
  await page.getByRole('button', { name: 'Пропустить заставку' }).tap();
  await page
    .locator('ion-nav > .ion-page:not(.ion-page-invisible) [aria-label="Города"] li')
    .first()
    .waitFor();
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
  return { context, page };
}

/** From the touch on a city to the frame that first shows its tile busy. */
async function tapToBusyTile(build: BuildSite, shipped: boolean): Promise<number> {
  const { context, page } = await onCityList(build.url, true, shipped);
  const measured = page.evaluate(
    () =>
      new Promise<number>((resolve) => {
        let touchedAt = 0;
        addEventListener('pointerdown', (event) => (touchedAt = event.timeStamp), {
          capture: true,
          once: true,
        });
        const check = () => {
          const tile = document.querySelector('ion-nav [aria-label="Города"] li button[aria-busy="true"]');
          if (tile?.querySelector('ion-spinner')) {
            // The frame after the one that drew it has begun: it is on screen.
            requestAnimationFrame(() => resolve(performance.now() - touchedAt));
          } else requestAnimationFrame(check);
        };
        requestAnimationFrame(check);
      }),
  );
  const box = await page.locator('ion-nav [aria-label="Города"] li button').nth(1).boundingBox();
  await page.touchscreen.tap(box!.x + box!.width / 2, box!.y + box!.height / 2);
  const ms = await measured;
  await context.close();
  return ms;
}

/**
 * The longest wait of a key or touch behind other work while typing, then scrolling, on arrival (not
 * counting the tap on the intro, which came before).
 */
async function inputDelays(build: BuildSite): Promise<{ typing: number; longestFrame: number }> {
  const { context, page } = await onCityList(build.url, false);
  await page.evaluate(() => {
    // By the input's time stamp: the events one input fires (pointerdown … click) share it, and
    // each after the first also waits for the handlers before it, so the first one's wait counts.
    const delays = new Map<number, number>();
    (window as unknown as { delays: typeof delays }).delays = delays;
    const since = performance.now();
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries() as PerformanceEventTiming[]) {
        if (entry.startTime < since) continue;
        const wait = entry.processingStart - entry.startTime;
        delays.set(entry.startTime, Math.min(wait, delays.get(entry.startTime) ?? wait));
      }
    }).observe({ type: 'event', durationThreshold: 16, buffered: true } as PerformanceObserverInit);
  });
  await page.getByRole('searchbox', { name: 'Поиск города' }).focus();
  for (const key of 'город 1') {
    await page.keyboard.type(key);
    await page.waitForTimeout(80);
  }
  await page.getByRole('button', { name: 'Очистить' }).click();
  await page.evaluate(() => {
    const frames: number[] = [];
    (window as unknown as { frames: number[] }).frames = frames;
    let last = performance.now();
    const tick = (now: number) => {
      frames.push(now - last);
      last = now;
      requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  });
  const cdp = await context.newCDPSession(page);
  for (const dy of [-600, 600, -600]) {
    await cdp.send('Input.synthesizeScrollGesture', {
      x: 195,
      y: 600,
      yDistance: dy,
      speed: 800,
      gestureSourceType: 'touch',
      preventFling: true,
    });
  }
  const figures = await page.evaluate(() => {
    const { delays, frames } = window as unknown as { delays: Map<number, number>; frames: number[] };
    return { typing: Math.max(0, ...delays.values()), longestFrame: Math.max(...frames.slice(1)) };
  });
  await context.close();
  return figures;
}

test('responsiveness while readying', async () => {
  const results = bench.builds.map(() => ({
    busy: [] as number[],
    busyShipped: [] as number[],
    typing: [] as number[],
    frames: [] as number[],
  }));
  for (let round = 0; round < runs; round++) {
    for (const [b, build] of bench.builds.entries()) {
      results[b].busy.push(await tapToBusyTile(build, false));
      results[b].busyShipped.push(await tapToBusyTile(build, true));
      const { typing, longestFrame } = await inputDelays(build);
      results[b].typing.push(typing);
      results[b].frames.push(longestFrame);
    }
  }
  const ms = (value: number) => `${value.toFixed(0)} ms`;
  for (const [b, build] of bench.builds.entries()) {
    const { busy, busyShipped, typing, frames } = results[b];
    const spread = (values: number[]) => `${ms(percentiles(values).median)} / ${ms(Math.max(...values))}`;
    report(`Responsiveness (${build.name}), ${runs} runs, CPU ${cpuSlowdown}× slower, 390×844`, [
      [`tap on a city, its map's code held ${slowCodeMs} ms → its tile shows busy: median / worst`, ''],
      ['  in the shipped catalog', spread(busyShipped), '≤ 100 ms'],
      ['  in a list of sixty cities', spread(busy), '≤ 100 ms'],
      [
        'typing, then scrolling, on arrival: longest wait of an input behind other work, median / worst',
        spread(typing),
        `≤ ${frameMs.toFixed(1)} ms`,
      ],
      ['scrolling on arrival: longest frame, median / worst', spread(frames)],
    ]);
  }
});
