/*
 * Checks how StoresProductsCubit sorts, filters and lists locations, and how PriceHistoryCubit
 * handles overlapping loads. The real use cases run over an in-memory repository, so only the
 * backend's answers are made up. Most store tests load a fixed list, change the sort or a filter,
 * and compare the store names left in the state, in order.
 */
import { describe, expect, it } from 'vitest';
import { right } from '../../../../core/platform/either';
import { PricePoint } from '../../domain/entities/price_point';
import { StoreReportEntities } from '../../domain/entities/store_report_entities';
import { ProductInfoRepository } from '../../domain/repositories/product_info_repository';
import { GetPriceHistoryUseCase } from '../../domain/usecases/get_price_history_use_case';
import { GetStoresByProductUseCase } from '../../domain/usecases/get_stores_by_product_use_case';
import { PriceHistoryCubit } from './price_history_cubit';
import { PriceHistoryLoaded } from './price_history_state';
import { StoresProductsCubit } from './stores_products_cubit';
import { StoresProductsLoaded } from './stores_products_state';
import { itemAt } from '../../../../../tests/support/items';

/**
 * The name doubles as the id. The hour, on one fixed UTC day, is what decides the order by report
 * time; type and price are the same for all stores.
 */
const store = (
  storeName: string,
  storeCity: string | null,
  hour: number,
  storeAddress: string | null = null,
) =>
  new StoreReportEntities({
    storeId: storeName,
    storeName,
    storeCity,
    storeAddress,
    storeType: 'market',
    price: 10,
    reportDate: new Date(Date.UTC(2025, 2, 10, hour)),
  });

// Answers stand in for the backend's; each price-history call waits until the test releases it.
class FixedRepository extends ProductInfoRepository {
  /**
   * Holds the release functions in call order, so a test picks by index which load answers first.
   */
  readonly pending: ((points: PricePoint[]) => void)[] = [];
  constructor(private readonly stores: StoreReportEntities[] = []) {
    super();
  }
  getStoresByProductId = async () => right(this.stores);
  getPriceHistory = () =>
    new Promise<ReturnType<typeof right<PricePoint[]>>>((resolve) => {
      this.pending.push((points) => resolve(right(points)));
    });
  getProductStats = () => Promise.reject(new Error('not used'));
  postConfirmPrice = () => Promise.reject(new Error('not used'));
}

const noBackend = () => {
  throw new Error('backend client not initialised');
};

async function loaded(stores: StoreReportEntities[], userCity: string | null = null) {
  const cubit = new StoresProductsCubit(
    new GetStoresByProductUseCase(new FixedRepository(stores)),
    noBackend,
  );
  // Set before the load, so that the first sorted list already takes the user's city into account.
  cubit.userCity = userCity;
  await cubit.loadStoreSellProducts('p');
  return cubit;
}

/**
 * The cast is not checked at run time, so this works only once a load has succeeded.
 */
const names = (cubit: StoresProductsCubit) =>
  (cubit.state as StoresProductsLoaded).filteredStores.map((s) => s.storeName);

describe('StoresProductsCubit', () => {
  it('puts the user’s city first in either order, matching it in any letter case', async () => {
    const cubit = await loaded(
      [store('A', 'Gaza City', 10), store('B', 'Rafah', 12), store('C', 'north GAZA', 9)],
      'gaza',
    );
    // B is the newest at hour 12, yet A and C come first because their cities contain "gaza".
    // Toggling reverses the times within each group, giving C (9) before A (10), and B stays last.
    expect(names(cubit)).toEqual(['A', 'C', 'B']);
    cubit.toggleSortOrder();
    expect(names(cubit)).toEqual(['C', 'A', 'B']);
    expect((cubit.state as StoresProductsLoaded).sortByNewest).toBe(false);
  });

  it('keeps the backend order for equal report times', async () => {
    const cubit = await loaded([store('X', null, 8), store('Y', null, 8), store('Z', null, 9)]);
    // Z is the newest at hour 9; X and Y tie at 8 and must stay in the order they were given.
    expect(names(cubit)).toEqual(['Z', 'X', 'Y']);
  });

  it('filters by location and search together, and clears the location with "الكل" or ""', async () => {
    const cubit = await loaded([
      store('Sea Market', 'KHAN YOUNIS', 10),
      store('Corner', 'Khan Younis', 9, 'near the sea'),
      store('Sea View', 'Gaza', 8),
    ]);
    cubit.filterByLocation('khan');
    expect(names(cubit)).toEqual(['Sea Market', 'Corner']);
    // Matching ignores the outer spaces and the letter case, while the state keeps the text
    // exactly as typed.
    cubit.onStoreSearch('  SEA ');
    expect(names(cubit)).toEqual(['Sea Market', 'Corner']); // the address matches too
    expect(cubit.state).toMatchObject({ filterLocation: 'khan', searchQuery: '  SEA ' });
    for (const clear of ['الكل', '']) {
      // The location is set again in each round so that the second clearing value has something to
      // clear. The search is still active, and all three stores match it.
      cubit.filterByLocation('khan');
      cubit.filterByLocation(clear);
      expect(cubit.state).toMatchObject({ filterLocation: null });
      expect(names(cubit)).toEqual(['Sea Market', 'Corner', 'Sea View']);
    }
  });

  // In turn the rows need a bare alef to match one with hamza and a final ha to match ta marbuta,
  // vowel marks to be ignored, a double space to count as one, and the address to be searched.
  // Blank text filters nothing out.
  it.each([
    ['امانه', ['بقالة الأمانة']],
    ['السَّلام', ['مخبز السلام']],
    ['خان  يونس', ['بقالة الأمانة']],
    ['الجلاء', ['مخبز السلام']],
    ['  ', ['بقالة الأمانة', 'مخبز السلام']],
  ])('finds a store by name, city or address as an Arabic speaker types it: "%s"', async (text, expected) => {
    const cubit = await loaded([
      store('بقالة الأمانة', 'خان يونس', 10),
      store('مخبز السلام', 'غزة', 9, 'شارع الجلاء'),
    ]);
    cubit.onStoreSearch(text);
    expect(names(cubit)).toEqual(expected);
  });

  it('every filter change emits a new state, even with the same result', async () => {
    const cubit = await loaded([store('A', null, 1)]);
    const states: unknown[] = [];
    // Attached after the load, so only the two searches are counted.
    cubit.listen((s) => states.push(s));
    cubit.onStoreSearch('');
    cubit.onStoreSearch('');
    expect(states).toHaveLength(2);
  });

  // Repeated cities collapse into one, null and empty ones drop out, and "الكل" leads the list
  // even when no city remains.
  it.each([
    [
      ['X', null, 'Y', 'X', ''],
      ['الكل', 'X', 'Y'],
    ],
    [['X'], ['الكل', 'X']],
    [[null, null], ['الكل']],
  ] as const)('cities %j give the choices %j', async (cities, expected) => {
    const cubit = await loaded(cities.map((c, i) => store(`s${i}`, c, i)));
    expect(cubit.getAvailableLocations()).toEqual(expected);
  });

  it('does nothing before a load, and a failed backend client read leaves no user city', async () => {
    const cubit = new StoresProductsCubit(new GetStoresByProductUseCase(new FixedRepository()), noBackend);
    // Given a value first, so that the null below shows initUserCity clearing it and not merely
    // leaving it unset.
    cubit.userCity = 'Gaza';
    cubit.initUserCity();
    expect(cubit.userCity).toBeNull();
    cubit.toggleSortOrder();
    cubit.filterByLocation('Gaza');
    cubit.onStoreSearch('x');
    expect(cubit.getAvailableLocations()).toEqual([]);
    expect(cubit.state.constructor.name).toBe('StoresProductsInitial');
  });
});

describe('PriceHistoryCubit', () => {
  it('ends with the last load started when an earlier one answers later', async () => {
    const repo = new FixedRepository();
    const cubit = new PriceHistoryCubit(new GetPriceHistoryUseCase(repo));
    // Neither load is awaited here, so both are pending together: index 0 is the week and index 1
    // the day.
    const week = cubit.loadPriceHistory('p', 'week');
    const day = cubit.loadPriceHistory('p', 'day');
    const dayPoints = [new PricePoint(new Date(2025, 2, 10, 8), 11)];
    itemAt(repo.pending, 1)(dayPoints);
    await day;
    itemAt(repo.pending, 0)([new PricePoint(new Date(2025, 2, 3), 9)]);
    // The late answer has to be fully handled before the check. Its load number 1 no longer equals
    // lastLoad, which is 2, so its points are dropped.
    await week;
    expect((cubit.state as PriceHistoryLoaded).points).toEqual(dayPoints);
  });
});
