import { describe, expect, it } from 'vitest';
import type { PreferencesService, PreferencesStore } from './platform/preferences';
import { nightPreferenceKey, ThemeController } from './theme_controller';

/** A store kept in a map, logging what happens in order; writes finish when `settle` is called. */
function fakePreferences(initial: Record<string, unknown> = {}) {
  const values = new Map(Object.entries(initial));
  const log: string[] = [];
  const pendingWrites: (() => void)[] = [];
  const store: PreferencesStore = {
    getBool(key) {
      const value = values.get(key);
      if (value === undefined) return undefined;
      if (typeof value !== 'boolean') throw new TypeError('not a boolean');
      return value;
    },
    setBool(key, value) {
      values.set(key, value);
      log.push(`write ${value}`);
      return new Promise((resolve) => pendingWrites.push(resolve));
    },
  };
  const service: PreferencesService = { getStore: async () => store };
  const settle = () => pendingWrites.splice(0).forEach((finish) => finish());
  return { values, log, service, settle };
}

function controllerOver(prefs: ReturnType<typeof fakePreferences>) {
  const controller = new ThemeController(prefs.service);
  controller.addListener(() => prefs.log.push(`notify ${controller.night}`));
  return controller;
}

describe('ThemeController', () => {
  it('starts at night on a first launch, notifies once and writes nothing', async () => {
    const prefs = fakePreferences();
    const controller = controllerOver(prefs);
    await controller.load();
    expect(controller.night).toBe(true);
    expect(prefs.log).toEqual(['notify true']);
    expect(prefs.values.has(nightPreferenceKey)).toBe(false);
  });

  it('loads a stored light look and notifies even when nothing changed', async () => {
    const light = fakePreferences({ [nightPreferenceKey]: false });
    const controller = controllerOver(light);
    await controller.load();
    expect(controller.night).toBe(false);

    const night = fakePreferences({ [nightPreferenceKey]: true });
    const sameValue = controllerOver(night);
    await sameValue.load();
    expect(night.log).toEqual(['notify true']);
  });

  it('fails to load a value of another type and keeps the night look', async () => {
    const prefs = fakePreferences({ [nightPreferenceKey]: 'yes' });
    const controller = controllerOver(prefs);
    await expect(controller.load()).rejects.toThrow(TypeError);
    expect(controller.night).toBe(true);
  });

  it('does nothing when set to the value it has', async () => {
    const prefs = fakePreferences();
    const controller = controllerOver(prefs);
    await controller.setNight(true);
    expect(prefs.log).toEqual([]);
    expect(prefs.values.has(nightPreferenceKey)).toBe(false);
  });

  it('notifies before the write, and writes in the order of the changes', async () => {
    const prefs = fakePreferences();
    const controller = controllerOver(prefs);
    const toggled = controller.toggle();
    expect(prefs.log).toEqual(['notify false']);
    const back = controller.setNight(true);
    await Promise.resolve();
    await Promise.resolve();
    prefs.settle();
    await Promise.all([toggled, back]);
    expect(prefs.log).toEqual(['notify false', 'notify true', 'write false', 'write true']);
    expect(prefs.values.get(nightPreferenceKey)).toBe(true);
    expect(controller.night).toBe(true);
  });

  it('keeps the new look for the run when the write fails', async () => {
    const prefs = fakePreferences();
    const failing: PreferencesService = {
      async getStore() {
        const store = await prefs.service.getStore();
        return { ...store, setBool: () => Promise.reject(new Error('disk full')) };
      },
    };
    const controller = new ThemeController(failing);
    await expect(controller.toggle()).rejects.toThrow('disk full');
    expect(controller.night).toBe(false);
  });

  it('is one object for the whole run', () => {
    expect(ThemeController.instance).toBe(ThemeController.instance);
  });
});
