import type { BrowserContext, Page } from '@playwright/test';
import { mdiWeatherNight, mdiWeatherSunny } from '@mdi/js';
import { expect, openCityList, test, useCatalog } from './fixtures';
import {
  backOnMap,
  catalogWith,
  chipName,
  cityName,
  control,
  lookButton,
  mapDrawn,
  mapView,
  openMap,
  pageErrors,
  pinPixel,
  pixelColor,
  placemarkControls,
  settled,
  startOnMap,
  topTitle,
  venues,
} from './map_support';

const [alpha, beta] = venues;

/** A spot of the test city's map far from every pin. */
const emptySpot = { x: 100, y: 700 };

const isDark = ([r, g, b]: number[]) => r < 40 && g < 40 && b < 40;
const isLight = ([r, g, b]: number[]) => r > 200 && g > 200 && b > 200;
const isUserBlue = ([r, , b]: number[]) => b > 180 && r < 120;

test.describe('map', () => {
  test('a tap on a pin opens that venue, also when venues share an id', async ({ page }) => {
    const errors = pageErrors(page);
    await startOnMap(page);
    for (const venue of [alpha, beta]) {
      const { x, y } = await pinPixel(page, venue);
      await page.touchscreen.tap(x, y);
      await expect(topTitle(page)).toHaveText(venue.name);
      await page.goBack();
      await backOnMap(page);
    }
    await page.touchscreen.tap(emptySpot.x, emptySpot.y);
    await page.waitForTimeout(500);
    await backOnMap(page);
    expect(errors).toEqual([]);
  });

  test('offline, the map shows its plain night colour, every pin and its controls', async ({ page }) => {
    await startOnMap(page);
    await expect(mapView(page)).toHaveAttribute('data-look', 'night');
    expect(isDark(await pixelColor(page, emptySpot.x, emptySpot.y))).toBe(true);
    for (const name of ['Меню', chipName, 'Тема карты: ночная', 'Моё местоположение', 'Список локаций']) {
      await expect(control(page, name)).toBeVisible();
    }
    // A venue without games has no placemark.
    await expect(placemarkControls(page)).toHaveText([alpha.name, beta.name]);
  });

  test('each placemark in view has a button that opens the venue from the keyboard', async ({ page }) => {
    await startOnMap(page);
    await placemarkControls(page).filter({ hasText: alpha.name }).focus();
    // Tab goes on to the next one, which shows in its turn.
    await page.keyboard.press('Tab');
    const button = placemarkControls(page).filter({ hasText: beta.name });
    await expect(button).toBeFocused();
    await expect(button).toBeVisible();
    await expect.poll(() => button.boundingBox().then((box) => box?.height)).toBeGreaterThanOrEqual(48);
    await page.keyboard.press('Enter');
    await expect(topTitle(page)).toHaveText(beta.name);
  });

  test('the list button opens the city’s venue list, and the chip goes back with the search kept', async ({
    page,
  }) => {
    await useCatalog(page, catalogWith(venues));
    await openCityList(page);
    const search = page.getByRole('searchbox', { name: 'Поиск города' });
    await search.fill('тесто');
    await openMap(page);

    await control(page, 'Список локаций').tap();
    await expect(topTitle(page)).toHaveText(cityName);
    await page.goBack();
    await backOnMap(page);

    await control(page, chipName).tap();
    await expect(topTitle(page)).toHaveText('Выберите город');
    await expect(search).toHaveValue('тесто');
    await expect(page.locator('.kv-map-view')).toHaveCount(0);
  });

  test('the theme button switches the look, keeps the pins and survives a reload', async ({ page }) => {
    const errors = pageErrors(page);
    await startOnMap(page);
    const themeIcon = lookButton(page).locator('path');
    await expect(themeIcon).toHaveAttribute('d', mdiWeatherNight);
    await expect(lookButton(page)).toHaveAttribute('aria-pressed', 'true');

    await lookButton(page).tap();
    await expect(mapView(page)).toHaveAttribute('data-look', 'light');
    await expect(themeIcon).toHaveAttribute('d', mdiWeatherSunny);
    await expect(lookButton(page)).toHaveAttribute('aria-pressed', 'false');
    await expect.poll(() => pixelColor(page, emptySpot.x, emptySpot.y).then(isLight)).toBe(true);
    await mapDrawn(page);
    const { x, y } = await pinPixel(page, alpha);
    await page.touchscreen.tap(x, y);
    await expect(topTitle(page)).toHaveText(alpha.name);

    await page.reload();
    await openCityList(page);
    await openMap(page);
    await expect(mapView(page)).toHaveAttribute('data-look', 'light');
    await expect(themeIcon).toHaveAttribute('d', mdiWeatherSunny);
    await expect(lookButton(page)).toHaveAttribute('aria-pressed', 'false');
    await expect.poll(() => pixelColor(page, emptySpot.x, emptySpot.y).then(isLight)).toBe(true);
    expect(errors).toEqual([]);
  });

  const providerStyle = (background: string) => ({
    version: 8,
    // The provider's own camera must not move ours.
    center: [0, 0],
    zoom: 1,
    sprite: 'https://tiles.openfreemap.org/sprites/ofm/ofm',
    glyphs: 'https://tiles.openfreemap.org/fonts/{fontstack}/{range}.pbf',
    sources: { omt: { type: 'vector', tiles: ['https://tiles.openfreemap.org/planet/{z}/{x}/{y}.pbf'] } },
    layers: [
      { id: 'background', type: 'background', paint: { 'background-color': background } },
      {
        id: 'water',
        type: 'fill',
        source: 'omt',
        'source-layer': 'water',
        paint: { 'fill-color': '#000000' },
      },
      {
        id: 'places',
        type: 'symbol',
        source: 'omt',
        'source-layer': 'place',
        layout: { 'text-field': ['get', 'name'], 'text-font': ['Noto Sans Regular'] },
      },
    ],
  });

  test('a look whose style is the same document as the other still ends with the map ready', async ({
    page,
  }) => {
    await page.route('https://tiles.openfreemap.org/styles/*', (route) =>
      route.fulfill({ contentType: 'application/json', body: JSON.stringify(providerStyle('#203040')) }),
    );
    await startOnMap(page);
    await lookButton(page).tap();
    await expect(mapView(page)).toHaveAttribute('data-look', 'light');
    await mapDrawn(page);
    const { x, y } = await pinPixel(page, beta);
    await page.touchscreen.tap(x, y);
    await expect(topTitle(page)).toHaveText(beta.name);
  });

  test('with the provider’s styles, switching the look keeps the pins and the camera', async ({ page }) => {
    // Only the style documents are served; sprites, fonts and tiles stay unreachable.
    await page.route('https://tiles.openfreemap.org/styles/*', (route) =>
      route.fulfill({
        contentType: 'application/json',
        body: JSON.stringify(providerStyle(route.request().url().endsWith('/dark') ? '#203040' : '#e0d0c0')),
      }),
    );
    const near = (expected: number[]) => async () => {
      const actual = await pixelColor(page, emptySpot.x, emptySpot.y);
      return actual.every((value, i) => Math.abs(value - expected[i]) <= 3);
    };
    const tapOpens = async (venue: typeof alpha) => {
      await mapDrawn(page);
      const { x, y } = await pinPixel(page, venue);
      await page.touchscreen.tap(x, y);
      await expect(topTitle(page)).toHaveText(venue.name);
      await page.goBack();
      await backOnMap(page);
    };

    await startOnMap(page);
    await expect.poll(near([0x20, 0x30, 0x40])).toBe(true);
    await tapOpens(alpha);
    await lookButton(page).tap();
    await expect.poll(near([0xe0, 0xd0, 0xc0])).toBe(true);
    await tapOpens(beta);
    await lookButton(page).tap();
    await expect.poll(near([0x20, 0x30, 0x40])).toBe(true);
    await tapOpens(alpha);
  });

  test('opening and closing a map 30 times works every time', async ({ page }) => {
    test.setTimeout(240_000);
    await useCatalog(page, catalogWith(venues));
    await openCityList(page);
    for (let round = 0; round < 30; round++) {
      await openMap(page);
      await control(page, chipName).tap();
      await expect(page.locator('.kv-map-view')).toHaveCount(0);
    }
    await openMap(page);
    const { x, y } = await pinPixel(page, beta);
    await page.touchscreen.tap(x, y);
    await expect(topTitle(page)).toHaveText(beta.name);
  });
});

test.describe('locate me', () => {
  const locate = (page: Page) => control(page, 'Моё местоположение').tap();
  const toast = (page: Page, text: string) => page.locator('ion-toast').getByText(text);

  test('with permission, shows the user on the map and brings the camera there', async ({
    page,
    context,
  }) => {
    await context.grantPermissions(['geolocation']);
    await context.setGeolocation({ latitude: beta.lat, longitude: beta.lng });
    await startOnMap(page);
    await locate(page);
    // At zoom 14 around the user only the venue at the same place stays in view.
    await expect(placemarkControls(page)).toHaveText([beta.name]);
    await mapDrawn(page);
    const box = (await page.locator('.kv-map-canvas canvas').boundingBox())!;
    const centre = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
    await expect.poll(() => pixelColor(page, centre.x, centre.y).then(isUserBlue)).toBe(true);

    await page.touchscreen.tap(centre.x, centre.y - 22);
    await expect(topTitle(page)).toHaveText(beta.name);
  });

  const refusals: { name: string; setUp: (context: BrowserContext, page: Page) => Promise<void> }[] = [
    { name: 'not granted: the request is refused', setUp: async () => undefined },
    {
      name: 'denied for good',
      setUp: async (context, page) => {
        const session = await context.newCDPSession(page);
        await session.send('Browser.setPermission', {
          permission: { name: 'geolocation' },
          setting: 'denied',
        });
      },
    },
  ];
  for (const { name, setUp } of refusals) {
    test(`${name}: "Нет доступа к геолокации", the map stays`, async ({ page, context }) => {
      await startOnMap(page);
      await setUp(context, page);
      await locate(page);
      await expect(toast(page, 'Нет доступа к геолокации')).toBeVisible();
      await expect(placemarkControls(page)).toHaveText([alpha.name, beta.name]);
      // Above the floating buttons, with the content's side margins: the buttons stay free.
      await settled(page);
      const toastBox = (await page.locator('ion-toast .toast-wrapper').boundingBox())!;
      const buttonBox = (await control(page, 'Моё местоположение').boundingBox())!;
      expect(toastBox.y + toastBox.height).toBeLessThanOrEqual(buttonBox.y);
      expect(toastBox.x).toBe(16);
      expect(toastBox.x + toastBox.width).toBe(page.viewportSize()!.width - 16);
    });
  }

  test('a position service that fails: "Не удалось определить местоположение"', async ({ page, context }) => {
    await context.grantPermissions(['geolocation']);
    await page.addInitScript(() => {
      navigator.geolocation.getCurrentPosition = (_found, failed) =>
        failed?.({ code: 2, message: 'location services are off' } as GeolocationPositionError);
    });
    await startOnMap(page);
    await locate(page);
    await expect(toast(page, 'Не удалось определить местоположение')).toBeVisible();
  });
});
