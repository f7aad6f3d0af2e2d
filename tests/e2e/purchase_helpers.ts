import type { Locator, Page } from '@playwright/test';
import { doubleTapWindowMs } from '../../src/navigation/tap_guard';
import { cityName, gamesCatalog, venueName, type GameFixture } from '../tour/screens_tour';
import { pin } from '../tour/map_projection';
import { cityTile, expect, openCityList, useCatalog } from './fixtures';

export { cityName, venueAddress, venueName, type GameFixture } from '../tour/screens_tour';

/** One city with one venue holding the given games, 19:00–23:00 on 14 March unless told. */
export async function useGames(page: Page, games: GameFixture[]): Promise<void> {
  await useCatalog(page, gamesCatalog(games));
}

/** The screens on the stack, bottom first. */
const screens = (page: Page) => page.locator('ion-nav > .ion-page');
/** The top screen; a screen being popped stays last until its transition ends. */
export const topScreen = (page: Page) => screens(page).last();
export const title = (page: Page) => topScreen(page).locator('ion-title');
export const button = (page: Page, name: string | RegExp) => page.getByRole('button', { name, exact: true });
export const back = (page: Page) => topScreen(page).getByRole('button', { name: 'Назад', exact: true });

/**
 * A player's tap on a screen that has just come in, on a control standing where the tap before
 * was: after the pause past which it is no longer the second half of a double tap.
 */
export async function tapAfterPause(control: Locator): Promise<void> {
  await control.page().waitForTimeout(doubleTapWindowMs);
  await control.tap();
}

/** From the city list to the city's map. */
export async function openMap(page: Page): Promise<void> {
  await cityTile(page, cityName).tap();
  await expect(button(page, 'Список локаций')).toBeVisible();
}

/** From the city list to the venue's card, through the map's list button and the venue list. */
export async function openVenue(page: Page): Promise<void> {
  await openMap(page);
  await button(page, 'Список локаций').tap();
  await topScreen(page).locator('.kv-location-tile', { hasText: venueName }).tap();
  await expect(title(page)).toHaveText(venueName);
}

/**
 * From the city list to the venue's card by a tap on its placemark. The venue stands at the city's
 * centre, where the map opens: its pin is drawn just above the middle of the map.
 */
export async function openVenueFromMap(page: Page): Promise<void> {
  await openMap(page);
  await expect(page.locator('.kv-map-canvas[aria-busy="false"]')).toHaveCount(1);
  const box = await page.locator('.kv-map-canvas canvas').boundingBox();
  if (!box) throw new Error('the map has no canvas');
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2 - pin.middle);
  await expect(title(page)).toHaveText(venueName);
}

/** From the venue's card to the game's page. */
export async function openGame(page: Page, product: string): Promise<void> {
  await tapAfterPause(topScreen(page).locator('.kv-event-card', { hasText: product }));
  await expect(title(page)).toHaveText(product);
}

/** From a fresh start to the game's page. */
export async function openGameFromStart(page: Page, product: string): Promise<void> {
  await openCityList(page);
  await openVenue(page);
  await openGame(page, product);
}

export const phoneField = (page: Page) => page.getByRole('textbox', { name: 'Номер телефона' });
export const codeField = (page: Page) => page.getByRole('textbox', { name: 'Код из SMS' });

/** From the game's page through the phone and code screens to the checkout. */
export async function signIn(page: Page): Promise<void> {
  await button(page, 'Купить билет').tap();
  await expect(title(page)).toHaveText('Вход');
  await tapAfterPause(button(page, 'Получить код'));
  await expect(title(page)).toHaveText('Подтверждение');
  await codeField(page).fill('1234');
  await tapAfterPause(button(page, 'Подтвердить'));
  await expect(title(page)).toHaveText('Оформление');
}

export const payButton = (page: Page) => topScreen(page).locator('ion-footer ion-button');

/** Pays on the checkout and waits until the tickets screen lies alone above the city list. */
export async function pay(page: Page): Promise<void> {
  await tapAfterPause(payButton(page));
  await expect(title(page)).toHaveText('Мои билеты');
  await expect(screens(page)).toHaveCount(2);
}

export const ticketCards = (page: Page) => page.getByRole('list', { name: 'Билеты' }).getByRole('article');

/** The screens on the stack, bottom first, by their titles. */
export async function stackTitles(page: Page): Promise<string[]> {
  return screens(page).locator('ion-title').allTextContents();
}

/** Goes back one screen at a time until the top screen has the given title. */
export async function backTo(page: Page, screenTitle: string): Promise<void> {
  // The map screen has no title bar.
  const topTitle = () => topScreen(page).evaluate((screen) => screen.querySelector('ion-title')?.textContent);
  while ((await topTitle()) !== screenTitle) {
    const depth = await screens(page).count();
    await tapAfterPause(back(page));
    await expect(screens(page)).toHaveCount(depth - 1);
  }
}

/** Opens "Мои билеты" from the map's side menu. */
export async function openTicketsFromMenu(page: Page): Promise<void> {
  await button(page, 'Меню').tap();
  await button(page, 'Мои билеты').tap();
  await expect(title(page)).toHaveText('Мои билеты');
}
