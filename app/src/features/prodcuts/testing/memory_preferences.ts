/*
 * Stands in for the platform preference store by keeping values in a map. The typed getters go
 * through one checked read and the typed setters through one write, so type mismatches and
 * simulated failures are each handled in a single place.
 */
import type { PreferencesStore } from '../../../core/platform/preferences';

/** Preferences held in memory (the platform store needs a WebView or localStorage). */
export class MemoryPreferences implements PreferencesStore {
  readonly values = new Map<string, string | number | boolean>();
  /** Makes every write report failure, as a full or broken platform store does. */
  failWrites = false;

  /**
   * A value stored under another type reads as null, just like an absent key: after setString('n',
   * '5'), getInt('n') gives null.
   */
  private read<T>(key: string, type: 'string' | 'number' | 'boolean'): T | null {
    const value = this.values.get(key);
    return typeof value === type ? (value as T) : null;
  }

  getString(key: string): string | null {
    return this.read<string>(key, 'string');
  }
  getInt(key: string): number | null {
    // Integers and doubles share the number type, so 2.5 saved with setDouble comes back from here
    // unrounded.
    return this.read<number>(key, 'number');
  }
  getDouble(key: string): number | null {
    return this.read<number>(key, 'number');
  }
  getBool(key: string): boolean | null {
    return this.read<boolean>(key, 'boolean');
  }
  getKeys(): string[] {
    return [...this.values.keys()];
  }
  containsKey(key: string): boolean {
    return this.values.has(key);
  }
  private async write(key: string, value: string | number | boolean): Promise<boolean> {
    // Resolves to false instead of rejecting, and leaves the earlier value in place.
    if (this.failWrites) return false;
    this.values.set(key, value);
    return true;
  }
  setString(key: string, value: string): Promise<boolean> {
    return this.write(key, value);
  }
  setInt(key: string, value: number): Promise<boolean> {
    return this.write(key, value);
  }
  setDouble(key: string, value: number): Promise<boolean> {
    return this.write(key, value);
  }
  setBool(key: string, value: boolean): Promise<boolean> {
    return this.write(key, value);
  }
  async remove(key: string): Promise<boolean> {
    // Map.delete tells whether the key existed, so removing an absent key resolves to false.
    return this.values.delete(key);
  }
}
