import { describe, expect, it } from 'vitest';
import { webPreferences, type WebStorage } from './preferences';

/** A localStorage over a map; `broken` makes every read fail, as storage the page may not use. */
function fakeStorage(initial: Record<string, string>) {
  const items = new Map(Object.entries(initial));
  const state = { broken: false };
  const check = () => {
    if (state.broken) throw new Error('storage unavailable');
  };
  const storage: WebStorage = {
    get length() {
      check();
      return items.size;
    },
    key: (index) => (check(), [...items.keys()][index] ?? null),
    getItem: (key) => (check(), items.get(key) ?? null),
    setItem: (key, value) => void items.set(key, value),
  };
  return { items, state, storage };
}

describe('webPreferences', () => {
  it.each([
    ['true', true],
    ['false', false],
  ])('reads a boolean stored as %s the way Capacitor stores it on the web', async (text, value) => {
    const { storage } = fakeStorage({ 'CapacitorStorage.app_theme_night': text, app_theme_night: 'true' });
    const store = await webPreferences(() => storage).getStore();
    expect(store.getBool('app_theme_night')).toBe(value);
  });

  it('gives nothing for a key never stored, and fails on a value that is not a boolean', async () => {
    const { storage } = fakeStorage({ app_theme_night: 'false', 'CapacitorStorage.other': '"yes"' });
    const store = await webPreferences(() => storage).getStore();
    expect(store.getBool('app_theme_night')).toBeUndefined();
    expect(() => store.getBool('other')).toThrow(TypeError);
  });

  it('writes under the same prefixed key and reads the new value at once', async () => {
    const { items, storage } = fakeStorage({});
    const store = await webPreferences(() => storage).getStore();
    const written = store.setBool('app_theme_night', false);
    expect(store.getBool('app_theme_night')).toBe(false);
    await written;
    expect(items.get('CapacitorStorage.app_theme_night')).toBe('false');
  });

  it('answers the same store again, and reads again after a failed load', async () => {
    const { state, storage } = fakeStorage({ 'CapacitorStorage.app_theme_night': 'false' });
    state.broken = true;
    const preferences = webPreferences(() => storage);
    await expect(preferences.getStore()).rejects.toThrow('storage unavailable');
    state.broken = false;
    const store = await preferences.getStore();
    expect(store.getBool('app_theme_night')).toBe(false);
    expect(await preferences.getStore()).toBe(store);
  });
});
