import { Preferences } from '@capacitor/preferences';
import type { PreferencesStore } from './preferences';

// The preferences store over @capacitor/preferences (native key-value store; localStorage on
// the web). The platform keeps text only, so each value is stored with a type tag:
//   "s:<text>"  "i:<integer>"  "d:<number>"  "b:true" | "b:false"
// A stored text without a known tag (written by something else) reads as a string.

type Value =
  | { type: 'string'; value: string }
  | { type: 'int'; value: number }
  | { type: 'double'; value: number }
  | { type: 'bool'; value: boolean };

export function encodePreference(entry: Value): string {
  switch (entry.type) {
    case 'string':
      return `s:${entry.value}`;
    case 'int':
      return `i:${entry.value}`;
    case 'double':
      return `d:${entry.value}`;
    case 'bool':
      return `b:${entry.value}`;
  }
}

export function decodePreference(raw: string): Value {
  const tag = raw.slice(0, 2);
  const body = raw.slice(2);
  if (tag === 's:') return { type: 'string', value: body };
  if (tag === 'i:' && /^-?\d+$/.test(body)) return { type: 'int', value: Number(body) };
  if (tag === 'd:' && body.trim() !== '' && (body === 'NaN' || !Number.isNaN(Number(body)))) {
    return { type: 'double', value: Number(body) };
  }
  if (tag === 'b:' && (body === 'true' || body === 'false')) return { type: 'bool', value: body === 'true' };
  return { type: 'string', value: raw };
}

export class CapacitorPreferencesStore implements PreferencesStore {
  private static shared: Promise<CapacitorPreferencesStore> | null = null;

  private constructor(private readonly cache: Map<string, Value>) {}

  /** The app's store, loaded once. A failed load is not kept, so a later call tries again. */
  static getInstance(): Promise<PreferencesStore> {
    if (!CapacitorPreferencesStore.shared) {
      CapacitorPreferencesStore.shared = CapacitorPreferencesStore.load().catch((error: unknown) => {
        CapacitorPreferencesStore.shared = null;
        throw error;
      });
    }
    return CapacitorPreferencesStore.shared;
  }

  /** A fresh store read from the platform (tests; the app uses getInstance). */
  static async load(): Promise<CapacitorPreferencesStore> {
    const { keys } = await Preferences.keys();
    const cache = new Map<string, Value>();
    const values = await Promise.all(keys.map((key) => Preferences.get({ key })));
    keys.forEach((key, i) => {
      const raw = values[i]?.value ?? null;
      if (raw !== null) cache.set(key, decodePreference(raw));
    });
    return new CapacitorPreferencesStore(cache);
  }

  private read(key: string, type: Value['type']): unknown {
    const entry = this.cache.get(key);
    return entry && entry.type === type ? entry.value : null;
  }

  getString(key: string): string | null {
    return this.read(key, 'string') as string | null;
  }
  getInt(key: string): number | null {
    return this.read(key, 'int') as number | null;
  }
  getDouble(key: string): number | null {
    return this.read(key, 'double') as number | null;
  }
  getBool(key: string): boolean | null {
    return this.read(key, 'bool') as boolean | null;
  }
  getKeys(): string[] {
    return [...this.cache.keys()];
  }
  containsKey(key: string): boolean {
    return this.cache.has(key);
  }

  setString(key: string, value: string): Promise<boolean> {
    return this.write(key, { type: 'string', value });
  }
  setInt(key: string, value: number): Promise<boolean> {
    if (!Number.isSafeInteger(value))
      return Promise.reject(new TypeError(`setInt(${key}): ${value} is not an integer`));
    return this.write(key, { type: 'int', value });
  }
  setDouble(key: string, value: number): Promise<boolean> {
    if (typeof value !== 'number') return Promise.reject(new TypeError(`setDouble(${key}): not a number`));
    return this.write(key, { type: 'double', value });
  }
  setBool(key: string, value: boolean): Promise<boolean> {
    return this.write(key, { type: 'bool', value });
  }

  async remove(key: string): Promise<boolean> {
    this.cache.delete(key);
    try {
      await Preferences.remove({ key });
      return true;
    } catch (error) {
      console.error(`preferences: removing ${key} failed`, error);
      return false;
    }
  }

  // Memory first, so reads right after a write see it; then the platform.
  private async write(key: string, entry: Value): Promise<boolean> {
    this.cache.set(key, entry);
    try {
      await Preferences.set({ key, value: encodePreference(entry) });
      return true;
    } catch (error) {
      console.error(`preferences: writing ${key} failed`, error);
      return false;
    }
  }
}
