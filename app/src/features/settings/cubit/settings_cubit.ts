import { Cubit } from '../../../core/platform/cubit';
import type { PreferencesStore } from '../../../core/platform/preferences';
import { CapacitorPreferencesStore } from '../../../core/platform/preferences_store';
import { SettingsState } from './settings_state';

export const IS_DARK_MODE_KEY = 'isDarkMode';
export const TEXT_SCALE_FACTOR_KEY = 'textScaleFactor';

/** Raised when the store could not keep a value; the shown setting then stays as it was. */
export class SettingsWriteError extends Error {
  override readonly name = 'SettingsWriteError';
}

function stored(ok: boolean, key: string): void {
  if (!ok) throw new SettingsWriteError(`The setting "${key}" could not be stored`);
}

// Dark mode and text size, kept in the preferences store. Each operation writes before it emits.
export class SettingsCubit extends Cubit<SettingsState> {
  constructor(
    private readonly preferences: () => Promise<PreferencesStore> = () =>
      CapacitorPreferencesStore.getInstance(),
  ) {
    super(new SettingsState());
  }

  async loadSettings(): Promise<void> {
    const prefs = await this.preferences();
    this.emit(
      new SettingsState(
        prefs.getBool(IS_DARK_MODE_KEY) ?? false,
        prefs.getDouble(TEXT_SCALE_FACTOR_KEY) ?? 1.0,
      ),
    );
  }

  /** Sets (does not flip) the dark mode. */
  async toggleTheme(value: boolean): Promise<void> {
    const prefs = await this.preferences();
    stored(await prefs.setBool(IS_DARK_MODE_KEY, value), IS_DARK_MODE_KEY);
    this.emit(this.state.copyWith({ isDarkMode: value }));
  }

  async setTextScaleFactor(value: number): Promise<void> {
    const prefs = await this.preferences();
    stored(await prefs.setDouble(TEXT_SCALE_FACTOR_KEY, value), TEXT_SCALE_FACTOR_KEY);
    this.emit(this.state.copyWith({ textScaleFactor: value }));
  }
}
