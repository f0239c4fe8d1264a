// @vitest-environment jsdom
import { beforeEach, describe, expect, it } from 'vitest';
import { FetchDataException } from '../../core/errors/exceptions';
import { OfflineFailure, ServerFailure } from '../../core/errors/failure';
import { NetworkInfoImpl } from '../../core/network/network_info';
import type { PreferencesStore } from '../../core/platform/preferences';
import { CapacitorPreferencesStore } from '../../core/platform/preferences_store';
import type { ConnectionStatus, ReachabilityChecker } from '../../core/platform/reachability';
import { StreamController } from '../../core/platform/stream';
import {
  AppConstantsLocalDataSourceImpl,
  CONSTANTS_KEY,
  CONSTANTS_LAST_FETCH_KEY,
} from './data/datasources/app_constants_local_data_source';
import { AppConstantsRemoteDataSource } from './data/datasources/app_constants_remote_data_source';
import { AppConstantModel, FormatException } from './data/models/app_constant_model';
import { AppConstantsRepositoryImpl } from './data/repositories/app_constants_repository_impl';
import { GetConstantsUseCase } from './domain/usecases/get_constants_use_case';
import { AppConstantsCubit } from './presentation/cubit/app_constants_cubit';
import {
  AppConstantsError,
  AppConstantsInitial,
  AppConstantsLoaded,
  AppConstantsLoading,
  type AppConstantsState,
} from './presentation/cubit/app_constants_state';
import { itemAt } from '../../../tests/support/items';

/**
 * One day in milliseconds, 24 × 60 × 60 × 1000, the same span as the 86400 that startRun passes to
 * the local data source.
 */
const DAY_MS = 86_400_000;

/**
 * Passing the rows through fromJson makes them real models, so tests can compare them with loaded
 * ones by equals. The second row omits expiry_days and url_linke, which become null, and the last
 * one is inactive.
 */
const rows = [
  {
    id: 1,
    category: 'regions',
    value: 'الكل',
    sort_order: 0,
    is_active: true,
    expiry_days: null,
    url_linke: null,
  },
  { id: 4, category: 'regions', value: 'غزة', sort_order: 1, is_active: true },
  { id: 20, category: 'categories', value: 'خضار', sort_order: 2, is_active: true, expiry_days: 3 },
  {
    id: 30,
    category: 'global_broadcast_notice',
    value: 'تنبيه',
    sort_order: 0,
    is_active: false,
    url_linke: 'https://example.org/n',
  },
].map((r) => AppConstantModel.fromJson(r));

/** The reachability checker whose answer and status stream the test drives. */
class ControlledReachability implements ReachabilityChecker {
  /**
   * Read at the moment of each check. startRun sets it directly, so a run can begin offline
   * without any status having gone through the stream.
   */
  connected = true;
  private readonly controller = new StreamController<ConnectionStatus>();
  readonly onStatusChange = this.controller.stream;
  async hasConnection(): Promise<boolean> {
    return this.connected;
  }
  canSend(): Promise<boolean> {
    return this.hasConnection();
  }
  /**
   * The flag changes before the status is sent, so a listener that reacts to 'connected' by
   * checking the connection already gets true.
   */
  emit(status: ConnectionStatus): void {
    this.connected = status === 'connected';
    this.controller.add(status);
  }
}

/** Answers fetches from a script: rows, an error, or a pending answer the test releases. */
class ScriptedRemote extends AppConstantsRemoteDataSource {
  /**
   * Raised before the scripted answer is asked for, so failed and still pending fetches count too.
   */
  calls = 0;
  /**
   * Looked up anew on each fetch: a test can replace it between two loads of the same run and only
   * later fetches see the change.
   */
  next: () => Promise<AppConstantModel[]> = async () => rows;
  fetchConstants(): Promise<AppConstantModel[]> {
    this.calls++;
    return this.next();
  }
}

/**
 * The Promise constructor runs its callback at once, so resolve is set before the return, which is
 * what the `!` asserts. There is no reject, so a pending answer can only end with a value.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

/**
 * A zero timeout fires only after the queued promise callbacks, and those they queue in turn, have
 * run. Tests use it to let a load that nobody awaits get as far as it can.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

// One app run over the web preferences store as it was left by earlier runs.
async function startRun(opts: { connected?: boolean; store?: PreferencesStore } = {}) {
  const prefs = opts.store ?? (await CapacitorPreferencesStore.load());
  const reachability = new ControlledReachability();
  reachability.connected = opts.connected ?? true;
  const remote = new ScriptedRemote();
  const local = new AppConstantsLocalDataSourceImpl(prefs, 86400);
  const repository = new AppConstantsRepositoryImpl(new NetworkInfoImpl(reachability), remote, local);
  // The cubit and the repository get separate NetworkInfoImpl objects over the same reachability,
  // so one emit is seen by both.
  const cubit = new AppConstantsCubit(new GetConstantsUseCase(repository), new NetworkInfoImpl(reachability));
  const states: AppConstantsState[] = [];
  // Listening starts before the run is handed out, so the list records the states of each load the
  // test begins.
  cubit.listen((s) => states.push(s));
  return { prefs, reachability, remote, repository, cubit, states };
}

// Runs within one test share their cache through localStorage on purpose; clearing it here keeps
// rows cached by one test from answering an offline start in the next.
beforeEach(() => localStorage.clear());

describe('AppConstantModel.fromJson', () => {
  // A complete, valid row. Each refusal case below spoils exactly one of its keys, so the
  // exception can only come from that key.
  const good = {
    id: 7,
    category: 'regions',
    value: 'رفح',
    sort_order: 3,
    is_active: true,
    expiry_days: 5,
    url_linke: 'x',
  };

  it('reads absent or null optional keys as none and round-trips through toJson', () => {
    const bare = AppConstantModel.fromJson({
      category: 'availability',
      value: 'متوفر',
      sort_order: 1,
      is_active: false,
    });
    expect([bare.id, bare.expiryDays, bare.urlLink]).toEqual([null, null, null]);
    for (const model of [bare, AppConstantModel.fromJson(good)]) {
      const json = model.toJson();
      // All seven keys are written even when the value is null, as three are for the bare model.
      // The array comparison fixes their order as well.
      expect(Object.keys(json)).toEqual([
        'id',
        'category',
        'value',
        'sort_order',
        'is_active',
        'expiry_days',
        'url_linke',
      ]);
      expect(AppConstantModel.fromJson(json).equals(model)).toBe(true);
    }
  });

  // An undefined value counts as a missing key, since read turns both undefined and null into null
  // and required then throws. Nothing is converted: the text '1' is no integer, and 1 is no
  // boolean.
  it.each<[string, Record<string, unknown>]>([
    ['category missing', { ...good, category: undefined }],
    ['value null', { ...good, value: null }],
    ['sort_order a fraction', { ...good, sort_order: 1.5 }],
    ['sort_order a text', { ...good, sort_order: '1' }],
    ['is_active a number', { ...good, is_active: 1 }],
    ['id a text', { ...good, id: '7' }],
    ['expiry_days a text', { ...good, expiry_days: '3' }],
    ['url_linke a number', { ...good, url_linke: 5 }],
  ])('refuses a row with %s', (_name, row) => {
    expect(() => AppConstantModel.fromJson(row)).toThrow(FormatException);
  });
});

describe('app constants cache', () => {
  it('an offline start within 24 hours of the last fetch loads the cached rows, in order, each equal', async () => {
    const online = await startRun();
    await online.cubit.loadAllConstants();
    expect(online.cubit.state).toBeInstanceOf(AppConstantsLoaded);

    const offline = await startRun({ connected: false });
    await offline.cubit.loadAllConstants();
    // The repository asks for the connection first and goes straight to the cache when there is
    // none, so the remote is not called at all.
    expect(offline.remote.calls).toBe(0);
    const state = offline.cubit.state as AppConstantsLoaded;
    expect(state).toBeInstanceOf(AppConstantsLoaded);
    // The length is checked before the loop, because comparing item by item would also pass for a
    // list with rows missing at its end.
    expect(state.constants).toHaveLength(rows.length);
    state.constants.forEach((c, i) => expect(c.equals(rows[i])).toBe(true));
  });

  // The two ages lie close on either side of the limit: 86,340,000 ms is one minute short of a day
  // and 86,401,000 ms one second past it.
  it.each([
    ['23 hours 59 minutes', DAY_MS - 60_000, true],
    ['24 hours and one second', DAY_MS + 1000, false],
  ])('offline, %s after the last fetch: usable = %s', async (_name, age, usable) => {
    const online = await startRun();
    await online.cubit.loadAllConstants();
    // Moves the stored fetch time back instead of faking the clock; the cached rows stay as the
    // online load wrote them.
    await online.prefs.setInt(CONSTANTS_LAST_FETCH_KEY, Date.now() - age);

    const offline = await startRun({ connected: false });
    await offline.cubit.loadAllConstants();
    expect(offline.cubit.state).toBeInstanceOf(usable ? AppConstantsLoaded : AppConstantsError);
    // Reading an expired cache is expected to remove both the rows and their fetch time, while a
    // usable one keeps both.
    const after = await CapacitorPreferencesStore.load();
    expect([after.containsKey(CONSTANTS_KEY), after.containsKey(CONSTANTS_LAST_FETCH_KEY)]).toEqual([
      usable,
      usable,
    ]);
  });

  it('an offline start with no cache gives OfflineFailure and the error state', async () => {
    const run = await startRun({ connected: false });
    // The right branch maps to null, so an unexpected success fails the comparison. toBe holds
    // because the repository returns the shared OfflineFailure.instance.
    expect(
      (await run.repository.getConstants()).fold(
        (f) => f,
        () => null,
      ),
    ).toBe(OfflineFailure.instance);
    await run.cubit.loadAllConstants();
    expect(run.cubit.state).toBeInstanceOf(AppConstantsError);
  });

  // An empty answer from the backend is a success, unlike an empty cache, which the repository
  // treats as no cache when offline.
  it('an empty answer loads an empty list and is cached as an empty array', async () => {
    const run = await startRun();
    run.remote.next = async () => [];
    await run.cubit.loadAllConstants();
    expect((run.cubit.state as AppConstantsLoaded).constants).toEqual([]);
    expect((await CapacitorPreferencesStore.load()).getString(CONSTANTS_KEY)).toBe('[]');
  });

  it('a failed fetch falls back to the cache, else gives ServerFailure with the error text', async () => {
    // Connected but with nothing cached: the fetch throws, the fallback finds no rows, and the
    // repository reports the fetch error's own text.
    const empty = await startRun();
    empty.remote.next = async () => {
      throw new FetchDataException('Error During Communication');
    };
    const failure = (await empty.repository.getConstants()).fold(
      (f) => f,
      () => null,
    );
    expect(failure).toEqual(new ServerFailure('Error During Communication'));

    const cached = await startRun();
    await cached.cubit.loadAllConstants();
    // The first load has filled the cache. A malformed answer now counts as a failed fetch just
    // like a network error, so the cached rows are returned and the state is Loaded, not Error.
    cached.remote.next = async () => {
      throw new FormatException('app_constants: "value" is missing');
    };
    await cached.cubit.loadAllConstants();
    expect((cached.cubit.state as AppConstantsLoaded).constants).toEqual(rows);
  });

  it('a cache that cannot be written does not replace the freshly fetched rows', async () => {
    const store = await CapacitorPreferencesStore.load();
    // The new object inherits the rest from the real store and overrides only setString, so store
    // itself stays unchanged.
    const broken: PreferencesStore = Object.assign(Object.create(store) as PreferencesStore, {
      setString: async () => {
        throw new Error('quota exceeded');
      },
    });
    const run = await startRun({ store: broken });
    const fresh = [itemAt(rows, 1)];
    run.remote.next = async () => fresh;
    const result = await run.repository.getConstants();
    // toBe asks for the very array the remote returned, which shows that the rows did not take a
    // detour through the cache.
    expect(
      result.fold(
        () => null,
        (list) => list,
      ),
    ).toBe(fresh);
  });
});

describe('AppConstantsCubit', () => {
  it('reloads when the connection returns while nothing is loaded, never on the first status', async () => {
    const run = await startRun({ connected: false });
    run.reachability.emit('connected'); // first status: no load
    await flush();
    expect(run.remote.calls).toBe(0);
    expect(run.cubit.state).toBeInstanceOf(AppConstantsInitial);

    // A drop followed by a return is what triggers the load; the single 'connected' above was only
    // the first status heard.
    run.reachability.emit('disconnected');
    run.reachability.emit('connected'); // from Initial
    await flush();
    expect(run.remote.calls).toBe(1);
    expect(run.cubit.state).toBeInstanceOf(AppConstantsLoaded);

    run.reachability.emit('disconnected');
    run.reachability.emit('connected'); // while Loaded: nothing
    await flush();
    expect(run.remote.calls).toBe(1);
  });

  it('reloads after an error state when the connection returns', async () => {
    const run = await startRun({ connected: false });
    // Offline with an empty cache, so this load ends in the error state without reaching the
    // remote.
    await run.cubit.loadAllConstants();
    expect(run.cubit.state).toBeInstanceOf(AppConstantsError);
    run.reachability.emit('disconnected');
    run.reachability.emit('connected');
    await flush();
    expect(run.cubit.state).toBeInstanceOf(AppConstantsLoaded);
    await run.cubit.close();
    run.reachability.emit('disconnected');
    run.reachability.emit('connected');
    expect(run.remote.calls).toBe(1);
  });

  it('ensureLoaded twice during one load: one fetch, the same outcome for both', async () => {
    const run = await startRun();
    const answer = deferred<AppConstantModel[]>();
    // Keeps the fetch pending until answer.resolve, so the load is still running when ensureLoaded
    // is called.
    run.remote.next = () => answer.promise;
    const loading = run.cubit.loadAllConstants();
    await flush();
    expect(run.cubit.state).toBeInstanceOf(AppConstantsLoading);
    // Both calls are made before the answer is released, so they have to wait for the running
    // load. A load of their own would show up below as a second fetch or a second Loading state.
    const both = Promise.all([run.cubit.ensureLoaded(), run.cubit.ensureLoaded()]);
    answer.resolve(rows);
    await loading;
    expect(await both).toEqual([true, true]);
    expect(run.remote.calls).toBe(1);
    expect(run.states.filter((s) => s instanceof AppConstantsLoading)).toHaveLength(1);
    // Once loaded, ensureLoaded answers true without another fetch.
    expect(await run.cubit.ensureLoaded()).toBe(true);
    expect(run.remote.calls).toBe(1);
  });

  it('ensureLoaded from nothing gives false when the load fails', async () => {
    const run = await startRun({ connected: false });
    expect(await run.cubit.ensureLoaded()).toBe(false);
  });

  it('picks rows by exact category, in stored order, and keeps them after a failed reload', async () => {
    const run = await startRun();
    // Asking before any load gives an empty list, not an error.
    expect(run.cubit.getConstantsByCategory('regions')).toEqual([]);
    await run.cubit.loadAllConstants();
    expect(run.cubit.getConstantsByCategory('regions').map((c) => c.value)).toEqual(['الكل', 'غزة']);
    expect(run.cubit.getConstantsByCategory('Regions')).toEqual([]);

    // With the cached rows left in place, the failed fetch would fall back to them and end in
    // Loaded. Removing them forces the error state, in which the cubit must still serve the rows
    // of its earlier load.
    await run.prefs.remove(CONSTANTS_KEY);
    run.remote.next = async () => {
      throw new FetchDataException('Error During Communication');
    };
    await run.cubit.loadAllConstants();
    expect(run.cubit.state).toBeInstanceOf(AppConstantsError);
    expect(run.cubit.getConstantsByCategory('regions').map((c) => c.value)).toEqual(['الكل', 'غزة']);
  });
});
