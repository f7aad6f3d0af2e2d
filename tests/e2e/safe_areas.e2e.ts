import type { Locator, Page } from '@playwright/test';
import { expect, openCityList, test } from './fixtures';
import { mapDrawn, settled } from './map_support';
import {
  button,
  cityName,
  openGame,
  openMap,
  signIn,
  title,
  topScreen,
  useGames,
  venueName,
} from './purchase_helpers';

// A phone with a notch and a home indicator, as the system reports them to the page.
const insets = { top: 47, bottom: 34, left: 0, right: 0 };
const screenHeight = 844;

test.beforeEach(async ({ page }) => {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setSafeAreaInsetsOverride', { insets });
});

/**
 * Every control that stays put on the top screen (title bar, bottom bar, the map's floating buttons)
 * lies clear of the notch and the home indicator; what scrolls (inside `passing`) may pass under them.
 */
async function expectClearOfInsets(
  page: Page,
  screen: Locator = topScreen(page),
  passing = 'ion-content',
): Promise<void> {
  // Measured where the screen rests, not on its way in.
  await settled(page);
  const placed = await screen.evaluate(
    (root, passes) =>
      [...root.querySelectorAll('button, [role="button"], ion-button, ion-title, input, ion-menu-button')]
        .filter((element) => !element.closest(`${passes}, .maplibregl-ctrl, [aria-label="Локации на карте"]`))
        .map((element) => ({ element, box: element.getBoundingClientRect() }))
        .filter(({ box }) => box.width > 0 && box.height > 0)
        .map(({ element, box }) => ({
          control: element.getAttribute('aria-label') ?? element.textContent?.trim() ?? element.tagName,
          top: Math.round(box.top),
          bottom: Math.round(box.bottom),
        })),
    passing,
  );
  expect(placed.length).toBeGreaterThan(0);
  for (const { control, top, bottom } of placed) {
    expect(top, `${control} below the notch`).toBeGreaterThanOrEqual(insets.top);
    expect(bottom, `${control} above the home indicator`).toBeLessThanOrEqual(screenHeight - insets.bottom);
  }
}

test('every screen keeps its controls clear of the notch and the home indicator', async ({ page }) => {
  await useGames(page, [{ product: 'Мафия' }]);
  await openCityList(page);
  await expectClearOfInsets(page);

  await openMap(page);
  await mapDrawn(page);
  await expectClearOfInsets(page);

  await button(page, 'Меню').tap();
  const menu = page.locator('ion-menu.show-menu');
  await expect(menu.getByRole('button', { name: 'Мои билеты' })).toBeVisible();
  // The menu's entries do not scroll away: they too keep clear.
  await expectClearOfInsets(page, menu, 'ion-nothing');
  // The system's back closes the menu.
  await page.goBack();
  await expect(menu).toHaveCount(0);

  await button(page, 'Список локаций').tap();
  await expect(title(page)).toHaveText(cityName);
  await expectClearOfInsets(page);

  await topScreen(page).locator('.kv-location-tile', { hasText: venueName }).tap();
  await expect(title(page)).toHaveText(venueName);
  await expectClearOfInsets(page);

  await openGame(page, 'Мафия');
  await expectClearOfInsets(page);

  await button(page, 'Купить билет').tap();
  await expect(title(page)).toHaveText('Вход');
  await expectClearOfInsets(page);
  await page.goBack();
  await expect(title(page)).toHaveText('Мафия');

  await signIn(page);
  await expectClearOfInsets(page);

  await topScreen(page).locator('ion-footer ion-button').tap();
  await expect(title(page)).toHaveText('Мои билеты');
  await expectClearOfInsets(page);
});
