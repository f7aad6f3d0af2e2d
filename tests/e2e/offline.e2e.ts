import { createHash } from 'node:crypto';
import { cpSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { BrowserContext, Page } from '@playwright/test';
import sharp from 'sharp';
import { test as base, cityTile, expect } from './fixtures';
import { mapDrawn, pixelColor, placemarkControls } from './map_support';
import { backToApp, expectFilledIn } from './privacy_page';
import { button, signIn, tapAfterPause, title, topScreen } from './purchase_helpers';
import { serveOnFreePort } from '../../scripts/shared/serve.mjs';

const built = process.env.E2E_DIST ?? 'dist';

/** The built app served from a copy of its own, which this test may change and takes down. */
interface AppServer {
  readonly dir: string;
  readonly url: string;
  /** Stops serving and drops every open connection: from now on nothing answers. */
  down(): Promise<void>;
}

// These tests allow the service worker and serve the app themselves, so they can take it away. The
// app is served at the server's root, or at `appPath` below it.
const test = base.extend<{ app: AppServer; appPath: string }>({
  appPath: ['', { option: true }],
  app: async ({ appPath }, use) => {
    const root = mkdtempSync(join(tmpdir(), 'korvane-offline-'));
    const dir = join(root, appPath);
    cpSync(built, dir, { recursive: true });
    const server = await serveOnFreePort(root);
    await use({ dir, url: `${server.url}${appPath}`, down: server.close });
    await server.close();
    rmSync(root, { recursive: true, force: true });
  },
  baseURL: async ({ app }, use) => use(app.url),
});
test.use({ serviceWorkers: 'allow' });

interface CatalogCity {
  name: string;
  locations: { events: unknown[] }[];
}

function shippedCatalog(dir: string): { cities: CatalogCity[] } {
  return JSON.parse(readFileSync(join(dir, 'assets/data/catalog.json'), 'utf8'));
}

/** The first city on the list and how many venues with games it has. */
function firstListedCity(dir: string): { name: string; venues: number } {
  const city = shippedCatalog(dir).cities.find((c) => c.locations.some((l) => l.events.length > 0));
  if (!city) throw new Error('the shipped catalog lists no city');
  return { name: city.name, venues: city.locations.filter((l) => l.events.length > 0).length };
}

/** Opens the app and waits until its service worker has the whole app in its cache. */
async function visitOnline(page: Page): Promise<void> {
  await page.goto('./');
  await expect(page.getByRole('button', { name: 'Пропустить заставку' })).toBeVisible();
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
}

const styleHost = 'https://tiles.openfreemap.org';
/** A style whose one raster source lives on the style host, tiles of one flat colour. */
const tileStyle = {
  version: 8,
  sources: { tiles: { type: 'raster', tiles: [`${styleHost}/test-tiles/{z}/{x}/{y}.png`], tileSize: 256 } },
  layers: [{ id: 'tiles', type: 'raster', source: 'tiles' }],
};
const tileColor = { r: 40, g: 200, b: 90 };

/** How the style host answers a request for a style document. */
interface StyleAnswer {
  readonly status: number;
  readonly contentType: string;
  readonly body: string;
}
const styleAnswer: StyleAnswer = {
  status: 200,
  contentType: 'application/json',
  body: JSON.stringify(tileStyle),
};

/**
 * Until `offline` is called, the style host answers with `tileStyle` (or, while `answerStyles`
 * has set one, with another answer); afterwards nothing does.
 */
async function fakeStyleHost(context: BrowserContext): Promise<{
  requests: () => number;
  offline: () => void;
  answerStyles: (answer: StyleAnswer) => void;
}> {
  const tile = await sharp({ create: { width: 256, height: 256, channels: 3, background: tileColor } })
    .png()
    .toBuffer();
  let answered = 0;
  let online = true;
  let styles = styleAnswer;
  const headers = { 'Access-Control-Allow-Origin': '*' };
  await context.route(`${styleHost}/**`, (route) => {
    if (!online) return route.abort('internetdisconnected');
    answered++;
    const isTile = route.request().url().endsWith('.png');
    return route.fulfill(isTile ? { contentType: 'image/png', body: tile, headers } : { ...styles, headers });
  });
  return {
    requests: () => answered,
    offline: () => (online = false),
    answerStyles: (answer) => (styles = answer),
  };
}

test.describe('offline, after one visit', () => {
  test('a reload with the server gone runs the whole app, the intro video included', async ({
    page,
    app,
  }) => {
    const city = firstListedCity(app.dir);
    await visitOnline(page);
    await app.down();
    // Nothing answers any more, not even the page itself.
    expect(
      await page.evaluate(
        (url) =>
          fetch(url, { cache: 'no-store' }).then(
            () => 'answered',
            () => 'refused',
          ),
        `${app.url}index.html?bypass`,
      ),
    ).toBe('refused');

    await page.reload();
    // The video element asks for byte ranges, which the cache answers as the server would.
    const range = await page.evaluate(async () => {
      const response = await fetch('assets/intro/intro.mp4', { headers: { Range: 'bytes=100-199' } });
      return { status: response.status, bytes: (await response.arrayBuffer()).byteLength };
    });
    expect(range).toEqual({ status: 206, bytes: 100 });
    const video = page.locator('video');
    await expect(video).toBeVisible();
    // The intro hands over by itself only when the video has played to its end.
    await expect(page.locator('ion-title', { hasText: 'Выберите город' })).toBeVisible({ timeout: 15_000 });

    await cityTile(page, city.name).tap();
    await mapDrawn(page);
    await expect(placemarkControls(page).first()).toBeVisible();
    // Without its style the map shows its plain night background.
    expect(await pixelColor(page, 20, 400)).toEqual([10, 10, 13]);

    await button(page, 'Список локаций').tap();
    const tiles = topScreen(page).locator('.kv-location-tile');
    await expect(tiles).toHaveCount(city.venues);
    await tiles.first().tap();
    await tapAfterPause(topScreen(page).locator('.kv-event-card').first());
    await expect(button(page, 'Купить билет')).toBeVisible();
    await signIn(page);
    await tapAfterPause(topScreen(page).locator('ion-footer ion-button'));
    await expect(title(page)).toHaveText('Мои билеты');
    await expect(page.getByRole('list', { name: 'Билеты' }).getByRole('article')).toHaveCount(1);
  });

  test('a new window with the server gone opens on the intro', async ({ context, page, app }) => {
    await visitOnline(page);
    await app.down();
    await page.close();
    const second = await context.newPage();
    await second.goto('./');
    await expect(second.locator('video')).toBeVisible();
    await second.getByRole('button', { name: 'Пропустить заставку' }).tap();
    await expect(second.getByRole('list', { name: 'Города' }).getByRole('button').first()).toBeVisible();
  });

  test('a city seen online shows its map from the style host again', async ({ context, page, app }) => {
    const city = firstListedCity(app.dir);
    const host = await fakeStyleHost(context);
    await visitOnline(page);
    // The city's map after a reload shows the host's streets, not the plain background.
    const expectStreetsAfterReload = async () => {
      await page.reload();
      await page.getByRole('button', { name: 'Пропустить заставку' }).tap();
      await cityTile(page, city.name).tap();
      await mapDrawn(page);
      await expect.poll(() => pixelColor(page, 20, 400)).toEqual([tileColor.r, tileColor.g, tileColor.b]);
    };
    // Controlled by the worker from here on, the map's requests pass through its cache.
    await expectStreetsAfterReload();
    expect(host.requests()).toBeGreaterThan(1);

    host.offline();
    await app.down();
    await expectStreetsAfterReload();
  });
});

test.describe('the privacy policy, served below the site root', () => {
  test.use({ appPath: 'games/korvane/' });

  test('opens beside the app with the server gone, filled in, and leads back to the app', async ({
    page,
    app,
  }) => {
    await visitOnline(page);
    await app.down();
    await page.goto('./privacy.html');
    expect(new URL(page.url()).pathname).toBe('/games/korvane/privacy.html');
    await expect(page.getByRole('heading', { level: 1 })).toHaveText('Политика конфиденциальности Korvane');
    await expect(page.getByText('tiles.openfreemap.org')).toBeVisible();
    await expectFilledIn(page);
    await backToApp(page).tap();
    await expect(page.getByRole('button', { name: 'Пропустить заставку' })).toBeVisible();
    expect(new URL(page.url()).pathname).toBe('/games/korvane/');
  });
});

test.describe('a new version', () => {
  test('waits while the app runs, then takes over on the next launch with its own catalog', async ({
    context,
    page,
    app,
  }) => {
    const city = firstListedCity(app.dir);
    await visitOnline(page);
    // The app as it runs from its second launch on: under the worker.
    await page.reload();
    expect(await page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);

    // The next build: another catalog, and so a worker with another revision for it.
    const catalogFile = join(app.dir, 'assets/data/catalog.json');
    const before = readFileSync(catalogFile);
    const catalog = shippedCatalog(app.dir);
    const renamed = 'Новый город';
    const listed = catalog.cities.find((c) => c.name === city.name);
    if (listed) listed.name = renamed;
    const after = JSON.stringify(catalog);
    writeFileSync(catalogFile, after);
    const workerFile = join(app.dir, 'service_worker.js');
    const md5 = (data: string | Buffer) => createHash('md5').update(data).digest('hex');
    const worker = readFileSync(workerFile, 'utf8');
    expect(worker).toContain(md5(before));
    writeFileSync(workerFile, worker.replace(md5(before), md5(after)));

    // The running app looks for an update, as a browser does on each launch, and finds the next build.
    await expect
      .poll(() =>
        page.evaluate(async () => {
          const registration = await navigator.serviceWorker.getRegistration();
          await registration?.update().catch(() => undefined);
          return Boolean(registration?.waiting);
        }),
      )
      .toBe(true);

    // The running app keeps its own version, even across a reload: old code, old catalog.
    await page.reload();
    await page.getByRole('button', { name: 'Пропустить заставку' }).tap();
    await expect(cityTile(page, city.name)).toBeVisible();
    await expect(cityTile(page, renamed)).toHaveCount(0);

    // The app closed and opened again: the new version, with its catalog.
    await page.close();
    const next = await context.newPage();
    await next.goto('./');
    await next.getByRole('button', { name: 'Пропустить заставку' }).tap();
    await expect(cityTile(next, renamed)).toBeVisible();
  });
});

test.describe('a style host that answers with no style', () => {
  const styleUrl = `${styleHost}/styles/dark`;
  const answers: [string, StyleAnswer][] = [
    ['an error in JSON', { status: 200, contentType: 'application/json', body: '{"error":"rate limited"}' }],
    ['null', { status: 200, contentType: 'application/json', body: 'null' }],
    ['a server error', { status: 500, contentType: 'text/plain', body: 'Internal Server Error' }],
    [
      'a portal’s page',
      { status: 200, contentType: 'text/html', body: '<!doctype html><p>Войдите в сеть</p>' },
    ],
  ];
  for (const [name, answer] of answers) {
    test(`${name}: the plain look with every pin and no toast; nothing of it kept, the next opening has the style`, async ({
      context,
      page,
      app,
    }) => {
      const city = firstListedCity(app.dir);
      const host = await fakeStyleHost(context);
      host.answerStyles(answer);
      await visitOnline(page);
      // Under the worker, as from the second launch on: the answer passes its cache.
      await page.reload();
      await page.getByRole('button', { name: 'Пропустить заставку' }).tap();
      const cityButton = cityTile(page, city.name);
      const answered = page.waitForResponse(styleUrl);
      await cityButton.tap();
      await answered;
      // Two frames on, whatever the answer changed is on screen.
      await page.evaluate(
        () => new Promise((drawn) => requestAnimationFrame(() => requestAnimationFrame(drawn))),
      );
      await mapDrawn(page);
      await expect(placemarkControls(page)).toHaveCount(city.venues);
      expect(await pixelColor(page, 20, 400)).toEqual([10, 10, 13]);
      await expect(page.locator('ion-toast')).toHaveCount(0);

      host.answerStyles(styleAnswer);
      await page.getByRole('button', { name: `${city.name}, сменить город`, exact: true }).tap();
      await tapAfterPause(cityButton);
      await mapDrawn(page);
      await expect.poll(() => pixelColor(page, 20, 400)).toEqual([tileColor.r, tileColor.g, tileColor.b]);
      const kept = await page.evaluate(async (url) => {
        const response = await caches.match(url);
        return response ? response.text() : '';
      }, styleUrl);
      expect(JSON.parse(kept)).toEqual(tileStyle);
    });
  }
});

test.describe('a deploy during a first visit', () => {
  test('once the worker has the first build, the map still opens from it', async ({ page, app }) => {
    const city = firstListedCity(app.dir);
    const assets = join(app.dir, 'assets');
    const engineChunk = readdirSync(assets).find((file) => /^map_engine-[\w-]{8}\.js$/.test(file));
    // The map's code, asked for ahead while the app runs without the worker, comes only once the
    // deploy has taken it off the server.
    let deployed = () => {};
    const deploy = new Promise<void>((resolve) => (deployed = resolve));
    await page.route(/\/assets\/map_(screen|engine)-[\w-]{8}\.(js|css)$/, async (route) => {
      await deploy;
      await route.continue();
    });
    await visitOnline(page);
    await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);

    // The next build replaces this one's files, each named by its content.
    for (const file of readdirSync(assets)) {
      if (/-[\w-]{8}\.(js|mjs|css)$/.test(file)) rmSync(join(assets, file));
    }
    deployed();
    await expect(page.locator('ion-title', { hasText: 'Выберите город' })).toBeVisible({ timeout: 15_000 });
    await cityTile(page, city.name).tap();
    await mapDrawn(page);
    await expect(placemarkControls(page)).toHaveCount(city.venues);
    // A chunk asked for again at a fresh address, as where a failed import stays failed, is the
    // file the worker keeps.
    const fresh = await page.evaluate(
      (url) => import(url).then((module: object) => Object.keys(module).length > 0),
      `${app.url}assets/${engineChunk}?retry=1`,
    );
    expect(fresh).toBe(true);
  });
});
