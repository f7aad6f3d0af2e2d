import type { City } from '../models/catalog_models';
import { citiesWord, locationsWord } from './plural';

/** The search field's text as used for filtering. Lower-casing ignores the device's language. */
export function searchQuery(text: string): string {
  return text.trim().toLowerCase();
}

/** Whether any venue of the city has a game: only such cities are offered. */
export function hasGames(city: City): boolean {
  return city.locations.some((location) => location.events.length > 0);
}

// What the filter needs of a city, worked out once per city rather than on every keystroke: the
// records never change.
interface SearchEntry {
  readonly offered: boolean;
  readonly name: string;
  readonly region: string;
}

const searchEntries = new WeakMap<City, SearchEntry>();

function searchEntryOf(city: City): SearchEntry {
  let entry = searchEntries.get(city);
  if (!entry) {
    entry = { offered: hasGames(city), name: city.name.toLowerCase(), region: city.region.toLowerCase() };
    searchEntries.set(city, entry);
  }
  return entry;
}

/** Cities with games whose name, or else region, contains `query`; catalog order is kept. */
export function filterCities(cities: readonly City[], query: string): City[] {
  const result: City[] = [];
  for (const city of cities) {
    const entry = searchEntryOf(city);
    if (entry.offered && (query === '' || entry.name.includes(query) || entry.region.includes(query))) {
      result.push(city);
    }
  }
  return result;
}

/** "Москва · 14 локаций": the region and the number of venues with games. */
export function citySubtitle(city: City): string {
  const count = city.activeLocations.length;
  return `${city.region} · ${count} ${locationsWord(count)}`;
}

/** What the city list shows, and readers hear, when it has no city to offer. */
export const noCitiesWithGames = 'Пока нет городов с играми';
export const noCityFound = 'Город не найден';

/**
 * What the search tells a screen-reader user once typing settles: the screen's own message when
 * nothing is listed, else how many cities are ("1 город", "3 города").
 */
export function searchOutcome(cities: readonly City[], found: number): string {
  if (!cities.some(hasGames)) return noCitiesWithGames;
  if (found === 0) return noCityFound;
  return `${found} ${citiesWord(found)}`;
}
