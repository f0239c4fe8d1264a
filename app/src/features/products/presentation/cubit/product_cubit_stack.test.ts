/*
 * Drives the cubit through its use cases, repository and data sources against a local test backend
 * and an object database, with fakes only for the network state and the preferences. The setup
 * before each test fills shared variables that `makeCubit` reads, so a cubit can only be built
 * inside a test. Cubits built in one test share the database holder, which is how a later one
 * finds the page an earlier one cached.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestBackend } from '../../../../../tests/support/backend';
import type { ApiConsumer } from '../../../../core/api/api_consumer';
import type { ObjectDatabase } from '../../../../core/platform/object_database';
import { ObjectDatabaseHolder } from '../../../../core/platform/object_database_holder';
import { IsarProductLocalDataSourceImpl } from '../../data/data_sources/product_local_data_source';
import { ProductRemoteDataSourceImpl } from '../../data/data_sources/product_remote_data_source';
import { ProductRepositoryImpl } from '../../data/repositories/product_repository_impl';
import { GetCachedProductsUseCase } from '../../domain/usecases/get_cached_products_use_case';
import { GetFavoritesUseCase } from '../../domain/usecases/get_favorites_use_case';
import { GetProductEntitiesUseCase } from '../../domain/usecases/get_product_entities_use_case';
import { ToggleFavoriteUseCase } from '../../domain/usecases/toggle_favorite_use_case';
import { FakeNetworkInfo } from '../../../../../tests/support/fake_network_info';
import { MemoryPreferences } from '../../../../../tests/support/memory_preferences';
import { databaseName } from '../../testing/products';
import { ProductCubit } from './product_cubit';
import { ProductLoaded, type ProductState } from './product_state';
import { itemAt } from '../../../../../tests/support/items';

interface RawCard {
  product_id: string;
  region_ids: number[];
  store_locations: string;
}

let api: ApiConsumer;
let holder: ObjectDatabaseHolder;
let db: ObjectDatabase;
let network: FakeNetworkInfo;
let regionNames: Map<number, string>;

/**
 * Each call starts with empty memory and fresh preferences but the same database and network
 * switch, so a second call in a test acts as an app restart.
 */
function makeCubit(): ProductCubit {
  const repository = new ProductRepositoryImpl(
    network,
    new ProductRemoteDataSourceImpl(api),
    new IsarProductLocalDataSourceImpl(holder, new MemoryPreferences()),
  );
  // The last argument replaces the default region look-up, which would go through the service
  // locator.
  return new ProductCubit(
    new GetProductEntitiesUseCase(repository),
    new GetCachedProductsUseCase(repository),
    new ToggleFavoriteUseCase(repository),
    new GetFavoritesUseCase(repository),
    (id) => regionNames.get(id) ?? null,
  );
}

/**
 * Reads the state anew on each call, so call it again after every awaited step; a wrong state
 * fails with its class name.
 */
function loaded(cubit: ProductCubit): ProductLoaded {
  if (!(cubit.state instanceof ProductLoaded)) throw new Error(`not loaded: ${cubit.state.constructor.name}`);
  return cubit.state;
}

beforeEach(async () => {
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  api = createTestBackend().api;
  holder = new ObjectDatabaseHolder(databaseName('cubit-stack'));
  db = await holder.open();
  network = new FakeNetworkInfo(true);
  const constants = JSON.parse((await api.get('app_constants')) ?? '[]') as {
    id: number | null;
    category: string;
    value: string;
  }[];
  regionNames = new Map(
    constants.filter((c) => c.category === 'regions' && c.id !== null).map((c) => [c.id!, c.value]),
  );
});
afterEach(async () => {
  await db.delete();
});

describe('ProductCubit over the local stack', () => {
  it('loads the first page, pages on by ten and splits by the user region as the view describes it', async () => {
    const cubit = makeCubit();
    const regionId = 4;
    // Must come before loading: without a region id the split puts every product in
    // `otherProducts`.
    cubit.setUserRegionId(regionId);
    await cubit.loadProducts();
    expect(loaded(cubit).products).toHaveLength(10);
    // Ten rows fill a page (10 >= 10), so more are expected.
    expect(loaded(cubit).hasMore).toBe(true);

    await cubit.loadMore();
    const state = loaded(cubit);
    // The page number advances only when the server answered with rows; a failed read keeps the
    // old params.
    expect(state.params.page).toBe(1);
    // Rows that tie in the sort may move between pages while other tests write reports.
    expect(cubit.allProducts.length).toBeGreaterThan(10);

    const shownIds = state.products.map((p) => p.productId ?? '');
    const raw = JSON.parse(
      (await api.get('product_cards', {
        queryParameters: {
          select: 'product_id,region_ids,store_locations',
          product_id: `in.(${shownIds.join(',')})`,
        },
      })) ?? '[]',
    ) as RawCard[];
    const byId = new Map(raw.map((r) => [r.product_id, r]));
    const name = regionNames.get(regionId) ?? '';
    // An empty name would make `isNearby` true for every row found, since every string includes
    // ''.
    expect(name).not.toBe('');
    const isNearby = (id: string) => {
      const row = byId.get(id);
      return !!row && (row.region_ids.includes(regionId) || row.store_locations.includes(name));
    };
    // Held order, not sorted order: the comparison works because pages appended in server order
    // already follow the query's sort.
    const inOrder = cubit._filterProducts(state.params).map((p) => p.productId ?? '');
    expect(state.nearbyProducts.map((p) => p.productId)).toEqual(inOrder.filter(isNearby));
    expect(state.otherProducts.map((p) => p.productId)).toEqual(inOrder.filter((id) => !isNearby(id)));
    // Without a nearby product the two equalities could pass with nothing split.
    expect(state.nearbyProducts.length).toBeGreaterThan(0);
  });

  it('shows the cached page first on the next start, and keeps it when the connection is gone', async () => {
    // Run online first, to fill the cache that the second cubit reads.
    await makeCubit().loadProducts();

    const restarted = makeCubit();
    const states: ProductState[] = [];
    restarted.listen((s) => states.push(s));
    network.connected = false;
    await restarted.loadProducts();
    // The first `ProductLoaded` comes from the cached rows, the second follows the read made
    // without a connection.
    expect(states.map((s) => s.constructor.name)).toEqual([
      'ProductLoading',
      'ProductLoadedFromCache',
      'ProductLoaded',
      'ProductLoaded',
    ]);
    expect(loaded(restarted).products).toHaveLength(10);

    // A favourite made offline is seen by the favourites list and by the catalogue.
    const first = itemAt(loaded(restarted).products, 0);
    await restarted.toggleFavorite(first);
    expect(loaded(restarted).products[0]?.isFavorite).toBe(true);
    // Replaces the catalogue state with the favourites, so the catalogue's heart has to be checked
    // before this.
    await restarted.loadFavorites();
    expect(restarted.state.constructor.name).toBe('FavoritesLoaded');
  });
});
