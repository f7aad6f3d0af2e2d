import { describe, expect, it } from 'vitest';
import { citiesFromJson, City, GameEvent, GameLocation } from './catalog_models';

const event = (overrides: Record<string, unknown> = {}) => ({
  id: 'e1',
  product: 'Квиз',
  date: '2027-01-15',
  startTime: '19:00',
  endTime: '22:00',
  price: 1500,
  ticketsLeft: 12,
  ...overrides,
});

const location = (overrides: Record<string, unknown> = {}) => ({
  id: 'l1',
  name: 'Лофт',
  address: 'ул. Покровка, 17',
  district: 'Басманный',
  metro: 'Китай-город',
  walkMinutes: 7,
  lat: 55.758,
  lng: 37.64,
  events: [event()],
  ...overrides,
});

const city = (overrides: Record<string, unknown> = {}) => ({
  id: 'msk',
  name: 'Москва',
  region: 'Москва',
  center: { lat: 55.7558, lng: 37.6173 },
  zoom: 10.5,
  locations: [location()],
  ...overrides,
});

const catalogWith = (cityJson: unknown) => ({ cities: [cityJson] });

describe('catalog records', () => {
  it('builds every field of a full catalog, in file order', () => {
    const [moscow] = citiesFromJson(
      catalogWith(city({ locations: [location(), location({ id: 'l2', events: [] })] })),
    );
    expect(moscow).toBeInstanceOf(City);
    expect(moscow.name).toBe('Москва');
    expect(moscow.region).toBe('Москва');
    expect(moscow.center).toEqual({ lat: 55.7558, lng: 37.6173 });
    expect(moscow.zoom).toBe(10.5);
    expect(moscow.locations.map((l) => l.id)).toEqual(['l1', 'l2']);
    const venue = moscow.locations[0];
    expect(venue).toBeInstanceOf(GameLocation);
    expect(venue).toMatchObject({
      name: 'Лофт',
      address: 'ул. Покровка, 17',
      district: 'Басманный',
      metro: 'Китай-город',
      walkMinutes: 7,
      coords: { lat: 55.758, lng: 37.64 },
    });
    expect(venue.events[0]).toBeInstanceOf(GameEvent);
    expect(venue.events[0]).toMatchObject({
      product: 'Квиз',
      date: '2027-01-15',
      startTime: '19:00',
      endTime: '22:00',
      price: 1500,
      ticketsLeft: 12,
    });
  });

  it.each([
    ['no "zoom"', city({ zoom: undefined }), (c: City) => c.zoom, 11],
    ['"zoom": null', city({ zoom: null }), (c: City) => c.zoom, 11],
    ['"zoom": 12', city({ zoom: 12 }), (c: City) => c.zoom, 12],
    ['"lat": 55 (no fraction)', city({ center: { lat: 55, lng: 37 } }), (c: City) => c.center.lat, 55],
    [
      '"price": 1500.0',
      city({ locations: [location({ events: [event({ price: 1500.0 })] })] }),
      priceOf,
      1500,
    ],
    [
      '"price": 1500.9',
      city({ locations: [location({ events: [event({ price: 1500.9 })] })] }),
      priceOf,
      1500,
    ],
    [
      '"price": -250.5',
      city({ locations: [location({ events: [event({ price: -250.5 })] })] }),
      priceOf,
      -250,
    ],
    ['"walkMinutes": 7.9', city({ locations: [location({ walkMinutes: 7.9 })] }), walkOf, 7],
    ['"walkMinutes": 7.0', city({ locations: [location({ walkMinutes: 7.0 })] }), walkOf, 7],
    ['"walkMinutes": null', city({ locations: [location({ walkMinutes: null })] }), walkOf, undefined],
    ['no "metro"', city({ locations: [location({ metro: undefined })] }), metroOf, undefined],
    ['"district": ""', city({ locations: [location({ district: '' })] }), districtOf, ''],
    ['"district": null', city({ locations: [location({ district: null })] }), districtOf, undefined],
    [
      'a "url"',
      city({ locations: [location({ url: 'https://example.ru' })] }),
      (c: City) => c.locations.length,
      1,
    ],
    ['an unknown key', city({ locations: [location({ rating: 5 })] }), (c: City) => c.locations.length, 1],
    ['texts kept as given', city({ name: '  Москва ' }), (c: City) => c.name, '  Москва '],
    [
      'the largest safe price, 2^53 − 1',
      city({ locations: [location({ events: [event({ price: Number.MAX_SAFE_INTEGER })] })] }),
      priceOf,
      Number.MAX_SAFE_INTEGER,
    ],
    // Points are taken as the file gives them; only the map keeps its camera within range.
    [
      'a centre far outside the world',
      city({ center: { lat: 55.75, lng: 1e300 } }),
      (c: City) => c.center.lng,
      1e300,
    ],
    [
      'a venue beyond the pole',
      city({ locations: [location({ lat: 100 })] }),
      (c: City) => c.locations[0].coords.lat,
      100,
    ],
  ])('accepts %s', (_case, json, read, expected) => {
    expect(read(citiesFromJson(catalogWith(json))[0])).toBe(expected);
  });

  it.each([
    ['a city without "id"', city({ id: undefined })],
    ['a city "id" that is a number', city({ id: 1 })],
    ['a city without "center"', city({ center: undefined })],
    ['a "center" without "lng"', city({ center: { lat: 1 } })],
    ['"zoom" as a string', city({ zoom: '11' })],
    ['"locations": null', city({ locations: null })],
    ['a location that is a string', city({ locations: ['l1'] })],
    ['a location that is a number', city({ locations: [7] })],
    ['a location that is an array', city({ locations: [[]] })],
    ['"url": 5', city({ locations: [location({ url: 5 })] })],
    ['"metro": 3', city({ locations: [location({ metro: 3 })] })],
    ['"walkMinutes": "7"', city({ locations: [location({ walkMinutes: '7' })] })],
    ['"lat" as a string', city({ locations: [location({ lat: '55.7' })] })],
    ['"events" missing', city({ locations: [location({ events: undefined })] })],
    ['an event that is null', city({ locations: [location({ events: [null] })] })],
    ['an event "id": 7', city({ locations: [location({ events: [event({ id: 7 })] })] })],
    ['an event without "id"', city({ locations: [location({ events: [event({ id: undefined })] })] })],
    ['"price": "1500"', city({ locations: [location({ events: [event({ price: '1500' })] })] })],
    ['"ticketsLeft": null', city({ locations: [location({ events: [event({ ticketsLeft: null })] })] })],
    ['"date" as a number', city({ locations: [location({ events: [event({ date: 20270115 })] })] })],
    // "1e400" in the file decodes to Infinity.
    ['a centre "lng" of Infinity', city({ center: { lat: 55.75, lng: Infinity } })],
    ['a centre "lat" of −Infinity', city({ center: { lat: -Infinity, lng: 37 } })],
    ['a "zoom" of Infinity', city({ zoom: Infinity })],
    ['a venue "lng" of Infinity', city({ locations: [location({ lng: Infinity })] })],
    ['a "price" of Infinity', city({ locations: [location({ events: [event({ price: Infinity })] })] })],
    ['a "walkMinutes" of Infinity', city({ locations: [location({ walkMinutes: Infinity })] })],
    // Whole numbers beyond 2^53 − 1 would show digits the file does not have.
    ['a "price" of 2^53', city({ locations: [location({ events: [event({ price: 2 ** 53 })] })] })],
    [
      'a "price" of 9223372036854775807',
      city({ locations: [location({ events: [event({ price: JSON.parse('9223372036854775807') })] })] }),
    ],
    ['a "price" of −1e21', city({ locations: [location({ events: [event({ price: -1e21 })] })] })],
    ['a "ticketsLeft" of 1e21', city({ locations: [location({ events: [event({ ticketsLeft: 1e21 })] })] })],
    ['a "walkMinutes" of 1e21', city({ locations: [location({ walkMinutes: 1e21 })] })],
    ['"Name" in place of "name"', city({ name: undefined, Name: 'Москва' })],
  ])('fails the whole catalog on %s', (_case, json) => {
    const good = city({ id: 'spb', name: 'Санкт-Петербург' });
    expect(() => citiesFromJson({ cities: [good, json] })).toThrow(TypeError);
  });

  it.each([
    ['an array at the top level', []],
    ['a string at the top level', 'cities'],
    ['null at the top level', null],
    ['no "cities"', {}],
    ['"cities" as an object', { cities: {} }],
    ['a city that is a string', { cities: ['Москва'] }],
  ])('fails on %s', (_case, decoded) => {
    expect(() => citiesFromJson(decoded)).toThrow(TypeError);
  });

  it('takes "cities": [] as an empty catalog', () => {
    expect(citiesFromJson({ cities: [] })).toEqual([]);
  });

  it('offers only venues with games, as the same objects, afresh on every read', () => {
    const [moscow] = citiesFromJson(
      catalogWith(
        city({
          locations: [location({ id: 'a' }), location({ id: 'b', events: [] }), location({ id: 'c' })],
        }),
      ),
    );
    const active = moscow.activeLocations;
    expect(active.map((l) => l.id)).toEqual(['a', 'c']);
    expect(active[0]).toBe(moscow.locations[0]);
    expect(moscow.activeLocations).not.toBe(active);
    expect(moscow.locations).toHaveLength(3);
  });

  it('gives a city whose venues all lack games no active venue', () => {
    const [empty] = citiesFromJson(catalogWith(city({ locations: [location({ events: [] })] })));
    expect(empty.activeLocations).toEqual([]);
  });
});

function priceOf(c: City) {
  return c.locations[0].events[0].price;
}
function walkOf(c: City) {
  return c.locations[0].walkMinutes;
}
function metroOf(c: City) {
  return c.locations[0].metro;
}
function districtOf(c: City) {
  return c.locations[0].district;
}
