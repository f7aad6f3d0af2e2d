import type { Page } from '@playwright/test';
import { expect, openCityList, test, useCatalog } from './fixtures';

const game = (id: string, overrides: Record<string, unknown> = {}) => ({
  id,
  product: `Игра ${id}`,
  date: '2027-03-14',
  startTime: '19:00',
  endTime: '23:00',
  price: 1500,
  ticketsLeft: 5,
  ...overrides,
});

const venue = (id: string, overrides: Record<string, unknown>) => ({
  id,
  name: `Клуб ${id}`,
  address: `ул. ${id}, 1`,
  lat: 55.75,
  lng: 37.6,
  events: [game(`${id}-1`)],
  ...overrides,
});

const catalog = {
  cities: [
    {
      id: 'msk',
      name: 'Москва',
      region: 'Москва',
      center: { lat: 55.75, lng: 37.6 },
      locations: [
        venue('Ц1', { district: 'Центральный', metro: 'Сокол', walkMinutes: 7 }),
        venue('А1', { district: 'Арбат', metro: 'Смоленская' }),
        venue('Б1', { metro: null, walkMinutes: 4 }),
        venue('Пусто', { district: 'Арбат', events: [] }),
        venue('Э1', { district: '', metro: '', walkMinutes: 3 }),
        venue('Ц2', {
          district: 'Центральный',
          events: [
            game('late', { date: '2027-05-01', ticketsLeft: 0, price: 25000 }),
            game('early', { date: '2026-12-10', ticketsLeft: 1 }),
            game('odd', { date: 'завтра', ticketsLeft: -2 }),
          ],
        }),
      ],
    },
  ],
};

async function openList(page: Page) {
  await useCatalog(page, catalog);
  await openCityList(page);
  await page.getByRole('button', { name: /Москва/ }).tap();
  await page.getByRole('button', { name: 'Список локаций' }).tap();
  await expect(page.locator('ion-title', { hasText: 'Москва' })).toBeVisible();
}

const venueInList = (page: Page, name: string) =>
  page.locator('.kv-location-list').getByRole('button', { name: new RegExp(`^${name} `) });
const headers = (page: Page) => page.locator('.kv-district-header');
const topTitle = (page: Page) => page.locator('ion-nav > .ion-page:not(.ion-page-hidden) ion-title').last();

test.describe('venue list', () => {
  test('groups the venues with games by district, in code-unit order, with their second line and count', async ({
    page,
  }) => {
    await openList(page);
    await expect(headers(page)).toHaveText(['', 'Арбат', 'Другое', 'Центральный']);
    await expect(page.locator('.kv-location-list').getByRole('button')).toHaveText([
      'Клуб Э1м.  · 3 мин пешком1',
      'Клуб А1м. Смоленская1',
      'Клуб Б1ул. Б1, 11',
      'Клуб Ц1м. Сокол · 7 мин пешком1',
      'Клуб Ц2ул. Ц2, 13',
    ]);
    await expect(page.locator('.kv-location-list > *')).toHaveClass([
      'kv-district-header',
      /kv-location-tile/,
      'kv-district-header',
      /kv-location-tile/,
      'kv-district-header',
      /kv-location-tile/,
      'kv-district-header',
      /kv-location-tile/,
      /kv-location-tile/,
    ]);
    await expect(page.getByText('Клуб Пусто')).toHaveCount(0);
  });

  test('"На карте" and the back control both return to the map', async ({ page }) => {
    await openList(page);
    await page.getByRole('button', { name: 'На карте' }).tap();
    await expect(page.getByRole('button', { name: 'Список локаций' })).toBeVisible();
    await page.getByRole('button', { name: 'Список локаций' }).tap();
    await page.getByRole('button', { name: 'Назад' }).last().tap();
    await expect(page.getByRole('button', { name: 'Список локаций' })).toBeVisible();
    await expect(page.locator('ion-nav > .ion-page')).toHaveCount(2);
  });
});

test.describe('venue card', () => {
  test('shows the address, the metro line and every game in file order', async ({ page }) => {
    await openList(page);
    await venueInList(page, 'Клуб Ц1').tap();
    await expect(topTitle(page)).toHaveText('Клуб Ц1');
    const card = page.locator('.kv-location-card');
    await expect(card.locator('.kv-info-row')).toHaveText([
      'Адрес: ул. Ц1, 1',
      'Метро: м. Сокол · 7 мин пешком',
    ]);
    await expect(card.getByRole('heading', { name: 'Ближайшие события' })).toBeVisible();
    await expect(card.getByRole('button')).toHaveText(['Игра Ц1-114 мар · 19:00–23:001 500 ₽Осталось: 5']);
  });

  test('leaves out the metro row without a station, even with a walking time', async ({ page }) => {
    await openList(page);
    await venueInList(page, 'Клуб Б1').tap();
    await expect(page.locator('.kv-location-card .kv-info-row')).toHaveText(['Адрес: ул. Б1, 1']);
  });

  test('lists past, sold-out and oddly dated games as given, and each opens its page', async ({ page }) => {
    await openList(page);
    await venueInList(page, 'Клуб Ц2').tap();
    const cards = page.locator('.kv-location-card').getByRole('button');
    await expect(cards).toHaveText([
      'Игра late1 мая · 19:00–23:0025 000 ₽Мест нет',
      'Игра early10 дек · 19:00–23:001 500 ₽Осталось: 1',
      'Игра oddзавтра · 19:00–23:001 500 ₽Мест нет',
    ]);
    await expect(cards.nth(0).locator('.kv-sold-out')).toHaveCSS('color', 'rgb(226, 59, 59)');
    await cards.nth(0).tap();
    await expect(topTitle(page)).toHaveText('Игра late');
  });
});
