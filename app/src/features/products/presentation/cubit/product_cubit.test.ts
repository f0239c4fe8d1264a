/*
 * Drives a ProductCubit through the real use cases over a scripted repository, and checks the
 * states it emits, the queries it sends and the products it holds. A new repository and cubit are
 * made before each test, and emitted states are collected in a shared array. Tests then swap the
 * repository's answer functions, call the cubit, and read the outcome from that array, the current
 * state or the recorded queries. Deferred answers let a test choose the order in which overlapping
 * calls finish. Setup through loadedWith clears what was recorded, so later counts cover only the
 * step under test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CacheFailure, OfflineFailure, ServerFailure } from '../../../../core/errors/failure';
import { left, right } from '../../../../core/platform/either';
import { sl } from '../../../../core/platform/service_locator';
import { AppConstantEntity } from '../../../constants/domain/entities/app_constant_entity';
import { AppConstantsRepository } from '../../../constants/domain/repositories/app_constants_repository';
import { GetConstantsUseCase } from '../../../constants/domain/usecases/get_constants_use_case';
import { AppConstantsCubit } from '../../../constants/presentation/cubit/app_constants_cubit';
import type { ProductEntity, ProductFields } from '../../domain/entities/product_entity';
import { ProductPage } from '../../domain/entities/product_page';
import { ProductQueryParams } from '../../domain/entities/product_query_params';
import { GetCachedProductsUseCase } from '../../domain/usecases/get_cached_products_use_case';
import { GetFavoritesUseCase } from '../../domain/usecases/get_favorites_use_case';
import { GetProductEntitiesUseCase } from '../../domain/usecases/get_product_entities_use_case';
import { ToggleFavoriteUseCase } from '../../domain/usecases/toggle_favorite_use_case';
import { FakeNetworkInfo } from '../../../../../tests/support/fake_network_info';
import { product } from '../../testing/products';
import { deferred, ScriptedProductRepository } from '../../testing/scripted_product_repository';
import {
  _matchAvailabilityByStores,
  _orderedByQuery,
  FAVORITE_TAP_GUARD_MS,
  FILTER_DEBOUNCE_MS,
  ProductCubit,
  type RegionNameLookup,
} from './product_cubit';
import {
  FavoritesEmpty,
  FavoritesLoaded,
  ProductError,
  ProductLoaded,
  ProductLoadedFromCache,
  ProductOffline,
  type ProductState,
} from './product_state';
import { itemAt } from '../../../../../tests/support/items';

/**
 * The use cases keep a reference to this object, so an answer function swapped in the middle of a
 * test takes effect at the cubit's next call, without building a new cubit.
 */
let repo: ScriptedProductRepository;
let cubit: ProductCubit;
let states: ProductState[];

/**
 * The default look-up finds no name, which keeps the app constants and the service locator out of
 * these tests. The one test of the locator builds its cubit directly and leaves the look-up out.
 */
function makeCubit(regionNameOf?: RegionNameLookup): ProductCubit {
  const made = new ProductCubit(
    new GetProductEntitiesUseCase(repo),
    new GetCachedProductsUseCase(repo),
    new ToggleFavoriteUseCase(repo),
    new GetFavoritesUseCase(repo),
    regionNameOf ?? (() => null),
  );
  states = [];
  // Attached before any load starts, so a sequence is recorded from its first state. The expected
  // lists begin with ProductLoading, which means the initial state must not be replayed to a new
  // listener.
  made.listen((s) => states.push(s));
  return made;
}

beforeEach(() => {
  repo = new ScriptedProductRepository();
  cubit = makeCubit();
});
afterEach(async () => {
  // Restored here and not in the tests themselves, so a test that fails halfway cannot leave a
  // fake clock to the next one.
  vi.useRealTimers();
  // Closes whichever cubit the variable holds at the end, which is why tests that need a special
  // cubit assign it to the same variable.
  await cubit.close();
});

/**
 * Ids are the prefix plus an index from 0, so rows('p', 3) gives p0, p1 and p2. Products are
 * merged by id: reuse a prefix to get the same products again, and pick another one to get new
 * products.
 */
function rows(prefix: string, count: number, fields: ProductFields = {}): ProductEntity[] {
  return Array.from({ length: count }, (_, i) => product(`${prefix}${i}`, fields));
}
const ids = (products: readonly ProductEntity[]) => products.map((p) => p.productId);
/**
 * Compares the exact class of each state; unlike instanceof, this would not let a subclass pass
 * for its parent.
 */
const names = (list: readonly ProductState[]) => list.map((s) => s.constructor.name);

/**
 * Reads the current state anew at each call. A test that needs to compare with an earlier moment
 * has to keep the returned object, as later calls may give a different one.
 */
function loaded(): ProductLoaded {
  const state = cubit.state;
  if (!(state instanceof ProductLoaded))
    throw new Error(`expected ProductLoaded, got ${state.constructor.name}`);
  return state;
}

/** A loaded catalogue holding these rows (no cached page). */
async function loadedWith(products: ProductEntity[]): Promise<void> {
  repo.products = async () => right(products);
  await cubit.loadProducts();
  // Forget the states and queries of the setup. The products function stays in place, though, and
  // goes on answering until the test replaces it.
  states.length = 0;
  repo.productQueries.length = 0;
}

describe('loadProducts', () => {
  it.each([
    {
      label: 'online without a cached page',
      cached: right<ProductEntity[]>([]),
      answer: right(rows('p', 10)),
      expected: ['ProductLoading', 'ProductLoaded'],
    },
    {
      label: 'with a cached page',
      cached: right(rows('c', 2)),
      answer: right(rows('p', 3)),
      expected: ['ProductLoading', 'ProductLoadedFromCache', 'ProductLoaded', 'ProductLoaded'],
    },
    {
      label: 'offline without a cached page',
      cached: right<ProductEntity[]>([]),
      answer: left(OfflineFailure.instance),
      expected: ['ProductLoading', 'ProductOffline'],
    },
    {
      label: 'on a server failure',
      cached: left(CacheFailure.instance),
      answer: left(new ServerFailure('Server Error, please try again later.')),
      expected: ['ProductLoading', 'ProductError'],
    },
  ])('emits the first-load sequence $label', async ({ cached, answer, expected }) => {
    repo.cached = async () => cached;
    repo.products = async () => answer;
    await cubit.loadProducts();
    expect(names(states)).toEqual(expected);
    // A cached page adds two states before the server's answer is applied: the page as read from
    // the cache, then a ProductLoaded with the same rows and hasMore true, since the phone cannot
    // know where the catalogue ends. With c0 and c1 cached and three rows fetched, the fourth
    // state holds p0 to p2 only.
    if (cached.isRight && cached.value.length > 0) {
      expect((states[1] as ProductLoadedFromCache).products).toEqual(cached.value);
      expect(ids((states[2] as ProductLoaded).products)).toEqual(ids(cached.value));
      expect((states[2] as ProductLoaded).hasMore).toBe(true);
    }
    if (answer.isRight) {
      expect(ids(loaded().products)).toEqual(ids(answer.value));
      // Ten rows count as a full page, so another may follow; three rows mean the end was reached.
      expect(loaded().hasMore).toBe(answer.value.length >= 10);
    }
  });

  // With nothing loaded, each attempt goes through loading and offline again, so the user sees
  // that the retry ran even though it ends in the same place.
  it('emits loading and offline again on a retry while offline', async () => {
    repo.products = async () => left(OfflineFailure.instance);
    await cubit.loadProducts();
    await cubit.loadProducts();
    expect(names(states)).toEqual(['ProductLoading', 'ProductOffline', 'ProductLoading', 'ProductOffline']);
    expect((cubit.state as ProductOffline).message).toBe('وضع عدم الاتصال. يرجى التحقق من الشبكة.');
  });

  it('keeps a loaded catalogue when a later load finds no connection', async () => {
    await loadedWith(rows('p', 4));
    repo.products = async () => left(OfflineFailure.instance);
    await cubit.loadProducts({
      params: ProductQueryParams.defaultQuery.resetWith({ category: 'خضار' }),
      reset: false,
    });
    // No state at all: an offline state would replace the four products on screen, and the query
    // that could not be answered must not take the place of the one they belong to.
    expect(states).toEqual([]);
  });

  it('lets only the later of two quick loads change the state, cached page included', async () => {
    // Holding back both cache reads lets the two loads overlap: B's read is released first and B
    // runs to its end, then A's read comes in late.
    const firstCache = deferred<ReturnType<typeof right<ProductEntity[]>>>();
    const secondCache = deferred<ReturnType<typeof right<ProductEntity[]>>>();
    const caches = [firstCache, secondCache];
    repo.cached = () => caches.shift()!.promise;
    repo.products = async (q) => right(rows(`${q.category}-`, 2));

    const first = cubit.loadProducts({
      params: ProductQueryParams.defaultQuery.resetWith({ category: 'A' }),
    });
    const second = cubit.loadProducts({
      params: ProductQueryParams.defaultQuery.resetWith({ category: 'B' }),
    });
    secondCache.resolve(right(rows('cachedB-', 1)));
    await second;
    firstCache.resolve(right(rows('cachedA-', 1)));
    await first;

    // These four states all come from one complete load. A late cached page of A would add another
    // ProductLoadedFromCache after them.
    expect(names(states)).toEqual([
      'ProductLoading',
      'ProductLoadedFromCache',
      'ProductLoaded',
      'ProductLoaded',
    ]);
    expect(ids(loaded().products)).toEqual(['B-0', 'B-1']);
    // The overtaken load stops after its cache read, before it asks the server, so A never appears
    // among the queries.
    expect(repo.productQueries.map((q) => q.category)).toEqual(['B']);
    // The held products keep the cached row in front of the fetched ones, while the shown list has
    // the fetched rows only.
    expect(ids(cubit.allProducts)).toEqual(['cachedB-0', 'B-0', 'B-1']);
  });

  it('drops a slow answer that arrives after the answer of a newer query', async () => {
    const slow = deferred<ReturnType<typeof right<ProductEntity[]>>>();
    repo.products = (q) => (q.category === 'slow' ? slow.promise : Promise.resolve(right(rows('new', 3))));
    const first = cubit.loadProducts({
      params: ProductQueryParams.defaultQuery.resetWith({ category: 'slow' }),
    });
    await cubit.loadProducts({ params: ProductQueryParams.defaultQuery.resetWith({ category: 'new' }) });
    slow.resolve(right(rows('old', 10)));
    await first;
    expect(ids(loaded().products)).toEqual(['new0', 'new1', 'new2']);
    expect(loaded().params.category).toBe('new');
    // Checked apart from the shown list, because a late row that got into the held products alone
    // would still turn up in later local searches and filters.
    expect(cubit.allProducts.some((p) => p.productId?.startsWith('old'))).toBe(false);
  });

  it('merges server pages by id: held products keep their place and take the new data', async () => {
    repo.cached = async () => right([product('a', { currentPrice: 1 }), product('b')]);
    repo.products = async () => right([product('c'), product('a', { currentPrice: 2 })]);
    await cubit.loadProducts();
    // The cache gives a at price 1 and then b; the server gives c and then a at price 2. So a
    // stays first with its new price, b stays although the server did not send it, and c is added
    // at the end.
    expect(cubit.allProducts.map((p) => [p.productId, p.currentPrice])).toEqual([
      ['a', 2],
      ['b', null],
      ['c', null],
    ]);
    // The shown lists are the fetched rows only.
    expect(ids(loaded().products)).toEqual(['c', 'a']);
  });
});

describe('loadMore', () => {
  it('appends the next page, stops at an empty page and survives a failed one', async () => {
    await loadedWith(rows('p', 10));
    expect(loaded().hasMore).toBe(true);

    // Held back so that the state during the load can be seen: isLoadingMore has to be true before
    // the page arrives.
    const next = deferred<ReturnType<typeof right<ProductEntity[]>>>();
    repo.products = () => next.promise;
    const more = cubit.loadMore();
    expect(loaded().isLoadingMore).toBe(true);
    await cubit.loadMore(); // one next-page load at a time
    next.resolve(right(rows('q', 10)));
    await more;
    expect(repo.productQueries.map((q) => q.page)).toEqual([1]);
    expect(loaded()).toMatchObject({ hasMore: true, isLoadingMore: false });
    expect(loaded().params.page).toBe(1);
    expect(loaded().products).toHaveLength(20);
    const shown = ids(loaded().products);

    repo.products = async () => left(new ServerFailure('x'));
    await cubit.loadMore();
    // A failure ends the loading mark but leaves hasMore true, since it says nothing about whether
    // more products exist.
    expect(loaded()).toMatchObject({ hasMore: true, isLoadingMore: false });
    expect(ids(loaded().products)).toEqual(shown);

    repo.products = async () => right([]);
    await cubit.loadMore();
    expect(loaded()).toMatchObject({ hasMore: false, isLoadingMore: false });
    expect(ids(loaded().products)).toEqual(shown);
    await cubit.loadMore();
    // Page 1 succeeds. Page 2 fails and is asked for again, because the page number moves only
    // when an answer is applied. The empty answer then clears hasMore, so the last call sends
    // nothing.
    expect(repo.productQueries.map((q) => q.page)).toEqual([1, 2, 2]);
  });
});

describe('when the server cannot answer and the cached copy stands in', () => {
  const FETCHED = new Date('2026-12-26T07:15:00Z');
  // The copy arrives as a success, not as a failure, so the cubit has to look at what the page
  // carries to tell it from a real answer of the server.
  const copy = (products: ProductEntity[], reason: 'offline' | 'unreachable') =>
    right(new ProductPage(products, reason, FETCHED));

  it.each(['offline', 'unreachable'] as const)(
    'a next page answered by the copy (%s) adds nothing, advances no page, and a scroll does not ask again',
    async (reason) => {
      await loadedWith(rows('p', 10));
      const before = loaded();
      // The copy repeats the first page although page 1 was asked for. Taking its ten rows as that
      // page would advance the query without a single new product, and the real page 1 would be
      // skipped later.
      repo.products = async () => copy(rows('p', 10), reason);
      await cubit.loadMore({ fromScroll: true });
      expect(loaded().params).toEqual(before.params);
      expect(loaded().hasMore).toBe(true);
      expect(ids(loaded().products)).toEqual(ids(before.products));
      expect(loaded().notice).toBe(reason);
      expect(repo.productQueries.map((q) => q.page)).toEqual([1]);

      // A scroll is refused once a next page has gone unanswered, or it would repeat the same
      // query each time the user moves near the end of the list.
      await cubit.loadMore({ fromScroll: true });
      expect(repo.productQueries).toHaveLength(1);
      // The button asks again, and once the page comes it is applied.
      repo.products = async () => right(rows('q', 10));
      await cubit.loadMore();
      expect(repo.productQueries.map((q) => q.page)).toEqual([1, 1]);
      expect(loaded().params.page).toBe(1);
      expect(loaded().notice).toBeNull();
      expect(loaded().products).toHaveLength(20);
    },
  );

  it('a failed next page is not asked again by a scroll either', async () => {
    await loadedWith(rows('p', 10));
    repo.products = async () => left(new ServerFailure('x'));
    await cubit.loadMore({ fromScroll: true });
    await cubit.loadMore({ fromScroll: true });
    expect(repo.productQueries).toHaveLength(1);
    // hasMore stays true so that a load not started by a scroll can still try the page again.
    expect(loaded().hasMore).toBe(true);
  });

  it('offline at start, shows the copy with the banner and the time it was fetched', async () => {
    const cached = rows('c', 10);
    // The cache read carries its own reason, 'cached'. The final state has to show the reason of
    // the later answer instead, while the fetch time is that of the copy and not the time of this
    // load.
    repo.cached = async () => right(new ProductPage(cached, 'cached', FETCHED));
    repo.products = async () => copy(cached, 'offline');
    await cubit.loadProducts();
    expect(loaded().notice).toBe('offline');
    expect(loaded().lastUpdated).toEqual(FETCHED);
    expect(ids(loaded().products)).toEqual(ids(cached));
  });

  it('a filter the server cannot answer shows only the held rows that match it, with the reason', async () => {
    vi.useFakeTimers();
    const fruit = rows('f', 2, { categoryName: 'فواكه' });
    await loadedWith([...rows('v', 6, { categoryName: 'خضار' }), ...fruit]);
    // Only two held rows are fruit, fewer than ten, so the filter goes to the server. The copy
    // that comes back holds six vegetables, and none of them may be shown under the fruit filter.
    repo.products = async () => copy(rows('v', 6, { categoryName: 'خضار' }), 'unreachable');
    cubit.onCategoryChanged('فواكه');
    // The filter's load waits for FILTER_DEBOUNCE_MS. The async form of the advance also lets the
    // promises started by the timer settle before the checks run.
    await vi.advanceTimersByTimeAsync(FILTER_DEBOUNCE_MS);
    expect(loaded().params.category).toBe('فواكه');
    expect(ids(loaded().products)).toEqual(ids(fruit));
    expect(loaded().notice).toBe('unreachable');
    expect(loaded().isLoadingMore).toBe(false);
  });
});

describe('order', () => {
  const priced = (id: string, currentPrice: number) => product(id, { currentPrice });

  it('shows held and fetched products in the order of the query after a sort change and a page', async () => {
    repo.cached = async () => right([priced('a', 10.95), priced('b', 6.64), priced('c', 50.3)]);
    repo.products = async (q) =>
      right(
        q.page === 0
          ? [1.83, 2, 2.5, 3, 3.2, 4, 4.4, 5, 5.5, 6].map((p, i) => priced(`x${i}`, p))
          : [6.1, 7, 8, 9, 11, 12, 13, 14, 15, 60].map((p, i) => priced(`y${i}`, p)),
      );
    await cubit.loadProducts();
    states.length = 0;
    cubit.onSortChanged('current_price', true);
    // The first query came from loadProducts, the second comes from the sort change. Its load is
    // not awaited here, so the test waits for the query to go out and then gives the answer a
    // turn.
    await vi.waitFor(() => expect(repo.productQueries).toHaveLength(2));
    await Promise.resolve();
    const prices = (s: ProductState) => (s as ProductLoaded).products.map((p) => p.currentPrice);
    const shown = states.filter((s) => s instanceof ProductLoaded);
    // The cached copy first, already in the new order.
    expect(prices(itemAt(shown, 0))).toEqual([6.64, 10.95, 50.3]);
    await cubit.loadMore();
    const after = prices(cubit.state);
    // The held prices 6.64, 10.95 and 50.3 fall between prices of the second page, so adding that
    // page at the end would fail here. The copy is needed because sort reorders in place and would
    // otherwise compare the array with itself. The 23 rows are three cached ones plus two pages of
    // ten.
    expect(after).toEqual([...after].sort((a, b) => (a ?? 0) - (b ?? 0)));
    expect(after).toHaveLength(23);
  });

  // The last row pins the place of an unknown count: in descending order null comes after the
  // numbers, so 2, null, 9 becomes 9, 2, null.
  it.each([
    ['product_name', true, ['ب', 'ت', 'أ'], ['أ', 'ب', 'ت']],
    ['product_name', false, ['ب', 'أ', 'ت'], ['ت', 'ب', 'أ']],
    ['reports_today_count', false, [1, 5, 3], [5, 3, 1]],
    ['stores_count', false, [2, null, 9], [9, 2, null]],
  ] as const)('orders by %s (ascending %s)', (sortBy, ascending, values, expected) => {
    // The sort key and the entity field differ in name. In particular, stores_count orders by
    // totalStoresCount and not by storesCount, the field the availability filter is tested with.
    const key =
      sortBy === 'product_name'
        ? 'productName'
        : sortBy === 'stores_count'
          ? 'totalStoresCount'
          : 'reportsTodayCount';
    const list = values.map((v, i) => product(`p${i}`, { [key]: v }));
    const query = ProductQueryParams.defaultQuery.resetWith({ sortBy, ascending });
    expect(_orderedByQuery(list, query).map((p) => p[key])).toEqual(expected);
  });
});

describe('search', () => {
  const held = [
    product('t', { productName: 'Tomato', categoryName: 'خضار' }),
    product('c', { productName: 'Cucumber', categoryName: 'خضار' }),
    product('a', { productName: 'Apple', categoryName: 'فواكه' }),
  ];

  it('shows held matches at once, by name or category in their search forms, then the server’s first page', async () => {
    await loadedWith([...held, product('r', { productName: 'أرز مصري', categoryName: 'حبوب' })]);
    const answer = deferred<ReturnType<typeof right<ProductEntity[]>>>();
    repo.products = () => answer.promise;
    // Not awaited: the local matches are emitted before the call first waits, so the next line can
    // read them while the server's answer is still held back.
    const searching = cubit.onSearchSubmitted('TOM');
    expect(ids(loaded().products)).toEqual(['t']);
    expect(loaded()).toMatchObject({ hasMore: true, isLoadingMore: true });
    // The answer repeats t, which is already shown. Merging by id gives t and t2, not three rows,
    // and two fetched rows are too few for a further page, so hasMore turns false.
    answer.resolve(right([product('t2', { productName: 'Tomato paste' }), ...held.slice(0, 1)]));
    await searching;
    expect(repo.productQueries.map((q) => q.search)).toEqual(['TOM']);
    expect(ids(loaded().products).sort()).toEqual(['t', 't2']);
    expect(loaded()).toMatchObject({ hasMore: false, isLoadingMore: false });
    expect(loaded().params.search).toBe('TOM');

    // With an empty answer from the server, whatever is shown must come from the held products.
    // The rice is held with a hamza on its first letter and without the article, and has to be
    // found by a text with the article and by one with another form of that letter.
    repo.products = async () => right([]);
    for (const [text, expected] of [
      ['خضار', ['t', 'c']],
      ['الأرز', ['r']],
      ['آرز', ['r']],
    ] as const) {
      await cubit.onSearchSubmitted(text);
      expect(ids(loaded().products), text).toEqual(expected);
    }
  });

  it('pages a search on from the server, past its first page, with every match held', async () => {
    await loadedWith([product('h', { productName: 'زيت نباتي' })]);
    const oils = rows('oil', 14, { productName: 'زيت' });
    // Page 0 gives oil0 to oil9 and page 1 the remaining four, since slice stops at the end of the
    // list.
    repo.products = async (q) => right(oils.slice(q.page * 10, q.page * 10 + 10));
    await cubit.onSearchSubmitted('زيت');
    expect(loaded().products).toHaveLength(11);
    // hasMore follows the ten rows the server sent, not the eleven shown, one of which was held
    // before. The next page has four rows and ends the list.
    expect(loaded().hasMore).toBe(true);
    await cubit.loadMore();
    expect(repo.productQueries.map((q) => [q.search, q.page])).toEqual([
      ['زيت', 0],
      ['زيت', 1],
    ]);
    expect(ids(loaded().products).sort()).toEqual(['h', ...ids(oils)].sort());
    expect(loaded().hasMore).toBe(false);
  });

  it('offline, shows the held matches and asks the first page again when asked, not on a scroll', async () => {
    await loadedWith(held);
    repo.products = async () => left(OfflineFailure.instance);
    await cubit.onSearchSubmitted('tom');
    expect(ids(loaded().products)).toEqual(['t']);
    expect(loaded()).toMatchObject({ hasMore: true, isLoadingMore: false, notice: 'offline' });
    await cubit.loadMore({ fromScroll: true });
    expect(repo.productQueries.map((q) => q.page)).toEqual([0]);

    repo.products = async () => right([product('t2', { productName: 'Tomato paste' })]);
    // The search's first page was never answered, so this has to ask for page 0 again; going on to
    // page 1 would leave out t2.
    await cubit.loadMore();
    expect(repo.productQueries.map((q) => q.page)).toEqual([0, 0]);
    expect(ids(loaded().products).sort()).toEqual(['t', 't2']);
    expect(loaded().notice).toBeNull();
  });

  it('asks the server when nothing held matches, and falls back to the previous result when that fails', async () => {
    await loadedWith(held);
    repo.products = async () => right([product('m', { productName: 'Mango' })]);
    await cubit.onSearchSubmitted('mango');
    expect(repo.productQueries.map((q) => q.search)).toEqual(['mango']);
    expect(ids(loaded().products)).toEqual(['m']);
    expect(loaded().hasMore).toBe(false);

    // Nothing held matches kiwi and the server fails, so there is nothing to show for it. The list
    // and the search text go back to mango together; restoring only one would show a result under
    // the wrong text.
    repo.products = async () => left(new ServerFailure('x'));
    await cubit.onSearchSubmitted('kiwi');
    expect(ids(loaded().products)).toEqual(['m']);
    expect(loaded().params.search).toBe('mango');
    expect(loaded().isLoadingMore).toBe(false);
  });

  // The resolved type of the scripted products function, so that one deferred can carry rows, a
  // cached copy or a failure.
  type Answer = Awaited<ReturnType<ScriptedProductRepository['products']>>;
  it.each([
    ['its rows', right(rows('old', 10, { productName: 'Tomato' }))],
    ['a server failure', left(new ServerFailure('x'))],
    ['no connection', left(OfflineFailure.instance)],
    ['the cached copy', right(new ProductPage(rows('cache', 3, { productName: 'Tomato' }), 'unreachable'))],
  ] as const)(
    'shows the latest search only: an earlier one answered after it with %s changes nothing',
    async (_label, late) => {
      await loadedWith(held);
      const answers = new Map([
        ['tom', deferred<Answer>()],
        ['apple', deferred<Answer>()],
      ]);
      repo.products = (q) => answers.get(q.search ?? '')!.promise;
      const first = cubit.onSearchSubmitted('tom');
      const second = cubit.onSearchSubmitted('apple');
      answers.get('apple')!.resolve(right([product('a2', { productName: 'Apple juice' })]));
      await second;
      const shown = loaded();
      answers.get('tom')!.resolve(late);
      await first;
      // toBe compares identity, so even a new state with equal contents would fail: the late
      // answer must emit nothing.
      expect(cubit.state).toBe(shown);
      expect(ids(loaded().products).sort()).toEqual(['a', 'a2']);
      // Each kind of late answer would leave its own trace: ten rows would set hasMore, and the
      // cached copy or a lost connection would set a notice.
      expect(loaded()).toMatchObject({ isLoadingMore: false, hasMore: false, notice: null });
      expect(cubit.allProducts.some((p) => /^(old|cache)/.test(p.productId ?? ''))).toBe(false);

      // A search cleared while it waits stays cleared.
      const third = cubit.onSearchSubmitted('tom');
      // The deferred for tom is already resolved, so its answer is ready without a further
      // release. The blank search is still sent before that answer can be handled, and it must
      // win.
      await cubit.onSearchSubmitted('   ');
      const cleared = loaded();
      await third;
      expect(cubit.state).toBe(cleared);
      expect(cleared.params.search).toBeNull();
    },
  );

  it('keeps a filter chosen while a search waits, when the search’s answer comes after it', async () => {
    await loadedWith(rows('v', 10, { productName: 'Tomato', categoryName: 'خضار' }));
    const late = deferred<Answer>();
    repo.products = () => late.promise;
    const searching = cubit.onSearchSubmitted('tom');
    // Ten held rows match both tom and the category, so the filter is applied locally at once. The
    // waiting search then belongs to an older query, and its t2 must not replace the filtered
    // list.
    cubit.onCategoryChanged('خضار');
    const filtered = loaded();
    late.resolve(right([product('t2', { productName: 'Tomato paste' })]));
    await searching;
    expect(cubit.state).toBe(filtered);
    expect(filtered.params).toMatchObject({ search: 'tom', category: 'خضار' });
  });

  it('drops a page of an earlier search that comes after a newer search, and pages the newer one meanwhile', async () => {
    await loadedWith(held);
    const oils = rows('oil', 10, { productName: 'زيت' });
    const oldPage = deferred<Answer>();
    repo.products = async (q) =>
      q.search === 'زيت' && q.page === 1 ? oldPage.promise : right(q.search === 'زيت' ? oils : []);
    await cubit.onSearchSubmitted('زيت');
    // Left waiting on purpose: page 1 of the first search is answered only after the second search
    // has loaded two pages.
    const paging = cubit.loadMore();

    const apples = rows('apple', 10, { productName: 'Apple' });
    repo.products = async (q) =>
      right(q.page === 0 ? apples : [product('apple-last', { productName: 'Apple' })]);
    await cubit.onSearchSubmitted('apple');
    // One next-page load at a time holds within a query only. If the pending page of the old
    // search still counted, this call would do nothing and the apple list would stop at page 0.
    await cubit.loadMore();
    expect(repo.productQueries.map((q) => [q.search, q.page])).toEqual([
      ['زيت', 0],
      ['زيت', 1],
      ['apple', 0],
      ['apple', 1],
    ]);
    const shown = loaded();
    oldPage.resolve(right(rows('oil-page-2-', 10, { productName: 'زيت' })));
    await paging;
    expect(cubit.state).toBe(shown);
    // The held Apple, ten rows of the first page and the last one. Both sides are sorted because
    // this test is about which products are shown, not their order.
    expect(ids(shown.products).sort()).toEqual(['a', ...ids(apples), 'apple-last'].sort());
    expect(shown.params).toMatchObject({ search: 'apple', page: 1 });
  });

  it('restores the query without search, on the last page loaded, for a blank text', async () => {
    await loadedWith(rows('p', 10, { productName: 'rice' }));
    repo.products = async () => right(rows('q', 3, { productName: 'oil' }));
    await cubit.loadMore();
    await cubit.onSearchSubmitted('oil');
    await cubit.onSearchSubmitted('   ');
    // The restored query is on page 1, the page reached before the search, not back on page 0. All
    // 13 products loaded so far are shown again; the search brought the same q rows, which merge
    // by id and add nothing.
    expect(loaded().params.equals(ProductQueryParams.defaultQuery.nextPage())).toBe(true);
    expect(loaded().products).toHaveLength(13);
  });
});

describe('filters', () => {
  it('filters held products at once when ten or more match, without asking the server', async () => {
    await loadedWith([
      ...rows('v', 10, { categoryName: 'خضار', storesCount: 1 }),
      ...rows('f', 3, { categoryName: 'فواكه' }),
    ]);
    cubit.onCategoryChanged('خضار');
    expect(ids(loaded().products)).toEqual(ids(rows('v', 10)));
    expect(loaded().params.category).toBe('خضار');
    // This availability means exactly one store, the count given to the ten vegetables, so they
    // pass both filters and still fill a page without the server.
    cubit.onAvailabilityChanged('محدود');
    expect(loaded().products).toHaveLength(10);
    cubit.onCategoryChanged('الكل');
    expect(loaded().params.category).toBeNull();
    expect(loaded().products).toHaveLength(10); // only the "limited" availability is left
    expect(repo.productQueries).toEqual([]);
  });

  it('collapses quick changes with few local matches into one server load for the last query', async () => {
    vi.useFakeTimers();
    await loadedWith(rows('p', 3, { categoryName: 'خضار', region: 'رفح' }));
    cubit.onCategoryChanged('خضار');
    // Three matches are fewer than ten, so they are shown at once and marked as loading while the
    // query waits to be sent.
    expect(loaded()).toMatchObject({ isLoadingMore: true });
    expect(ids(loaded().products)).toEqual(['p0', 'p1', 'p2']);
    cubit.onRegionChanged('رفح');
    // The clock stands still between the three changes, so each replaces the load scheduled by the
    // one before. Filters add up, which is why the single query carries all three values and
    // starts at page 0.
    cubit.onAvailabilityChanged('متوفر');
    await vi.advanceTimersByTimeAsync(FILTER_DEBOUNCE_MS);
    expect(repo.productQueries).toHaveLength(1);
    expect(repo.productQueries[0]).toMatchObject({
      category: 'خضار',
      region: 'رفح',
      availability: 'متوفر',
      page: 0,
    });
  });

  it('changes nothing outside a loaded catalogue, and still cancels a pending load', async () => {
    vi.useFakeTimers();
    await loadedWith(rows('p', 3));
    cubit.onCategoryChanged('خضار');
    repo.favorites = async () => right([product('fav')]);
    await cubit.loadFavorites();
    states.length = 0;
    cubit.onCategoryChanged('فواكه');
    // Twice the wait, so that a load left over from the first change or started by the second
    // would have fired by now.
    await vi.advanceTimersByTimeAsync(FILTER_DEBOUNCE_MS * 2);
    expect(states).toEqual([]);
    expect(repo.productQueries).toEqual([]);
  });

  // No store, exactly one, and two or more are the three classes. The label for all, an empty
  // text, null and an unknown text filter nothing out.
  it.each([
    ['متوفر', [2, 5]],
    ['محدود', [1]],
    ['غير متوفر', [0]],
    ['الكل', [0, 1, 2, 5]],
    ['', [0, 1, 2, 5]],
    [null, [0, 1, 2, 5]],
    ['something else', [0, 1, 2, 5]],
  ])('matches availability %s by the stores with a price today', (availability, expected) => {
    expect([0, 1, 2, 5].filter((n) => _matchAvailabilityByStores(n, availability))).toEqual(expected);
  });
});

describe('nearby and other', () => {
  // One product for each way to match: a by region id, b only by its text, which names two
  // regions, c with another region in both, and d with no region at all.
  const a = product('a', { regionIds: [7] });
  const b = product('b', { region: 'رفح. خان يونس' });
  const c = product('c', { regionIds: [1], region: 'غزة' });
  const d = product('d');

  it.each([
    { label: 'region 7 named خان يونس', id: 7, name: 'خان يونس', nearby: ['a', 'b'] },
    { label: 'region 7 without a constant', id: 7, name: null, nearby: ['a'] },
    { label: 'a failing look-up', id: 7, name: 'throws', nearby: ['a'] },
    { label: 'no user region', id: null, name: 'خان يونس', nearby: [] as string[] },
  ])('splits by $label', async ({ id, name, nearby }) => {
    cubit = makeCubit(() => {
      // A look-up that throws counts as finding no name: the load still succeeds and a is still
      // matched by its id.
      if (name === 'throws') throw new Error('no constants');
      return name;
    });
    cubit.setUserRegionId(id);
    await loadedWith([a, b, c, d]);
    expect(ids(loaded().nearbyProducts)).toEqual(nearby);
    // The other list is exactly the rest, in catalogue order, so no product is lost or shown
    // twice.
    expect(ids(loaded().otherProducts)).toEqual(['a', 'b', 'c', 'd'].filter((x) => !nearby.includes(x)));
  });

  it('puts everything in other for a region id that is not a decimal integer', async () => {
    // The field takes text, so a value that is no number can reach the split. It must then match
    // nothing, even a with its region id, and not fail the load.
    cubit.userRegionId = 'abc';
    await loadedWith([a, b]);
    expect(loaded().nearbyProducts).toEqual([]);
  });

  it('takes the region name from the app constants through the locator', async () => {
    class Constants extends AppConstantsRepository {
      async getConstants() {
        return right([
          new AppConstantEntity({
            id: 7,
            value: 'خان يونس',
            category: 'regions',
            sortOrder: 1,
            isActive: true,
          }),
        ]);
      }
    }
    const constants = new AppConstantsCubit(new GetConstantsUseCase(new Constants()), new FakeNetworkInfo());
    await constants.loadAllConstants();
    sl.registerSingleton(AppConstantsCubit, constants);
    try {
      // Without a look-up argument the cubit finds the region name itself, through the constants
      // registered just above under their class.
      cubit = new ProductCubit(
        new GetProductEntitiesUseCase(repo),
        new GetCachedProductsUseCase(repo),
        new ToggleFavoriteUseCase(repo),
        new GetFavoritesUseCase(repo),
      );
      cubit.setUserRegionId(7);
      repo.products = async () => right([c, b]);
      await cubit.loadProducts();
      // Product b has no region ids, so it can be nearby only if the name for id 7 really came
      // from the constants.
      expect(ids(loaded().nearbyProducts)).toEqual(['b']);
    } finally {
      // The locator is shared by the tests in this file, so the entry is removed even when a check
      // above fails.
      sl.unregister(AppConstantsCubit);
      await constants.close();
    }
  });
});

describe('favourites', () => {
  it('marks a toggled product everywhere it is shown and held', async () => {
    cubit = makeCubit(() => null);
    cubit.setUserRegionId(1);
    await loadedWith([product('x', { regionIds: [1] }), product('y')]);
    // A new object with the same id: the nearby list and the held products have to be marked by
    // productId, not by reference.
    await cubit.toggleFavorite(product('x'));
    expect(loaded().nearbyProducts.map((p) => p.isFavorite)).toEqual([true]);
    expect(cubit.allProducts.map((p) => p.isFavorite)).toEqual([true, false]);

    repo.toggle = async () => left(CacheFailure.instance);
    states.length = 0;
    await cubit.toggleFavorite(product('y'));
    expect(states).toEqual([]);
  });

  it('takes one change of a product at a time: a second tap while the first is stored, or just after, does nothing', async () => {
    // Only the date is faked. Promises and timers run as usual, and the test sets the clock that
    // the tap guard compares with.
    vi.useFakeTimers({ toFake: ['Date'] });
    await loadedWith([product('x'), product('y')]);
    const asked: string[] = [];
    const stores: (() => void)[] = [];
    repo.toggle = async (p) => {
      asked.push(p.productId ?? '');
      // Each change hangs until the test calls its collected resolver, which keeps the first tap
      // unfinished while the second one comes.
      await new Promise<void>((resolve) => stores.push(resolve));
      return right(true);
    };
    const first = cubit.toggleFavorite(product('x'));
    const second = cubit.toggleFavorite(product('x'));
    const other = cubit.toggleFavorite(product('y'));
    await Promise.resolve();
    // The second tap on x never reaches the repository, while y goes through at the same time: the
    // guard is kept for each product.
    expect(asked).toEqual(['x', 'y']);
    for (const store of stores) store();
    await Promise.all([first, second, other]);
    repo.toggle = async (p) => {
      asked.push(p.productId ?? '');
      return right(false);
    };
    // Stored, but so soon after the first tap that it is the same one, bounced.
    vi.setSystemTime(Date.now() + FAVORITE_TAP_GUARD_MS - 50);
    await cubit.toggleFavorite(product('x'));
    expect(asked).toEqual(['x', 'y']);
    // The refused tap came 50 ms before the guard ran out; now exactly FAVORITE_TAP_GUARD_MS have
    // passed since the first tap. The limit itself already lets a tap through, and the refused one
    // did not restart the wait.
    vi.setSystemTime(Date.now() + 50);
    await cubit.toggleFavorite(product('x'));
    expect(asked).toEqual(['x', 'y', 'x']);
  });

  it('drops a removed favourite from the list, down to the empty state, and ignores an added one', async () => {
    repo.favorites = async () => right([product('f1'), product('f2')]);
    await cubit.loadFavorites();
    expect(names(states)).toEqual(['ProductLoading', 'FavoritesLoaded']);

    repo.toggle = async () => right(true);
    await cubit.toggleFavorite(product('new'));
    // Still only the two states of the load: a product marked from elsewhere is not added to the
    // open list.
    expect(states).toHaveLength(2);

    repo.toggle = async () => right(false);
    await cubit.toggleFavorite(product('f1'));
    expect(ids((cubit.state as FavoritesLoaded).favorites)).toEqual(['f2']);
    await cubit.toggleFavorite(product('f2'));
    // Removing the last favourite has to give the empty state, not a FavoritesLoaded with no rows.
    expect(cubit.state).toBeInstanceOf(FavoritesEmpty);
  });

  // A cache failure is shown as having no favourites; other failures are shown as an error.
  it.each([
    ['an empty list', right<ProductEntity[]>([]), FavoritesEmpty],
    ['a cache failure', left(CacheFailure.instance), FavoritesEmpty],
    ['another failure', left(new ServerFailure('x')), ProductError],
  ])('loads favourites: %s', async (_label, answer, expected) => {
    repo.favorites = async () => answer;
    await cubit.loadFavorites();
    expect(cubit.state).toBeInstanceOf(expected);
  });

  it('re-marks the shown products from the stored favourites', async () => {
    await loadedWith([product('x'), product('y', { isFavorite: true })]);
    repo.favorites = async () => right([product('x', { isFavorite: true })]);
    await cubit.refreshFavoritesStatus();
    expect(loaded().products.map((p) => [p.productId, p.isFavorite])).toEqual([
      ['x', true],
      ['y', false],
    ]);
    // The refresh marks the shown list only: the held products keep the marks they came with,
    // unlike after a toggle, which changes both.
    expect(cubit.allProducts.map((p) => p.isFavorite)).toEqual([false, true]);
  });

  it('a heart given while the favourites are read is kept: the changed list is read for again', async () => {
    await loadedWith([product('x'), product('y')]);
    const first = deferred<Awaited<ReturnType<ScriptedProductRepository['favorites']>>>();
    const reads: string[] = [];
    // The comma expression records the read before choosing the answer, so the first read sees a
    // length of 1 and hangs, and later reads return y as a favourite.
    repo.favorites = () => (
      reads.push('read'),
      reads.length === 1 ? first.promise : Promise.resolve(right([product('y', { isFavorite: true })]))
    );
    const refresh = cubit.refreshFavoritesStatus();
    repo.toggle = async () => right(true);
    await cubit.toggleFavorite(product('y'));
    // The first read started before the heart was stored.
    first.resolve(right([]));
    await refresh;
    // The first read returns an empty list, which would take the heart from y again. Because a
    // toggle was stored in the meantime, that list is not used and a second read supplies the
    // marks.
    expect(reads).toHaveLength(2);
    expect(loaded().products.map((p) => [p.productId, p.isFavorite])).toEqual([
      ['x', false],
      ['y', true],
    ]);
  });
});
