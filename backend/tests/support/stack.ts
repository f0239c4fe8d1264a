import { createClient, type SupabaseClient } from '@supabase/supabase-js';
import { inject } from 'vitest';
import WebSocket from 'ws';

export interface StackEnv {
  gatewayUrl: string;
  anonKey: string;
  serviceRoleKey: string;
  jwtSecret: string;
  databaseUrl: string;
  postgrestUrl: string;
  /** The run is on a PostgreSQL server (TEST_DB=postgres), not on PGlite. */
  onPostgres: boolean;
}

declare module 'vitest' {
  export interface ProvidedContext {
    stack: StackEnv | undefined;
  }
}

/** The local stack started once for the whole run by the global setup. */
export function stackEnv(): StackEnv {
  const env = inject('stack');
  if (!env) throw new Error('The local stack is not running for this test run');
  return env;
}

function client(key: string): SupabaseClient {
  return createClient(stackEnv().gatewayUrl, key, {
    auth: { persistSession: false, autoRefreshToken: false },
    // Node 20 has no global WebSocket.
    realtime: { transport: WebSocket as unknown as typeof globalThis.WebSocket },
  });
}

export const serviceClient = (): SupabaseClient => client(stackEnv().serviceRoleKey);
export const anonClient = (): SupabaseClient => client(stackEnv().anonKey);

/** Makes PostgREST see tables created by a test. */
export async function reloadSchema(): Promise<void> {
  const { gatewayUrl, serviceRoleKey } = stackEnv();
  const res = await fetch(`${gatewayUrl}/dev/reload-schema`, {
    method: 'POST',
    headers: { apikey: serviceRoleKey },
  });
  if (!res.ok) throw new Error(`schema reload failed: ${res.status}`);
}
