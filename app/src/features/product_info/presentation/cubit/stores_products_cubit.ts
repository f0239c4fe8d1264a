/*
 * Keeps the stores that sell one product and works out which of them to show, in what order. A
 * load emits the loading state, asks the use case, waits for the city read and then emits either
 * the error or the full list with its first view. Filtering, searching and toggling the order each
 * start again from the full list in the loaded state, so loosening a filter brings stores back.
 * They do nothing until a load has succeeded. The constants must be set before a load starts,
 * because the cutoff date is worked out at its beginning.
 */
import type { BackendClient } from '../../../../core/api/backend_client';
import { format, subDays } from 'date-fns';
import { Cubit } from '../../../../core/platform/cubit';
import { searchMatcher } from '../../../../core/utils/search_key';
import { AppConstantsCubit } from '../../../constants/presentation/cubit/app_constants_cubit';
import type { StoreReportEntities } from '../../domain/entities/store_report_entities';
import { GetStoresByProductUseCase } from '../../domain/usecases/get_stores_by_product_use_case';
import {
  StoresProductsError,
  StoresProductsInitial,
  StoresProductsLoaded,
  StoresProductsLoading,
  type StoresProductsState,
} from './stores_products_state';

export const ALL_LOCATIONS = 'الكل';
/** Days a store's report counts when the category names none. */
const DEFAULT_EXPIRY_DAYS = 3;

type BackendAuth = Pick<BackendClient, 'auth'>;

/**
 * A missing text becomes "", so a store without a city fails a non-empty city test instead of
 * throwing.
 */
const lower = (text: string | null | undefined) => (text ?? '').toLowerCase();

// The latest report per store of one product: location filter, text search, date order, the user's city first.
export class StoresProductsCubit extends Cubit<StoresProductsState> {
  /** Set by the details page; until then no cutoff date is sent. */
  appConstantsCubit: AppConstantsCubit | null = null;
  userCity: string | null = null;
  /**
   * Already resolved at first, so a load without a city read does not wait.
   */
  private cityRead: Promise<void> = Promise.resolve();
  /**
   * Number of the newest load; an older load compares its own number with it and gives up.
   */
  private lastLoad = 0;

  constructor(
    private readonly getStoresByProductUseCase: GetStoresByProductUseCase,
    private readonly backend: () => BackendAuth,
  ) {
    super(new StoresProductsInitial());
  }

  /** Gives the holder the constants that hold the cutoff dates. */
  setAppConstantsCubit(cubit: AppConstantsCubit): void {
    this.appConstantsCubit = cubit;
  }

  /**
   * Reads the signed-in user's city from the account's metadata. The sign-in is read
   * asynchronously; a load started after this call waits for it before it orders the stores.
   */
  initUserCity(): void {
    let auth: BackendAuth['auth'];
    // A client that cannot be obtained counts as no known city: the stores are then ordered by
    // date alone.
    try {
      auth = this.backend().auth;
    } catch {
      this.userCity = null;
      return;
    }
    this.cityRead = auth.getSession().then(
      ({ data }) => {
        const user = data.session?.user;
        if (!user) return;
        const city: unknown = (user.user_metadata as Record<string, unknown> | undefined)?.city;
        // Metadata is untyped, so a city that is not a string, such as 5, counts as none.
        this.userCity = city === undefined || city === null ? null : typeof city === 'string' ? city : null;
      },
      () => {
        this.userCity = null;
      },
    );
  }

  async loadStoreSellProducts(
    productId: string,
    { categoryName }: { categoryName?: string | null } = {},
  ): Promise<void> {
    // The number is taken before the first await. If a second load starts while the first waits,
    // lastLoad becomes 2 and the first, holding 1, drops its answer.
    const load = ++this.lastLoad;
    this.emit(new StoresProductsLoading());
    const cutoffDate = this.cutoffDate(categoryName);
    const result = await this.getStoresByProductUseCase.call({ productId, cutoffDate });
    // The city decides the order, so the list is not built before it is known.
    await this.cityRead;
    // Checked after both awaits, because a newer load or a close can happen during either.
    if (load !== this.lastLoad || this.isClosed) return;
    if (result.isLeft) {
      this.emit(new StoresProductsError());
      return;
    }
    const stores = result.value;
    // Each successful load starts a fresh view: no location, no search text, newest first.
    this.emit(
      new StoresProductsLoaded({
        allStores: stores,
        filteredStores: this.applySortAndFilter(stores, null, '', true),
        sortByNewest: true,
        filterLocation: null,
        searchQuery: '',
      }),
    );
  }

  filterByLocation(location: string): void {
    const state = this.state;
    if (!(state instanceof StoresProductsLoaded)) return;
    // Both the empty text and the "الكل" chip mean no location filter.
    const clear = location === '' || location === ALL_LOCATIONS;
    const filtered = this.applySortAndFilter(
      state.allStores,
      clear ? null : location,
      state.searchQuery,
      state.sortByNewest,
    );
    // Clearing needs its own flag, since copyWith takes a missing location as "keep the current
    // one".
    this.emit(
      clear
        ? state.copyWith(filtered, { clearLocation: true })
        : state.copyWith(filtered, { filterLocation: location }),
    );
  }

  onStoreSearch(text: string): void {
    const state = this.state;
    if (!(state instanceof StoresProductsLoaded)) return;
    const filtered = this.applySortAndFilter(state.allStores, state.filterLocation, text, state.sortByNewest);
    this.emit(state.copyWith(filtered, { searchQuery: text }));
  }

  toggleSortOrder(): void {
    const state = this.state;
    if (!(state instanceof StoresProductsLoaded)) return;
    const sortByNewest = !state.sortByNewest;
    const filtered = this.applySortAndFilter(
      state.allStores,
      state.filterLocation,
      state.searchQuery,
      sortByNewest,
    );
    this.emit(state.copyWith(filtered, { sortByNewest }));
  }

  /** "الكل" and the distinct cities of the loaded stores, in order of first appearance. */
  getAvailableLocations(): string[] {
    const state = this.state;
    if (!(state instanceof StoresProductsLoaded)) return [];
    const cities = new Set<string>();
    // Read from the full list, so choosing one city does not remove the other choices.
    for (const store of state.allStores) {
      const city = store.storeCity ?? '';
      if (city !== '') cities.add(city);
    }
    return [ALL_LOCATIONS, ...cities];
  }

  private cutoffDate(categoryName: string | null | undefined): string | undefined {
    if (!this.appConstantsCubit || !categoryName) return undefined;
    const constant = this.appConstantsCubit
      .getConstantsByCategory('categories')
      .find((c) => c.value === categoryName);
    // A category with 0 expiry days keeps its 0; the default steps in for null or undefined.
    const days = constant?.expiryDays ?? DEFAULT_EXPIRY_DAYS;
    // Counted in local calendar days: with 3 days, a load on 10 March gives a date ending in
    // 03-07.
    return format(subDays(new Date(), days), 'yyyy-MM-dd');
  }

  private applySortAndFilter(
    stores: readonly StoreReportEntities[],
    location: string | null,
    search: string,
    newestFirst: boolean,
  ): StoreReportEntities[] {
    let list = [...stores];
    if (location) {
      const wanted = location.toLowerCase();
      // A part of the name is enough and case is ignored: "غزة" also finds "شمال غزة".
      list = list.filter((s) => lower(s.storeCity).includes(wanted));
    }
    const matches = searchMatcher(search);
    list = list.filter((s) => matches(s.storeName) || matches(s.storeCity) || matches(s.storeAddress));
    const byDate = (part: StoreReportEntities[]) => sortByDate(part, newestFirst);
    // The two groups use opposite tests on the same list, so no store is lost or doubled. Each is
    // sorted by itself, which keeps the user's city on top even when one of its reports is older
    // than the others.
    if (this.userCity) {
      const city = this.userCity.toLowerCase();
      const mine = list.filter((s) => lower(s.storeCity).includes(city));
      const others = list.filter((s) => !lower(s.storeCity).includes(city));
      return [...byDate(mine), ...byDate(others)];
    }
    return byDate(list);
  }
}

/** Stable: equal report times keep their order. */
function sortByDate(stores: StoreReportEntities[], newestFirst: boolean): StoreReportEntities[] {
  // With newest first, times 1 and 2 compare as -1 * (1 - 2) = 1, which puts the later one ahead.
  const sign = newestFirst ? -1 : 1;
  return [...stores].sort((a, b) => sign * (a.reportDate.getTime() - b.reportDate.getTime()));
}
