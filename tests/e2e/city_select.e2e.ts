import type { Page } from '@playwright/test';
import { sampleGame } from '../sample_game';
import { catalogUrl, expect, openCityList, test, useCatalog } from './fixtures';

const game = sampleGame('e');
const venues = (count: number, withGames = true) =>
  Array.from({ length: count }, (_, i) => ({
    id: `v${i}`,
    name: `Площадка ${i}`,
    address: 'ул. Ленина, 1',
    lat: 55,
    lng: 37,
    events: withGames ? [game] : [],
  }));
const city = (name: string, region: string, locations: unknown[]) => ({
  id: name,
  name,
  region,
  center: { lat: 55, lng: 37 },
  locations,
});

const catalog = {
  cities: [
    city('Москва', 'Москва', [...venues(21), ...venues(3, false)]),
    city('Сочи', 'Краснодарский край', venues(2, false)),
    city('Подольск', 'Московская область', venues(14)),
    city('Тверь', 'Тверская область', venues(4)),
  ],
};

const search = (page: Page) => page.getByRole('searchbox', { name: 'Поиск города' });
const clear = (page: Page) => page.getByRole('button', { name: 'Очистить' });
const tiles = (page: Page) => page.getByRole('list', { name: 'Города' }).getByRole('button');

test.describe('city selection', () => {
  test('lists the cities with games, with their region and venue count', async ({ page }) => {
    await useCatalog(page, catalog);
    await openCityList(page);
    await expect(tiles(page)).toHaveText([
      'МоскваМосква · 21 локация',
      'ПодольскМосковская область · 14 локаций',
      'ТверьТверская область · 4 локации',
    ]);
    await expect(clear(page)).toHaveCount(0);
    await expect(page.locator('ion-title')).toHaveText('Выберите город');
    await expect(page.getByRole('button', { name: 'Назад' })).toHaveCount(0);
  });

  test('filters by name or region, ignoring case and surrounding spaces, and clears', async ({ page }) => {
    await useCatalog(page, catalog);
    await openCityList(page);
    await search(page).fill('  МОСК  ');
    await expect(tiles(page)).toHaveCount(2);
    await expect(tiles(page).nth(0)).toContainText('Москва');
    await expect(tiles(page).nth(1)).toContainText('Подольск');
    await expect(clear(page)).toBeVisible();

    await search(page).fill('краснодар');
    await expect(page.getByText('Город не найден')).toBeVisible();

    await search(page).fill('   ');
    await expect(tiles(page)).toHaveCount(3);
    await expect(clear(page)).toBeVisible();

    await clear(page).tap();
    await expect(search(page)).toHaveValue('');
    await expect(clear(page)).toHaveCount(0);
    await expect(tiles(page)).toHaveCount(3);
  });

  test('the search key closes the keyboard and changes nothing else', async ({ page }) => {
    await useCatalog(page, catalog);
    await openCityList(page);
    await search(page).fill('тв');
    await search(page).press('Enter');
    await expect(search(page)).not.toBeFocused();
    await expect(tiles(page)).toHaveCount(1);
  });

  test('keeps the search when coming back from a city', async ({ page }) => {
    await useCatalog(page, catalog);
    await openCityList(page);
    await search(page).fill('тверь');
    await tiles(page).first().tap();
    await expect(page.locator('ion-nav > .ion-page')).toHaveCount(2);
    await page.goBack();
    await expect(search(page)).toHaveValue('тверь');
    await expect(tiles(page)).toHaveCount(1);
  });

  test('says so when no city has games, whatever is typed', async ({ page }) => {
    await useCatalog(page, { cities: [city('Сочи', 'Краснодарский край', venues(2, false))] });
    await openCityList(page);
    await expect(page.getByText('Пока нет городов с играми')).toBeVisible();
    await search(page).fill('сочи');
    await expect(page.getByText('Пока нет городов с играми')).toBeVisible();
  });

  for (const [label, answer] of [
    ['is missing', { status: 404, body: 'Not found' }],
    ['is not JSON', { status: 200, body: '{"cities": [' }],
    [
      'has one wrong value',
      { status: 200, body: JSON.stringify(catalog).replace('"price":900', '"price":"900"') },
    ],
    ['has an array at the top', { status: 200, body: '[]' }],
  ] as const) {
    test(`shows the load error when the catalog ${label}, and tries again on the next edit`, async ({
      page,
    }) => {
      const errors: string[] = [];
      page.on('pageerror', (error) => errors.push(error.message));
      let failing = true;
      await page.route(catalogUrl, (route) =>
        failing
          ? route.fulfill({ ...answer, contentType: 'application/json' })
          : route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify(catalog) }),
      );
      await openCityList(page);
      await expect(page.getByText('Не удалось загрузить города')).toBeVisible();
      await expect(search(page)).toBeEditable();
      failing = false;
      await search(page).fill('м');
      await expect(tiles(page)).toHaveCount(2);
      expect(errors).toEqual([]);
    });
  }

  test('shows the spinner while the catalog is on its way', async ({ page }) => {
    let release = () => {};
    await page.route(catalogUrl, async (route) => {
      await new Promise<void>((resolve) => (release = resolve));
      await route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify(catalog) });
    });
    await openCityList(page);
    await expect(page.locator('ion-spinner')).toBeVisible();
    release();
    await expect(tiles(page)).toHaveCount(3);
    await expect(page.locator('ion-spinner')).toHaveCount(0);
  });

  test('the shipped catalog lists Moscow and Saint Petersburg first', async ({ page }) => {
    await openCityList(page);
    await expect(tiles(page).nth(0)).toContainText('Москва');
    await expect(tiles(page).nth(1)).toContainText('Санкт-Петербург');
    await expect(tiles(page).filter({ hasText: 'Сочи' })).toHaveCount(0);
  });
});
