import { citiesFromJson, type City } from '../models/catalog_models';
import { shippedAssets, type AssetBundle } from '../platform/assets';

export const catalogAssetPath = 'assets/data/catalog.json';

/** The one way to the catalog. */
export interface CatalogRepository {
  /** The cities in file order, or an error. */
  getCities(): Promise<readonly City[]>;
  /** The cities when a call has already loaded them, at once; undefined until then. */
  peekCities(): readonly City[] | undefined;
}

/**
 * Reads the shipped catalog file once and keeps the cities for the rest of the run. A failed read
 * keeps nothing, so the next call reads the file again.
 */
export class FileCatalogRepository implements CatalogRepository {
  private cache: readonly City[] | undefined;

  constructor(private readonly assets: AssetBundle = shippedAssets) {}

  async getCities(): Promise<readonly City[]> {
    if (this.cache) return this.cache;
    const text = await this.assets.loadText(catalogAssetPath);
    const cities = citiesFromJson(JSON.parse(text));
    this.cache = cities;
    return cities;
  }

  peekCities(): readonly City[] | undefined {
    return this.cache;
  }
}
