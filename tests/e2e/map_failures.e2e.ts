import type { Page, Route } from '@playwright/test';
import { cityTile, expect, openCityList, test, useCatalog } from './fixtures';
import {
  catalogWith,
  chipName,
  cityName,
  control,
  mapDrawn,
  pageErrors,
  pinPixel,
  pixelColor,
  placemarkControls,
  topTitle,
  venues,
} from './map_support';
import { topScreen } from './purchase_helpers';

// A first visit: the service worker is not in control (blocked here), every file comes from the
// server, and Playwright's routing stands for the network.
const [alpha, beta] = venues;

const mapFailed = 'Не удалось загрузить карту';
const toast = (page: Page) => page.locator('ion-toast').getByText(mapFailed, { exact: true });
const loadingSign = (page: Page) => page.getByRole('progressbar', { name: 'Загрузка карты' });

/** The files of the map, as the build names them. */
const files = {
  code: /\/assets\/map_screen-[\w-]{8}\.(js|css)$/,
  engine: /\/assets\/map_engine-[\w-]{8}\.(js|css)$/,
  worker: /\/assets\/maplibre-gl-worker-[\w-]{8}\.mjs$/,
};

/** Requests for `file` fail as a lost connection does until `back` is called. */
async function cutOff(page: Page, file: RegExp): Promise<{ asked: () => number; back: () => void }> {
  let online = false;
  let asked = 0;
  await page.route(file, (route) => {
    asked++;
    return online ? route.continue() : route.abort('internetdisconnected');
  });
  return { asked: () => asked, back: () => (online = true) };
}

/** Requests for `file` wait until `release` is called, then go on (or fail, off the machine). */
async function holdBack(page: Page, file: RegExp): Promise<() => void> {
  let release = () => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route(file, async (route: Route) => {
    await held;
    await (new URL(route.request().url()).origin === new URL(page.url()).origin
      ? route.continue()
      : route.abort('internetdisconnected'));
  });
  return release;
}

/** Marks the document, so that a reload, which would drop the mark, shows. */
const markDocument = (page: Page) =>
  page.evaluate(() => ((window as { sameDocument?: boolean }).sameDocument = true));
const sameDocument = (page: Page) =>
  page.evaluate(() => (window as { sameDocument?: boolean }).sameDocument === true);

/** The map is on screen with every venue's pin, and a tap on one opens that venue. */
async function mapWithPins(page: Page): Promise<void> {
  await mapDrawn(page);
  await expect(placemarkControls(page)).toHaveText([alpha.name, beta.name]);
  const { x, y } = await pinPixel(page, beta);
  await page.touchscreen.tap(x, y);
  await expect(topTitle(page)).toHaveText(beta.name);
}

/** Nothing on the page says it is still busy, and no loading sign shows. */
async function nothingBusy(page: Page): Promise<void> {
  await expect(page.locator('[aria-busy="true"]')).toHaveCount(0);
  await expect(page.locator('ion-spinner:visible')).toHaveCount(0);
  await expect(loadingSign(page)).toHaveCount(0);
}

test.describe('the map cannot be loaded', () => {
  const cases: { failure: string; file: RegExp; screenShown: boolean }[] = [
    { failure: 'its code', file: files.code, screenShown: false },
    { failure: 'its engine', file: files.engine, screenShown: true },
    { failure: 'MapLibre’s worker', file: files.worker, screenShown: true },
  ];
  for (const { failure, file, screenShown } of cases) {
    test(`${failure}: the player is told, nothing stays busy, and with the network back the next try opens the map`, async ({
      page,
    }) => {
      const errors = pageErrors(page);
      await useCatalog(page, catalogWith(venues));
      const network = await cutOff(page, file);
      await openCityList(page);
      await markDocument(page);

      await cityTile(page, cityName).tap();
      await expect(toast(page)).toBeVisible();
      // Told on the screen the player is on: the city list, or the map that has opened.
      if (screenShown) await expect(topScreen(page).locator('.kv-map-screen')).toBeVisible();
      else await expect(topTitle(page)).toHaveText('Выберите город');
      await nothingBusy(page);
      await expect(placemarkControls(page)).toHaveCount(0);
      const askedWhileOff = network.asked();

      network.back();
      if (screenShown) {
        await control(page, chipName).tap();
        await expect(topTitle(page)).toHaveText('Выберите город');
      }
      await cityTile(page, cityName).tap();
      await mapWithPins(page);
      // Asked for again, not kept as it failed; and no reload on the way.
      expect(network.asked()).toBeGreaterThan(askedWhileOff);
      expect(await sameDocument(page)).toBe(true);
      await expect(toast(page)).toHaveCount(0);
      expect(errors).toEqual([]);
    });
  }

  test('a failure while another screen covers the map is told once the map is back on top', async ({
    page,
  }) => {
    await useCatalog(page, catalogWith(venues));
    const network = await cutOff(page, files.worker);
    const releaseEngine = await holdBack(page, files.engine);
    await openCityList(page);
    await cityTile(page, cityName).tap();
    await control(page, 'Список локаций').tap();
    await expect(topTitle(page)).toHaveText(cityName);
    releaseEngine();
    // The worker fails while the venue list covers the map: nothing is said over the list.
    await expect.poll(() => network.asked()).toBeGreaterThan(0);
    await expect(page.locator('.kv-map-canvas[aria-busy="false"]')).toHaveCount(1);
    await expect(toast(page)).toHaveCount(0);
    await page.goBack();
    await expect(toast(page)).toBeVisible();
    await nothingBusy(page);
  });
});

test.describe('while the map is on its way', () => {
  for (const [part, file] of [
    ['its engine', files.engine],
    ['MapLibre’s worker', files.worker],
  ] as const) {
    test(`${part} still coming: a spoken spinner until the pins are drawn; none on a warm opening, nor for a style still coming`, async ({
      page,
    }) => {
      await useCatalog(page, catalogWith(venues));
      // The look's style never comes, from the first opening on.
      await holdBack(page, /^https:\/\/tiles\.openfreemap\.org\/styles\//);
      const release = await holdBack(page, file);
      await openCityList(page);
      await cityTile(page, cityName).tap();
      await expect(loadingSign(page)).toBeVisible();
      await expect(loadingSign(page).locator('ion-spinner')).toHaveAttribute('color', 'primary');
      await expect(page.locator('[aria-live="polite"]')).toContainText('Загрузка карты');
      release();
      await mapWithPins(page);
      await expect(loadingSign(page)).toHaveCount(0);
      await page.goBack();
      await mapDrawn(page);
      await control(page, chipName).tap();
      await expect(topTitle(page)).toHaveText('Выберите город');

      // Every loading sign put on the page from here on is counted, on its own or with a screen.
      await page.evaluate(() => {
        const seen = window as { loadingSigns?: number };
        const sign = '[role="progressbar"]';
        seen.loadingSigns = 0;
        new MutationObserver((changes) => {
          for (const node of changes.flatMap((change) => [...change.addedNodes])) {
            if (node instanceof Element && (node.matches(sign) || node.querySelector(sign))) {
              seen.loadingSigns = (seen.loadingSigns ?? 0) + 1;
            }
          }
        }).observe(document.body, { childList: true, subtree: true });
      });
      await cityTile(page, cityName).tap();
      await mapDrawn(page);
      // The pins stand on the plain night look while the style is still coming.
      await expect(placemarkControls(page)).toHaveText([alpha.name, beta.name]);
      expect(await pixelColor(page, 100, 700)).toEqual([10, 10, 13]);
      expect(await page.evaluate(() => (window as { loadingSigns?: number }).loadingSigns)).toBe(0);
    });
  }
});
