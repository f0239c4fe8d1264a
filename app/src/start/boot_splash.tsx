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
  readonly productCubit: SplashDependencies['productCubit'];
  readonly userDataCubit: SplashDependencies['userDataCubit'];
  currentUserId(): Promise<string>;
}

export class BootSplash {
  readonly state: _SplashScreenState;
  private _data: StartData | undefined;
  private readonly _dataReady: Promise<StartData>;
  private _provideData!: (data: Promise<StartData>) => void;
  private readonly _routes: Promise<SplashRoutes>;
  private _bindRoutes!: (routes: SplashRoutes) => void;
  private readonly _timers = new Set<ReturnType<typeof setTimeout>>();
  private _started = false;

  constructor(networkInfo: Pick<NetworkInfo, 'isConnected'>) {
    this._dataReady = new Promise<Promise<StartData>>((resolve) => (this._provideData = resolve)).then(
      async (pending) => (this._data = await pending),
    );
    // A failed start-up is shown by start-up itself; the loads waiting for the data see it as well.
    this._dataReady.catch(() => undefined);
    this._routes = new Promise<SplashRoutes>((resolve) => (this._bindRoutes = resolve));
    const data = () => this._dataReady;
    const loaded = (): StartData => {
      if (!this._data) throw new Error('The start-up data is read before it has loaded');
      return this._data;
    };
    const routes = () => this._routes;
    this.state = new _SplashScreenState({
      networkInfo,
      appConstantsCubit: {
        get state() {
          return loaded().appConstantsCubit.state;
        },
        ensureLoaded: async () => (await data()).appConstantsCubit.ensureLoaded(),
        getConstantsByCategory: (category) => loaded().appConstantsCubit.getConstantsByCategory(category),
      },
      productCubit: {
        get state() {
          return loaded().productCubit.state;
        },
        loadProducts: async (...args) => (await data()).productCubit.loadProducts(...args),
        setUserRegionId: (regionId) => loaded().productCubit.setUserRegionId(regionId),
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
  }

  /** The app's data layer, on its way. */
  provideData(data: Promise<StartData>): void {
    this._provideData(data);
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
