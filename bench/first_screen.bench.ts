import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { extname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import type { Page } from '@playwright/test';
import react from '@vitejs/plugin-react';
import { build } from 'vite';
import { afterAll, beforeAll, test } from 'vitest';
import { browserAndApp, cpuSlowdown, percentiles, phone, report, serveBuild, slowDown } from './support';

// The app's start beside a 20-row React page built with the same Vite and React, in one run that
// alternates them (and the builds of BENCH_DISTS): phone size, pixel ratio 1, the CPU 4× slower.
const runs = Number(process.env.BENCH_RUNS ?? 15);
/**
 * How long the user watches the intro before tapping it: not at all (a tap in the first frame the
 * app shows), or a moment.
 */
const watches = [
  { label: 'in its first frame', ms: 0 },
  { label: '700 ms after it shows', ms: 700 },
];

const reactPageSource = fileURLToPath(new URL('./react_page/', import.meta.url));

/** What the page reports about itself; times in ms since the navigation started. */
interface PageFigures {
  /**
   * First contentful paint: the first frame of the first screen on display (for the intro, the
   * video's first frame or its poster, once the page that holds it is shown).
   */
  fcp?: number;
  /** The tap on the intro, and the frame that first shows a city row after it. */
  tapAt?: number;
  rowPainted?: number;
  /** The main thread's tasks of 50 ms or more. */
  longTasks?: { startTime: number; duration: number }[];
  resources: { name: string; startTime: number }[];
}

/**
 * Runs in the page before its own scripts: watches the first paint, and the way from the first
 * touch to the first city row on screen (the frame after the row is in a shown page).
 */
function instrument() {
  const kv: Omit<PageFigures, 'resources'> = {};
  (window as unknown as { kv: typeof kv }).kv = kv;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries())
      if (entry.name === 'first-contentful-paint') kv.fcp = entry.startTime;
  }).observe({ type: 'paint', buffered: true });
  kv.longTasks = [];
  new PerformanceObserver((list) => {
    for (const { startTime, duration } of list.getEntries()) kv.longTasks!.push({ startTime, duration });
  }).observe({ type: 'longtask', buffered: true });
  let rowSeen = false;
  const afterNextPaint = (done: () => void) =>
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = done;
      channel.port2.postMessage(undefined);
    });
  new MutationObserver(() => {
    if (kv.tapAt === undefined || rowSeen) return;
    const row = document.querySelector('ion-nav [aria-label="Города"] li');
    if (!row || row.closest('.ion-page-invisible')) return;
    rowSeen = true;
    afterNextPaint(() => {
      kv.rowPainted = performance.now();
      performance.mark('kv-row-painted');
    });
  }).observe(document, { subtree: true, childList: true, attributes: true, attributeFilter: ['class'] });
  addEventListener('pointerdown', (event) => (kv.tapAt ??= event.timeStamp), { capture: true });
}

const readFigures = (page: Page) =>
  page.evaluate((): PageFigures => ({
    ...(window as unknown as { kv: PageFigures }).kv,
    resources: performance
      .getEntriesByType('resource')
      .map(({ name, startTime }) => ({ name, startTime: Math.round(startTime) })),
  }));

/** The gzip size of the scripts and style sheets requested before `until`, read from `dir`. */
function codeBytesBefore(figures: PageFigures, until: number, dir: string): number {
  let bytes = 0;
  for (const { name, startTime } of figures.resources) {
    const path = decodeURIComponent(new URL(name).pathname);
    if (startTime >= until || !['.js', '.mjs', '.css'].includes(extname(path))) continue;
    bytes += gzipSync(readFileSync(join(dir, path)), { level: 9 }).length;
  }
  return bytes;
}

/** The longest task of the page's main thread from the touch to the first row, in ms; 0 when all were under 50. */
function longestTask(figures: PageFigures): number {
  const { tapAt = 0, rowPainted = 0, longTasks = [] } = figures;
  const overlapping = longTasks.filter(
    (task) => task.startTime + task.duration > tapAt && task.startTime < rowPainted,
  );
  return Math.max(0, ...overlapping.map((task) => task.duration));
}

interface Run {
  firstPaint: number;
  codeBytes: number;
  tapToRow?: number;
  /** How long after the first paint the tap came. */
  tapAfterPaint?: number;
  longestTask?: number;
  /** JS + CSS requested by the time the first city row is on screen. */
  codeBytesToList?: number;
}

const bench = browserAndApp();
let reactDir: string;
let reactSite: Awaited<ReturnType<typeof serveBuild>>;

beforeAll(async () => {
  reactDir = mkdtempSync(join(tmpdir(), 'korvane-react-page-'));
  // The benchmarks run with NODE_ENV=test, under which React's development code would be built.
  const nodeEnv = process.env.NODE_ENV;
  process.env.NODE_ENV = 'production';
  await build({
    root: reactPageSource,
    configFile: false,
    base: './',
    logLevel: 'warn',
    plugins: [react()],
    mode: 'production',
    build: { outDir: reactDir, emptyOutDir: true, target: 'es2022' },
  }).finally(() => (process.env.NODE_ENV = nodeEnv));
  reactSite = await serveBuild(reactDir);
});

afterAll(async () => {
  await reactSite?.close();
  if (reactDir) rmSync(reactDir, { recursive: true, force: true });
});

/** Numbers the traces of BENCH_TRACE, one file per start. */
let tracedStarts = 0;

/**
 * One start of a page in a fresh phone context; with `watchMs`, the intro is tapped that long after
 * its first paint. BENCH_TRACE keeps a trace of each start, which slows it down.
 */
async function start(url: string, dir: string, watchMs?: number): Promise<Run> {
  const context = await bench.browser.newContext(phone);
  await context.addInitScript(instrument);
  const page = await context.newPage();
  await slowDown(page);
  const tracing = process.env.BENCH_TRACE;
  if (tracing) {
    await bench.browser.startTracing(page, {
      categories: (
        process.env.BENCH_TRACE_CATEGORIES ?? 'toplevel,devtools.timeline,blink.user_timing'
      ).split(','),
    });
  }
  // Not waiting for the load event, which may come after the first frame.
  await page.goto(url, { waitUntil: 'commit' });
  const paint = await page
    .waitForFunction(() => (window as unknown as { kv: PageFigures }).kv.fcp, undefined, { polling: 'raf' })
    .then((handle) => handle.jsonValue() as Promise<number>);
  if (watchMs !== undefined) {
    if (watchMs > 0) await page.waitForFunction((at) => performance.now() >= at, paint + watchMs);
    // A finger, not a locator: nothing waits for the intro to be ready for it.
    await page.touchscreen.tap(195, 422);
    await page.waitForFunction(() => (window as unknown as { kv: PageFigures }).kv.rowPainted);
  } else {
    await page.waitForLoadState();
  }
  const figures = await readFigures(page);
  const run: Run = { firstPaint: paint, codeBytes: codeBytesBefore(figures, paint, dir) };
  if (watchMs !== undefined) {
    run.tapToRow = figures.rowPainted! - figures.tapAt!;
    run.tapAfterPaint = figures.tapAt! - paint;
    run.longestTask = longestTask(figures);
    run.codeBytesToList = codeBytesBefore(figures, figures.rowPainted!, dir);
  }
  if (tracing) {
    const trace = await bench.browser.stopTracing();
    (await import('node:fs')).writeFileSync(`${tracing}-${++tracedStarts}-${watchMs ?? 'react'}.json`, trace);
  }
  await context.close();
  return run;
}

test('first screen', async () => {
  const app = bench.builds.map(() => watches.map((): Run[] => []));
  const bare: Run[] = [];
  for (let round = 0; round < runs; round++) {
    // Alternating keeps a slow spell of the machine from landing on one side only.
    for (const [b, build] of bench.builds.entries()) {
      for (const [w, watch] of watches.entries()) app[b][w].push(await start(build.url, build.dir, watch.ms));
    }
    bare.push(await start(reactSite.url, reactDir));
  }
  const median = (runs: Run[], pick: (run: Run) => number | undefined) =>
    percentiles(runs.map(pick).filter((value): value is number => value !== undefined)).median;
  const ms = (value: number) => `${value.toFixed(0)} ms`;
  const kb = (value: number) => `${(value / 1024).toFixed(1)} KB`;
  // Long tasks are reported from 50 ms on.
  const task = (value: number) => (value === 0 ? 'under 50 ms' : ms(value));
  const barePaint = median(bare, (run) => run.firstPaint);
  for (const [b, build] of bench.builds.entries()) {
    const all = app[b].flat();
    const appPaint = median(all, (run) => run.firstPaint);
    report(
      `First screen (${build.name}), ${runs} starts for each tap, CPU ${cpuSlowdown}× slower, 390×844 at pixel ratio 1`,
      [
        ['first paint of the intro (its first frame), median', ms(appPaint)],
        ['first paint of the 20-row React page, median', ms(barePaint)],
        ['first paint, intro ÷ React page', (appPaint / barePaint).toFixed(2), '≤ 0.80'],
        [
          'JS + CSS before the intro’s first paint, gzip',
          kb(median(all, (run) => run.codeBytes)),
          '≤ 100 KB',
        ],
        ['JS + CSS of the React page, gzip', kb(median(bare, (run) => run.codeBytes))],
        ['JS + CSS by the first city row, gzip', kb(median(all, (run) => run.codeBytesToList))],
        ...watches.flatMap(({ label }, w): [string, string, string?][] => [
          [
            `tap ${label} → first city row painted, median`,
            ms(median(app[b][w], (run) => run.tapToRow)),
            '≤ 120 ms',
          ],
          ['  the tap came after the first paint, median', ms(median(app[b][w], (run) => run.tapAfterPaint))],
          [
            `  longest task on the way: median / worst`,
            `${task(median(app[b][w], (run) => run.longestTask))} / ${task(Math.max(...app[b][w].map((run) => run.longestTask ?? 0)))}`,
            '≤ 50 ms',
          ],
        ]),
      ],
    );
  }
});
