import axios from 'axios';
import { BackendClient } from '../../src/core/api/backend_client';
import { AppInterceptors } from '../../src/core/api/app_interceptors';
import { DioConsumer } from '../../src/core/api/dio_consumer';
import type { ApiConsumer } from '../../src/core/api/api_consumer';
import { dotenv } from '../../src/core/platform/dotenv';
import { stackEnv } from './stack';

export interface TestBackend {
  supabase: BackendClient;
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
  const supabase = new BackendClient(gatewayUrl, anonKey, { persistSession: false, autoRefreshToken: false });
  const client = axios.create();
  const api = new DioConsumer(client, new AppInterceptors(client, supabase.auth));
  return { supabase, api };
}
