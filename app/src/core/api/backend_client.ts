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
let kept: { store: PreferencesStore; key: string } | undefined;

/** The key under which the backend client keeps its sign-in: the client's own default for this address. */
export function authStorageKey(url: string): string {
  return `sb-${new URL(url).hostname.split('.')[0]}-auth-token`;
}

/** The user id of a kept sign-in, or the empty text. */
function keptUserId(text: string | null): string {
  if (!text) return '';
  try {
    const session: unknown = JSON.parse(text);
    const user: unknown =
      typeof session === 'object' && session !== null ? Reflect.get(session, 'user') : null;
    const id: unknown = typeof user === 'object' && user !== null ? Reflect.get(user, 'id') : null;
    return typeof id === 'string' ? id : '';
  } catch {
    return '';
  }
}

/** The backend client, made once at start-up and shared by the whole app. */
export const Supabase = {
  initialize(url: string, anonKey: string, options: BackendClientOptions): SupabaseClient {
    const storageKey = authStorageKey(url);
    kept = { store: options.storage, key: storageKey };
    client = createClient(url, anonKey, {
      auth: {
        storage: preferencesAuthStorage(options.storage),
        storageKey,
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

  /**
   * The signed-in user's id as the client keeps it, read at once (the client writes its sign-in there
   * before it announces it); the empty text when nobody is signed in or before initialisation.
   */
  get signedInUserId(): string {
    return kept ? keptUserId(kept.store.getString(kept.key)) : '';
  },

  /** Forgets the client (tests). */
  reset(): void {
    client = undefined;
    kept = undefined;
  },
};
