/** The two runtime caches of what the map loads from its style hosts. */
export type MapCacheKind = 'tiles' | 'style';

/** A tile's address ends in zoom/x/y, as in ".../14/9904/5122.pbf" or ".../3/4/2@2x.png". */
const tilePath = /\/\d+\/\d+\/\d+(@\dx)?\.\w+$/;

/**
 * Which cache keeps a request to `url`: tiles apart from the small files that draw them (style
 * documents, tile sets, sprites, glyphs), and nothing from any host but the styles' own.
 */
export function mapCacheFor(url: URL, styleHosts: ReadonlySet<string>): MapCacheKind | undefined {
  if (!styleHosts.has(url.origin)) return undefined;
  return tilePath.test(url.pathname) ? 'tiles' : 'style';
}

/** The origins of the style addresses; a relative address is the app's own. */
export function styleHostsOf(styleUrls: readonly string[], appUrl: string): Set<string> {
  return new Set(styleUrls.map((url) => new URL(url, appUrl).origin));
}
