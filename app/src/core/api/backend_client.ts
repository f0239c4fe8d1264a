import { createClient, type SupabaseClient, type SupabaseClientOptions } from '@supabase/supabase-js';
import type { PreferencesStore } from '../platform/preferences';

type RealtimeOptions = NonNullable<SupabaseClientOptions<'public'>['realtime']>;

export interface BackendClientOptions {
  /** Where the sign-in is kept between runs. */
  storage: PreferencesStore;
  /** Runtimes without a global WebSocket (Node 20 in tests) pass one. */
  realtimeTransport?: RealtimeOptions['transport'];
}

/** The sign-in kept in the preferences store, in the shape the backend client asks for. */
export function preferencesAuthStorage(store: PreferencesStore) {
  return {
    getItem: (key: string): string | null => store.getString(key),
    setItem: async (key: string, value: string): Promise<void> => {
      await store.setString(key, value);
    },
    removeItem: async (key: string): Promise<void> => {
      await store.remove(key);
    },
  };
}

let client: SupabaseClient | undefined;

/** The backend client, made once at start-up and shared by the whole app. */
export const Supabase = {
  initialize(url: string, anonKey: string, options: BackendClientOptions): SupabaseClient {
    client = createClient(url, anonKey, {
      auth: {
        storage: preferencesAuthStorage(options.storage),
        persistSession: true,
        autoRefreshToken: true,
        detectSessionInUrl: false,
      },
      ...(options.realtimeTransport ? { realtime: { transport: options.realtimeTransport } } : {}),
    });
    return client;
  },

  get isInitialized(): boolean {
    return client !== undefined;
  },

  get client(): SupabaseClient {
    if (!client) throw new Error('The backend client is used before Supabase.initialize');
    return client;
  },

  /** Forgets the client (tests). */
  reset(): void {
    client = undefined;
  },
};
