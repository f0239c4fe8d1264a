// @vitest-environment jsdom
import { beforeEach, describe, expect, it } from 'vitest';
import { CapacitorPreferencesStore, decodePreference, encodePreference } from './preferences_store';

describe('CapacitorPreferencesStore', () => {
  // The stores persist to localStorage, so leftovers from one test would show up in the next one's
  // `load`.
  beforeEach(() => localStorage.clear());

  it('keeps every type across a new instance and gives null for a read of another type', async () => {
    const first = await CapacitorPreferencesStore.load();
    // The text itself begins with "i:", and must still come back unchanged as a string.
    await first.setString('name', 'i:not an int');
    await first.setInt('count', -42);
    await first.setDouble('textScaleFactor', 1.25);
    // JavaScript has one number type, so 2 looks like an integer. The stored type must decide:
    // `getDouble` gives 2 and `getInt` gives null.
    await first.setDouble('whole', 2);
    await first.setBool('isDarkMode', false);

    // A second `load` reads what reached the platform store, not the first instance's memory.
    const second = await CapacitorPreferencesStore.load();
    expect(second.getString('name')).toBe('i:not an int');
    expect(second.getInt('count')).toBe(-42);
    expect(second.getDouble('textScaleFactor')).toBe(1.25);
    expect(second.getDouble('whole')).toBe(2);
    expect(second.getBool('isDarkMode')).toBe(false);
    expect(second.getKeys().sort()).toEqual(['count', 'isDarkMode', 'name', 'textScaleFactor', 'whole']);

    // Reads of an existing key as another type, and one of a key that was not set; the answer is
    // null and not an exception or a converted value.
    const wrongTyped: [() => unknown][] = [
      [() => second.getInt('textScaleFactor')],
      [() => second.getInt('whole')],
      [() => second.getDouble('count')],
      [() => second.getBool('name')],
      [() => second.getString('isDarkMode')],
      [() => second.getString('missing')],
    ];
    for (const [read] of wrongTyped) expect(read()).toBeNull();
  });

  it('removes a key from memory and from the platform', async () => {
    const store = await CapacitorPreferencesStore.load();
    await store.setBool('isDarkMode', true);
    await store.remove('isDarkMode');
    expect(store.containsKey('isDarkMode')).toBe(false);
    // The fresh instance shows that the platform copy is gone too, not just the one in memory.
    expect((await CapacitorPreferencesStore.load()).containsKey('isDarkMode')).toBe(false);
  });

  it('refuses a non-integer int and leaves the old value', async () => {
    const store = await CapacitorPreferencesStore.load();
    await store.setInt('count', 3);
    await expect(store.setInt('count', 1.5)).rejects.toThrow(/not an integer/);
    // The rejected write must not have reached the platform store, so a new instance still reads
    // 3.
    expect((await CapacitorPreferencesStore.load()).getInt('count')).toBe(3);
  });

  it('reads text written by something else as a string', async () => {
    // Written directly under the key prefix of the Capacitor web implementation, bypassing the
    // store's own encoding. "maybe" is no boolean, so the whole text, "b:" included, is returned.
    localStorage.setItem('CapacitorStorage.legacy', 'b:maybe');
    expect((await CapacitorPreferencesStore.load()).getString('legacy')).toBe('b:maybe');
    // NaN must pass through encoding and decoding still marked as a double, not fall back to a
    // string.
    expect(decodePreference(encodePreference({ type: 'double', value: Number.NaN })).type).toBe('double');
  });

  it('hands out one shared instance', async () => {
    // `toBe` compares identity, so both calls must yield the very same object.
    expect(await CapacitorPreferencesStore.getInstance()).toBe(await CapacitorPreferencesStore.getInstance());
  });
});
