import { test } from 'vitest';
import type { CDPSession, Page } from '@playwright/test';
import { browserAndApp, offlineContext, report } from './support';

const bench = browserAndApp();

// The first rounds compile and tune the code they run; after these, what stays is what is kept.
const warmUpRounds = Number(process.env.LEAK_WARM_UP ?? 30);
const rounds = Number(process.env.LEAK_ROUNDS ?? 30);

interface Sample {
  nodes: number;
  heap: number;
  /** Heap snapshot node id → self size, for the JavaScript values (objects, arrays, closures, strings). */
  values: Map<number, number>;
}

const valueKinds = new Set([
  'object',
  'array',
  'closure',
  'string',
  'concatenated string',
  'sliced string',
  'regexp',
  'number',
  'bigint',
]);

/**
 * What the page holds on to after a full collection: DOM nodes, JS heap bytes, and its JavaScript
 * values. The heap snapshot also finishes sweeping the DOM's own heap, which a plain collection
 * may leave for later.
 */
async function sample(cdp: CDPSession): Promise<Sample> {
  const chunks: string[] = [];
  const onChunk = ({ chunk }: { chunk: string }) => chunks.push(chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', onChunk);
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  cdp.off('HeapProfiler.addHeapSnapshotChunk', onChunk);
  const snapshot = JSON.parse(chunks.join('')) as {
    snapshot: { meta: { node_fields: string[]; node_types: [string[]] } };
    nodes: number[];
  };
  const { node_fields: fields, node_types: types } = snapshot.snapshot.meta;
  const [type, id, size] = ['type', 'id', 'self_size'].map((field) => fields.indexOf(field));
  const values = new Map<number, number>();
  for (let at = 0; at < snapshot.nodes.length; at += fields.length) {
    if (valueKinds.has(types[0][snapshot.nodes[at + type]]))
      values.set(snapshot.nodes[at + id], snapshot.nodes[at + size]);
  }
  const { metrics } = await cdp.send('Performance.getMetrics');
  const metric = (name: string) => metrics.find((entry) => entry.name === name)?.value ?? 0;
  return { nodes: metric('Nodes'), heap: metric('JSHeapUsedSize'), values };
}

interface Kept {
  nodes: number;
  heap: number;
  /** Bytes of JavaScript values made during one window of rounds and still alive a window later. */
  values: number;
}

/**
 * Runs `round` to warm up, then two windows of `rounds` each, and gives what one round leaves
 * behind: DOM nodes and heap over the second window, and the values made in the first window that
 * the second one did not free (what is made and freed again, or kept just once, does not count).
 */
async function perRound(page: Page, round: () => Promise<void>): Promise<Kept> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Performance.enable');
  for (let i = 0; i < warmUpRounds; i++) await round();
  const first = await sample(cdp);
  for (let i = 0; i < rounds; i++) await round();
  const second = await sample(cdp);
  for (let i = 0; i < rounds; i++) await round();
  const third = await sample(cdp);
  let values = 0;
  for (const [id, size] of third.values) if (second.values.has(id) && !first.values.has(id)) values += size;
  return {
    nodes: (third.nodes - second.nodes) / rounds,
    heap: (third.heap - second.heap) / rounds,
    values: values / rounds,
  };
}

/**
 * Resolves once `selector` matches (or, with `gone`, no longer matches) and nothing on the page
 * moves. Polled in the page itself: the test tool's own element queries would leave their traces
 * in the heap being measured.
 */
function waitFor(page: Page, selector: string, gone = false): Promise<void> {
  return page.evaluate(
    ([selector, gone]) =>
      new Promise<void>((resolve) => {
        const check = () => {
          const found = document.querySelector(selector) !== null;
          const moving = document.getAnimations().some((animation) => animation.playState === 'running');
          if (found !== gone && !moving) resolve();
          else requestAnimationFrame(check);
        };
        check();
      }),
    [selector, gone] as const,
  );
}

/** Taps the middle of the first element that matches `selector`, as a finger would. */
async function tap(page: Page, selector: string): Promise<void> {
  const box = await page.evaluate((selector) => {
    const { x, y, width, height } = document.querySelector(selector)!.getBoundingClientRect();
    return { x: x + width / 2, y: y + height / 2 };
  }, selector);
  await page.touchscreen.tap(box.x, box.y);
}

/** Focuses by script: a tap on the field while the list is still settling may not reach it. */
function focus(page: Page, selector: string): Promise<void> {
  return page.evaluate((selector) => document.querySelector<HTMLElement>(selector)!.focus(), selector);
}

async function openCityList(page: Page): Promise<void> {
  await page.goto(bench.url);
  await page.getByRole('button', { name: 'Пропустить заставку' }).tap();
  await waitFor(page, '.kv-city-list');
  // The list fetches the map's code while the user reads it.
  await page.waitForTimeout(1000);
}

const searchField = 'input[type="search"]';
const clearButton = '.kv-search-field button';

test('what a search round and a map open/close leave behind', async () => {
  const searchContext = await offlineContext(bench.browser);
  const searchPage = await searchContext.newPage();
  await openCityList(searchPage);
  const afterSearch = await perRound(searchPage, async () => {
    await focus(searchPage, searchField);
    await searchPage.keyboard.insertText('мо');
    await waitFor(searchPage, clearButton);
    await tap(searchPage, clearButton);
    await waitFor(searchPage, clearButton, true);
  });
  await searchContext.close();

  // The browser keeps each edit of a text field for its undo history (up to 1000 steps), whatever
  // the page does; a lone field on a blank page shows what that history holds per round.
  const bareContext = await offlineContext(bench.browser);
  const barePage = await bareContext.newPage();
  await barePage.setContent('<input type="search">');
  const afterBareField = await perRound(barePage, async () => {
    await focus(barePage, searchField);
    await barePage.keyboard.insertText('мо');
    await barePage.evaluate(
      (selector) => (document.querySelector<HTMLInputElement>(selector)!.value = ''),
      searchField,
    );
  });
  await bareContext.close();

  const mapContext = await offlineContext(bench.browser);
  const mapPage = await mapContext.newPage();
  await openCityList(mapPage);
  const afterMap = await perRound(mapPage, async () => {
    await tap(mapPage, '.kv-city-list button');
    await waitFor(mapPage, '.kv-map-canvas[aria-busy="false"]');
    await tap(mapPage, '.kv-city-chip');
    await waitFor(mapPage, '.kv-map-view', true);
    await waitFor(mapPage, '.kv-city-list');
  });
  await mapContext.close();

  const kb = (bytes: number) => `${(bytes / 1024).toFixed(2)} KB`;
  const bytes = (value: number) => `${value.toFixed(0)} B`;
  report(
    `Kept after a forced collection, per round (${warmUpRounds} rounds to warm up, then 2 × ${rounds})`,
    [
      ['city search, type then clear: DOM nodes', afterSearch.nodes.toFixed(2), 'as a bare field'],
      ['  a bare text field, type then clear: DOM nodes', afterBareField.nodes.toFixed(2)],
      ['city search: JavaScript values kept', bytes(afterSearch.values), '0 B'],
      ['city search: JS heap', kb(afterSearch.heap)],
      ['map open, then back: DOM nodes', afterMap.nodes.toFixed(2), '0'],
      ['map open, then back: JavaScript values kept', bytes(afterMap.values), '0 B'],
      ['map open, then back: JS heap (with compiled code)', kb(afterMap.heap)],
    ],
  );
});
