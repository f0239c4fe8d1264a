/*
 * Runs the start-up splash against in-memory cubits, recorded routes and a faked clock, checking
 * when loads go out, what the count-up shows meanwhile and when the user is sent on. The tests
 * hand the data, the catalogue and the navigator to the splash at chosen moments, then advance the
 * clock and read the recorded calls. The order of those hand-overs is mostly what is being tested,
 * since the splash keeps counting until it needs something that has not arrived.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  AppConstantsInitial,
  AppConstantsLoaded,
  type AppConstantsState,
} from '../features/constants/presentation/cubit/app_constants_state';
import { ProductQueryParams } from '../features/products/domain/entities/product_query_params';
import {
  ProductInitial,
  ProductLoaded,
  type ProductState,
} from '../features/products/presentation/cubit/product_state';
import { UserDataEntities } from '../features/authentication/domain/entities/user_data_entities';
import {
  UserDataInitial,
  UserDataLoaded,
  type UserDataState,
} from '../features/profiles/presentation/cubit/user_data_state';
import { BootSplash, type StartCatalogue, type StartData } from './boot_splash';
import { INITIAL_SPLASH_VIEW, type SplashRoutes } from './splash_screen_state';

/**
 * Builds the data layer and the catalogue over shared local variables, so a region set on the
 * catalogue shows up in the label of its next load. `calls` keeps the loads in the order they were
 * asked for, failed ones included.
 */
function fakeData({ userId = '', productsFailOnce = false } = {}) {
  const calls: string[] = [];
  // Undefined means no region was ever handed over, which logs plain 'products'; a region of 4
  // logs 'products in region 4'.
  let region: number | null | undefined;
  let productsToFail = productsFailOnce ? 1 : 0;
  let constants: AppConstantsState = new AppConstantsInitial();
  let products: ProductState = new ProductInitial();
  let account: UserDataState = new UserDataInitial();
  const data: StartData = {
    appConstantsCubit: {
      // A getter, so that a read after the load sees the new state; a plain property would stay at
      // the initial one.
      get state() {
        return constants;
      },
      ensureLoaded: async () => {
        calls.push('constants');
        constants = new AppConstantsLoaded([]);
        return true;
      },
      getConstantsByCategory: () => [],
    },
    userDataCubit: {
      get state() {
        return account;
      },
      loadUserData: async () => {
        calls.push('account');
        // The splash takes the region from the account's state, not from the load's result, so the
        // loaded state must be in place before this promise resolves.
        account = new UserDataLoaded(
          new UserDataEntities({ email: 'a@b.c', role: 'user', accountStatus: 'active', regionId: 4 }),
        );
      },
    },
    currentUserId: async () => userId,
    sessionEndedAtStart: async () => false,
  };
  const catalogue: StartCatalogue = {
    get state() {
      return products;
    },
    loadProducts: async () => {
      calls.push(region === undefined ? 'products' : `products in region ${region}`);
      // Counts down after comparing: starting at 1, the first call throws and leaves 0, and the
      // second passes. The call was logged above, so a failed read still counts as asked.
      if (productsToFail-- > 0) throw new Error('no answer');
      products = new ProductLoaded({
        nearbyProducts: [],
        otherProducts: [],
        hasMore: false,
        isLoadingMore: false,
        params: ProductQueryParams.defaultQuery,
      });
    },
    setUserRegionId: (id) => void (region = id),
  };
  return { data, catalogue, calls };
}

/**
 * Records each destination as a label instead of navigating; a named route is recorded under its
 * own name.
 */
function recordingRoutes() {
  const taken: string[] = [];
  const routes: SplashRoutes = {
    openOfflineFavorites: () => void taken.push('offline favourites'),
    openMaintenance: () => void taken.push('maintenance'),
    showForceUpdate: async () => void taken.push('force update'),
    openSuspended: () => void taken.push('suspended'),
    openNamed: (name) => void taken.push(name),
    openSessionEnded: () => void taken.push('session ended'),
  };
  return { routes, taken };
}

describe('BootSplash', () => {
  // The splash sleeps with setTimeout and reads performance.now, so both must move on the same
  // fake clock. Promises stay real and are flushed by the async advance calls.
  beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'performance'] }));
  afterEach(() => vi.useRealTimers());

  it('counts up before the data layer is there, loads once it is, and goes on only through the navigator bound later', async () => {
    const boot = new BootSplash({ isConnected: Promise.resolve(true) });
    const { data, catalogue, calls } = fakeData();
    const { routes, taken } = recordingRoutes();
    boot.start();
    // The second start must change nothing: whichever page draws the splash first may call it.
    boot.start();

    await vi.advanceTimersByTimeAsync(1_000);
    // The count waits at 10 because the settings load is still waiting for the data layer.
    expect(boot.state.view.progress).toBe(10);
    expect(calls).toEqual([]);

    boot.provideData(Promise.resolve(data), Promise.resolve(catalogue));
    await vi.advanceTimersByTimeAsync(5_000);
    expect(calls).toEqual(['constants', 'products']);
    expect(boot.state.view.progress).toBe(100);
    // The count is complete, but the decision waits on the routes promise until a navigator is
    // bound.
    expect(taken).toEqual([]);

    boot.bindRoutes(routes);
    // Advancing by 0 passes no time; it lets the pending promise callbacks run.
    await vi.advanceTimersByTimeAsync(0);
    expect(taken).toEqual(['/welcome']);
    boot.dispose();
  });

  it('loads the constants and the account before the catalogue arrives, and hands it the region then', async () => {
    const boot = new BootSplash({ isConnected: Promise.resolve(true) });
    const { data, catalogue, calls } = fakeData({ userId: 'u1' });
    // The promise's executor runs at once and replaces this placeholder, so the test decides when
    // the catalogue arrives.
    let arrive: (c: StartCatalogue) => void = () => undefined;
    boot.provideData(Promise.resolve(data), new Promise((resolve) => (arrive = resolve)));
    boot.start();

    await vi.advanceTimersByTimeAsync(5_000);
    expect(calls).toEqual(['constants', 'account']);
    // Waiting for the catalogue's code holds the count at 70 and is not treated as an error.
    expect(boot.state.view.progress).toBe(70);
    expect(boot.state.view.hasError).toBe(false);

    // A region handed over early is given to the catalogue before anything waiting for it goes on,
    // so the first product read already carries region 4.
    arrive(catalogue);
    await vi.advanceTimersByTimeAsync(5_000);
    expect(calls).toEqual(['constants', 'account', 'products in region 4']);
    expect(boot.state.view.progress).toBe(100);
    boot.dispose();
  });

  // The rest of the app loads once this settles: it must, whichever way the first load goes.
  it.each([
    {
      name: 'the count-up after the first load began',
      connected: true,
      dataFails: false,
      // The guest's catalogue code is there: its read goes out ahead of its step.
      loads: ['constants', 'products'],
    },
    { name: 'no connection', connected: false, dataFails: false, loads: [] },
    { name: 'no data layer', connected: true, dataFails: true, loads: [] },
  ])('the first load is done once $name', async ({ connected, dataFails, loads }) => {
    const boot = new BootSplash({ isConnected: Promise.resolve(connected) });
    const { data, catalogue, calls } = fakeData();
    let done = false;
    void boot.firstLoadDone.then(() => (done = true));
    boot.start();
    await vi.advanceTimersByTimeAsync(1_000);
    // With a connection, only the load's end settles it.
    expect(done).toBe(!connected);

    // A rejected data layer also ends the first load; otherwise the code waiting on it would never
    // be asked for.
    boot.provideData(
      dataFails ? Promise.reject(new Error('no chunk')) : Promise.resolve(data),
      Promise.resolve(catalogue),
    );
    await vi.advanceTimersByTimeAsync(100);
    expect(done).toBe(true);
    expect(calls).toEqual(loads);
    boot.dispose();
  });

  it("is past the first load at once when the page's count-up is: the rest of the app is asked for before any load", async () => {
    // The connection check never settles and start is not called, so the page's figure of 40 alone
    // can settle the promise, inside the constructor.
    const boot = new BootSplash(
      { isConnected: new Promise(() => undefined) },
      { ...INITIAL_SPLASH_VIEW, progress: 40, statusText: 'جاري جلب أسعار منطقتك...' },
    );
    let done = false;
    void boot.firstLoadDone.then(() => (done = true));
    await vi.advanceTimersByTimeAsync(0);
    expect(done).toBe(true);
    boot.dispose();
  });

  // The guest's products need no region, while a signed-in user's must wait for the account that
  // holds it, hence the extra entry between.
  it.each([
    { who: 'a guest', userId: '', ahead: ['constants', 'products'] },
    { who: 'a signed-in user', userId: 'u1', ahead: ['constants', 'account', 'products in region 4'] },
  ])(
    "$who: the steps' loads go out once their code and the backend's answer are there; the count-up shows what it did",
    async ({ userId, ahead }) => {
      const boot = new BootSplash({ isConnected: Promise.resolve(true) });
      const { data, catalogue, calls } = fakeData({ userId });
      const statuses: string[] = [];
      const figures: number[] = [];
      boot.state.subscribe(() => {
        const { statusText, progress } = boot.state.view;
        // Notifications may repeat a text or figure, so a value is kept just when it differs from
        // the last one.
        if (statuses.at(-1) !== statusText) statuses.push(statusText);
        if (figures.at(-1) !== progress) figures.push(progress);
      });
      boot.provideData(Promise.resolve(data), Promise.resolve(catalogue));
      boot.start();

      await vi.advanceTimersByTimeAsync(60);
      expect(calls).toEqual(ahead);
      // Below 10 the count has not reached the settings step, so these loads were sent ahead and
      // not by the steps.
      expect(boot.state.view.progress).toBeLessThan(10);

      await vi.advanceTimersByTimeAsync(5_000);
      // Each step took the answer already there: nothing was asked twice.
      expect(calls).toEqual(ahead);
      // The figures 0 to 100, each once and in order: answers that are already there neither skip
      // nor restart the count.
      expect(figures).toEqual(Array.from({ length: 101 }, (_, i) => i));
      expect(statuses).toEqual([
        'جاري تحضير التطبيق...',
        'جاري تحميل الإعدادات...',
        ...(userId ? ['جاري التعرف على منطقتك...'] : []),
        'جاري جلب أسعار منطقتك...',
        'جاهز للتوفير!',
      ]);
      boot.dispose();
    },
  );

  it('a load that failed ahead of its step fails the step when its figure is reached; the retry asks again', async () => {
    const boot = new BootSplash({ isConnected: Promise.resolve(true) });
    const { data, catalogue, calls } = fakeData({ productsFailOnce: true });
    boot.provideData(Promise.resolve(data), Promise.resolve(catalogue));
    boot.start();

    await vi.advanceTimersByTimeAsync(1_000);
    // The product read has already failed by now, but its error is held back until the count
    // reaches that step at 70.
    expect(calls).toEqual(['constants', 'products']);
    expect(boot.state.view.hasError).toBe(false);
    await vi.advanceTimersByTimeAsync(1_000);
    expect(boot.state.view).toMatchObject({ progress: 70, hasError: true });
    expect(boot.state.view.errorMessage).toBe('تعذّر الاتصال بالخادم، تحقق من اتصالك بالإنترنت');

    // Goes to the state directly, because the splash's own start returns early once it has run.
    void boot.state._startLoading();
    await vi.advanceTimersByTimeAsync(5_000);
    // The step used up the failed outcome, so the retry sends a fresh product read; the constants
    // are not asked for again.
    expect(calls).toEqual(['constants', 'products', 'products']);
    expect(boot.state.view).toMatchObject({ progress: 100, hasError: false });
    boot.dispose();
  });

  it('a start without a connection asks the backend nothing and opens the offline favourites once the navigator exists', async () => {
    const boot = new BootSplash({ isConnected: Promise.resolve(false) });
    const { routes, taken } = recordingRoutes();
    const { data, catalogue, calls } = fakeData();
    // Both are ready, yet nothing is sent: the loads ahead also wait for a positive connection
    // check, which never comes here.
    boot.provideData(Promise.resolve(data), Promise.resolve(catalogue));
    boot.start();
    await vi.advanceTimersByTimeAsync(100);
    expect(taken).toEqual([]);
    boot.bindRoutes(routes);
    await vi.advanceTimersByTimeAsync(0);
    expect(taken).toEqual(['offline favourites']);
    expect(boot.state.view.progress).toBe(0);
    expect(calls).toEqual([]);
    boot.dispose();
  });
});
