import { useLayoutEffect, useSyncExternalStore, type ReactElement } from 'react';
import type { NetworkInfo } from '../core/network/network_info';
import { appInfo } from '../core/platform/app_info';
import { UserDataLoaded } from '../features/profiles/presentation/cubit/user_data_state';
import { DESIGN_SIZE, ScreenUtilInit } from '../core/platform/screen_util';
import { SplashPage } from './splash_page';
import { SETTINGS_FIGURE, type CountUpUnderWay } from './splash_count_up';
import {
  _SplashScreenState,
  INITIAL_SPLASH_VIEW,
  type SplashDependencies,
  type SplashRoutes,
  type SplashView,
} from './splash_screen_state';

// The splash as start-up first draws it, before the rest of the app's code has arrived: its count-up
// and first check run at once, and each load waits for the code it needs. The app's own splash page
// takes the same state over when the interface is built, so nothing on the screen starts again.

/** What the app's data layer hands the splash once its code has loaded. */
export interface StartData {
  readonly appConstantsCubit: SplashDependencies['appConstantsCubit'];
  readonly userDataCubit: SplashDependencies['userDataCubit'];
  currentUserId(): Promise<string>;
  sessionEndedAtStart(): Promise<boolean>;
}

/** The catalogue's holder, whose code comes after the rest of the data layer the splash loads. */
export type StartCatalogue = SplashDependencies['productCubit'];

/**
 * A step's load sent ahead of the step, as soon as its code and what it asks with are there: the
 * step's first run takes its outcome (a failure included) when the count-up reaches it; a later
 * run (a retry) loads anew.
 */
class AheadOfStep<T> {
  private _pending: Promise<T> | undefined;
  private _taken = false;

  start(load: () => Promise<T>): Promise<T> | undefined {
    if (this._taken || this._pending) return this._pending;
    this._pending = load();
    // Failures are seen by the step.
    this._pending.catch(() => undefined);
    return this._pending;
  }

  take(load: () => Promise<T>): Promise<T> {
    const pending = this._pending;
    this._pending = undefined;
    this._taken = true;
    return pending ?? load();
  }
}

export class BootSplash {
  readonly state: _SplashScreenState;
  private _data: StartData | undefined;
  private readonly _dataReady: Promise<StartData>;
  private _provideData!: (data: Promise<StartData>) => void;
  private _catalogue: StartCatalogue | undefined;
  private readonly _catalogueReady: Promise<StartCatalogue>;
  private _provideCatalogue!: (catalogue: Promise<StartCatalogue>) => void;
  // A region handed over before the catalogue's code has arrived.
  private _pendingRegion: { id: Parameters<StartCatalogue['setUserRegionId']>[0] } | undefined;
  private readonly _routes: Promise<SplashRoutes>;
  private _bindRoutes!: (routes: SplashRoutes) => void;
  private readonly _timers = new Set<ReturnType<typeof setTimeout>>();
  private _started = false;
  /**
   * Settles when the splash has gone past its first load: counting up to the next one, showing an
   * error, or with no first load at all (no connection, no data layer). What the later loads and
   * the interface need can then be loaded and run while the splash counts up, and none of it holds
   * up the first load or the start of the count-up after it.
   */
  readonly firstLoadDone: Promise<void>;
  private _firstLoadEnded!: () => void;
  /**
   * Settles once the first page draws the splash (has taken the page's markup over): what changes
   * the tree after that (the interface, or unmounting it on a failure) no longer races that.
   */
  readonly shown: Promise<void>;
  private _markShown!: () => void;
  /** Settles when the splash sends the user on (to any page, or under the update dialog). */
  readonly decided: Promise<void>;
  private _decide!: () => void;
  private _online!: () => void;
  private readonly _constantsAhead = new AheadOfStep<boolean>();
  private readonly _accountAhead = new AheadOfStep<void>();
  private readonly _productsAhead = new AheadOfStep<void>();

  /** What the page shows when the app takes it over: its count-up may have begun. */
  readonly pageView: SplashView;

  /** `counting`: the page's count-up under way when the app took it over, which the splash goes on with. */
  constructor(
    networkInfo: Pick<NetworkInfo, 'isConnected'>,
    pageView: SplashView = INITIAL_SPLASH_VIEW,
    counting?: CountUpUnderWay,
  ) {
    this.pageView = pageView;
    this.firstLoadDone = new Promise<void>((resolve) => (this._firstLoadEnded = resolve));
    this.decided = new Promise<void>((resolve) => (this._decide = resolve));
    this.shown = new Promise<void>((resolve) => (this._markShown = resolve));
    const online = new Promise<void>((resolve) => (this._online = resolve));
    const ended = () => this._firstLoadEnded();
    const markOnline = () => this._online();
    this._dataReady = new Promise<Promise<StartData>>((resolve) => (this._provideData = resolve)).then(
      async (pending) => (this._data = await pending),
    );
    // A failed start-up is shown by start-up itself; the loads waiting for the data see it as well.
    this._dataReady.catch(ended);
    this._catalogueReady = new Promise<Promise<StartCatalogue>>(
      (resolve) => (this._provideCatalogue = resolve),
    ).then(async (pending) => {
      const catalogue = await pending;
      this._catalogue = catalogue;
      if (this._pendingRegion) catalogue.setUserRegionId(this._pendingRegion.id);
      return catalogue;
    });
    this._catalogueReady.catch(() => undefined);
    this._routes = new Promise<SplashRoutes>((resolve) => (this._bindRoutes = resolve));
    const data = () => this._dataReady;
    const loaded = (): StartData => {
      if (!this._data) throw new Error('The start-up data is read before it has loaded');
      return this._data;
    };
    const catalogue = () => this._catalogueReady;
    const loadedCatalogue = (): StartCatalogue => {
      if (!this._catalogue) throw new Error('The catalogue is read before it has loaded');
      return this._catalogue;
    };
    const routes = () => this._routes;
    this.state = new _SplashScreenState(
      {
        networkInfo: {
          get isConnected() {
            return networkInfo.isConnected.then(
              (connected) => {
                if (connected) markOnline();
                else ended();
                return connected;
              },
              (error: unknown) => {
                ended();
                throw error;
              },
            );
          },
        },
        appConstantsCubit: {
          get state() {
            return loaded().appConstantsCubit.state;
          },
          ensureLoaded: async () => {
            const { appConstantsCubit } = await data();
            return this._constantsAhead.take(() => appConstantsCubit.ensureLoaded());
          },
          getConstantsByCategory: (category) => loaded().appConstantsCubit.getConstantsByCategory(category),
        },
        productCubit: {
          get state() {
            return loadedCatalogue().state;
          },
          loadProducts: async (...args) => {
            const products = await catalogue();
            await this._productsAhead.take(() => products.loadProducts(...args));
          },
          setUserRegionId: (regionId) => {
            if (this._catalogue) this._catalogue.setUserRegionId(regionId);
            else this._pendingRegion = { id: regionId };
          },
        },
        userDataCubit: {
          get state() {
            return loaded().userDataCubit.state;
          },
          loadUserData: async () => {
            const { userDataCubit } = await data();
            await this._accountAhead.take(() => userDataCubit.loadUserData());
          },
        },
        currentUserId: async () => (await data()).currentUserId(),
        sessionEndedAtStart: async () => (await data()).sessionEndedAtStart(),
        installedVersion: () => appInfo.getVersion(),
        now: () => performance.now(),
        sleep: (ms) =>
          new Promise<void>((resolve) => {
            const timer = setTimeout(() => {
              this._timers.delete(timer);
              resolve();
            }, ms);
            this._timers.add(timer);
          }),
        // Until the interface is built, a decision waits for its navigator.
        routes: {
          openOfflineFavorites: () => void routes().then((r) => (r.openOfflineFavorites(), this._decide())),
          openMaintenance: (message) =>
            void routes().then((r) => (r.openMaintenance(message), this._decide())),
          showForceUpdate: async (current, required) => {
            const shown = (await routes()).showForceUpdate(current, required);
            this._decide();
            return shown;
          },
          openSuspended: () => void routes().then((r) => (r.openSuspended(), this._decide())),
          openNamed: (name) => void routes().then((r) => (r.openNamed(name), this._decide())),
          openSessionEnded: () => void routes().then((r) => (r.openSessionEnded(), this._decide())),
        },
      },
      pageView,
      counting,
    );
    this._sendAhead(online);
    const pastFirstLoad = (view: SplashView) => view.progress > SETTINGS_FIGURE || view.hasError;
    // The page's own count-up may already be past it.
    if (pastFirstLoad(pageView)) ended();
    const unsubscribe = this.state.subscribe(() => {
      if (!pastFirstLoad(this.state.view)) return;
      unsubscribe();
      ended();
    });
  }

  /**
   * Sends the steps' loads once the backend answers and their code is there: the settings, the
   * account of a signed-in user, and the catalogue once its region is known (none for a guest, the
   * account's for a signed-in user). The count-up and what it shows do not change.
   */
  private _sendAhead(online: Promise<void>): void {
    // What the catalogue is read with: no region for a guest, the account's for a signed-in user;
    // nothing when the account could not be read (its step fails first).
    const query = Promise.all([this._dataReady, online]).then(
      async ([data]): Promise<{ regionId?: number } | undefined> => {
        void this._constantsAhead.start(() => data.appConstantsCubit.ensureLoaded());
        const userId = await data.currentUserId().catch(() => '');
        if (userId === '') return {};
        await this._accountAhead.start(() => data.userDataCubit.loadUserData());
        const account = data.userDataCubit.state;
        return account instanceof UserDataLoaded ? { regionId: account.userData.regionId } : undefined;
      },
    );
    void Promise.all([query, this._catalogueReady]).then(
      ([read, catalogue]) => {
        if (!read) return;
        if (read.regionId !== undefined) catalogue.setUserRegionId(read.regionId);
        void this._productsAhead.start(() => catalogue.loadProducts());
      },
      () => undefined,
    );
  }

  /** The app's data layer, on its way: what the first loads need, then the catalogue. */
  provideData(data: Promise<StartData>, catalogue: Promise<StartCatalogue>): void {
    this._provideData(data);
    this._provideCatalogue(catalogue);
  }

  markShown(): void {
    this._markShown();
  }

  /** Where the splash sends the user, once the app's navigator exists. */
  bindRoutes(routes: SplashRoutes): void {
    this._bindRoutes(routes);
  }

  /** Starts the loads once, whichever page draws the splash first. */
  start(): void {
    if (this._started) return;
    this._started = true;
    void this.state._startLoading();
  }

  dispose(): void {
    this.state.dispose();
    for (const timer of this._timers) clearTimeout(timer);
    this._timers.clear();
  }
}

/**
 * The first page on the screen: the splash, drawn without the app's theme or component library.
 * Start-up starts its loads (`start`).
 */
export function BootSplashScreen({ boot }: { boot: BootSplash }): ReactElement {
  return (
    <ScreenUtilInit designSize={DESIGN_SIZE} minTextAdapt splitScreenMode>
      <BootSplashView boot={boot} />
    </ScreenUtilInit>
  );
}

function BootSplashView({ boot }: { boot: BootSplash }): ReactElement {
  // Taking over the page's own markup, the first render draws what the page drew (the splash before
  // its loads, or as far as the page's count-up got); the state it has reached since follows at once.
  const pageSnapshot = () => boot.pageView;
  const view = useSyncExternalStore(boot.state.subscribe, boot.state.getSnapshot, pageSnapshot);
  useLayoutEffect(() => boot.markShown(), [boot]);
  return <SplashPage view={view} />;
}
