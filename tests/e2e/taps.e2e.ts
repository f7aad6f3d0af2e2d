import type { Locator, Page } from '@playwright/test';
import { expect, test, useCatalog } from './fixtures';
import { gamesCatalog, cityName, venueName } from '../tour/screens_tour';
import { button, title, topScreen } from './purchase_helpers';

const otherCity = 'Тула';
const twoCities = gamesCatalog([{ product: 'Мафия' }], [{ name: otherCity, region: 'Тульская область' }]);

/** When `row` (on the top screen) was first on display: its page shown, the row inside the screen. */
function firstShown(row: Locator): Promise<number> {
  return row.evaluate(
    (element) =>
      new Promise<number>((resolve) => {
        const check = () => {
          const page = element.closest('.ion-page');
          const box = element.getBoundingClientRect();
          if (page && !page.matches('.ion-page-invisible') && box.bottom > 0 && box.top < innerHeight) {
            resolve(performance.now());
          } else requestAnimationFrame(check);
        };
        check();
      }),
  );
}

/**
 * Taps the middle of `row` where it is drawn at `delay` ms after it first showed, however it still
 * moves: a player's finger, not a locator that waits for the row to stand still.
 */
async function tapWhileArriving(page: Page, row: Locator, delay: number): Promise<void> {
  await row.waitFor({ state: 'attached' });
  const shownAt = await firstShown(row);
  await page.waitForFunction((at) => performance.now() >= at, shownAt + delay, { polling: 'raf' });
  const box = await row.evaluate((element) => {
    const { left, top, width, height } = element.getBoundingClientRect();
    return { x: left + width / 2, y: top + height / 2 };
  });
  await page.touchscreen.tap(box.x, box.y);
}

const mapOf = (page: Page, city: string) =>
  topScreen(page).locator('.kv-map-screen').getByRole('heading', { name: city, includeHidden: true });

const delays = [0, 50, 100, 150, 250];

for (const slowdown of [1, 4]) {
  test(`a row tapped as its list slides in opens its screen, every time (CPU ${slowdown}× slower)`, async ({
    page,
  }) => {
    test.setTimeout(180_000);
    await useCatalog(page, twoCities);
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: slowdown });
    const cityRow = () =>
      topScreen(page)
        .getByRole('list', { name: 'Города' })
        .getByRole('button', { name: new RegExp(otherCity) });

    for (const delay of delays) {
      await test.step(`a city ${delay} ms after the list shows`, async () => {
        await page.goto('./');
        await page.getByRole('button', { name: 'Пропустить заставку' }).tap();
        await tapWhileArriving(page, cityRow(), delay);
        await expect(mapOf(page, otherCity)).toBeAttached();
      });
    }

    for (const delay of delays) {
      await test.step(`a venue ${delay} ms after the venue list shows`, async () => {
        await button(page, 'Список локаций').tap();
        await tapWhileArriving(page, topScreen(page).locator('.kv-location-tile'), delay);
        await expect(title(page)).toHaveText(venueName);
        await page.goBack();
        await expect(title(page)).toHaveText(otherCity);
        await page.goBack();
        await expect(mapOf(page, otherCity)).toBeAttached();
        await expect(page.locator('ion-nav > .ion-page')).toHaveCount(2);
      });
    }

    await button(page, 'Список локаций').tap();
    await expect(title(page)).toHaveText(otherCity);
    for (const delay of delays) {
      await test.step(`a game ${delay} ms after the venue's card shows`, async () => {
        await topScreen(page).locator('.kv-location-tile').tap();
        await tapWhileArriving(page, topScreen(page).locator('.kv-event-card'), delay);
        await expect(title(page)).toHaveText('Мафия');
        await page.goBack();
        await expect(title(page)).toHaveText(venueName);
        await page.goBack();
        await expect(title(page)).toHaveText(otherCity);
        await expect(page.locator('ion-nav > .ion-page')).toHaveCount(3);
      });
    }
  });
}

test('while the map’s code is on its way, the tapped city shows it is opening and other taps wait', async ({
  page,
}) => {
  await useCatalog(page, twoCities);
  let release = () => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route(/\/assets\/map_screen-[\w-]{8}\.js$/, async (route) => {
    await held;
    await route.continue();
  });
  await page.goto('./');
  await page.getByRole('button', { name: 'Пропустить заставку' }).tap();
  const tile = (city: string) =>
    topScreen(page)
      .getByRole('list', { name: 'Города' })
      .getByRole('button', { name: new RegExp(city) });
  await expect(title(page)).toHaveText('Выберите город');
  await expect(tile(cityName).locator('ion-spinner')).toHaveCount(0);

  await tile(cityName).tap();
  await expect(tile(cityName)).toHaveAttribute('aria-busy', 'true');
  await expect(tile(cityName).locator('ion-spinner')).toBeVisible();
  // The spinner is the tile's own; it adds nothing to its name.
  await expect(tile(cityName)).toHaveAccessibleName('Тверь Тверская область 1 локация');
  await tile(otherCity).tap();
  await expect(tile(otherCity)).toHaveAttribute('aria-busy', 'false');

  release();
  await expect(mapOf(page, cityName)).toBeAttached();
  await expect(page.locator('ion-nav > .ion-page')).toHaveCount(2);
  await page.goBack();
  await expect(title(page)).toHaveText('Выберите город');
  await expect(tile(cityName)).toHaveAttribute('aria-busy', 'false');
  await expect(tile(cityName).locator('ion-spinner')).toHaveCount(0);
  // From now on the code is there: a tap opens the map at once.
  await tile(otherCity).tap();
  await expect(mapOf(page, otherCity)).toBeAttached();
});
