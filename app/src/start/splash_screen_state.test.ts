/*
 * Runs `_SplashScreenState` against scripted dependencies and compares what it did with what was
 * expected. `harness` turns a `Script` into those dependencies and a log in which loads, waits
 * other than 20 ms and opened routes stand in the order they happened. Time is a number that only
 * `sleep` advances, so the tests check exact timing without waiting for it. The first group covers
 * the loads, their figures, failures and retries; the second covers which route is chosen once
 * everything has loaded.
 */
import { describe, expect, it } from 'vitest';
import { AppConstantEntity } from '../features/constants/domain/entities/app_constant_entity';
import {
  AppConstantsError,
  AppConstantsInitial,
  AppConstantsLoaded,
  type AppConstantsState,
} from '../features/constants/presentation/cubit/app_constants_state';
import { ProductQueryParams } from '../features/products/domain/entities/product_query_params';
import {
  ProductError,
  ProductInitial,
  ProductLoaded,
  type ProductState,
} from '../features/products/presentation/cubit/product_state';
import { UserDataEntities } from '../features/authentication/domain/entities/user_data_entities';
import {
  UserDataError,
  UserDataErrorType,
  UserDataInitial,
  UserDataLoaded,
  type UserDataState,
} from '../features/profiles/presentation/cubit/user_data_state';
import {
  _SplashScreenState,
  CONNECTION_ERROR_TEXT,
  INITIAL_SPLASH_VIEW,
  type SplashDependencies,
  type SplashView,
} from './splash_screen_state';
import type { CountUpUnderWay } from './splash_count_up';
import { itemAt } from '../../tests/support/items';

/**
 * `fail` ends the load normally but leaves the holder in its error state; `throw` rejects and
 * leaves the holder's state as it was. The splash answers the two with different texts.
 */
type Outcome = 'ok' | 'fail' | 'throw';

/**
 * Every field is optional, and an empty script is a guest online whose loads all succeed. The
 * lists are used up from the front, one entry per load or connection check, across retries too.
 */
interface Script {
  online?: boolean[];
  userId?: string;
  constants?: Outcome[];
  account?: Outcome[];
  products?: Outcome[];
  rows?: AppConstantEntity[];
  accountStatus?: string;
  installed?: () => Promise<string>;
  /** What the backend client says of a sign-in kept here that the server refused at start. */
  endedAtStart?: () => Promise<boolean>;
  /** Each timer fires this many times later than asked. */
  slowness?: number;
  /** What the page's own count-up had reached when the state took the screen over. */
  from?: Pick<SplashView, 'progress' | 'statusText'>;
  /** The page's count-up under way then. */
  counting?: CountUpUnderWay;
}

/**
 * Both lists are empty on purpose of no test: the runs below still reach 100 %, so it is the
 * loaded state that completes the step, not the number of products.
 */
const loaded = () =>
  new ProductLoaded({
    nearbyProducts: [],
    otherProducts: [],
    hasMore: true,
    isLoadingMore: false,
    params: ProductQueryParams.defaultQuery,
  });

function row(category: string, value: string, isActive: boolean): AppConstantEntity {
  return new AppConstantEntity({ category, value, isActive, sortOrder: 0 });
}

// Scripted holders: each load takes the next outcome of its list and records the figure it started at.
function harness(script: Script) {
  const log: string[] = [];
  const clock = { now: 0 };
  const startedAt: Record<string, number> = {};
  const rows = script.rows ?? [];
  // Copied, because each connection check removes an entry. The outcome lists are not copied:
  // `take` shortens the script's own arrays, so a script with outcomes serves one harness only.
  const online = [...(script.online ?? [true])];
  const take = (list: Outcome[] | undefined): Outcome => list?.shift() ?? 'ok';
  // The loaders log the splash's figure, but the splash can be built only after them; they look it
  // up here when they run.
  const box: { splash: _SplashScreenState | null } = { splash: null };
  let constantsState: AppConstantsState = new AppConstantsInitial();
  let accountState: UserDataState = new UserDataInitial();
  let productState: ProductState = new ProductInitial();
  const regionIds: (number | null | undefined)[] = [];

  // Logs before it settles the outcome, so failed and throwing loads appear in the log as well.
  // The entry `account@30` means that the account load began with the bar at 30.
  const run = async (name: string, outcome: Outcome, onOk: () => void, onFail: () => void) => {
    log.push(`${name}@${box.splash?.view.progress}`);
    // Keeps the first start only; a retry of the same load does not move it.
    startedAt[name] ??= clock.now;
    if (outcome === 'throw') throw new Error(`${name} broke`);
    if (outcome === 'ok') onOk();
    else onFail();
  };

  const deps: SplashDependencies = {
    networkInfo: {
      // A getter, so each read is a new check: with `[true, false]` the first attempt is online
      // and the retry is not. Past the end of the list the answer is online.
      get isConnected() {
        return Promise.resolve(online.shift() ?? true);
      },
    },
    appConstantsCubit: {
      // Getters in all three holders, so that the splash sees the state a load has just set; a
      // plain property would stay at the initial state.
      get state() {
        return constantsState;
      },
      ensureLoaded: async () => {
        await run(
          'constants',
          take(script.constants),
          () => (constantsState = new AppConstantsLoaded(rows)),
          () => (constantsState = new AppConstantsError()),
        );
        // False after `fail`; after `throw` this line is not reached and the rejection goes on to
        // the splash.
        return constantsState instanceof AppConstantsLoaded;
      },
      getConstantsByCategory: (category: string) => rows.filter((r) => r.category === category),
    },
    userDataCubit: {
      get state() {
        return accountState;
      },
      loadUserData: () =>
        run(
          'account',
          take(script.account),
          () =>
            (accountState = new UserDataLoaded(
              new UserDataEntities({
                email: 'a@b.c',
                role: 'user',
                accountStatus: script.accountStatus ?? 'active',
                regionId: 4,
              }),
            )),
          () => (accountState = new UserDataError('x', UserDataErrorType.server)),
        ),
    },
    productCubit: {
      get state() {
        return productState;
      },
      loadProducts: () =>
        run(
          'products',
          take(script.products),
          () => (productState = loaded()),
          () => (productState = new ProductError()),
        ),
      // Collects the ids in order, so a test can tell both which region was passed and how often.
      setUserRegionId: (id) => void regionIds.push(id),
    },
    currentUserId: async () => script.userId ?? '',
    sessionEndedAtStart: script.endedAtStart ?? (async () => false),
    installedVersion: script.installed ?? (async () => '1.0.0'),
    // A clock that only the sleeps move, each by what it asked for times the device's slowness.
    sleep: async (ms) => {
      // The 20 ms waits between two points of the count-up would swamp the log, so only other
      // waits are written: the 500 ms pause, and the `sleep 0` of points already overdue.
      if (ms !== 20) log.push(`sleep ${ms}`);
      clock.now += ms * (script.slowness ?? 1);
    },
    now: () => clock.now,
    routes: {
      // Each route starts its entry with an arrow, by which the decision tests pick routes out of
      // the loads and waits.
      openOfflineFavorites: () => log.push('→ offline favourites'),
      openMaintenance: (message) => log.push(`→ maintenance "${message}"`),
      showForceUpdate: (current, required) => {
        log.push(`→ update dialog ${current} → ${required}`);
        // As if the dialog were removed: nothing may follow it.
        return Promise.resolve();
      },
      openSuspended: () => log.push('→ suspended'),
      openNamed: (name) => log.push(`→ ${name}`),
      openSessionEnded: () => log.push('→ signed out: session ended'),
    },
  };
  // Without `from` the second argument is undefined and the state begins with its own default;
  // with it, only the figure and the status differ from the initial view.
  const splash = new _SplashScreenState(
    deps,
    script.from && { ...INITIAL_SPLASH_VIEW, ...script.from },
    script.counting,
  );
  box.splash = splash;
  const views: SplashView[] = [];
  // Subscribed after the constructor, so `views` holds the changes and not the view the state
  // began with.
  splash.subscribe(() => views.push(splash.view));
  // Drops a status equal to the one just before it, since every point of the count-up repeats it.
  // A status that came back later would be listed again, which is how the takeover tests would
  // notice one.
  const statuses = () => views.map((v) => v.statusText).filter((t, i, all) => t !== all[i - 1]);
  return { splash, log, views, statuses, regionIds, startedAt };
}

describe('splash loading', () => {
  it('takes a guest through settings and prices to the welcome page after the pause', async () => {
    const { splash, log, views, statuses } = harness({});
    await splash._startLoading();
    // The settings load begins only when the bar has reached 10 and the prices only at 70; a guest
    // has no account load in between.
    expect(log).toEqual(['constants@10', 'products@70', 'sleep 500', '→ /welcome']);
    expect(statuses()).toEqual([
      'جاري تحضير التطبيق...',
      'جاري تحميل الإعدادات...',
      'جاري جلب أسعار منطقتك...',
      'جاهز للتوفير!',
    ]);
    // Changes of status alone repeat a figure, so a difference of 0 is allowed below.
    const figures = views.map((v) => v.progress);
    expect(figures.at(-1)).toBe(100);
    // One point at a time, never backwards.
    expect(figures.every((p, i) => i === 0 || p - itemAt(figures, i - 1) <= 1)).toBe(true);
    expect(figures.every((p, i) => i === 0 || p >= itemAt(figures, i - 1))).toBe(true);
  });

  // The page's own count-up went on past the settings for a guest; the state takes over from there.
  it.each([
    // The page shows the prices status as soon as the settings have answered, still at their figure.
    { who: 'a guest', from: 10, userId: '', log: ['constants@10', 'products@70', 'sleep 500', '→ /welcome'] },
    { who: 'a guest', from: 40, userId: '', log: ['constants@40', 'products@70', 'sleep 500', '→ /welcome'] },
    { who: 'a guest', from: 70, userId: '', log: ['constants@70', 'products@70', 'sleep 500', '→ /welcome'] },
    // A sign-in the page did not see: its account is still loaded, at the figure reached.
    {
      who: 'a signed-in user',
      from: 40,
      userId: 'u1',
      log: ['constants@40', 'account@40', 'products@70', 'sleep 500', '→ /home'],
    },
    {
      who: 'a signed-in user',
      from: 30,
      userId: 'u1',
      log: ['constants@30', 'account@30', 'products@70', 'sleep 500', '→ /home'],
    },
  ])(
    '$who, taken over at $from % with the prices status: no step shows an earlier status or figure again',
    async ({ from, userId, log: expected }) => {
      const { splash, log, views, statuses } = harness({
        userId,
        from: { progress: from, statusText: 'جاري جلب أسعار منطقتك...' },
      });
      await splash._startLoading();
      expect(log).toEqual(expected);
      // Neither the settings status nor, for a signed-in user, the account's may appear, although
      // both steps still run their loads.
      expect(statuses()).toEqual(['جاري جلب أسعار منطقتك...', 'جاهز للتوفير!']);
      const figures = views.map((v) => v.progress).filter((p, i, all) => p !== all[i - 1]);
      // Repeats are removed first. Taken over at 40, the list must be the 61 figures 40, 41, up to
      // 100: none skipped, none lower than the page had shown.
      expect(figures).toEqual(Array.from({ length: 101 - from }, (_, i) => from + i));
    },
  );

  // The page began counting from 10 a second before the takeover, but a busy page drew only 40.
  it.each([
    { counting: { from: 10, target: 70, startedAt: -1_000 }, productsAt: 200 },
    // Another step's count-up, or none: the state counts from the takeover.
    { counting: { from: 0, target: 10, startedAt: -1_000 }, productsAt: 600 },
    { counting: undefined, productsAt: 600 },
  ])(
    'a count-up the page had under way ($counting) goes on on its schedule: the prices load at $productsAt ms',
    async ({ counting, productsAt }) => {
      const { splash, log, startedAt, views } = harness({
        from: { progress: 40, statusText: 'جاري جلب أسعار منطقتك...' },
        counting,
      });
      await splash._startLoading();
      // The points already due are drawn at once, with no wait.
      expect(log.filter((line) => line !== 'sleep 0')).toEqual([
        'constants@40',
        'products@70',
        'sleep 500',
        '→ /welcome',
      ]);
      // In the first case 70 is 60 points above 10 and so due 60 × 20 = 1200 ms after the start;
      // 1000 ms had passed at the takeover, which leaves 200. In the others the 30 points from 40
      // to 70 take 30 × 20 = 600 ms.
      expect(startedAt.products).toBe(productsAt);
      const figures = views.map((v) => v.progress);
      expect(figures.every((p, i) => i === 0 || p >= itemAt(figures, i - 1))).toBe(true);
    },
  );

  it('keeps the count-up to wall-clock time when every timer fires three times late', async () => {
    // Each 20 ms wait moves the clock by 60 ms, so a count-up that drew one point per timer would
    // take three times as long.
    const { splash, log, views, startedAt } = harness({ slowness: 3 });
    await splash._startLoading();
    expect(log).toEqual(['constants@10', 'products@70', 'sleep 500', '→ /welcome']);
    // 20 ms a point: 10 points before the settings, 60 more before the prices (one late tick at most).
    expect(startedAt.constants).toBeGreaterThanOrEqual(200);
    // Ten points are due at 200 ms and one late tick adds less than 60, hence 260. Without
    // catching up, ten ticks would take 600 ms.
    expect(startedAt.constants).toBeLessThan(260);
    // A load that never started gives `NaN`, which fails the comparison instead of passing as 0.
    expect((startedAt.products ?? NaN) - (startedAt.constants ?? NaN)).toBeGreaterThanOrEqual(1200);
    expect((startedAt.products ?? NaN) - (startedAt.constants ?? NaN)).toBeLessThan(1260);
    // Late ticks show the points that are due, never past a step's figure.
    const figures = views.map((v) => v.progress);
    // A step of three from 9 would land on 12; finding exactly 10, and likewise 70, shows that
    // each count-up ends on its own figure.
    expect(figures).toContain(10);
    expect(figures).toContain(70);
    // 60 ms hold three points of 20 ms. Exactly 3 is expected: 1 would mean no catching up, and
    // more would mean a jump past what was due.
    expect(Math.max(...figures.map((p, i) => (i === 0 ? 0 : p - itemAt(figures, i - 1))))).toBe(3);
  });

  it('stops at a failed account load and resumes there, skipping the settings', async () => {
    const { splash, log, regionIds } = harness({ userId: 'u1', account: ['fail', 'ok'] });
    await splash._startLoading();
    // The error empties the status but leaves the bar at 30, the figure from which the retry goes
    // on.
    expect(splash.view).toMatchObject({
      hasError: true,
      errorMessage: 'فشل تحميل بياناتك الشخصية بسبب ضعف الاتصال',
      statusText: '',
      progress: 30,
    });
    await splash._startLoading();
    // One log for both attempts: the settings appear once, the account twice at the same figure,
    // and the prices only after the account has succeeded.
    expect(log).toEqual(['constants@10', 'account@30', 'account@30', 'products@70', 'sleep 500', '→ /home']);
    expect(splash.view.hasError).toBe(false);
    // The failed attempt passes no region on; the one entry comes from the account loaded by the
    // retry.
    expect(regionIds).toEqual([4]);
  });

  it('shows the connection text when a loader throws, and a retry keeps the steps that succeeded', async () => {
    const { splash, log } = harness({ products: ['throw', 'ok'] });
    await splash._startLoading();
    // A thrown error gets the general connection text, unlike a `fail`, whose text names the step.
    // The figure stays at 70, where the prices load began.
    expect(splash.view).toMatchObject({ hasError: true, errorMessage: CONNECTION_ERROR_TEXT, progress: 70 });
    await splash._startLoading();
    // Counted over both attempts, so the retry did not load the settings again.
    expect(log.filter((l) => l.startsWith('constants'))).toHaveLength(1);
    expect(log.at(-1)).toBe('→ /welcome');
  });

  it('names the step whose holder ends without its loaded state', async () => {
    const { splash } = harness({ constants: ['fail'] });
    await splash._startLoading();
    // The load did not throw here; the splash must notice by itself that the holder is not in its
    // loaded state.
    expect(splash.view.errorMessage).toBe('فشل تحميل التصنيفات بسبب ضعف الاتصال');
    expect(splash.view.progress).toBe(10);
  });

  it('opens the offline favourites without loading anything, at start and at a retry', async () => {
    const first = harness({ online: [false] });
    await first.splash._startLoading();
    expect(first.log).toEqual(['→ offline favourites']);

    // The retry checks the connection again before it resumes, so `products` is not logged a
    // second time.
    const retry = harness({ online: [true, false], products: ['fail'] });
    await retry.splash._startLoading();
    await retry.splash._startLoading();
    expect(retry.log).toEqual(['constants@10', 'products@70', '→ offline favourites']);
  });

  it('does nothing more once the screen has gone away during a load', async () => {
    const h = harness({});
    let release!: () => void;
    let entered!: () => void;
    // A promise's executor runs at once, so `entered` and `release` are set before anything calls
    // them, as the `!` on their declarations promises the compiler.
    const reached = new Promise<void>((r) => (entered = r));
    const gate = new Promise<void>((r) => (release = r));
    // The state keeps the very object the harness built, so replacing a loader on it takes effect
    // at the next call; the cast only gets past the private field.
    const deps = (h.splash as unknown as { deps: SplashDependencies }).deps;
    const ensureLoaded = deps.appConstantsCubit.ensureLoaded;
    deps.appConstantsCubit.ensureLoaded = async () => {
      entered();
      await gate;
      return ensureLoaded();
    };
    // Not awaited yet: the load waits at the gate, which opens further down, so awaiting here
    // would hang the test.
    const running = h.splash._startLoading();
    await reached;
    const before = h.views.length;
    // Disposed of while the load is still held, then released, so that the load succeeds for a
    // screen that is gone.
    h.splash.dispose();
    release();
    await running;
    // The held load logs its entry once released, which proves that it did finish; no prices load,
    // pause or route may follow it.
    expect(h.log).toEqual(['constants@10']);
    expect(h.views.length).toBe(before);
  });
});

describe('splash decision', () => {
  // An active row of this category turns maintenance on, and its value is the message the
  // maintenance page receives.
  const maintenance = row('maintenance_mode', 'نعود بعد ساعة', true);
  // The value is the lowest version allowed, compared with the harness's installed `1.0.0` unless
  // a script replaces it.
  const update = (min: string) => row('app_version_check', min, true);

  // Each row is a title, a script and the one route expected. The values with spaces or a capital,
  // ` 1.0.1 ` and ` Suspended `, check that stored text is tidied before it is compared or shown.
  it.each<[string, Script, string]>([
    [
      'maintenance wins over a forced update',
      { rows: [maintenance, update('9.0.0')] },
      '→ maintenance "نعود بعد ساعة"',
    ],
    ['an inactive maintenance row is ignored', { rows: [row('maintenance_mode', 'x', false)] }, '→ /welcome'],
    [
      'a forced update above the installed version',
      { rows: [update(' 1.0.1 ')] },
      '→ update dialog 1.0.0 → 1.0.1',
    ],
    ['a minimum equal to the installed version', { rows: [update('1.0.0')] }, '→ /welcome'],
    [
      'a minimum above, but the switch off',
      { rows: [row('app_version_check', '9.0.0', false)] },
      '→ /welcome',
    ],
    [
      'an installed version that cannot be read',
      {
        rows: [update('2.0.0')],
        // The version is unknown, so no update can be called for even with a minimum of `2.0.0`,
        // and the guest goes on as usual.
        installed: async () => {
          throw new Error('no package information');
        },
      },
      '→ /welcome',
    ],
    ['a suspended account, however written', { userId: 'u1', accountStatus: ' Suspended ' }, '→ suspended'],
    ['an active account', { userId: 'u1', accountStatus: 'active' }, '→ /home'],
    ['a guest', {}, '→ /welcome'],
    [
      'a sign-in kept here that the server refused at start',
      { endedAtStart: async () => true },
      '→ signed out: session ended',
    ],
    [
      'maintenance wins over a refused sign-in',
      { rows: [maintenance], endedAtStart: async () => true },
      '→ maintenance "نعود بعد ساعة"',
    ],
    [
      'a refusal that cannot be read counts as none',
      {
        endedAtStart: async () => {
          throw new Error('no store');
        },
      },
      '→ /welcome',
    ],
  ])('%s', async (_name, script, decision) => {
    const { splash, log } = harness(script);
    await splash._startLoading();
    // Compares the whole list of routes, so a second one fails the test too. This matters for the
    // update dialog, whose promise resolves at once here: the splash must still open nothing after
    // it.
    expect(log.filter((l) => l.startsWith('→'))).toEqual([decision]);
  });

  it('shows "?" when the version reads once for the comparison and then fails', async () => {
    // The installed version is read twice, for the comparison and for the dialog's text. The
    // counter lets the first read succeed, so the update is found to be required, and makes the
    // later one fail.
    let reads = 0;
    const { splash, log } = harness({
      rows: [update('2.0.0')],
      installed: async () => {
        if (reads++ === 0) return '1.0.0';
        throw new Error('gone');
      },
    });
    await splash._startLoading();
    // The failed second read costs only the number shown; the dialog still opens, with the
    // required version intact.
    expect(log.at(-1)).toBe('→ update dialog ? → 2.0.0');
  });
});
