import { describe, expect, it } from 'vitest';
import { mapCacheFor, styleHostsOf } from './map_cache';

const hosts = styleHostsOf(
  ['https://tiles.openfreemap.org/styles/dark', 'https://tiles.openfreemap.org/styles/positron'],
  'https://app.example/korvane/',
);

describe('mapCacheFor', () => {
  it.each([
    ['https://tiles.openfreemap.org/planet/20250101_001001_pt/14/9904/5122.pbf', 'tiles'],
    ['https://tiles.openfreemap.org/raster/3/4/2@2x.png', 'tiles'],
    ['https://tiles.openfreemap.org/styles/dark', 'style'],
    ['https://tiles.openfreemap.org/planet', 'style'],
    ['https://tiles.openfreemap.org/sprites/ofm_f384/ofm@2x.json', 'style'],
    ['https://tiles.openfreemap.org/fonts/Noto%20Sans%20Regular/0-255.pbf', 'style'],
    ['https://other.example/planet/14/9904/5122.pbf', undefined],
    ['https://app.example/korvane/assets/data/catalog.json', undefined],
  ])('%s → %s', (url, kind) => {
    expect(mapCacheFor(new URL(url), hosts)).toBe(kind);
  });
});

describe('styleHostsOf', () => {
  it('takes a relative style address as one of the app itself', () => {
    expect([
      ...styleHostsOf(['styles/night.json', 'https://maps.example/light'], 'https://app.example/k/'),
    ]).toEqual(['https://app.example', 'https://maps.example']);
  });
});
