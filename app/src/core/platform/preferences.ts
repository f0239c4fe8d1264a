// Key-value preferences store. All values are loaded once by the implementation's factory,
// so reads are synchronous; writes go to memory at once and to the platform store asynchronously.

/** What the browser implementation puts before each key in localStorage. */
export const WEB_PREFERENCES_PREFIX = 'CapacitorStorage.';

export interface PreferencesStore {
  getString(key: string): string | null;
  getInt(key: string): number | null;
  getDouble(key: string): number | null;
  getBool(key: string): boolean | null;
  getKeys(): string[];
  containsKey(key: string): boolean;
  setString(key: string, value: string): Promise<boolean>;
  setInt(key: string, value: number): Promise<boolean>;
  setDouble(key: string, value: number): Promise<boolean>;
  setBool(key: string, value: boolean): Promise<boolean>;
  remove(key: string): Promise<boolean>;
}
