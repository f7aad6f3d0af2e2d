import { test } from 'vitest';
import { bigCityCatalog, browserAndApp, offlineContext, percentiles, report } from './support';

const bench = browserAndApp();

test('venue list of a city with 2,000 venues', async () => {
  const venues = Number(process.env.VENUES ?? 2000);
  const catalog = bigCityCatalog(venues);
  const shown: number[] = [];
  const complete: number[] = [];
  for (let round = 0; round < 5; round++) {
    const context = await offlineContext(bench.browser, catalog);
    const page = await context.newPage();
    await page.goto(bench.url);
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
