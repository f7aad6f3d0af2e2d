import { describe, expect, it } from 'vitest';
import { GameLocation, GeoPoint } from '../models/catalog_models';
import { groupByDistrict } from './district_groups';

const venue = (name: string, district?: string) =>
  new GameLocation(name, name, 'ул. Мира, 1', district, undefined, undefined, new GeoPoint(0, 0), []);

const groups = (...venues: GameLocation[]) =>
  groupByDistrict(venues).map((g) => [g.district, g.locations.map((l) => l.name)]);

describe('groupByDistrict', () => {
  it('puts venues without a district under "Другое", sorted in with the rest', () => {
    expect(groups(venue('a', 'Центральный'), venue('b'), venue('c', 'Арбат'))).toEqual([
      ['Арбат', ['c']],
      ['Другое', ['b']],
      ['Центральный', ['a']],
    ]);
  });

  it('gives a single "Другое" group when no venue has a district', () => {
    expect(groups(venue('a'), venue('b'))).toEqual([['Другое', ['a', 'b']]]);
  });

  it('keeps catalog order inside a group, whatever lies between', () => {
    expect(groups(venue('a', 'Тверской'), venue('b', 'Арбат'), venue('c', 'Тверской'))).toEqual([
      ['Арбат', ['b']],
      ['Тверской', ['a', 'c']],
    ]);
  });

  it('orders by UTF-16 code units: empty first, Latin, capitals, Ё before А, ё after я', () => {
    const order = groupByDistrict(
      ['я', 'ё', 'а', 'А', 'Ё', 'Zentrum', 'zentrum', '', 'Ар', 'А'].map((d, i) => venue(`v${i}`, d)),
    ).map((g) => g.district);
    expect(order).toEqual(['', 'Zentrum', 'zentrum', 'Ё', 'А', 'Ар', 'а', 'я', 'ё']);
  });

  it('gives no group for no venues', () => {
    expect(groupByDistrict([])).toEqual([]);
  });
});
