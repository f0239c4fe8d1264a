import { useSyncExternalStore, type ReactElement } from 'react';
import type { NetworkInfo } from '../core/network/network_info';
import { appInfo } from '../core/platform/app_info';
import { DESIGN_SIZE, ScreenUtilInit } from '../core/platform/screen_util';
import { SplashPage } from './splash_page';
import { _SplashScreenState, type SplashDependencies, type SplashRoutes } from './splash_screen_state';

// The splash as start-up first draws it, before the rest of the app's code has arrived: its count-up
// and first check run at once, and each load waits for the code it needs. The app's own splash page
// takes the same state over when the interface is built, so nothing on the screen starts again.

/** What the app's data layer hands the splash once its code has loaded. */
export interface StartData {
  readonly appConstantsCubit: SplashDependencies['appConstantsCubit'];
  readonly userDataCubit: SplashDependencies['userDataCubit'];
  currentUserId(): Promise<string>;
}

/** The catalogue's holder, whose code comes after the rest of the data layer the splash loads. */
export type StartCatalogue = SplashDependencies['productCubit'];

// The figure at which the splash's first load runs.
const FIRST_LOAD_FIGURE = 10;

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

  constructor(networkInfo: Pick<NetworkInfo, 'isConnected'>) {
    this.firstLoadDone = new Promise<void>((resolve) => (this._firstLoadEnded = resolve));
    const ended = () => this._firstLoadEnded();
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
    this.state = new _SplashScreenState({
      networkInfo: {
        get isConnected() {
          return networkInfo.isConnected.then(
            (connected) => {
              if (!connected) ended();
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
        ensureLoaded: async () => (await data()).appConstantsCubit.ensureLoaded(),
        getConstantsByCategory: (category) => loaded().appConstantsCubit.getConstantsByCategory(category),
      },
      productCubit: {
        get state() {
          return loadedCatalogue().state;
        },
        loadProducts: async (...args) => (await catalogue()).loadProducts(...args),
        setUserRegionId: (regionId) => {
          if (this._catalogue) this._catalogue.setUserRegionId(regionId);
          else this._pendingRegion = { id: regionId };
        },
      },
      userDataCubit: {
        get state() {
          return loaded().userDataCubit.state;
        },
        loadUserData: async () => (await data()).userDataCubit.loadUserData(),
      },
      currentUserId: async () => (await data()).currentUserId(),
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
        openOfflineFavorites: () => void routes().then((r) => r.openOfflineFavorites()),
        openMaintenance: (message) => void routes().then((r) => r.openMaintenance(message)),
        showForceUpdate: async (current, required) => (await routes()).showForceUpdate(current, required),
        openSuspended: () => void routes().then((r) => r.openSuspended()),
        openNamed: (name) => void routes().then((r) => r.openNamed(name)),
      },
    });
    const unsubscribe = this.state.subscribe(() => {
      const view = this.state.view;
      if (view.progress <= FIRST_LOAD_FIGURE && !view.hasError) return;
      unsubscribe();
      ended();
    });
  }

  /** The app's data layer, on its way: what the first loads need, then the catalogue. */
  provideData(data: Promise<StartData>, catalogue: Promise<StartCatalogue>): void {
    this._provideData(data);
    this._provideCatalogue(catalogue);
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
  const view = useSyncExternalStore(boot.state.subscribe, boot.state.getSnapshot);
  return <SplashPage view={view} />;
}
