import { PostgrestClient } from '@supabase/postgrest-js';
import type { StorageClient } from '@supabase/storage-js';
import { SERVER_DOWN_CODE, SERVER_DOWN_STATUSES, SERVER_DOWN_TEXT } from '../errors/server_reason';
import type { PreferencesStore } from '../platform/preferences';
import { authStorageKey } from './auth_storage_key';
import { DeviceAuthClient } from './device_auth_client';

// The backend client is made of the family's separate auth, REST and storage clients: the app
// never uses realtime or edge functions, and the whole client would ship them with the app.

/** Where the sign-in is kept: the preferences store, or memory when `persistSession` is off. */
export interface BackendClientOptions {
  storage?: PreferencesStore;
  persistSession?: boolean;
  autoRefreshToken?: boolean;
}

/** The sign-in kept in the preferences store, in the shape the auth client asks for. */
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

export class BackendClient {
  readonly auth: DeviceAuthClient;
  readonly rest: PostgrestClient;
  private readonly storageUrl: string;
  private storageClient: Promise<StorageClient> | undefined;
  /** Puts the key and the signed-in user's access token (else the key) on each REST and storage request. */
  readonly fetch: typeof fetch;

  constructor(projectUrl: string, anonKey: string, options: BackendClientOptions = {}) {
    if (!anonKey) throw new Error('The backend client needs its public key');
    const base = new URL(projectUrl.endsWith('/') ? projectUrl : `${projectUrl}/`);
    if (!/^https?:$/.test(base.protocol)) throw new Error('The backend address must be http or https');
    const persistSession = options.persistSession ?? true;
    this.auth = new DeviceAuthClient({
      url: new URL('auth/v1', base).href,
      headers: { Authorization: `Bearer ${anonKey}`, apikey: anonKey },
      // The key the whole client used, so that a sign-in kept by an earlier version is still found.
      storageKey: authStorageKey(base.href),
      storage: persistSession && options.storage ? preferencesAuthStorage(options.storage) : undefined,
      persistSession,
      autoRefreshToken: options.autoRefreshToken ?? true,
      detectSessionInUrl: false,
      flowType: 'implicit',
    });
    this.fetch = async (input, init) => {
      const { data } = await this.auth.getSession();
      const headers = new Headers(init?.headers);
      if (!headers.has('apikey')) headers.set('apikey', anonKey);
      if (!headers.has('Authorization')) {
        headers.set('Authorization', `Bearer ${data.session?.access_token ?? anonKey}`);
      }
      return serverDownAsOurs(await fetch(input, { ...init, headers }));
    };
    this.rest = new PostgrestClient(new URL('rest/v1', base).href, { fetch: this.fetch });
    this.storageUrl = new URL('storage/v1', base).href;
  }

  /** The storage client, whose code is loaded at the first upload: nothing at start-up needs it. */
  storage(): Promise<StorageClient> {
    this.storageClient ??= import('@supabase/storage-js').then(
      ({ StorageClient }) => new StorageClient(this.storageUrl, {}, this.fetch),
      (error: unknown) => {
        // A later upload asks for the code again.
        this.storageClient = undefined;
        throw error;
      },
    );
    return this.storageClient;
  }

  from(relation: string) {
    return this.rest.from(relation);
  }

  rpc(...args: Parameters<PostgrestClient['rpc']>) {
    return this.rest.rpc(...args);
  }
}

/**
 * A 502 to 504 of the gateway leaves with our own body: the REST and storage clients would carry the
 * gateway's words as their error's message, and nothing else tells the status.
 */
async function serverDownAsOurs(answer: Response): Promise<Response> {
  if (!SERVER_DOWN_STATUSES.has(answer.status)) return answer;
  await answer.body?.cancel().catch(() => undefined);
  return new Response(JSON.stringify({ code: SERVER_DOWN_CODE, message: SERVER_DOWN_TEXT }), {
    status: answer.status,
    statusText: answer.statusText,
    headers: { 'Content-Type': 'application/json' },
  });
}

let client: BackendClient | undefined;
let kept: { store: PreferencesStore; key: string } | undefined;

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
  initialize(url: string, anonKey: string, options: BackendClientOptions): BackendClient {
    client = new BackendClient(url, anonKey, options);
    const store = (options.persistSession ?? true) ? options.storage : undefined;
    kept = store ? { store, key: authStorageKey(url) } : undefined;
    return client;
  },

  get isInitialized(): boolean {
    return client !== undefined;
  },

  get client(): BackendClient {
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
