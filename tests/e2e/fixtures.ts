import { test as base, expect, type Locator, type Page } from '@playwright/test';

/** Every test runs offline: anything not served by the local test server is refused. */
export const test = base.extend<{ blockNetwork: void }>({
  blockNetwork: [
    async ({ context, baseURL }, use) => {
      const origin = new URL(baseURL ?? 'http://127.0.0.1/').origin;
      await context.route(
        (url) => url.origin !== origin && url.protocol !== 'data:' && url.protocol !== 'blob:',
        (route) => route.abort('internetdisconnected'),
      );
      await use();
    },
    { auto: true },
  ],
});

export { expect };

export const catalogUrl = '**/assets/data/catalog.json';

/** Answers the catalog request with `catalog` (an object, or raw text) instead of the shipped file. */
export async function useCatalog(page: Page, catalog: unknown): Promise<void> {
  await page.route(catalogUrl, (route) =>
    route.fulfill({
      status: 200,
      contentType: 'application/json; charset=utf-8',
      body: typeof catalog === 'string' ? catalog : JSON.stringify(catalog),
    }),
  );
}

/** Opens the app and leaves the intro with a tap; the city list is then on screen. */
export async function openCityList(page: Page): Promise<void> {
  await page.goto('./');
  await page.getByRole('button', { name: 'Пропустить заставку' }).tap();
  await expect(page.getByText('Выберите город')).toBeVisible();
}

/** The tile of the city named `name` in the city list under `root` (the page, or one screen). */
export const cityTile = (root: Page | Locator, name: string) =>
  root.getByRole('list', { name: 'Города' }).getByRole('button', { name: new RegExp(name) });
