/*
 * Checks what the filled locator hands out: which objects are shared, which are made anew, and
 * that the database stays closed. Before each test a configuration and a backend client are set up
 * and `init` fills the locator; afterwards all of it is torn down, so no registration reaches the
 * next test. The last test swaps that setup for one that points at a running local stack.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ProductCubit } from '../../features/products/presentation/cubit/product_cubit';
import { StoreCubit } from '../../features/add_report/presentation/cubit/add_store_cubit';
import { ReportCubit } from '../../features/add_report/presentation/cubit/report_new_price_cubit';
import { FlaggedReportsCubit } from '../../features/flagged_reports/presentation/cubit/flagged_reports_cubit';
import { PriceHistoryCubit } from '../../features/product_info/presentation/cubit/price_history_cubit';
import { ProductStatsCubit } from '../../features/product_info/presentation/cubit/product_stats_cubit';
import { StoresProductsCubit } from '../../features/product_info/presentation/cubit/stores_products_cubit';
import { UserReportsCubit } from '../../features/reports/presentation/cubit/user_reports_cubit';
import { SettingsCubit } from '../../features/settings/cubit/settings_cubit';
import { AppConstantsCubit } from '../../features/constants/presentation/cubit/app_constants_cubit';
import { ApiConsumer } from '../api/api_consumer';
import { AppInterceptors } from '../api/app_interceptors';
import { Supabase } from '../api/backend_client';
import { DioConsumer } from '../api/dio_consumer';
import { Cubit } from '../platform/cubit';
import { dotenv } from '../platform/dotenv';
import { ObjectDatabaseHolder } from '../platform/object_database_holder';
import { MemoryPreferences } from '../../../tests/support/memory_preferences';
import { stackEnv } from '../../../tests/support/stack';
import { sl } from '../platform/service_locator';
import { init } from './injection_container';
import { backendClientToken, httpClientToken, preferencesStoreToken } from './tokens';

/**
 * Raised before each `init`, so no two share a database name: the first test gets `locator_1`, and
 * the last test uses up two numbers because it fills the locator twice.
 */
let run = 0;
/**
 * One store for the whole file, not emptied between tests; the identity check below relies on
 * `init` handing back this very object.
 */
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

/**
 * Needs the holder from the locator, so it has to run before `sl.reset()`. The `opened` check
 * keeps a test that never used the database from opening one just to delete it.
 */
async function deleteDatabase(): Promise<void> {
  const holder = sl.get(ObjectDatabaseHolder);
  if (holder.opened) await (await holder.open()).delete();
}

afterEach(async () => {
  await deleteDatabase();
  sl.reset();
  Supabase.reset();
  dotenv.clean();
});

describe('init', () => {
  it('leaves the object database closed and hands out the awaited preferences store and the backend client', () => {
    expect(sl.get(ObjectDatabaseHolder).opened).toBe(false);
    expect(sl.get(preferencesStoreToken)).toBe(preferences);
    expect(sl.get(backendClientToken)).toBe(Supabase.client);
  });

  // Holds because the HTTP client is a lazy singleton: the consumer's and the interceptor's
  // factories look up the same token and get the same instance.
  it('gives the REST consumer and the interceptor one shared HTTP client', () => {
    const api = sl.get(ApiConsumer);
    expect(api).toBeInstanceOf(DioConsumer);
    const client = sl.get(httpClientToken);
    expect((api as DioConsumer).client).toBe(client);
    expect(sl.get(AppInterceptors).client).toBe(client);
  });

  // These holders are closed by the page that used them, so each must be registered as a factory.
  // As a lazy singleton, the second lookup would return the closed instance and `isClosed` would
  // be true.
  it.each(
    [
      FlaggedReportsCubit,
      PriceHistoryCubit,
      ProductCubit,
      ProductStatsCubit,
      ReportCubit,
      SettingsCubit,
      StoreCubit,
      StoresProductsCubit,
      UserReportsCubit,
    ].map((key) => [key.name, key] as const),
  )('hands a page that closed its %s on leaving a fresh one when it opens again', async (_name, key) => {
    await sl.get<Cubit<unknown>>(key).close();
    const next = sl.get<Cubit<unknown>>(key);
    expect(next.isClosed).toBe(false);
    await next.close();
  });
});

describe('init against the local stack', () => {
  it('shows every reader the constants that start-up loaded once', async () => {
    const { gatewayUrl, anonKey } = stackEnv();
    // `beforeEach` has already filled the locator for the unreachable setup, so this undoes it in
    // the order `afterEach` uses before registering everything again.
    await deleteDatabase();
    sl.reset();
    Supabase.reset();
    dotenv.testLoad({
      SUPABASE_URL: `${gatewayUrl}/rest/v1/`,
      BASE_URL_FOR_SIGN_UP: gatewayUrl,
      SUPABASE_ANON_KEY: anonKey,
      ACCEPT: 'application/json',
    });
    Supabase.initialize(gatewayUrl, anonKey, { storage: preferences });
    await init({ preferencesStore: async () => preferences, databaseName: `locator_${++run}` });

    // Loading and reading go through two separate lookups on purpose: the regions show up in the
    // second only if both return the same holder.
    await sl.get(AppConstantsCubit).loadAllConstants();
    // The report form and the catalogue's region names look the holder up again later.
    const regions = sl.get(AppConstantsCubit).getConstantsByCategory('regions');
    // Depends on the stack's own data: its settings table must contain this region.
    expect(regions.map((region) => region.value)).toContain('شمال غزة');
    await sl.get(AppConstantsCubit).close();
  });
});
