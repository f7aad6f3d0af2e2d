import { copyFileSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, test } from 'vitest';
import type { Page } from '@playwright/test';
import {
  bigCity,
  bigCityCatalog,
  browserAndApp,
  cpuSlowdown,
  offlineContext,
  percentiles,
  report,
  serveBuild,
  slowDown,
  venuePoint,
} from './support';

// The same venues on the app's map (the builds of BENCH_DISTS) and on a page with nothing but
// MapLibre, in one run that alternates them. The map opens with the CPU 4× slower; it is panned at
// full speed.
const venueCount = 10_000;
const { center, zoom } = bigCity;
const rounds = Number(process.env.BENCH_RUNS ?? 6);

/** Times `open` with the CPU slowed down, then lets the page run at full speed again. */
async function slowedWhile<T>(page: Page, open: () => Promise<T>): Promise<T> {
  const cdp = await slowDown(page);
  try {
    return await open();
  } finally {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  }
}

const mapLibreDist = fileURLToPath(new URL('../node_modules/maplibre-gl/dist/', import.meta.url));
const pinAsset = fileURLToPath(new URL('../public/assets/map/pin.png', import.meta.url));

/**
 * MapLibre alone: a button that loads the library and shows the venues as the app draws them
 * (one GeoJSON source, the pin at pixel ratio 3, every symbol drawn), on the plain night colour.
 * It sets `aria-busy="false"` on the map once a frame with every pin has been drawn.
 */
const barePage = `<!doctype html>
<meta name="viewport" content="width=device-width, initial-scale=1">
<link rel="stylesheet" href="maplibre-gl.css">
<style>html, body, #map { margin: 0; width: 100%; height: 100%; background: #0a0a0d; }
button { position: absolute; z-index: 1; top: 0; left: 0; }</style>
<button id="open">open</button>
<div id="map" aria-busy="true"></div>
<script type="module">
const points = ${JSON.stringify(Array.from({ length: venueCount }, (_, i) => venuePoint(i)))};
document.getElementById('open').addEventListener('click', async () => {
  const maplibregl = await import('./maplibre-gl.mjs');
  maplibregl.setWorkerUrl(new URL('maplibre-gl-worker.mjs', location.href).href);
  const data = { type: 'FeatureCollection', features: points.map((p, i) => ({
    type: 'Feature', id: i, geometry: { type: 'Point', coordinates: [p.lng, p.lat] },
    properties: { index: i, icon: 'pin', anchor: 'bottom', size: 0.55 } })) };
  const map = new maplibregl.Map({
    container: 'map', center: [${center.lng}, ${center.lat}], zoom: ${zoom}, fadeDuration: 0,
    style: { version: 8, sources: { pins: { type: 'geojson', data } }, layers: [
      { id: 'bg', type: 'background', paint: { 'background-color': '#0a0a0d' } },
      { id: 'pins', type: 'symbol', source: 'pins', layout: {
        'icon-image': ['get', 'icon'], 'icon-anchor': ['get', 'anchor'], 'icon-size': ['get', 'size'],
        'icon-allow-overlap': true, 'icon-ignore-placement': true } } ] },
  });
  const image = await createImageBitmap(await (await fetch('pin.png')).blob());
  map.addImage('pin', image, { pixelRatio: 3 });
  map.on('render', () => {
    if (map.isSourceLoaded('pins')) document.getElementById('map').setAttribute('aria-busy', 'false');
  });
});
</script>`;

const bench = browserAndApp();
let bare: Awaited<ReturnType<typeof serveBuild>>;
let bareDir: string;

beforeAll(async () => {
  bareDir = mkdtempSync(join(tmpdir(), 'korvane-bare-map-'));
  for (const file of ['maplibre-gl.mjs', 'maplibre-gl-worker.mjs', 'maplibre-gl.css']) {
    copyFileSync(join(mapLibreDist, file), join(bareDir, file));
  }
  copyFileSync(pinAsset, join(bareDir, 'pin.png'));
  writeFileSync(join(bareDir, 'index.html'), barePage);
  bare = await serveBuild(bareDir);
});

afterAll(async () => {
  await bare?.close();
  if (bareDir) rmSync(bareDir, { recursive: true, force: true });
});

/** Clicks `trigger` in the page and times until the map marks its pins drawn. */
function timeToDrawn(page: Page, trigger: string, drawn: string): Promise<number> {
  return page.evaluate(
    ([triggerSelector, drawnSelector]) =>
      new Promise<number>((resolve) => {
        const start = performance.now();
        const check = () => {
          if (document.querySelector(drawnSelector)) resolve(performance.now() - start);
          else requestAnimationFrame(check);
        };
        document.querySelector<HTMLElement>(triggerSelector)!.click();
        check();
      }),
    [trigger, drawn],
  );
}

/** Frame intervals while a finger drags the map around: four drags, with short pauses. */
async function panFrames(page: Page): Promise<number[]> {
  await page.evaluate(() => {
    const times: number[] = [];
    (window as unknown as { frameTimes: number[] }).frameTimes = times;
    const tick = (time: number) => {
      times.push(time);
      requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  });
  const cdp = await page.context().newCDPSession(page);
  for (const [dx, dy] of [
    [-250, -300],
    [250, 300],
    [200, -250],
    [-200, 250],
  ]) {
    await cdp.send('Input.synthesizeScrollGesture', {
      x: 195,
      y: 500,
      xDistance: dx,
      yDistance: dy,
      speed: 600,
      gestureSourceType: 'touch',
      preventFling: true,
    });
    await page.waitForTimeout(150);
  }
  const times = await page.evaluate(() => (window as unknown as { frameTimes: number[] }).frameTimes);
  return times.slice(1).map((time, i) => time - times[i]);
}

interface Figures {
  open: number[];
  frames: number[];
}

/** One round on the app's map: the time to open it, then the frames of a pan. */
async function measureApp(url: string, catalog: string, figures: Figures): Promise<void> {
  const context = await offlineContext(bench.browser, catalog);
  const page = await context.newPage();
  await page.goto(url);
  await page.getByRole('button', { name: 'Пропустить заставку' }).tap();
  await page.getByRole('list', { name: 'Города' }).waitFor();
  // The city list fetches the map's code and starts its workers while the user reads it.
  await page.waitForTimeout(1000);
  figures.open.push(
    await slowedWhile(page, () =>
      timeToDrawn(page, '[aria-label="Города"] button', '.kv-map-canvas[aria-busy="false"]'),
    ),
  );
  await page.waitForTimeout(500);
  figures.frames.push(...(await panFrames(page)));
  await context.close();
}

/** One round on the bare page. */
async function measureBare(figures: Figures): Promise<void> {
  const context = await offlineContext(bench.browser);
  const page = await context.newPage();
  await page.goto(bare.url);
  await page.waitForTimeout(1000);
  figures.open.push(await slowedWhile(page, () => timeToDrawn(page, '#open', '#map[aria-busy="false"]')));
  await page.waitForTimeout(500);
  figures.frames.push(...(await panFrames(page)));
  await context.close();
}

test('map with 10,000 venues', async () => {
  // Alternating round by round keeps a slow spell of the machine from landing on one side only.
  const catalog = bigCityCatalog(venueCount);
  const appFigures = bench.builds.map((): Figures => ({ open: [], frames: [] }));
  const bareFigures: Figures = { open: [], frames: [] };
  for (let round = 0; round < rounds; round++) {
    for (const [b, build] of bench.builds.entries()) await measureApp(build.url, catalog, appFigures[b]);
    await measureBare(bareFigures);
  }
  const ms = (value: number) => `${value.toFixed(1)} ms`;
  const bareOpen = percentiles(bareFigures.open);
  const barePan = percentiles(bareFigures.frames);
  for (const [b, build] of bench.builds.entries()) {
    const appOpen = percentiles(appFigures[b].open);
    const appPan = percentiles(appFigures[b].frames);
    report(
      `Map (${build.name}), ${venueCount.toLocaleString('en')} venues, headless Chromium, pixel ratio 1`,
      [
        [`tap on the city → pins drawn, app, CPU ${cpuSlowdown}× slower (median)`, ms(appOpen.median)],
        [`click → pins drawn, bare MapLibre, CPU ${cpuSlowdown}× slower (median)`, ms(bareOpen.median)],
        ['tap on the city → pins drawn, app ÷ bare', (appOpen.median / bareOpen.median).toFixed(2), '≤ 0.80'],
        ['pan frame, app: median / p95', `${ms(appPan.median)} / ${ms(appPan.p95)}`],
        ['pan frame, bare MapLibre: median / p95', `${ms(barePan.median)} / ${ms(barePan.p95)}`],
        ['pan p95, app ÷ bare', (appPan.p95 / barePan.p95).toFixed(2), '≤ 1.10'],
        ['frames measured, app / bare', `${appFigures[b].frames.length} / ${bareFigures.frames.length}`],
      ],
    );
  }
});
