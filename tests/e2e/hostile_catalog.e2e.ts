import type { Page } from '@playwright/test';
import { catalogUrl, expect, openCityList, test } from './fixtures';
import { catalogWith, chipName, cityName, control, openMap, pageErrors, venues } from './map_support';

/** The test city's catalog as JSON text, with `edit` applied to the text (for numbers JSON.stringify cannot write). */
function catalogText(edit: (text: string) => string = (text) => text): string {
  return edit(JSON.stringify(catalogWith(venues)));
}

const centre = '"center":{"lat":55.75,"lng":37.6}';
const firstVenue = '"lat":55.755,"lng":37.585';

async function serveCatalog(page: Page, body: string | Buffer): Promise<void> {
  await page.route(catalogUrl, (route) =>
    route.fulfill({ status: 200, contentType: 'application/json; charset=utf-8', body }),
  );
}

/** Whether the page still runs its scripts: a frozen page never answers. */
async function answers(page: Page): Promise<boolean> {
  const reply = page.evaluate(
    () => new Promise<number>((resolve) => requestAnimationFrame(() => resolve(1))),
  );
  const silence = new Promise<number>((resolve) => setTimeout(() => resolve(0), 2000));
  return (await Promise.race([reply, silence])) === 1;
}

test.describe('a hostile catalog', () => {
  for (const [name, edit] of [
    // 1e200 and beyond used to freeze the map and eat memory; ±1e308 kept throwing.
    [
      'a city centre at longitude 1e300',
      (text: string) => text.replace(centre, centre.replace('37.6', '1e300')),
    ],
    [
      'a city centre at longitude −1e308',
      (text: string) => text.replace(centre, centre.replace('37.6', '-1e308')),
    ],
    ['a city centre past the pole', (text: string) => text.replace(centre, centre.replace('55.75', '1e300'))],
    ['a venue at longitude 1e300', (text: string) => text.replace(firstVenue, '"lat":1e300,"lng":1e300')],
  ] as const) {
    test(`${name}: the map comes up and the page keeps answering`, async ({ page }) => {
      const errors = pageErrors(page);
      await serveCatalog(page, catalogText(edit));
      await openCityList(page);
      await openMap(page);
      expect(await answers(page)).toBe(true);
      await control(page, chipName).tap();
      await expect(page.getByText('Выберите город')).toBeVisible();
      await expect(page.locator('.kv-map-view')).toHaveCount(0);
      expect(errors).toEqual([]);
    });
  }

  const moscowIn1251 = Buffer.from([0xcc, 0xee, 0xf1, 0xea, 0xe2, 0xe0]);
  for (const [name, body] of [
    [
      'a longitude of 1e400, which reads as Infinity',
      catalogText((text) => text.replace(centre, centre.replace('37.6', '1e400'))),
    ],
    [
      'a price of 2^63 − 1',
      catalogText((text) => text.replace('"price":900', '"price":9223372036854775807')),
    ],
    [
      'a city name saved as windows-1251',
      Buffer.concat(
        catalogText()
          .split(cityName)
          .flatMap((part, i) => (i ? [moscowIn1251, Buffer.from(part)] : [Buffer.from(part)])),
      ),
    ],
  ] as const) {
    test(`${name}: the city list shows its load error`, async ({ page }) => {
      await serveCatalog(page, body);
      await openCityList(page);
      await expect(page.getByText('Не удалось загрузить города')).toBeVisible();
      expect(await answers(page)).toBe(true);
    });
  }
});
