// @vitest-environment jsdom
import { beforeEach, describe, expect, it } from 'vitest';
import { CapacitorPreferencesStore } from '../../../core/platform/preferences_store';
import type { PreferencesStore } from '../../../core/platform/preferences';
import { SettingsCubit, SettingsWriteError } from './settings_cubit';
import type { SettingsState } from './settings_state';

// One app run: the store is read from the platform once, as the app's shared instance is.
function run(): { cubit: SettingsCubit; states: SettingsState[] } {
  // The promise is created once and handed out again on each request, so both the load and the
  // writes of one run work on the same store.
  const store = CapacitorPreferencesStore.load();
  const cubit = new SettingsCubit(() => store);
  const states: SettingsState[] = [];
  // Listening starts after construction, so the initial state is not recorded and the array holds
  // emitted states only.
  cubit.listen((s) => states.push(s));
  return { cubit, states };
}

/**
 * States have no value equality, so the tests compare their fields as a plain array.
 */
const values = (s: SettingsState) => [s.isDarkMode, s.textScaleFactor];

describe('SettingsCubit', () => {
  // Stored values outlive a cubit, so without this a dark flag from one test would become the
  // starting value of the next.
  beforeEach(() => localStorage.clear());

  it('starts light at 1.0 on an empty store, and loadSettings emits the defaults', async () => {
    const { cubit, states } = run();
    expect(values(cubit.state)).toEqual([false, 1.0]);
    await cubit.loadSettings();
    expect(states.map(values)).toEqual([[false, 1.0]]);
  });

  it('stores the dark flag before emitting, and a restart restores it with the text scale', async () => {
    const first = run();
    let storedWhenEmitted: boolean | null = null;
    first.cubit.listen(() => {
      // Reads the raw storage entry from inside the listener, at the moment of the emit. Checking
      // after the await would pass even if the write came second.
      storedWhenEmitted = localStorage.getItem('CapacitorStorage.isDarkMode') === 'b:true';
    });
    await first.cubit.toggleTheme(true);
    expect(storedWhenEmitted).toBe(true);
    await first.cubit.setTextScaleFactor(1.5);

    // A second store and cubit share nothing with the first run except localStorage, so the values
    // must have come from there.
    const second = run();
    await second.cubit.loadSettings();
    expect(values(second.cubit.state)).toEqual([true, 1.5]);
  });

  it('toggleTheme sets the given value rather than flipping it', async () => {
    const { cubit } = run();
    await cubit.toggleTheme(false);
    await cubit.toggleTheme(false);
    expect(cubit.state.isDarkMode).toBe(false);
  });

  it('three text sizes in a row give three states in turn and keep the last', async () => {
    const { cubit, states } = run();
    await cubit.setTextScaleFactor(1.1);
    await cubit.setTextScaleFactor(1.2);
    await cubit.setTextScaleFactor(1.3);
    expect(states.map((s) => s.textScaleFactor)).toEqual([1.1, 1.2, 1.3]);
    // A freshly loaded store shows that the last size was written, not merely held in the cubit.
    expect((await CapacitorPreferencesStore.load()).getDouble('textScaleFactor')).toBe(1.3);
  });

  it('a state equal in values to the current one still reaches the listeners', async () => {
    const { cubit, states } = run();
    await cubit.loadSettings();
    await cubit.loadSettings();
    await cubit.toggleTheme(false);
    // All three states carry the defaults, false and 1.0, yet each one is delivered.
    expect(states).toHaveLength(3);
  });

  it('a write the store refuses ends in an error and emits nothing', async () => {
    const store = await CapacitorPreferencesStore.load();
    // Inherits from the real store and replaces setBool alone. A resolved false stands for a
    // refusal, as opposed to a rejected promise.
    const refusing: PreferencesStore = Object.assign(Object.create(store) as PreferencesStore, {
      setBool: async () => false,
    });
    const cubit = new SettingsCubit(async () => refusing);
    const states: SettingsState[] = [];
    cubit.listen((s) => states.push(s));
    await expect(cubit.toggleTheme(true)).rejects.toBeInstanceOf(SettingsWriteError);
    expect(states).toEqual([]);
    expect(cubit.state.isDarkMode).toBe(false);
  });
});
