import { Preferences } from '@capacitor/preferences';

/** The application's stored values, loaded into memory. */
export interface PreferencesStore {
  /** The boolean stored under `key`, or undefined when nothing is; fails on a value of another type. */
  getBool(key: string): boolean | undefined;
  /** Updates the in-memory copy at once; resolves once the value is stored persistently. */
  setBool(key: string, value: boolean): Promise<void>;
}

export interface PreferencesService {
  /** The first call loads the stored values; later calls answer the same store. */
  getStore(): Promise<PreferencesStore>;
}

/** Values are kept as JSON text ("true"/"false") in Capacitor's key-value storage. */
class CapacitorPreferencesStore implements PreferencesStore {
  constructor(private readonly values: Map<string, string>) {}

  getBool(key: string): boolean | undefined {
    const text = this.values.get(key);
    if (text === undefined) return undefined;
    if (text === 'true') return true;
    if (text === 'false') return false;
    throw new TypeError(`preference "${key}" is not a boolean`);
  }

  async setBool(key: string, value: boolean): Promise<void> {
    const text = String(value);
    this.values.set(key, text);
    await Preferences.set({ key, value: text });
  }
}

let loading: Promise<PreferencesStore> | undefined;

export const devicePreferences: PreferencesService = {
  getStore() {
    if (!loading) {
      const attempt = loadStore();
      loading = attempt;
      // A failed load is not kept, so a later request tries again.
      attempt.catch(() => {
        if (loading === attempt) loading = undefined;
      });
    }
    return loading;
  },
};

async function loadStore(): Promise<PreferencesStore> {
  const { keys } = await Preferences.keys();
  const values = new Map<string, string>();
  for (const key of keys) {
    const { value } = await Preferences.get({ key });
    if (value !== null) values.set(key, value);
  }
  return new CapacitorPreferencesStore(values);
}
