import { describe, expect, it } from 'vitest';
import { iconAnchor, placemarkFeatures, placemarksInView, sameDrawing } from './map_features';
import type { PlacemarkDrawing, PlacemarkIcon } from './map_types';

const pinIcon: PlacemarkIcon = { asset: 'assets/map/pin.png', anchor: [0.5, 1], scale: 0.55 };
const userDotIcon: PlacemarkIcon = { asset: 'assets/map/user_dot.png', anchor: [0.5, 0.5], scale: 0.7 };
const pin = (id: string, lat: number, lng: number): PlacemarkDrawing => ({
  id,
  point: { lat, lng },
  icon: pinIcon,
});
const user = (lat: number, lng: number): PlacemarkDrawing => ({
  id: 'user',
  point: { lat, lng },
  icon: userDotIcon,
});

describe('iconAnchor', () => {
  it.each([
    [[0.5, 1], 'bottom'],
    [[0.5, 0.5], 'center'],
    [[0, 0], 'top-left'],
    [[1, 0.5], 'right'],
    [[0.5, 0], 'top'],
    [[1, 1], 'bottom-right'],
    [[0.45, 0.9], 'bottom'],
  ] as const)('%j → %s', (anchor, name) => {
    expect(iconAnchor(anchor)).toBe(name);
  });
});

describe('placemarkFeatures', () => {
  it('makes one point per placemark, numbered by position, with its icon', () => {
    expect(placemarkFeatures([pin('loc-a', 55, 37), pin('loc-a', 56, 38), user(54, 36)])).toEqual({
      type: 'FeatureCollection',
      features: [
        {
          type: 'Feature',
          id: 0,
          geometry: { type: 'Point', coordinates: [37, 55] },
          properties: { index: 0, icon: 'assets/map/pin.png', anchor: 'bottom', size: 0.55 },
        },
        {
          type: 'Feature',
          id: 1,
          geometry: { type: 'Point', coordinates: [38, 56] },
          properties: { index: 1, icon: 'assets/map/pin.png', anchor: 'bottom', size: 0.55 },
        },
        {
          type: 'Feature',
          id: 2,
          geometry: { type: 'Point', coordinates: [36, 54] },
          properties: { index: 2, icon: 'assets/map/user_dot.png', anchor: 'center', size: 0.7 },
        },
      ],
    });
  });
  it('draws a point the map cannot show at one it can', () => {
    const [feature] = placemarkFeatures([pin('loc-far', 100, 540)]).features;
    expect(feature.geometry.coordinates).toEqual([180, 85.051129]);
  });
});

describe('sameDrawing', () => {
  const base = [pin('loc-a', 55, 37), user(54, 36)];
  it('ignores new objects with the same content', () => {
    expect(sameDrawing(base, [pin('loc-a', 55, 37), user(54, 36)])).toBe(true);
  });
  it.each([
    ['a moved user', [pin('loc-a', 55, 37), user(54, 36.5)]],
    ['a user added', [...base, user(1, 1)]],
    ['another id', [pin('loc-b', 55, 37), user(54, 36)]],
    ['another icon', [pin('loc-a', 55, 37), { ...user(54, 36), icon: pinIcon }]],
  ])('sees %s', (_, other) => {
    expect(sameDrawing(base, other)).toBe(false);
  });
});

describe('placemarksInView', () => {
  const placemarks = [pin('loc-in', 55, 37), pin('loc-north', 56, 37), user(55, 37), pin('loc-east', 55, 40)];

  it('lists the placemarks within the bounds, in list order', () => {
    expect(placemarksInView(placemarks, { west: 36, south: 54, east: 38, north: 55.5 })).toEqual([0, 2]);
    expect(placemarksInView(placemarks, { west: 36, south: 54, east: 41, north: 57 })).toEqual([0, 1, 2, 3]);
  });

  it('handles a view across the antimeridian and a view wider than the world', () => {
    const far = [pin('loc-west', 0, -179), pin('loc-east', 0, 179), pin('loc-zero', 0, 0)];
    expect(placemarksInView(far, { west: 170, south: -10, east: 190, north: 10 })).toEqual([0, 1]);
    expect(placemarksInView(far, { west: -200, south: -10, east: 200, north: 10 })).toEqual([0, 1, 2]);
  });

  it('places each placemark where it is drawn: past the pole at the edge, far longitudes wrapped', () => {
    const wrapped = -1e300 % 360;
    const odd = [pin('loc-pole', 90, 37), pin('loc-far', 0, -1e300), pin('loc-turned', 55, 37 + 720)];
    expect(placemarksInView(odd, { west: 36, south: 54, east: 38, north: 85.06 })).toEqual([0, 2]);
    expect(placemarksInView(odd, { west: wrapped - 1, south: -1, east: wrapped + 1, north: 1 })).toEqual([1]);
  });
});
