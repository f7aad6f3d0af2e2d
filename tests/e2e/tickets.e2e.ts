import { expect, openCityList, test } from './fixtures';
import {
  back,
  button,
  openGame,
  openMap,
  openTicketsFromMenu,
  openVenue,
  pay,
  signIn,
  ticketCards,
  topScreen,
  useGames,
  venueName,
} from './purchase_helpers';

test.describe('tickets', () => {
  test('from the menu with no tickets: the empty state, and back to the map', async ({ page }) => {
    await useGames(page, [{ product: 'Мафия' }]);
    await openCityList(page);
    await openMap(page);
    await openTicketsFromMenu(page);
    const empty = topScreen(page).getByRole('status');
    await expect(empty).toHaveText('Здесь появятся ваши билеты');
    await expect(empty.locator('svg')).toBeVisible();
    await expect(ticketCards(page)).toHaveCount(0);

    await back(page).tap();
    await expect(empty).toHaveCount(0);
    await expect(button(page, 'Список локаций')).toBeVisible();
  });

  test('from the menu after purchases: newest first, dates as the text rules give them, one QR picture', async ({
    page,
  }) => {
    await useGames(page, [
      { product: 'Мафия', date: '2027-03-14' },
      { product: 'Квиз', date: 'скоро' },
    ]);
    await openCityList(page);
    await openVenue(page);
    await openGame(page, 'Мафия');
    await signIn(page);
    await pay(page);
    await back(page).tap();
    await openVenue(page);
    await openGame(page, 'Квиз');
    await button(page, 'Купить билет').tap();
    await pay(page);
    await back(page).tap();

    await openMap(page);
    await openTicketsFromMenu(page);
    await expect(ticketCards(page)).toHaveCount(2);
    await expect(ticketCards(page).nth(0)).toContainText(`Квиз${venueName}скоро · 19:00–23:00KV-`);
    await expect(ticketCards(page).nth(1)).toContainText(`Мафия${venueName}14 мар · 19:00–23:00KV-`);
    const numbers = await ticketCards(page).locator('.kv-ticket-number').allTextContents();
    expect(numbers.every((number) => /^KV-[1-9]\d{12}$/.test(number))).toBe(true);
    expect(Number(numbers[0].slice(3))).toBeGreaterThan(Number(numbers[1].slice(3)));
    const pictures = await ticketCards(page)
      .locator('svg')
      .evaluateAll((svgs) => svgs.map((svg) => svg.outerHTML));
    expect(pictures).toHaveLength(2);
    expect(pictures[0]).toBe(pictures[1]);
  });
});
