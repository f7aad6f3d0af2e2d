import { inflateSync } from 'node:zlib';
import type { Page } from '@playwright/test';
import { cityTile, expect, openCityList, useCatalog } from './fixtures';
import { offsetFromCenter, pin } from '../tour/map_projection';
import { sampleGame } from '../sample_game';

export interface VenueFixture {
  id: string;
  name: string;
  lat: number;
  lng: number;
  games?: number;
}

export const cityName = 'Тестоград';
export const cityCenter = { lat: 55.75, lng: 37.6 };
export const cityZoom = 12;

/** Two venues share an id on purpose: the catalog does not promise unique ones. */
export const venues: VenueFixture[] = [
  { id: 'dup', name: 'Клуб «Альфа»', lat: 55.755, lng: 37.585 },
  { id: 'dup', name: 'Бар «Бета»', lat: 55.745, lng: 37.615 },
  { id: 'quiet', name: 'Кафе «Тишина»', lat: 55.75, lng: 37.6, games: 0 },
];

export function catalogWith(cityVenues: VenueFixture[], zoom = cityZoom): unknown {
  return {
    cities: [
      {
        id: 'testograd',
        name: cityName,
        region: 'Тестовая область',
        center: cityCenter,
        zoom,
        locations: cityVenues.map((venue) => ({
          id: venue.id,
          name: venue.name,
          address: 'ул. Пробная, 1',
          lat: venue.lat,
          lng: venue.lng,
          events: Array.from({ length: venue.games ?? 1 }, (_, i) => sampleGame(`${venue.name}-${i}`)),
        })),
      },
    ],
  };
}

/** The screens on the stack, bottom first; a screen being popped stays last until it has gone. */
const screens = (page: Page) => page.locator('ion-nav > .ion-page');
export const topTitle = (page: Page) => screens(page).last().locator('ion-title');

/** Waits until the map is the top screen again, with nothing above it still leaving. */
export async function backOnMap(page: Page): Promise<void> {
  await expect(screens(page)).toHaveCount(2);
  await expect(screens(page).last().locator('.kv-map-screen')).toBeVisible();
  await settled(page);
}
export const control = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
/** The city chip, named for what it does. */
export const chipName = `${cityName}, сменить город`;
/** The map's look button: a toggle, pressed for the night look. */
export const lookButton = (page: Page) =>
  page.getByRole('button', { name: 'Тема карты: ночная', exact: true });
export const mapView = (page: Page) => page.locator('.kv-map-view');
export const placemarkControls = (page: Page) =>
  page.getByRole('list', { name: 'Локации на карте' }).getByRole('button');

/** Waits until no transition moves anything on the page, so pixels stay where they are computed. */
export async function settled(page: Page): Promise<void> {
  await expect
    .poll(() => page.evaluate(() => document.getAnimations().filter((a) => a.playState === 'running').length))
    .toBe(0);
}

/** Waits until the map stands still and shows every placemark of its current list. */
export async function mapDrawn(page: Page): Promise<void> {
  await expect(page.locator('.kv-map-canvas[aria-busy="false"]')).toHaveCount(1);
  await settled(page);
}

/** Opens the city's map from the city list and waits for its placemarks. */
export async function openMap(page: Page): Promise<void> {
  await cityTile(page, cityName).tap();
  await mapDrawn(page);
}

/** From a fresh start to the map of the test city, whose catalog holds `cityVenues`. */
export async function startOnMap(page: Page, cityVenues = venues): Promise<void> {
  await useCatalog(page, catalogWith(cityVenues));
  await openCityList(page);
  await openMap(page);
}

/**
 * Where on the page a venue's pin is drawn, by the Web Mercator projection of a camera looking
 * north, without tilt, at `center` and `zoom`.
 */
export async function pinPixel(
  page: Page,
  venue: { lat: number; lng: number },
  center = cityCenter,
  zoom = cityZoom,
): Promise<{ x: number; y: number }> {
  const box = await page.locator('.kv-map-canvas canvas').boundingBox();
  if (!box) throw new Error('the map has no canvas');
  const offset = offsetFromCenter(venue, center, zoom);
  return {
    x: box.x + box.width / 2 + offset.x,
    y: box.y + box.height / 2 + offset.y - pin.middle,
  };
}

/** The colour of one pixel of the page as it is shown, as [red, green, blue]. */
export async function pixelColor(page: Page, x: number, y: number): Promise<[number, number, number]> {
  const png = await page.screenshot({ clip: { x: Math.round(x), y: Math.round(y), width: 1, height: 1 } });
  // A 1×1 PNG holds one scanline: a filter byte, which cannot change a lone first pixel, then RGB(A).
  const chunks: Buffer[] = [];
  for (let at = 8; at < png.length;) {
    const length = png.readUInt32BE(at);
    if (png.toString('ascii', at + 4, at + 8) === 'IDAT') chunks.push(png.subarray(at + 8, at + 8 + length));
    at += length + 12;
  }
  const line = inflateSync(Buffer.concat(chunks));
  return [line[1], line[2], line[3]];
}

/** Collects the page's uncaught errors, which must stay none. */
export function pageErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  return errors;
}
