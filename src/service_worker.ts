/// <reference lib="webworker" />
// The service worker of the web app: the whole built app from its own cache, and what the map loads
// from its style host kept for a while, so that a second visit needs no network at all.
import { CacheableResponsePlugin } from 'workbox-cacheable-response';
import { ExpirationPlugin } from 'workbox-expiration';
import { addPlugins, cleanupOutdatedCaches, precacheAndRoute, type PrecacheEntry } from 'workbox-precaching';
import { RangeRequestsPlugin } from 'workbox-range-requests';
import { registerRoute } from 'workbox-routing';
import { StaleWhileRevalidate } from 'workbox-strategies';
import { mapCacheFor, styleHostsOf, type MapCacheKind } from './map/map_cache';

declare const self: ServiceWorkerGlobalScope & { __WB_MANIFEST: (PrecacheEntry | string)[] };

// Every file of the build, each at the revision this worker was built with: the code, the catalog
// and the media always come from the same build. A new worker waits until the app's last window has
// closed, so a new version takes over on the next launch, never under a running one. The video
// element reads its file in byte ranges; the cached file answers them.
addPlugins([new RangeRequestsPlugin()]);
precacheAndRoute(self.__WB_MANIFEST);
cleanupOutdatedCaches();

/** Where the map's night and light styles live, fixed when the app is built. */
const styleHosts = styleHostsOf(
  [import.meta.env.VITE_MAP_STYLE_NIGHT, import.meta.env.VITE_MAP_STYLE_LIGHT],
  self.location.href,
);

const days = 24 * 60 * 60;

/**
 * What the map has loaded from its style host, in cache `kind`: answered from the cache at once when
 * it is there and refreshed behind it, so the map never waits on a slow network for a city it has
 * shown before. Tiles are bounded apart from the rest, so that they never push out the style.
 */
function keepMapFiles(kind: MapCacheKind, maxEntries: number): void {
  registerRoute(
    ({ url }) => mapCacheFor(url, styleHosts) === kind,
    new StaleWhileRevalidate({
      cacheName: `korvane-map-${kind}`,
      plugins: [
        new CacheableResponsePlugin({ statuses: [200] }),
        new ExpirationPlugin({ maxEntries, maxAgeSeconds: 30 * days, purgeOnQuotaError: true }),
      ],
    }),
  );
}

keepMapFiles('tiles', 2000);
keepMapFiles('style', 200);
