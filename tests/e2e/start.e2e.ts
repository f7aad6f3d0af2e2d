import type { Page } from '@playwright/test';
import { expect, openCityList, test } from './fixtures';

const introVideo = '**/assets/intro/intro.mp4';
const cityTitle = (page: Page) => page.locator('ion-title', { hasText: 'Выберите город' });
/** Screens on the stack: the pages inside the nav. */
const pages = (page: Page) => page.locator('ion-nav > .ion-page');

test.describe('intro', () => {
  test('plays muted and hands over to the city list by itself when it ends', async ({ page }) => {
    await page.goto('./');
    const video = page.locator('video');
    await expect(video).toBeVisible();
    expect(await video.evaluate((v: HTMLVideoElement) => v.muted && !v.loop)).toBe(true);
    await expect(cityTitle(page)).toBeVisible({ timeout: 15_000 });
    await expect(pages(page)).toHaveCount(1);
    await expect(page.locator('video')).toHaveCount(0);
  });

  test('a tap leaves at once, and the end of the video afterwards opens nothing more', async ({ page }) => {
    await page.goto('./');
    await expect(page.locator('video')).toBeVisible();
    const splash = page.getByRole('button', { name: 'Пропустить заставку' });
    await splash.tap();
    // A second tap on the intro itself, which is on its way out. (One at the same spot would now land
    // on the city list sliding in, and open the city under the finger.)
    await splash.evaluate((intro: HTMLElement) => intro.click()).catch(() => undefined);
    await expect(cityTitle(page)).toBeVisible();
    // Past the video's own end: still exactly one screen.
    await page.waitForTimeout(3500);
    await expect(pages(page)).toHaveCount(1);
    await expect(cityTitle(page)).toHaveCount(1);
  });

  test('shows the clip’s first frame at once, from its poster, while the clip is still on its way', async ({
    page,
  }) => {
    await page.route(introVideo, () => undefined); // never answered
    await page.goto('./');
    const video = page.locator('video');
    await expect(video).toBeVisible();
    expect(await video.getAttribute('poster')).toBe('./assets/intro/intro_poster.png');
    // The poster was asked for by the page itself, before any script of the app.
    const [poster, script] = await page.evaluate(() =>
      ['intro_poster.png', '.js'].map(
        (end) =>
          performance.getEntriesByType('resource').find((entry) => entry.name.endsWith(end))?.startTime ??
          Infinity,
      ),
    );
    expect(poster).toBeLessThanOrEqual(script);
  });

  test('the first frame shows before the screens are built, and a tap on it leaves the intro', async ({
    page,
  }) => {
    // The clip never comes, so only the tap can end the intro.
    await page.route(introVideo, () => undefined);
    // A tap the moment the first frame is there, before the app has built the intro around it.
    await page.addInitScript(() => {
      const seen: string[] = ((window as { firstFrame?: string[] }).firstFrame = []);
      new MutationObserver(() => {
        const frame = document.querySelector<HTMLImageElement>('.kv-splash-first-frame');
        if (!frame || seen.length > 0) return;
        seen.push(document.querySelector('ion-nav') ? 'with the nav' : 'before the nav');
        frame.click();
      }).observe(document, { subtree: true, childList: true });
    });
    await page.goto('./');
    await expect(cityTitle(page)).toBeVisible();
    expect(await page.evaluate(() => (window as { firstFrame?: string[] }).firstFrame)).toEqual([
      'before the nav',
    ]);
    await expect(pages(page)).toHaveCount(1);
    // Gone once the intro had drawn it itself.
    await expect(page.locator('.kv-splash-first-frame')).toHaveCount(0);
  });

  test('a tap before the video has appeared leaves too', async ({ page }) => {
    await page.route(introVideo, () => undefined); // never answered
    await page.goto('./');
    await page.getByRole('button', { name: 'Пропустить заставку' }).tap();
    await expect(cityTitle(page)).toBeVisible();
  });

  for (const [label, answer] of [
    ['missing', { status: 404, body: '' }],
    ['empty', { status: 200, contentType: 'video/mp4', body: '' }],
  ] as const) {
    test(`with the video ${label}, the screen stays empty until a tap`, async ({ page }) => {
      await page.route(introVideo, (route) => route.fulfill(answer));
      await page.goto('./');
      const splash = page.getByRole('button', { name: 'Пропустить заставку' });
      await expect(splash).toBeVisible();
      await page.waitForTimeout(4000);
      await expect(cityTitle(page)).toHaveCount(0);
      await expect(page.locator('video')).toHaveCount(0);
      await splash.tap();
      await expect(cityTitle(page)).toBeVisible();
    });
  }
});

test.describe('while the intro plays', () => {
  test('the catalog is read and the city list drawn out of sight, so it shows with no spinner on the way', async ({
    page,
  }) => {
    await page.addInitScript(() => {
      const seen = { spinner: false, drawnAhead: false };
      (window as unknown as { seen: typeof seen }).seen = seen;
      new MutationObserver(() => {
        seen.spinner ||= !!document.querySelector('ion-spinner');
        seen.drawnAhead ||= !!document.querySelector('.kv-warm-up [aria-label="Города"] li');
      }).observe(document, { subtree: true, childList: true });
    });
    const seen = () => page.evaluate(() => (window as unknown as { seen: Record<string, boolean> }).seen);
    await page.goto('./');
    await expect.poll(async () => (await seen()).drawnAhead).toBe(true);
    // What the intro drew out of sight is gone again, and was never on the stack.
    await expect(page.locator('.kv-warm-up')).toHaveCount(0);
    await expect(pages(page)).toHaveCount(1);
    await page.getByRole('button', { name: 'Пропустить заставку' }).tap();
    await expect(page.getByRole('list', { name: 'Города' }).getByRole('button').first()).toContainText(
      'Москва',
    );
    expect((await seen()).spinner).toBe(false);
    await expect(page.locator('ion-title')).toHaveCount(1);
    await expect(page).toHaveTitle('Korvane');
  });

  test('the map is not fetched: only once the city list is on screen, before any city is tapped', async ({
    page,
  }) => {
    const mapCode = /\/assets\/(map_screen|map_engine|maplibre-gl-worker)-[\w-]{8}\.m?js$/;
    const fetchedWithList: [string, boolean][] = [];
    await page.route(mapCode, async (route) => {
      const listShown = await page.evaluate(
        () => !!document.querySelector('ion-nav [aria-label="Города"] li'),
      );
      fetchedWithList.push([mapCode.exec(route.request().url())![1], listShown]);
      await route.continue();
    });
    await page.goto('./');
    await page.waitForTimeout(1500);
    expect(fetchedWithList).toEqual([]);
    await page.getByRole('button', { name: 'Пропустить заставку' }).tap();
    await expect(page.getByRole('list', { name: 'Города' })).toBeVisible();
    await expect
      .poll(() => fetchedWithList.map(([name]) => name).sort())
      .toEqual(['map_engine', 'map_screen', 'maplibre-gl-worker']);
    expect(fetchedWithList.every(([, listShown]) => listShown)).toBe(true);
  });

  test('the map’s code comes with preloads of what it imports, never of the page’s own script', async ({
    page,
  }) => {
    await openCityList(page);
    const preloads = () =>
      page.evaluate(() =>
        [...document.querySelectorAll<HTMLLinkElement>('link[rel="modulepreload"]')].map((link) => link.href),
      );
    await expect.poll(async () => (await preloads()).some((href) => /\/map_engine-/.test(href))).toBe(true);
    // The page's script has run before any chunk is asked for: a preload of it fails in Firefox.
    const entry = await page
      .locator('script[type="module"][src]')
      .evaluate((script: HTMLScriptElement) => script.src);
    expect(await preloads()).not.toContain(entry);
  });
});

test.describe('start-up', () => {
  for (const [label, prepare] of [
    [
      'a stored value that is not a boolean',
      () => localStorage.setItem('CapacitorStorage.app_theme_night', '"yes"'),
    ],
    [
      'a preferences store that cannot be read',
      () => {
        Storage.prototype.getItem = () => {
          throw new Error('storage unavailable');
        };
        Storage.prototype.key = () => {
          throw new Error('storage unavailable');
        };
      },
    ],
  ] as const) {
    test(`starts despite ${label}`, async ({ page }) => {
      const errors: string[] = [];
      page.on('pageerror', (error) => errors.push(error.message));
      await page.addInitScript(prepare);
      await openCityList(page);
      await expect(page).toHaveTitle('Korvane');
      await expect(page.getByText('Москва').first()).toBeVisible();
      expect(errors).toEqual([]);
    });
  }
});

test.describe('stored look', () => {
  test('a stored light look is in effect when the first map is built, with no night on the way', async ({
    page,
  }) => {
    await page.addInitScript(() => {
      localStorage.setItem('CapacitorStorage.app_theme_night', 'false');
      // Every look the map view ever shows, from its first build on.
      const looks: string[] = [];
      (window as unknown as { looks: string[] }).looks = looks;
      new MutationObserver((changes) => {
        for (const change of changes) {
          const look = (change.target as Element).getAttribute?.('data-look');
          if (look && looks.at(-1) !== look) looks.push(look);
        }
        for (const change of changes) {
          for (const node of change.addedNodes) {
            const view = node instanceof Element ? node.querySelector('[data-look]') : null;
            const look = view?.getAttribute('data-look');
            if (look && looks.at(-1) !== look) looks.push(look);
          }
        }
      }).observe(document, {
        subtree: true,
        childList: true,
        attributes: true,
        attributeFilter: ['data-look'],
      });
    });
    await openCityList(page);
    await page.getByRole('button', { name: /Москва/ }).tap();
    await expect(page.locator('[data-look]')).toHaveAttribute('data-look', 'light');
    expect(await page.evaluate(() => (window as unknown as { looks: string[] }).looks)).toEqual(['light']);
  });
});

test.describe('system back', () => {
  test('on the city list it leaves the app; above it, it pops the top screen', async ({ page }) => {
    await page.goto('about:blank');
    await openCityList(page);
    await page.getByRole('button', { name: /Москва/ }).tap();
    await expect(pages(page)).toHaveCount(2);
    await page.goBack();
    await expect(pages(page)).toHaveCount(1);
    await expect(cityTitle(page)).toBeVisible();
    await page.goBack();
    await expect(page).toHaveURL('about:blank');
  });

  test('Back pressed several times in a row pops as many screens and stays in the app', async ({ page }) => {
    await page.goto('about:blank');
    await openCityList(page);
    await page.getByRole('button', { name: /Москва/ }).tap();
    await page.getByRole('button', { name: 'Список локаций' }).tap();
    await page.locator('.kv-location-tile').first().tap();
    await expect(pages(page)).toHaveCount(4);
    for (let press = 0; press < 3; press++) await page.goBack();
    await expect(pages(page)).toHaveCount(1);
    await expect(cityTitle(page)).toBeVisible();
    expect(page.url()).not.toBe('about:blank');
  });

  test('the intro cannot be returned to', async ({ page }) => {
    await page.goto('about:blank');
    await openCityList(page);
    await page.goBack();
    await expect(page).toHaveURL('about:blank');
  });
});
