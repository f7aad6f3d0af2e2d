import { test } from 'vitest';
import { citiesFromJson } from '../src/models/catalog_models';
import { filterCities, searchQuery } from '../src/utils/city_search';
import { percentiles, report } from './support';

/** A catalog in the shipped format: `cities` cities, each with venues of `eventsPerVenue` games. */
function generateCatalog(cities: number, venuesPerCity: number, eventsPerVenue: number): string {
  const names = ['Москва', 'Самара', 'Тверь', 'Омск', 'Казань', 'Пермь', 'Сочи', 'Уфа'];
  let serial = 0;
  const event = () => ({
    id: `ev-${serial++}`,
    product: 'Квиз «Что? Где? Сколько?»',
    date: `2027-0${1 + (serial % 9)}-1${serial % 10}`,
    startTime: '19:00',
    endTime: '22:30',
    price: 500 + (serial % 20) * 100,
    ticketsLeft: serial % 40,
  });
  const venue = (c: number, v: number) => ({
    id: `v-${c}-${v}`,
    name: `Антикафе «Ход конём» ${v}`,
    address: `ул. Покровка, ${v + 1}`,
    district: v % 5 === 0 ? null : `Район ${v % 12}`,
    metro: v % 3 === 0 ? null : 'Китай-город',
    walkMinutes: v % 4 === 0 ? null : 7,
    lat: 55.75 + v * 1e-4,
    lng: 37.61 + v * 1e-4,
    url: 'https://example.ru/venue',
    events: Array.from({ length: eventsPerVenue }, event),
  });
  return JSON.stringify({
    cities: Array.from({ length: cities }, (_, c) => ({
      id: `c-${c}`,
      name: `${names[c % names.length]}-${c}`,
      region: `Область ${c % 85}`,
      center: { lat: 55.75, lng: 37.61 },
      zoom: 11,
      locations: Array.from({ length: venuesPerCity }, (_, v) => venue(c, v)),
    })),
  });
}

function timeMs(run: () => void): number {
  const start = performance.now();
  run();
  return performance.now() - start;
}

test('catalog build', () => {
  const text = generateCatalog(50, 2000, 5);
  const rounds = 7;
  const parse: number[] = [];
  const build: number[] = [];
  let events = 0;
  for (let i = 0; i < rounds; i++) {
    let decoded: unknown;
    parse.push(timeMs(() => (decoded = JSON.parse(text))));
    build.push(
      timeMs(() => {
        events = citiesFromJson(decoded).reduce(
          (sum, city) => sum + city.locations.reduce((n, l) => n + l.events.length, 0),
          0,
        );
      }),
    );
  }
  const parseMs = percentiles(parse).median;
  const buildMs = percentiles(build).median;
  report('Catalog build (median of 7)', [
    ['events', events.toLocaleString('en-US')],
    ['JSON text', `${(text.length / 1e6).toFixed(1)} MB`],
    ['JSON.parse', `${parseMs.toFixed(1)} ms`],
    ['records from decoded JSON', `${buildMs.toFixed(1)} ms`],
    ['ratio build / parse', (buildMs / parseMs).toFixed(2), '≤ 0.5'],
  ]);
});

test('city filter at 10,000 cities', () => {
  const cities = citiesFromJson(JSON.parse(generateCatalog(10_000, 3, 1)));
  const typed = 'Казань-12';
  const perKeystroke: number[] = [];
  for (let round = 0; round < 20; round++) {
    for (let i = 1; i <= typed.length; i++) {
      const query = searchQuery(typed.slice(0, i));
      perKeystroke.push(timeMs(() => filterCities(cities, query)));
    }
  }
  const { median, p95 } = percentiles(perKeystroke);
  report('City filter, 10,000 cities (per keystroke)', [
    ['median', `${median.toFixed(3)} ms`],
    ['p95', `${p95.toFixed(3)} ms`, '≤ 2 ms'],
  ]);
});
