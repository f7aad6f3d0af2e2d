import type { City } from '../models/catalog_models';
import { locationsWord } from './plural';

/** The search field's text as used for filtering. Lower-casing ignores the device's language. */
export function searchQuery(text: string): string {
  return text.trim().toLowerCase();
}

/** Whether any venue of the city has a game: only such cities are offered. */
export function hasGames(city: City): boolean {
  return city.locations.some((location) => location.events.length > 0);
}

// Lower-cased names and regions, worked out once per city rather than on every keystroke.
const searchTexts = new WeakMap<City, { name: string; region: string }>();

function searchTextOf(city: City): { name: string; region: string } {
  let texts = searchTexts.get(city);
  if (!texts) {
    texts = { name: city.name.toLowerCase(), region: city.region.toLowerCase() };
    searchTexts.set(city, texts);
  }
  return texts;
}

/** Cities with games whose name, or else region, contains `query`; catalog order is kept. */
export function filterCities(cities: readonly City[], query: string): City[] {
  const result: City[] = [];
  for (const city of cities) {
    if (!hasGames(city)) continue;
    if (query !== '') {
      const texts = searchTextOf(city);
      if (!texts.name.includes(query) && !texts.region.includes(query)) continue;
    }
    result.push(city);
  }
  return result;
}

/** "Москва · 14 локаций": the region and the number of venues with games. */
export function citySubtitle(city: City): string {
  const count = city.activeLocations.length;
  return `${city.region} · ${count} ${locationsWord(count)}`;
}
