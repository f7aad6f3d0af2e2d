import { afterAll, beforeAll, test } from 'vitest';
import type { Browser } from '@playwright/test';
import { launchChromium, percentiles, report, serveBuild } from './support';

let browser: Browser;
let site: Awaited<ReturnType<typeof serveBuild>>;

beforeAll(async () => {
  browser = await launchChromium();
  site = await serveBuild();
});

afterAll(async () => {
  await browser?.close();
  await site?.close();
});

/** One city whose `venues` venues all have games, spread over 24 districts. */
function bigCity(venues: number) {
  return JSON.stringify({
    cities: [
      {
        id: 'big',
        name: 'Москва',
        region: 'Москва',
        center: { lat: 55.75, lng: 37.62 },
        zoom: 10,
        locations: Array.from({ length: venues }, (_, i) => ({
          id: `v${i}`,
          name: `Площадка ${i}`,
          address: `ул. Покровка, ${i + 1}`,
          district: i % 25 === 0 ? null : `Район ${i % 24}`,
          metro: i % 3 === 0 ? null : 'Китай-город',
          walkMinutes: 7,
          lat: 55.6 + (i % 100) * 0.003,
          lng: 37.4 + Math.floor(i / 100) * 0.02,
          events: [
            {
              id: `e${i}`,
              product: 'Квиз',
              date: '2027-01-15',
              startTime: '19:00',
              endTime: '22:00',
              price: 900,
              ticketsLeft: 4,
            },
          ],
        })),
      },
    ],
  });
}

test('venue list of a city with 2,000 venues', async () => {
  const venues = Number(process.env.VENUES ?? 2000);
  const catalog = bigCity(venues);
  const shown: number[] = [];
  const complete: number[] = [];
  for (let round = 0; round < 5; round++) {
    const context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      isMobile: true,
      hasTouch: true,
      deviceScaleFactor: 1,
    });
    await context.route(/^https?:\/\/(?!127\.0\.0\.1)/, (route) => route.abort());
    await context.route('**/assets/data/catalog.json', (route) =>
      route.fulfill({ status: 200, contentType: 'application/json', body: catalog }),
    );
    const page = await context.newPage();
    await page.goto(site.url);
    await page.getByRole('button', { name: 'Пропустить заставку' }).tap();
    await page.getByRole('button', { name: /Москва/ }).tap();
    const listButton = page.getByRole('button', { name: 'Список локаций' });
    await listButton.waitFor();
    // Let the map's own opening finish: the nav would queue the next push behind it.
    await page.waitForTimeout(1500);
    const [first, all] = await listButton.evaluate(
      (button: HTMLElement, total: number) =>
        new Promise<[number, number]>((resolve) => {
          const start = performance.now();
          let firstShown = 0;
          const poll = () => {
            const tiles = document.querySelectorAll('.kv-location-list .kv-location-tile').length;
            if (tiles > 0 && !firstShown) firstShown = performance.now() - start;
            if (tiles >= total) requestAnimationFrame(() => resolve([firstShown, performance.now() - start]));
            else requestAnimationFrame(poll);
          };
          button.click();
          poll();
        }),
      venues,
    );
    shown.push(first);
    complete.push(all);
    await context.close();
  }
  report(`Venue list, ${venues.toLocaleString('en-US')} venues (median of 5)`, [
    ['tap on the list button → first cards shown', `${percentiles(shown).median.toFixed(0)} ms`],
    ['tap on the list button → every card built', `${percentiles(complete).median.toFixed(0)} ms`],
  ]);
});
