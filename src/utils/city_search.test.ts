import { describe, expect, it } from 'vitest';
import { citiesFromJson } from '../models/catalog_models';
import { citySubtitle, filterCities, searchOutcome, searchQuery } from './city_search';
import { citiesWord, locationsWord } from './plural';

function catalog(...cities: [name: string, region: string, active: number, idle?: number][]) {
  const venue = (i: number, withGames: boolean) => ({
    id: `v${i}`,
    name: `Площадка ${i}`,
    address: 'ул. Ленина, 1',
    lat: 1,
    lng: 2,
    events: withGames
      ? [
          {
            id: `e${i}`,
            product: 'Квиз',
            date: '2027-01-01',
            startTime: '19:00',
            endTime: '22:00',
            price: 1,
            ticketsLeft: 1,
          },
        ]
      : [],
  });
  return citiesFromJson({
    cities: cities.map(([name, region, active, idle = 0], c) => ({
      id: `c${c}`,
      name,
      region,
      center: { lat: 0, lng: 0 },
      locations: [
        ...Array.from({ length: active }, (_, i) => venue(i, true)),
        ...Array.from({ length: idle }, (_, i) => venue(active + i, false)),
      ],
    })),
  });
}

const cities = catalog(
  ['Москва', 'Москва', 3],
  ['Сочи', 'Краснодарский край', 0, 2],
  ['Казань', 'Республика Татарстан', 2],
  ['Подольск', 'Московская область', 1],
  ['Ёлки', 'Ёлкинский край', 1],
);

const names = (query: string) => filterCities(cities, searchQuery(query)).map((c) => c.name);

describe('city search', () => {
  it.each([
    ['', ['Москва', 'Казань', 'Подольск', 'Ёлки']],
    ['   ', ['Москва', 'Казань', 'Подольск', 'Ёлки']],
    ['  МОСК  ', ['Москва', 'Подольск']],
    ['татар', ['Казань']],
    ['ёлк', ['Ёлки']],
    ['елк', []],
    ['сочи', []],
    ['краснодар', []],
    ['ква ', ['Москва']],
    ['берлин', []],
  ])('%j lists %j', (query, expected) => {
    expect(names(query)).toEqual(expected);
  });

  it('lower-cases without regard to the device language', () => {
    expect(searchQuery(' İSTANBUL ')).toBe('i̇stanbul');
    expect(searchQuery('\u00a0Казань\n')).toBe('казань');
  });

  it('counts only venues with games in the subtitle', () => {
    const [moscow] = catalog(['Москва', 'Москва', 3, 4]);
    expect(citySubtitle(moscow)).toBe('Москва · 3 локации');
  });
});

describe('locationsWord', () => {
  it.each([
    [1, 'локация'],
    [2, 'локации'],
    [3, 'локации'],
    [4, 'локации'],
    [5, 'локаций'],
    [11, 'локаций'],
    [12, 'локаций'],
    [14, 'локаций'],
    [21, 'локация'],
    [22, 'локации'],
    [25, 'локаций'],
    [101, 'локация'],
    [111, 'локаций'],
    [112, 'локаций'],
    [1004, 'локации'],
  ])('%d → %s', (count, word) => {
    expect(locationsWord(count)).toBe(word);
  });

  it.each([
    [1, 'город'],
    [3, 'города'],
    [5, 'городов'],
    [11, 'городов'],
    [21, 'город'],
    [104, 'города'],
  ])('cities: %d → %s', (count, word) => {
    expect(citiesWord(count)).toBe(word);
  });
});

describe('searchOutcome', () => {
  const cities = catalog(['Москва', 'Москва', 3, 0], ['Тверь', 'Тверская область', 1, 0]);
  it.each([
    [2, '2 города'],
    [1, '1 город'],
    [0, 'Город не найден'],
  ])('%d found → %s', (found, text) => {
    expect(searchOutcome(cities, found)).toBe(text);
  });

  it('tells the catalog has no games, whatever was found', () => {
    expect(searchOutcome(catalog(['Москва', 'Москва', 0, 0]), 0)).toBe('Пока нет городов с играми');
    expect(searchOutcome([], 0)).toBe('Пока нет городов с играми');
  });
});
