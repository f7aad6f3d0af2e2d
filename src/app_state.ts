import { FileCatalogRepository, type CatalogRepository } from './data/catalog_repository';

/** What a run of the application shares: the catalog source and whether the user has signed in. */
export class AppState {
  private static single: AppState | undefined;

  static get instance(): AppState {
    return (AppState.single ??= new AppState(new FileCatalogRepository()));
  }

  /** Set once a confirmation code is accepted; never reset and never stored. */
  signedIn = false;

  private constructor(readonly repository: CatalogRepository) {}
}
