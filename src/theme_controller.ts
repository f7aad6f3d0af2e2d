import { Observable } from './observable';
import { devicePreferences, type PreferencesService } from './platform/preferences';

/** Preference key of the map's look; absent means night. */
export const nightPreferenceKey = 'app_theme_night';

/**
 * Whether the map shows its night or its light look: the one setting kept across launches.
 * Listeners hear of every change before it is written, so the map follows at once however slow
 * the store is.
 */
export class ThemeController extends Observable {
  private static single: ThemeController | undefined;

  static get instance(): ThemeController {
    return (ThemeController.single ??= new ThemeController(devicePreferences));
  }

  private isNight = true;

  /** The app uses `instance`; a separate controller is made only over another store (tests). */
  constructor(private readonly preferences: PreferencesService) {
    super();
  }

  get night(): boolean {
    return this.isNight;
  }

  /** Reads the stored flag and notifies, even when it equals the current one. Never writes. */
  async load(): Promise<void> {
    const store = await this.preferences.getStore();
    this.isNight = store.getBool(nightPreferenceKey) ?? true;
    this.notifyListeners();
  }

  /** Shows the new look at once, then stores it; does nothing when the flag already has `value`. */
  async setNight(value: boolean): Promise<void> {
    if (value === this.isNight) return;
    this.isNight = value;
    this.notifyListeners();
    const store = await this.preferences.getStore();
    await store.setBool(nightPreferenceKey, value);
  }

  toggle(): Promise<void> {
    return this.setNight(!this.isNight);
  }
}
