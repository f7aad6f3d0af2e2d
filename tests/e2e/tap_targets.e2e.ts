import type { Page } from '@playwright/test';
import { expect, openCityList, test } from './fixtures';
import {
  button,
  codeField,
  openGame,
  openMap,
  payButton,
  title,
  topScreen,
  useGames,
  venueName,
} from './purchase_helpers';

/** Material's smallest tap target, in CSS pixels. */
const minimum = 48;

/**
 * The controls of the top screen (or of the open side menu) smaller than the minimum, each as
 * "name: width×height". A text field counts as a whole, its inner input aside.
 */
function smallTargets(page: Page): Promise<string[]> {
  return page.evaluate((minimum) => {
    const menu = document.querySelector('ion-menu.show-menu');
    const root = menu ?? [...document.querySelectorAll('ion-nav > .ion-page')].at(-1);
    const controls = root?.querySelectorAll<HTMLElement>(
      'button, a[href], input, summary, [role="button"], ion-button, ion-input, ion-toggle, ion-radio',
    );
    const small: string[] = [];
    for (const control of controls ?? []) {
      if (control.matches('ion-input input')) continue;
      // Placemark buttons are out of sight until focused; they are checked focused.
      if (control.closest('.kv-map-placemarks li:not(:focus-within)')) continue;
      const box = control.getBoundingClientRect();
      if (box.width === 0 && box.height === 0) continue;
      if (box.width < minimum || box.height < minimum) {
        const name = control.getAttribute('aria-label') ?? control.textContent?.trim() ?? control.tagName;
        small.push(`${name}: ${Math.round(box.width)}×${Math.round(box.height)}`);
      }
    }
    return small;
  }, minimum);
}

async function expectNoSmallTargets(page: Page): Promise<void> {
  // Screens slide in; sizes are read once they stand still.
  await expect.poll(() => page.evaluate(() => document.getAnimations().length)).toBe(0);
  expect(await smallTargets(page)).toEqual([]);
}

test('every control of every screen is at least 48×48', async ({ page }) => {
  test.setTimeout(90_000);
  // A provider style with an attribution, so that the map's credits button shows.
  await page.route('https://tiles.openfreemap.org/styles/*', (route) =>
    route.fulfill({
      contentType: 'application/json',
      body: JSON.stringify({
        version: 8,
        sources: {
          omt: {
            type: 'vector',
            tiles: ['https://tiles.openfreemap.org/planet/{z}/{x}/{y}.pbf'],
            attribution: '© OpenStreetMap',
          },
        },
        layers: [
          { id: 'background', type: 'background', paint: { 'background-color': '#203040' } },
          { id: 'water', type: 'fill', source: 'omt', 'source-layer': 'water' },
        ],
      }),
    }),
  );
  await useGames(page, [{ product: 'Квиз' }]);
  await openCityList(page);
  await page.getByRole('searchbox', { name: 'Поиск города' }).fill('т');
  await expect(button(page, 'Очистить')).toBeVisible();
  await expectNoSmallTargets(page);

  await openMap(page);
  await expect(page.locator('.maplibregl-ctrl-attrib-button')).toBeVisible();
  await expectNoSmallTargets(page);
  const placemark = page.getByRole('list', { name: 'Локации на карте' }).getByRole('button').first();
  await placemark.focus();
  await expectNoSmallTargets(page);

  await button(page, 'Меню').tap();
  await expect(page.locator('ion-menu')).toHaveClass(/show-menu/);
  await expectNoSmallTargets(page);
  await page.goBack();
  await expect(page.locator('ion-menu')).not.toHaveClass(/show-menu/);

  await button(page, 'Список локаций').tap();
  await expect(title(page)).toHaveText('Тверь');
  await expectNoSmallTargets(page);
  await topScreen(page).locator('.kv-location-tile', { hasText: venueName }).tap();
  await expect(title(page)).toHaveText(venueName);
  await expectNoSmallTargets(page);
  await openGame(page, 'Квиз');
  await expectNoSmallTargets(page);

  await button(page, 'Купить билет').tap();
  await expect(title(page)).toHaveText('Вход');
  await expectNoSmallTargets(page);
  await button(page, 'Получить код').tap();
  await expect(title(page)).toHaveText('Подтверждение');
  await expectNoSmallTargets(page);
  await codeField(page).fill('1234');
  await button(page, 'Подтвердить').tap();
  await expect(title(page)).toHaveText('Оформление');
  await expectNoSmallTargets(page);
  await payButton(page).tap();
  await expect(title(page)).toHaveText('Мои билеты');
  await expectNoSmallTargets(page);
});
