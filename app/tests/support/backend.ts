import axios from 'axios';
import { createClient, type SupabaseClient } from '@supabase/supabase-js';
import WebSocket from 'ws';
import { AppInterceptors } from '../../src/core/api/app_interceptors';
import { DioConsumer } from '../../src/core/api/dio_consumer';
import type { ApiConsumer } from '../../src/core/api/api_consumer';
import { dotenv } from '../../src/core/platform/dotenv';
import { stackEnv } from './stack';

export interface TestBackend {
  supabase: SupabaseClient;
  api: ApiConsumer;
}

/**
 * The app's real REST client and backend client pointed at the local stack, as start-up wires them,
 * with the sign-in kept in memory. Sign in through `supabase.auth` to act as a user.
 */
export function createTestBackend(): TestBackend {
  const { gatewayUrl, anonKey } = stackEnv();
  dotenv.testLoad({
    SUPABASE_URL: `${gatewayUrl}/rest/v1/`,
    SUPABASE_ANON_KEY: anonKey,
    BASE_URL_FOR_SIGN_UP: gatewayUrl,
    ACCEPT: 'application/json',
  });
  const supabase = createClient(gatewayUrl, anonKey, {
    auth: { persistSession: false, autoRefreshToken: false },
    realtime: { transport: WebSocket as unknown as typeof globalThis.WebSocket },
  });
  const client = axios.create();
  const api = new DioConsumer(client, new AppInterceptors(client, supabase.auth));
  return { supabase, api };
}
