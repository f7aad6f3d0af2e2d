import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { defaultCityZoom, type City } from '../models/catalog_models';
import { FileCatalogRepository } from './catalog_repository';

type Json = null | boolean | number | string | Json[] | { [key: string]: Json };
type Path = (string | number)[];

/** A small catalog that reads: two cities, venues with and without games, optional keys left out. */
const validCatalog: Json = {
  cities: [
    {
      id: 'msk',
      name: 'Москва',
      region: 'Москва',
      center: { lat: 55.7558, lng: 37.6173 },
      zoom: 10.5,
      locations: [
        {
          id: 'loft',
          name: 'Лофт «Квиз»',
          address: 'ул. Покровка, 17',
          district: 'Басманный',
          metro: 'Китай-город',
          walkMinutes: 7,
          lat: 55.758,
          lng: 37.64,
          url: 'https://example.ru',
          events: [
            {
              id: 'e1',
              product: 'Квиз',
              date: '2027-01-15',
              startTime: '19:00',
              endTime: '22:00',
              price: 1500,
              ticketsLeft: 12,
            },
            {
              id: 'e2',
              product: 'Мафия',
              date: '2027-01-16',
              startTime: '20:00',
              endTime: '23:30',
              price: 900.5,
              ticketsLeft: 0,
            },
          ],
        },
        { id: 'empty', name: 'Бар', address: 'ул. Тверская, 1', lat: 55.76, lng: 37.6, events: [] },
      ],
    },
    {
      id: 'spb',
      name: 'Санкт-Петербург',
      region: 'Ленинградская область',
      center: { lat: 59.9386, lng: 30.3141 },
      locations: [],
    },
  ],
};

/** Every place in the catalog that holds a value, the top level included. */
function pathsOf(value: Json, path: Path = []): Path[] {
  const inner =
    value !== null && typeof value === 'object'
      ? Object.entries(value).flatMap(([key, child]) =>
          pathsOf(child, [...path, Array.isArray(value) ? Number(key) : key]),
        )
      : [];
  return [path, ...inner];
}

const allPaths = pathsOf(validCatalog);

// Numbers that JSON text can hold but JSON.stringify cannot write: put in as markers, then swapped.
const rawNumbers: Record<string, string> = {
  '⟨1e400⟩': '1e400',
  '⟨-1e400⟩': '-1e400',
  '⟨2^63−1⟩': '9223372036854775807',
  '⟨20 nines⟩': '99999999999999999999',
};

const hostileValue: fc.Arbitrary<Json> = fc.oneof(
  fc.constantFrom<Json>(
    null,
    true,
    '',
    '1500',
    0,
    -0.5,
    1.5,
    -1,
    2 ** 53,
    2 ** 53 - 1,
    -(2 ** 53),
    1e21,
    -1e21,
    1e200,
    1e300,
    -1e308,
    [],
    {},
    '<img src=x onerror="alert(1)">',
    '\u0000\u202e\ud800',
    'й'.repeat(10_000),
    ...Object.keys(rawNumbers),
  ),
  fc.jsonValue({ maxDepth: 2 }) as fc.Arbitrary<Json>,
);

type Mutation =
  | { kind: 'replace'; path: Path; value: Json }
  | { kind: 'remove'; path: Path }
  | { kind: 'add key'; path: Path; key: string; value: Json }
  | { kind: 'cut text'; at: number }
  | { kind: 'insert text'; at: number; text: string };

const mutation: fc.Arbitrary<Mutation> = fc.oneof(
  fc.record({
    kind: fc.constant('replace' as const),
    path: fc.constantFrom(...allPaths),
    value: hostileValue,
  }),
  fc.record({
    kind: fc.constant('remove' as const),
    path: fc.constantFrom(...allPaths.filter((p) => p.length)),
  }),
  fc.record({
    kind: fc.constant('add key' as const),
    path: fc.constantFrom(...allPaths),
    key: fc.constantFrom('extra', 'Name', '__proto__', 'constructor', 'zoom', 'district'),
    value: hostileValue,
  }),
  fc.record({ kind: fc.constant('cut text' as const), at: fc.nat() }),
  fc.record({
    kind: fc.constant('insert text' as const),
    at: fc.nat(),
    text: fc.constantFrom(',', '"', '}', ']', '-', '0', 'e9', '1e400', ' ', 'null', '\\'),
  }),
);

/** The catalog file's text after one mutation. */
function mutatedText(change: Mutation): string {
  const catalog = structuredClone(validCatalog) as Json;
  if (change.kind === 'cut text' || change.kind === 'insert text') {
    const text = JSON.stringify(catalog);
    const at = change.at % (text.length + 1);
    return change.kind === 'cut text' ? text.slice(0, at) : text.slice(0, at) + change.text + text.slice(at);
  }
  let result: Json = catalog;
  const { path } = change;
  if (change.kind === 'replace' && path.length === 0) result = change.value;
  else {
    const last = change.kind === 'add key' ? undefined : path[path.length - 1];
    const parentPath = change.kind === 'add key' ? path : path.slice(0, -1);
    const parent = parentPath.reduce<Json>((node, key) => (node as Record<string, Json>)[key], catalog);
    if (change.kind === 'add key') {
      if (parent !== null && typeof parent === 'object' && !Array.isArray(parent)) {
        Object.defineProperty(parent, change.key, { value: change.value, enumerable: true });
      }
    } else if (Array.isArray(parent)) {
      if (change.kind === 'remove') parent.splice(last as number, 1);
      else parent[last as number] = change.value;
    } else {
      const object = parent as Record<string, Json>;
      if (change.kind === 'remove') delete object[last as string];
      else object[last as string] = change.value;
    }
  }
  return Object.entries(rawNumbers).reduce(
    (text, [marker, raw]) => text.replaceAll(JSON.stringify(marker), raw),
    JSON.stringify(result),
  );
}

const repositoryOf = (text: string) => new FileCatalogRepository({ loadText: async () => text });

/** The shape of a catalog file that has been read. */
interface CatalogJson {
  cities: {
    name: string;
    region: string;
    center: { lat: number; lng: number };
    zoom?: number | null;
    locations: {
      id: string;
      name: string;
      address: string;
      district?: string | null;
      metro?: string | null;
      walkMinutes?: number | null;
      lat: number;
      lng: number;
      events: {
        product: string;
        date: string;
        startTime: string;
        endTime: string;
        price: number;
        ticketsLeft: number;
      }[];
    }[];
  }[];
}

/** The records say what the file says: every city, venue and game, texts as given, numbers as read. */
function expectReadInFull(file: unknown, cities: readonly City[]): void {
  const decoded = file as CatalogJson;
  const orAbsent = (value: unknown) => (value === null ? undefined : value);
  expect(cities).toHaveLength(decoded.cities.length);
  cities.forEach((city, i) => {
    const json = decoded.cities[i];
    expect([city.name, city.region, city.center.lat, city.center.lng]).toEqual([
      json.name,
      json.region,
      json.center.lat,
      json.center.lng,
    ]);
    expect(city.zoom).toBe(json.zoom ?? defaultCityZoom);
    expect(city.locations).toHaveLength(json.locations.length);
    city.locations.forEach((venue, j) => {
      const v = json.locations[j];
      expect(venue).toMatchObject({
        id: v.id,
        name: v.name,
        address: v.address,
        coords: { lat: v.lat, lng: v.lng },
      });
      expect([venue.district, venue.metro]).toEqual([orAbsent(v.district), orAbsent(v.metro)]);
      expect(venue.walkMinutes).toBe(v.walkMinutes == null ? undefined : Math.trunc(v.walkMinutes));
      expect(venue.events).toHaveLength(v.events.length);
      venue.events.forEach((event, k) => {
        const e = v.events[k];
        expect(event).toMatchObject({
          product: e.product,
          date: e.date,
          startTime: e.startTime,
          endTime: e.endTime,
          price: Math.trunc(e.price),
          ticketsLeft: Math.trunc(e.ticketsLeft),
        });
      });
    });
  });
}

/** Every number of every record is finite, and every whole-number field a safe integer. */
function expectSoundNumbers(cities: readonly City[]): void {
  for (const city of cities) {
    expect([city.center.lat, city.center.lng, city.zoom].every(Number.isFinite)).toBe(true);
    for (const venue of city.locations) {
      expect([venue.coords.lat, venue.coords.lng].every(Number.isFinite)).toBe(true);
      if (venue.walkMinutes !== undefined) expect(Number.isSafeInteger(venue.walkMinutes)).toBe(true);
      for (const event of venue.events) {
        expect([event.price, event.ticketsLeft].every(Number.isSafeInteger)).toBe(true);
      }
    }
  }
}

describe('the catalog reader under single mutations of a valid file', () => {
  it('reads the unmutated file', async () => {
    const cities = await repositoryOf(JSON.stringify(validCatalog)).getCities();
    expectReadInFull(validCatalog, cities);
  });

  it('reads each file in full or rejects it as a catalog error, never with a stray fault', async () => {
    await fc.assert(
      fc.asyncProperty(mutation, async (change) => {
        const text = mutatedText(change);
        let decoded: unknown;
        try {
          decoded = JSON.parse(text);
        } catch {
          await expect(repositoryOf(text).getCities()).rejects.toThrow(SyntaxError);
          return;
        }
        const outcome = await repositoryOf(text)
          .getCities()
          .then(
            (cities) => ({ cities }),
            (error: unknown) => ({ error }),
          );
        if ('error' in outcome) {
          expect(outcome.error).toBeInstanceOf(TypeError);
          expect((outcome.error as Error).message).toMatch(/^catalog: /);
        } else {
          expectReadInFull(decoded, outcome.cities);
          expectSoundNumbers(outcome.cities);
        }
      }),
      { numRuns: 3000 },
    );
  });
});
