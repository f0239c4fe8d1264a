/*
 * Runs the cubits of the product details against a local backend, from use case and repository
 * down to the rows the fixture inserts. The tests record the states a cubit emits, or read its
 * last one, and compare them with what the fixture's report ages imply. Offline cases use the same
 * wiring with a network that reports no connection. The store tests also cover how the category's
 * expiry days limit the list and how the user's city reorders it.
 */
import { randomUUID } from 'node:crypto';
import { beforeAll, describe, expect, it } from 'vitest';
import { createTestBackend, type TestBackend } from '../../../../../tests/support/backend';
import { FakeNetworkInfo } from '../../../../../tests/support/fake_network_info';
import { MemoryPreferences } from '../../../../../tests/support/memory_preferences';
import { adminSql, createConfirmedUser } from '../../../../../tests/support/stack';
import { AppConstantsLocalDataSourceImpl } from '../../../constants/data/datasources/app_constants_local_data_source';
import { AppConstantsRemoteDataSourceImpl } from '../../../constants/data/datasources/app_constants_remote_data_source';
import { AppConstantsRepositoryImpl } from '../../../constants/data/repositories/app_constants_repository_impl';
import { AppConstantEntity } from '../../../constants/domain/entities/app_constant_entity';
import { GetConstantsUseCase } from '../../../constants/domain/usecases/get_constants_use_case';
import { AppConstantsCubit } from '../../../constants/presentation/cubit/app_constants_cubit';
import { ProductInfoRemoteDataSourceImpl } from '../../data/data_sources/product_info_remote_data_source';
import { ProductInfoRepositoryImpl } from '../../data/repositories/product_info_repository_impl';
import { GetPriceHistoryUseCase } from '../../domain/usecases/get_price_history_use_case';
import { GetProductStatsUseCase } from '../../domain/usecases/get_product_stats_use_case';
import { GetStoresByProductUseCase } from '../../domain/usecases/get_stores_by_product_use_case';
import { PriceHistoryCubit } from './price_history_cubit';
import { PriceHistoryError, PriceHistoryLoaded, PriceHistoryLoading } from './price_history_state';
import { ProductStatsCubit } from './product_stats_cubit';
import {
  ProductStatsEmpty,
  ProductStatsError,
  ProductStatsLoaded,
  ProductStatsLoading,
} from './product_stats_state';
import { StoresProductsCubit } from './stores_products_cubit';
import { StoresProductsError, StoresProductsLoaded, StoresProductsLoading } from './stores_products_state';

const DAY_S = 86_400;

// One product in a fresh category, reported at three stores 2, 5 and 10 days ago, plus a report an hour ago.
async function fixture() {
  const tag = randomUUID().slice(0, 8);
  const reporter = await createConfirmedUser();
  // Kept in a variable because the category constants built later must carry exactly this name to
  // match the product's category.
  const category = `فئة ${tag}`;
  const { rows: cat } = await adminSql(
    `insert into public.categories (name, expiry_days) values ($1, 7) returning id`,
    [category],
  );
  const product = async () => {
    const { rows } = await adminSql(
      `insert into public.products (name, category_id, emoji, unit) values ($1, $2, '🍅', 'كغ') returning id`,
      [`منتج ${randomUUID().slice(0, 8)}`, cat[0].id],
    );
    return String(rows[0].id);
  };
  const productId = await product();
  // Never gets a report, so it stands for a product nobody priced.
  const unpriced = await product();
  const store = async (name: string, city: string) => {
    const { rows } = await adminSql(
      `insert into public.stores (store_name, store_type, store_city, region_id, status)
       values ($1, 'market', $2, 1, 'verified') returning id`,
      [`${name} ${tag}`, city],
    );
    return String(rows[0].id);
  };
  // The city matters to the test of the signed-in user, whose own city is written in lower case.
  const near = await store('سوق قريب', 'Khan Younis');
  const far = await store('سوق بعيد', 'Gaza');
  const old = await store('سوق قديم', 'Rafah');
  const report = (storeId: string, price: number, secondsAgo: number) =>
    adminSql(
      `insert into public.reports (user_id, product_id, store_id, price, status, created_at)
       values ($1, $2, $3, $4, 'accepted', now() - make_interval(secs => $5))`,
      [reporter.id, productId, storeId, price, secondsAgo],
    );
  // Inserted out of time order, so a newest-first list can't come from the insertion order alone.
  await report(near, 10, 5 * DAY_S);
  await report(far, 14, 2 * DAY_S);
  await report(old, 30, 10 * DAY_S);
  // Supersedes the 14 for the same store, which makes `far` the newest store with a price of 12.
  await report(far, 12, 3600);
  return { category, productId, unpriced, near, far, old };
}

/**
 * Builds fresh cubits over one shared repository, so no state carries over between calls. With
 * `connected` false every load has to end in an error state.
 */
function holders(backend: TestBackend, connected = true) {
  const repo = new ProductInfoRepositoryImpl(
    new FakeNetworkInfo(connected),
    new ProductInfoRemoteDataSourceImpl(backend.api),
  );
  return {
    history: new PriceHistoryCubit(new GetPriceHistoryUseCase(repo)),
    stats: new ProductStatsCubit(new GetProductStatsUseCase(repo)),
    stores: new StoresProductsCubit(new GetStoresByProductUseCase(repo), () => backend.supabase),
  };
}

/**
 * Collects the states emitted from now on, so it has to be called before the load whose states are
 * compared. The array is live and keeps growing with later loads.
 */
function recorded<S>(cubit: { listen(l: (s: S) => void): () => void }): S[] {
  const states: S[] = [];
  cubit.listen((s) => states.push(s));
  return states;
}

/**
 * Wires a real constants cubit but sets its list by hand, so a test decides which expiry days are
 * known without loading them.
 */
function constantsWith(backend: TestBackend, constants: AppConstantEntity[]): AppConstantsCubit {
  const network = new FakeNetworkInfo(true);
  const cubit = new AppConstantsCubit(
    new GetConstantsUseCase(
      new AppConstantsRepositoryImpl(
        network,
        new AppConstantsRemoteDataSourceImpl(backend.api),
        new AppConstantsLocalDataSourceImpl(new MemoryPreferences(), DAY_S),
      ),
    ),
    network,
  );
  cubit.constants = constants;
  return cubit;
}

/**
 * The null case stands for a constant that exists but sets no expiry days.
 */
const categoryConstant = (value: string, expiryDays: number | null) =>
  new AppConstantEntity({ value, category: 'categories', sortOrder: 1, isActive: true, expiryDays });

describe('product details holders against the local stack', () => {
  let ids: Awaited<ReturnType<typeof fixture>>;
  let backend: TestBackend;

  beforeAll(async () => {
    ids = await fixture();
    backend = createTestBackend();
  });

  it('statistics: loaded over the latest prices, empty for a product nobody priced, error offline', async () => {
    const { stats } = holders(backend);
    const states = recorded(stats);
    await stats.loadProductStats(ids.productId);
    // Only the classes are compared, which fixes the order of the states without fixing their
    // contents.
    expect(states.map((s) => s.constructor)).toEqual([ProductStatsLoading, ProductStatsLoaded]);
    // The latest prices are 10, 12 and 30, yet the expected maximum is 12: the store last reported
    // ten days ago is not to count in a category of 7 days.
    expect((states[1] as ProductStatsLoaded).stats).toMatchObject({ minPrice: 10, maxPrice: 12 });

    await stats.loadProductStats(ids.unpriced);
    // The list still holds the two states of the first load, hence the look at the last one.
    expect(states.at(-1)).toBeInstanceOf(ProductStatsEmpty);

    const offline = holders(backend, false).stats;
    await offline.loadProductStats(ids.productId);
    expect(offline.state).toBeInstanceOf(ProductStatsError);
  });

  it('price history: the week as points, an empty day is loaded with no points, error offline', async () => {
    const { history } = holders(backend);
    const states = recorded(history);
    await history.loadPriceHistory(ids.productId, 'week');
    expect(states.map((s) => s.constructor)).toEqual([PriceHistoryLoading, PriceHistoryLoaded]);
    // The reports of an hour, two days and five days ago lie within the week and the one of ten
    // days ago doesn't. The check is only a lower bound on the number of points.
    expect((states[1] as PriceHistoryLoaded).points.length).toBeGreaterThanOrEqual(2);

    await history.loadPriceHistory(ids.unpriced, 'day');
    // Unlike the statistics, a history without prices has no empty state of its own: it is loaded
    // with an empty list.
    expect(history.state).toBeInstanceOf(PriceHistoryLoaded);
    expect((history.state as PriceHistoryLoaded).points).toEqual([]);

    const offline = holders(backend, false).history;
    await offline.loadPriceHistory(ids.productId, 'day');
    expect(offline.state).toBeInstanceOf(PriceHistoryError);
  });

  // The stores' latest reports are an hour, 5 days and 10 days old. A limit of 7 days drops `old`,
  // the fallback of 3 days drops `near` too, and without a category or constants nothing is
  // dropped. The word 'category' stands in for the fixture's real name, which isn't known yet when
  // this table is built.
  it.each([
    ['no category name', 'none', undefined, ['far', 'near', 'old']],
    ['the empty category name', 'seven', '', ['far', 'near', 'old']],
    ['constants not set by the page', 'unset', 'category', ['far', 'near', 'old']],
    ['a category constant of 7 days', 'seven', 'category', ['far', 'near']],
    ['no constant for the category: 3 days', 'none', 'category', ['far']],
    ['a constant without expiry days: 3 days', 'noDays', 'category', ['far']],
  ] as const)('stores with %s', async (_label, constants, categoryName, expected) => {
    const { stores } = holders(backend);
    // In the 'unset' case the cubit is left without constants, as on a page that didn't provide
    // them.
    if (constants !== 'unset') {
      const table = {
        none: [],
        seven: [categoryConstant(ids.category, 7)],
        noDays: [categoryConstant(ids.category, null)],
      };
      stores.appConstantsCubit = constantsWith(backend, table[constants]);
    }
    const states = recorded(stores);
    await stores.loadStoreSellProducts(ids.productId, {
      categoryName: categoryName === 'category' ? ids.category : categoryName,
    });
    expect(states.map((s) => s.constructor)).toEqual([StoresProductsLoading, StoresProductsLoaded]);
    const loaded = states[1] as StoresProductsLoaded;
    // Turns the generated ids back into the short names used in the table.
    const name = { [ids.near]: 'near', [ids.far]: 'far', [ids.old]: 'old' };
    expect(loaded.filteredStores.map((s) => name[s.storeId])).toEqual(expected);
    // A first load sets no location filter and no search text, and sorts by newest.
    expect(loaded).toMatchObject({ sortByNewest: true, filterLocation: null, searchQuery: '' });
  });

  it('a signed-in user’s city comes first; a guest keeps the date order; offline is an error', async () => {
    const user = await createConfirmedUser();
    // The backend keeps "city" equal to the account's region name; any text serves here.
    await adminSql(
      `update auth.users set raw_user_meta_data = raw_user_meta_data || '{"city": "khan younis"}' where id = $1`,
      [user.id],
    );
    // A client of its own keeps the shared one a guest for the second half. The sign-in comes
    // after the metadata update, so the session's user carries the new city.
    const signedIn = createTestBackend();
    await signedIn.supabase.auth.signInWithPassword({ email: user.email, password: user.password });
    const { stores } = holders(signedIn);
    // Called before the load, as the order expected below depends on the user's city.
    stores.initUserCity();
    await stores.loadStoreSellProducts(ids.productId);
    expect(stores.userCity).toBe('khan younis');
    const loaded = stores.state as StoresProductsLoaded;
    // `near` leads although its report is five days old, because "khan younis" matches its city
    // regardless of case. The others follow newest first.
    expect(loaded.filteredStores.map((s) => s.storeId)).toEqual([ids.near, ids.far, ids.old]);

    const guest = holders(backend).stores;
    guest.initUserCity();
    await guest.loadStoreSellProducts(ids.productId);
    // Without a session there is no city, so `far` with the newest report leads.
    expect(guest.userCity).toBeNull();
    expect((guest.state as StoresProductsLoaded).filteredStores[0]?.storeId).toBe(ids.far);

    const offline = holders(backend, false).stores;
    await offline.loadStoreSellProducts(ids.productId);
    expect(offline.state).toBeInstanceOf(StoresProductsError);
  });
});
