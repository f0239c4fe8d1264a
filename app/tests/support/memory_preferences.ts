/*
 * Stands in for the platform's preference store in tests, with one Map behind every getter and
 * setter. Reads answer at once, while writes and removals return promises. A test may pass in its
 * own Map to preset values or look at them later.
 */
import type { PreferencesStore } from '../../src/core/platform/preferences';

type Value = string | number | boolean;

/** Preferences held in memory (the platform store needs a WebView or localStorage). */
export class MemoryPreferences implements PreferencesStore {
  /** Makes every write report failure, as a full or broken platform store does. */
  failWrites = false;

  constructor(readonly values = new Map<string, Value>()) {}

  /**
   * A value of another type reads as null: after setString('n', '5'), getInt('n') gives null, not
   * 5.
   */
  private read<T extends Value>(key: string, type: 'string' | 'number' | 'boolean'): T | null {
    const value = this.values.get(key);
    return typeof value === type ? (value as T) : null;
  }

  getString = (key: string) => this.read<string>(key, 'string');
  getInt = (key: string) => this.read<number>(key, 'number');
  getDouble = (key: string) => this.read<number>(key, 'number');
  getBool = (key: string) => this.read<boolean>(key, 'boolean');
  getKeys = () => [...this.values.keys()];
  containsKey = (key: string) => this.values.has(key);

  private async put(key: string, value: Value): Promise<boolean> {
    // A refused write leaves the earlier value in place.
    if (this.failWrites) return false;
    this.values.set(key, value);
    return true;
  }

  setString = (key: string, value: string) => this.put(key, value);
  setInt = (key: string, value: number) => this.put(key, value);
  setDouble = (key: string, value: number) => this.put(key, value);
  setBool = (key: string, value: boolean) => this.put(key, value);
  /**
   * Resolves to false when the key was not there.
   */
  remove = async (key: string) => this.values.delete(key);
}
