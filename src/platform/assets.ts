/** The files shipped inside the application, read by their path (e.g. "assets/data/catalog.json"). */
export interface AssetBundle {
  /** The whole asset decoded from UTF-8; fails when it cannot be read. */
  loadText(path: string): Promise<string>;
}

// Strict: a file that is not valid UTF-8 fails to load instead of showing "�" in its texts.
const utf8 = new TextDecoder('utf-8', { fatal: true });

/** Assets served beside the app's page, as in the built site and the native shells. */
export const shippedAssets: AssetBundle = {
  async loadText(path) {
    const response = await fetch(assetUrl(path));
    if (!response.ok) throw new Error(`asset ${path}: HTTP ${response.status}`);
    return utf8.decode(await response.arrayBuffer());
  },
};

/** URL of a shipped asset, relative to the page so the app works under any base path. */
export function assetUrl(path: string): string {
  return import.meta.env.BASE_URL + path;
}
