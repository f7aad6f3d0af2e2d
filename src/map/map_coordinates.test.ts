import { describe, expect, it } from 'vitest';
import { mapMaxLatitude, mapSafePoint } from './map_coordinates';

describe('mapSafePoint', () => {
  // The far longitudes' remainders are exact: 1e200 ≡ 128 and −1e308 ≡ −296 (mod 360), by BigInt.
  it.each([
    ['a point in range', { lat: 55.75, lng: 37.62 }, { lat: 55.75, lng: 37.62 }],
    ['the antimeridian, both ways', { lat: 0, lng: -180 }, { lat: 0, lng: -180 }],
    ['one turn east', { lat: 10, lng: 37.5 + 360 }, { lat: 10, lng: 37.5 }],
    ['one turn west', { lat: 10, lng: 37.5 - 720 }, { lat: 10, lng: 37.5 }],
    ['just past 180°', { lat: 0, lng: 190 }, { lat: 0, lng: -170 }],
    ['just past −180°', { lat: 0, lng: -190 }, { lat: 0, lng: 170 }],
    ['540°, half a turn past a whole one', { lat: 0, lng: 540 }, { lat: 0, lng: 180 }],
    ['1e200, which froze the map', { lat: 55.75, lng: 1e200 }, { lat: 55.75, lng: 128 }],
    ['−1e308', { lat: 55.75, lng: -1e308 }, { lat: 55.75, lng: 64 }],
    ['Infinity', { lat: 55.75, lng: Infinity }, { lat: 55.75, lng: 0 }],
    ['not a number', { lat: NaN, lng: NaN }, { lat: 0, lng: 0 }],
    ['past the north pole', { lat: 100, lng: 37 }, { lat: mapMaxLatitude, lng: 37 }],
    ['90° south', { lat: -90, lng: 37 }, { lat: -mapMaxLatitude, lng: 37 }],
    ['−1e300 latitude', { lat: -1e300, lng: 37 }, { lat: -mapMaxLatitude, lng: 37 }],
    ['1e300, a whole number of turns', { lat: 55.75, lng: 1e300 }, { lat: 55.75, lng: 0 }],
  ])('%s', (_case, point, expected) => {
    const safe = mapSafePoint(point);
    expect(safe).toEqual(expected);
    expect(safe.lng).toBeGreaterThanOrEqual(-180);
    expect(safe.lng).toBeLessThanOrEqual(180);
  });

  it('hands back a point in range itself', () => {
    const point = { lat: 55.75, lng: 37.62 };
    expect(mapSafePoint(point)).toBe(point);
  });
});
