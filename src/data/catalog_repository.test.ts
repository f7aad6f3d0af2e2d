import { describe, expect, it } from 'vitest';
import type { AssetBundle } from '../platform/assets';
import { catalogAssetPath, FileCatalogRepository } from './catalog_repository';

const goodCatalog = JSON.stringify({
  cities: [
    {
      id: 'msk',
      name: 'Москва',
      region: 'Москва',
      center: { lat: 55.75, lng: 37.61 },
      locations: [],
    },
  ],
});

/** An asset bundle that answers from a queue of texts (or errors) and counts its reads. */
function assets(...answers: (string | Error)[]) {
  const bundle = {
    reads: [] as string[],
    async loadText(path: string) {
      bundle.reads.push(path);
      const answer = answers.length > 1 ? answers.shift()! : answers[0];
      if (answer instanceof Error) throw answer;
      return answer;
    },
  };
  return bundle satisfies AssetBundle;
}

describe('FileCatalogRepository', () => {
  it('reads the catalog once and then hands out the very same list', async () => {
    const bundle = assets(goodCatalog);
    const repository = new FileCatalogRepository(bundle);
    const first = await repository.getCities();
    const second = await repository.getCities();
    expect(first.map((c) => c.name)).toEqual(['Москва']);
    expect(second).toBe(first);
    expect(repository.peekCities()).toBe(first);
    expect(bundle.reads).toEqual([catalogAssetPath]);
  });

  it.each([
    ['the asset cannot be read', new Error('missing')],
    ['the text is not JSON', '{"cities": ['],
    [
      'one price is a string',
      goodCatalog.replace(
        '"locations":[]',
        '"locations":[{"id":"x","name":"n","address":"a","lat":1,"lng":2,"events":[{"id":"e","product":"p","date":"d","startTime":"s","endTime":"e","price":"1500","ticketsLeft":1}]}]',
      ),
    ],
  ])('fails when %s, keeps nothing and reads again on the next call', async (_case, badAnswer) => {
    const bundle = assets(badAnswer, goodCatalog);
    const repository = new FileCatalogRepository(bundle);
    await expect(repository.getCities()).rejects.toThrow();
    expect(repository.peekCities()).toBeUndefined();
    const cities = await repository.getCities();
    expect(cities).toHaveLength(1);
    expect(bundle.reads).toHaveLength(2);
  });

  it('caches an empty catalog like any other', async () => {
    const bundle = assets('{"cities": []}');
    const repository = new FileCatalogRepository(bundle);
    expect(await repository.getCities()).toEqual([]);
    await repository.getCities();
    expect(bundle.reads).toHaveLength(1);
  });

  it('lets calls made while a read is under way read for themselves; the last one stays', async () => {
    const bundle = assets(goodCatalog);
    const repository = new FileCatalogRepository(bundle);
    const [a, b] = await Promise.all([repository.getCities(), repository.getCities()]);
    expect(a).not.toBe(b);
    expect(a).toEqual(b);
    expect(await repository.getCities()).toBe(b);
    expect(bundle.reads).toHaveLength(2);
  });
});
