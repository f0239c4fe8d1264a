import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ProductRepository } from '../../features/products/domain/repositories/product_repository';
import { ProductCubit } from '../../features/products/presentation/cubit/product_cubit';
import { ProfileCubit } from '../../features/profiles/presentation/cubit/profile_cubit';
import { SettingsCubit } from '../../features/settings/cubit/settings_cubit';
import { AppConstantsCubit } from '../../features/constants/presentation/cubit/app_constants_cubit';
import { ApiConsumer } from '../api/api_consumer';
import { AppInterceptors } from '../api/app_interceptors';
import { Supabase } from '../api/backend_client';
import { DioConsumer } from '../api/dio_consumer';
import { NetworkInfo } from '../network/network_info';
import { dotenv } from '../platform/dotenv';
import { ObjectDatabase } from '../platform/object_database';
import { MemoryPreferences } from '../../../tests/support/memory_preferences';
import { sl } from '../platform/service_locator';
import { init } from './injection_container';
import { backendClientToken, httpClientToken, preferencesStoreToken } from './tokens';

let run = 0;
const preferences = new MemoryPreferences();

beforeEach(async () => {
  dotenv.testLoad({
    SUPABASE_URL: 'http://127.0.0.1:9/rest/v1/',
    BASE_URL_FOR_SIGN_UP: 'http://127.0.0.1:9',
    SUPABASE_ANON_KEY: 'anon-key',
    ACCEPT: 'application/json',
  });
  Supabase.initialize('http://127.0.0.1:9', 'anon-key', { storage: preferences });
  await init({ preferencesStore: async () => preferences, databaseName: `locator_${++run}` });
});

afterEach(async () => {
  const db = sl.get(ObjectDatabase);
  sl.reset();
  Supabase.reset();
  dotenv.clean();
  await db.delete();
});

describe('init', () => {
  it('opens the object database and hands out the awaited preferences store and the backend client', () => {
    expect(sl.get(ObjectDatabase).isOpen()).toBe(true);
    expect(sl.get(preferencesStoreToken)).toBe(preferences);
    expect(sl.get(backendClientToken)).toBe(Supabase.client);
  });

  it('gives the REST consumer and the interceptor one shared HTTP client', () => {
    const api = sl.get(ApiConsumer);
    expect(api).toBeInstanceOf(DioConsumer);
    const client = sl.get(httpClientToken);
    expect((api as DioConsumer).client).toBe(client);
    expect(sl.get(AppInterceptors).client).toBe(client);
  });

  it('keeps one instance of each lazy singleton and makes a new holder per lookup of a factory', async () => {
    const singletons = [
      ApiConsumer,
      NetworkInfo,
      AppInterceptors,
      ProductRepository,
      AppConstantsCubit,
      ProfileCubit,
    ];
    for (const key of singletons) expect(sl.get<unknown>(key)).toBe(sl.get<unknown>(key));
    const made = [sl.get(ProductCubit), sl.get(ProductCubit), sl.get(SettingsCubit), sl.get(SettingsCubit)];
    expect(made[0]).not.toBe(made[1]);
    expect(made[2]).not.toBe(made[3]);
    await Promise.all([...made, sl.get(AppConstantsCubit)].map((cubit) => cubit.close()));
  });
});
