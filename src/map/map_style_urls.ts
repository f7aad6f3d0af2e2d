/** The build settings, among them the two that name the map's styles. */
export interface MapStyleSettings {
  readonly [name: string]: unknown;
  readonly VITE_MAP_STYLE_NIGHT?: string;
  readonly VITE_MAP_STYLE_LIGHT?: string;
}

/**
 * The addresses of the map's night and light vector styles: the build settings, or the keyless
 * OpenFreeMap styles when a setting is absent. An empty setting leaves that look on its plain colour.
 * The app and the page's Content-Security-Policy (vite.config.ts) both read them from here.
 */
export function mapStyleUrls(settings: MapStyleSettings): { readonly night: string; readonly light: string } {
  return {
    night: settings.VITE_MAP_STYLE_NIGHT ?? 'https://tiles.openfreemap.org/styles/dark',
    light: settings.VITE_MAP_STYLE_LIGHT ?? 'https://tiles.openfreemap.org/styles/positron',
  };
}
