import { CacheFailure, OfflineFailure } from '../../../../core/errors/failure';
import { Cubit } from '../../../../core/platform/cubit';
import { sl } from '../../../../core/platform/service_locator';
import { searchMatcher } from '../../../../core/utils/search_key';
import { AppConstantsCubit } from '../../../constants/presentation/cubit/app_constants_cubit';
import type { ProductEntity } from '../../domain/entities/product_entity';
import { ProductQueryParams } from '../../domain/entities/product_query_params';
import type { GetCachedProductsUseCase } from '../../domain/usecases/get_cached_products_use_case';
import type { GetFavoritesUseCase } from '../../domain/usecases/get_favorites_use_case';
import type { GetProductEntitiesUseCase } from '../../domain/usecases/get_product_entities_use_case';
import type { ToggleFavoriteUseCase } from '../../domain/usecases/toggle_favorite_use_case';
import {
  FavoritesEmpty,
  FavoritesLoaded,
  ProductError,
  ProductInitial,
  ProductLoaded,
  ProductLoadedFromCache,
  ProductLoading,
  ProductOffline,
  type CatalogueNotice,
  type ProductState,
} from './product_state';

const ALL = 'الكل';
const PAGE_SIZE = 10;
export const FILTER_DEBOUNCE_MS = 300;

/** The region name of a "regions" constant id, or null. */
export type RegionNameLookup = (regionId: number) => string | null;

function regionNameFromConstants(regionId: number): string | null {
  const regions = sl.get(AppConstantsCubit).getConstantsByCategory('regions');
  return regions.find((c) => c.id === regionId)?.value ?? null;
}

function noFilter(text: string | null | undefined): boolean {
  return text === null || text === undefined || text === '' || text === ALL;
}

/** Local availability scale: stores with a price today. */
export function _matchAvailabilityByStores(count: number, availability: string | null | undefined): boolean {
  if (noFilter(availability)) return true;
  switch (availability) {
    case 'متوفر':
      return count >= 2;
    case 'محدود':
      return count === 1;
    case 'غير متوفر':
      return count === 0;
    default:
      return true;
  }
}

function containsLower(haystack: string | null, needle: string): boolean {
  return haystack !== null && haystack.toLowerCase().includes(needle);
}

function passesFilters(product: ProductEntity, query: ProductQueryParams): boolean {
  const category = (query.category ?? '').trim().toLowerCase();
  const region = (query.region ?? '').trim().toLowerCase();
  return (
    (category === '' || category === ALL || containsLower(product.categoryName, category)) &&
    (region === '' || region === ALL || product.region.toLowerCase().includes(region)) &&
    _matchAvailabilityByStores(product.storesCount, query.availability)
  );
}

// Compared in their search forms, as the server compares them; the search's own form is made once.
function searchFilter(query: ProductQueryParams): (product: ProductEntity) => boolean {
  const matches = searchMatcher(query.search ?? '');
  return (product) => matches(product.productName) || matches(product.categoryName);
}

/** Rows without an id never merge with one another. */
function mergeKey(product: ProductEntity): string | symbol {
  return product.productId ?? Symbol('product without id');
}

type FilterName = 'category' | 'region' | 'availability';

// Unknown values go last, as the server puts them for an ascending order.
function compareKnown(a: number | null, b: number | null, ascending: boolean): number {
  if (a === null || b === null) return a === b ? 0 : a === null ? 1 : -1;
  return ascending ? a - b : b - a;
}

// Code-point order, as the database compares names.
function compareText(a: string | null, b: string | null, ascending: boolean): number {
  if (a === null || b === null) return a === b ? 0 : a === null ? 1 : -1;
  const order = a < b ? -1 : a > b ? 1 : 0;
  return ascending ? order : -order;
}

/** The products in the order of the query's sort key and direction (a stable sort: ties keep their order). */
export function _orderedByQuery(
  products: readonly ProductEntity[],
  query: ProductQueryParams,
): ProductEntity[] {
  const up = query.ascending;
  const compare = (a: ProductEntity, b: ProductEntity): number => {
    switch (query.sortBy) {
      case 'reports_today_count':
        return (
          compareKnown(a.reportsTodayCount, b.reportsTodayCount, false) ||
          compareKnown(a.totalReportsCount, b.totalReportsCount, false)
        );
      case 'total_reports_count':
        return compareKnown(a.totalReportsCount, b.totalReportsCount, up);
      case 'product_name':
        return compareText(a.productName, b.productName, up);
      case 'current_price':
        return compareKnown(a.currentPrice, b.currentPrice, up);
      case 'stores_count':
        return compareKnown(a.totalStoresCount, b.totalStoresCount, up);
      default:
        return 0;
    }
  };
  return [...products].sort(compare);
}

/** A second tap on the same heart this soon after the first is the same tap. */
export const FAVORITE_TAP_GUARD_MS = 400;

// The catalogue and the favourites list share this one state.
export class ProductCubit extends Cubit<ProductState> {
  debounceTimer: ReturnType<typeof setTimeout> | null = null;
  allProducts: ProductEntity[] = [];
  requestCounter = 0;
  lastPage = 0;
  /** The signed-in user's region id as decimal text. */
  userRegionId: string | null = null;
  loadMoreInProgress = false;
  /** The next page whose last read failed or came back as the cached copy: scrolling does not ask again. */
  private _unansweredPage: ProductQueryParams | null = null;

  constructor(
    private readonly getProductsUseCase: GetProductEntitiesUseCase,
    private readonly getCachedProductsUseCase: GetCachedProductsUseCase,
    private readonly toggleFavoriteUseCase: ToggleFavoriteUseCase,
    private readonly getFavoritesUseCase: GetFavoritesUseCase,
    private readonly regionNameOf: RegionNameLookup = regionNameFromConstants,
  ) {
    super(new ProductInitial());
  }

  /** The latest call wins: answers of older calls are dropped. */
  async loadProducts({
    params,
    reset = true,
  }: { params?: ProductQueryParams; reset?: boolean } = {}): Promise<void> {
    const query = params ?? ProductQueryParams.defaultQuery;
    const isCurrent = this.startQuery();

    if (reset && !(this.state instanceof ProductLoaded)) this.emit(new ProductLoading());
    if (reset) {
      const cached = await this.getCachedProductsUseCase.call();
      if (!isCurrent()) return;
      if (cached.isRight && cached.value.products.length > 0) {
        const page = cached.value;
        this.allProducts = [...page.products];
        this.emit(new ProductLoadedFromCache(page.products));
        // Only the cached rows that match the query, in its order, until the answer comes.
        this.emit(
          new ProductLoaded(
            { ...this._sectionsFor(query), hasMore: true, isLoadingMore: false, params: query },
            page.fetchedAt ?? new Date(),
          ),
        );
      }
    }

    const result = await this.getProductsUseCase.getWithParams(query);
    if (!isCurrent()) return;
    if (result.isRight && !result.value.fromCache) {
      const rows = result.value.products;
      if (!query.search) this.lastPage = query.page;
      this.merge(rows);
      this._unansweredPage = null;
      this.emit(this.loaded(rows, { hasMore: rows.length >= PAGE_SIZE, params: query }));
    } else if (result.isRight) {
      // The cached copy stands in: it is no answer to the query, so it adds nothing and advances no page.
      const page = result.value;
      this.emit(
        new ProductLoaded(
          {
            ...this._sectionsFor(query),
            hasMore: true,
            isLoadingMore: false,
            params: query,
            notice: page.cacheReason === 'offline' ? 'offline' : 'unreachable',
          },
          page.fetchedAt ?? this.heldSince(),
        ),
      );
    } else if (result.value instanceof OfflineFailure) {
      if (this.allProducts.length === 0) this.emit(new ProductOffline());
      // The chips already show this query: its rows must match them.
      else if (this.state instanceof ProductLoaded && this.state.params.equals(query))
        this.showLocalAnswer(query, 'offline');
    } else {
      this.emit(new ProductError());
    }
  }

  /**
   * One next-page load at a time; its answer is applied as a copy of the state it started from, unless a
   * newer query (a search, a filter, a sort) started meanwhile: then it is dropped. A scroll does not ask
   * again for a page whose last read failed or came back as the cached copy; the "load more" button does.
   */
  async loadMore({ fromScroll = false }: { fromScroll?: boolean } = {}): Promise<void> {
    const start = this.state;
    if (!(start instanceof ProductLoaded) || this.loadMoreInProgress || !start.hasMore) return;
    // A search whose first page the server has not answered asks for that page first.
    const next = this._unansweredPage?.equals(start.params) ? start.params : start.params.nextPage();
    if (fromScroll && this._unansweredPage?.equals(next)) return;
    const request = this.requestCounter;
    this.loadMoreInProgress = true;
    this.emit(start.copyWith({ isLoadingMore: true }));
    const result = await this.getProductsUseCase.getWithParams(next);
    // A newer query has freed the flag, and may hold it again for a page of its own.
    if (request !== this.requestCounter || this.isClosed) return;
    this.loadMoreInProgress = false;
    if (!result.isRight || result.value.fromCache) {
      this._unansweredPage = next;
      const notice = result.isRight
        ? result.value.cacheReason === 'offline'
          ? 'offline'
          : 'unreachable'
        : null;
      this.emit(start.copyWith({ isLoadingMore: false, ...(notice ? { notice } : {}) }));
      return;
    }
    this._unansweredPage = null;
    const rows = result.value.products;
    if (rows.length === 0) {
      this.emit(start.copyWith({ hasMore: false, isLoadingMore: false, notice: null }));
      return;
    }
    this.merge(rows);
    if (!start.params.search) this.lastPage = next.page;
    this.emit(
      start.copyWith({
        ...this._sectionsFor(start.params),
        hasMore: rows.length >= PAGE_SIZE,
        isLoadingMore: false,
        params: next,
        notice: null,
      }),
    );
  }

  /**
   * Held products that match are shown at once; the server's first page of every match follows, and
   * "load more" pages on through the rest. Only the latest search's answer is shown.
   */
  async onSearchSubmitted(text: string): Promise<void> {
    const start = this.state;
    if (!(start instanceof ProductLoaded)) return;
    const isCurrent = this.startQuery();
    if (text.trim() === '') {
      const p = start.params;
      const query = new ProductQueryParams({
        category: p.category,
        region: p.region,
        availability: p.availability,
        sortBy: p.sortBy,
        ascending: p.ascending,
        page: this.lastPage,
      });
      this.emit(
        start.copyWith({ ...this._sectionsFor(query), params: query, isLoadingMore: false, hasMore: true }),
      );
      return;
    }
    const query = start.params.resetWith({ search: text });
    const held = this._filterProducts(query).length > 0;
    const waiting = held
      ? start.copyWith({ ...this._sectionsFor(query), params: query, isLoadingMore: true, hasMore: true })
      : start.copyWith({ isLoadingMore: true });
    this.emit(waiting);
    const result = await this.getProductsUseCase.getWithParams(query);
    if (!isCurrent()) return;
    if (!result.isRight) {
      if (!held) {
        const previous = this._sectionsFor(start.params);
        this.emit(start.copyWith({ ...previous, isLoadingMore: false, params: start.params }));
        return;
      }
      this._unansweredPage = query;
      const offline = result.value instanceof OfflineFailure;
      this.emit(
        waiting.copyWith({ isLoadingMore: false, ...(offline ? { notice: 'offline' as const } : {}) }),
      );
      return;
    }
    const page = result.value;
    if (page.fromCache) this._unansweredPage = query;
    else {
      this._unansweredPage = null;
      this.merge(page.products);
    }
    this.emit(
      start.copyWith({
        ...this._sectionsFor(query),
        isLoadingMore: false,
        params: query,
        hasMore: page.fromCache || page.products.length >= PAGE_SIZE,
        notice: page.fromCache ? (page.cacheReason === 'offline' ? 'offline' : 'unreachable') : null,
      }),
    );
  }

  onCategoryChanged(text: string): void {
    this.onFilterChanged('category', text);
  }

  onRegionChanged(text: string): void {
    this.onFilterChanged('region', text);
  }

  onAvailabilityChanged(text: string): void {
    this.onFilterChanged('availability', text);
  }

  onSortChanged(sortBy: string, ascending: boolean): void {
    this.cancelDebounce();
    void this.loadProducts({ params: this.baseQuery().resetWith({ sortBy, ascending }), reset: true });
  }

  // Products whose heart was tapped and whose change is not stored yet.
  private readonly _togglingFavorites = new Set<string>();
  // When each product's heart last took a tap.
  private readonly _favoriteTappedAt = new Map<string, number>();

  /**
   * Runs on in the background; returns its promise for callers that wait. A tap while the last one is
   * stored, or that follows it within `FAVORITE_TAP_GUARD_MS` (a finger's bounce), does nothing.
   */
  async toggleFavorite(product: ProductEntity): Promise<void> {
    const id = product.productId ?? '';
    const now = Date.now();
    const last = this._favoriteTappedAt.get(id);
    if (this._togglingFavorites.has(id) || (last !== undefined && now - last < FAVORITE_TAP_GUARD_MS)) return;
    this._favoriteTappedAt.set(id, now);
    this._togglingFavorites.add(id);
    const result = await this.toggleFavoriteUseCase.call(product).finally(() => {
      this._togglingFavorites.delete(id);
    });
    if (!result.isRight || this.isClosed) return;
    const flag = result.value;
    const mark = (p: ProductEntity) => ((p.productId ?? '') === id ? p.copyWith({ isFavorite: flag }) : p);
    this.allProducts = this.allProducts.map(mark);
    const state = this.state;
    if (state instanceof ProductLoaded) {
      this.emit(
        state.copyWith({
          nearbyProducts: state.nearbyProducts.map(mark),
          otherProducts: state.otherProducts.map(mark),
        }),
      );
    } else if (state instanceof FavoritesLoaded && !flag) {
      const rest = state.favorites.filter((p) => (p.productId ?? '') !== id);
      this.emit(rest.length > 0 ? new FavoritesLoaded(rest) : new FavoritesEmpty());
    }
  }

  async loadFavorites(): Promise<void> {
    this.emit(new ProductLoading());
    const result = await this.getFavoritesUseCase.call();
    if (this.isClosed) return;
    if (result.isRight) {
      this.emit(result.value.length > 0 ? new FavoritesLoaded(result.value) : new FavoritesEmpty());
    } else {
      this.emit(result.value instanceof CacheFailure ? new FavoritesEmpty() : new ProductError());
    }
  }

  /**
   * Re-marks the shown products from the stored favourites. A list that changed during the read (a
   * page, a search, a heart) is read for again: marking it from the older read would undo the change.
   */
  async refreshFavoritesStatus(): Promise<void> {
    let start = this.state;
    if (!(start instanceof ProductLoaded)) return;
    let result = await this.getFavoritesUseCase.call();
    while (result.isRight && !this.isClosed && this.state !== start) {
      start = this.state;
      if (!(start instanceof ProductLoaded)) return;
      result = await this.getFavoritesUseCase.call();
    }
    if (!result.isRight || this.isClosed) return;
    const ids = new Set(result.value.map((p) => p.productId));
    const mark = (p: ProductEntity) => p.copyWith({ isFavorite: ids.has(p.productId) });
    this.emit(
      start.copyWith({
        nearbyProducts: start.nearbyProducts.map(mark),
        otherProducts: start.otherProducts.map(mark),
      }),
    );
  }

  setUserRegionId(id: number | null | undefined): void {
    this.userRegionId = id === null || id === undefined ? null : String(id);
  }

  /** Nearby: the user's region by id, or by the region's name in the product's region text. */
  _split(products: readonly ProductEntity[]): {
    nearbyProducts: ProductEntity[];
    otherProducts: ProductEntity[];
  } {
    const text = this.userRegionId;
    if (text === null || !/^[+-]?\d+$/.test(text))
      return { nearbyProducts: [], otherProducts: [...products] };
    const regionId = Number(text);
    const regionName = this.regionNameSafe(regionId);
    const nearbyProducts: ProductEntity[] = [];
    const otherProducts: ProductEntity[] = [];
    for (const p of products) {
      const nearby =
        (p.regionIds?.includes(regionId) ?? false) || (!!regionName && p.region.includes(regionName));
      (nearby ? nearbyProducts : otherProducts).push(p);
    }
    return { nearbyProducts, otherProducts };
  }

  // A failing look-up only means that no region name is known.
  private regionNameSafe(regionId: number): string | null {
    try {
      return this.regionNameOf(regionId);
    } catch {
      return null;
    }
  }

  /** The held products that pass the query's search and filters, in held order. */
  _filterProducts(query: ProductQueryParams): ProductEntity[] {
    const passesSearch = searchFilter(query);
    return this.allProducts.filter((p) => passesSearch(p) && passesFilters(p, query));
  }

  private onFilterChanged(filter: FilterName, text: string): void {
    const value = noFilter(text) ? null : text;
    this._applyFilter(this.baseQuery().resetWith({ [filter]: value }));
  }

  private _applyFilter(query: ProductQueryParams): void {
    this.cancelDebounce();
    const state = this.state;
    if (!(state instanceof ProductLoaded)) return;
    this.startQuery();
    const first = query.resetWith();
    const matching = this.allProducts.filter((p) => passesFilters(p, first));
    if (matching.length < PAGE_SIZE) {
      this.emit(state.copyWith({ isLoadingMore: true, params: first }));
      this.debounceTimer = setTimeout(() => {
        this.debounceTimer = null;
        void this.loadProducts({ params: first, reset: false });
      }, FILTER_DEBOUNCE_MS);
      return;
    }
    this.emit(
      state.copyWith({
        ...this._split(_orderedByQuery(matching, first)),
        params: first,
        isLoadingMore: false,
        hasMore: true,
      }),
    );
  }

  /** The sections of the held products that match the query, in its order. */
  private _sectionsFor(query: ProductQueryParams): {
    nearbyProducts: ProductEntity[];
    otherProducts: ProductEntity[];
  } {
    return this._split(_orderedByQuery(this._filterProducts(query), query));
  }

  /** The local answer to a query the server could not answer, with the reason shown. */
  private showLocalAnswer(query: ProductQueryParams, notice: CatalogueNotice): void {
    const state = this.state;
    const fields = {
      ...this._sectionsFor(query),
      params: query,
      isLoadingMore: false,
      hasMore: true,
      notice,
    };
    this.emit(state instanceof ProductLoaded ? state.copyWith(fields) : new ProductLoaded(fields));
  }

  // The time of the rows held: that of the loaded state shown, else now.
  private heldSince(): Date {
    return this.state instanceof ProductLoaded ? this.state.lastUpdated : new Date();
  }

  private baseQuery(): ProductQueryParams {
    return this.state instanceof ProductLoaded ? this.state.params : ProductQueryParams.defaultQuery;
  }

  /** A new query: what earlier ones still bring is dropped. Tells whether this one is still the latest. */
  private startQuery(): () => boolean {
    const request = ++this.requestCounter;
    this.loadMoreInProgress = false;
    return () => request === this.requestCounter && !this.isClosed;
  }

  private cancelDebounce(): void {
    if (this.debounceTimer !== null) clearTimeout(this.debounceTimer);
    this.debounceTimer = null;
  }

  /** Merges by product id: held products keep their place and take the new data. */
  private merge(rows: readonly ProductEntity[]): void {
    const byId = new Map<string | symbol, ProductEntity>();
    for (const p of this.allProducts) byId.set(mergeKey(p), p);
    for (const p of rows) byId.set(mergeKey(p), p);
    this.allProducts = [...byId.values()];
  }

  private loaded(
    rows: readonly ProductEntity[],
    { hasMore, params }: { hasMore: boolean; params: ProductQueryParams },
  ): ProductLoaded {
    return new ProductLoaded({ ...this._split(rows), hasMore, isLoadingMore: false, params });
  }

  override async close(): Promise<void> {
    this.cancelDebounce();
    await super.close();
  }
}
