import type { Page } from '@playwright/test';
import { cityTile, expect, test, useCatalog } from './fixtures';
import { gamesCatalog, cityName, venueName } from '../tour/screens_tour';
import { button, title, topScreen } from './purchase_helpers';
import { tapOn, tapWhileArriving } from './thumbs';
import { atRest } from './tour_driver';

const otherCity = 'Тула';
const twoCities = gamesCatalog(
  [{ product: 'Мафия' }, { product: 'Крокодил' }],
  [{ name: otherCity, region: 'Тульская область' }],
);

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
    const cityRow = () => cityTile(topScreen(page), otherCity);

    // The second city's tile is tapped 141–181 px above the middle of the intro, where the intro was
    // tapped (a row still slides 40 px up as it comes in).
    for (const delay of delays) {
      await test.step(`a city ${delay} ms after the list shows`, async () => {
        await page.goto('./');
        const skip = await tapOn(page, page.getByRole('button', { name: 'Пропустить заставку' }));
        await tapWhileArriving(page, cityRow(), delay, skip);
        await expect(mapOf(page, otherCity)).toBeAttached();
      });
    }

    // The venue's row is tapped 640–660 px from the list button, at the other end of the screen.
    for (const delay of delays) {
      await test.step(`a venue ${delay} ms after the venue list shows`, async () => {
        // Tapped once it stands still: a thumb aims at a button it sees.
        await atRest(page);
        const listButton = await tapOn(page, button(page, 'Список локаций'));
        await tapWhileArriving(page, topScreen(page).locator('.kv-location-tile'), delay, listButton);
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
    // The first game's card stands where the venue's row was, 58 px lower once in: a player that
    // quick to open it would have the tap taken for a double tap's second half. The second game's
    // card is tapped 161–201 px below the row.
    for (const delay of delays) {
      await test.step(`a game ${delay} ms after the venue's card shows`, async () => {
        const venueRow = await tapOn(page, topScreen(page).locator('.kv-location-tile'));
        await tapWhileArriving(
          page,
          topScreen(page).locator('.kv-event-card', { hasText: 'Крокодил' }),
          delay,
          venueRow,
        );
        await expect(title(page)).toHaveText('Крокодил');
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
  const tile = (city: string) => cityTile(topScreen(page), city);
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
