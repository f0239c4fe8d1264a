import type { NetworkInfo } from '../core/network/network_info';
import { AppConfigCubit } from '../features/app_config/presentation/cubit/app_config_cubit';
import { AppConfigLoaded } from '../features/app_config/presentation/cubit/app_config_state';
import { AppConfigEntity } from '../features/app_config/domain/entities/app_config_entity';
import type { AppConstantsCubit } from '../features/constants/presentation/cubit/app_constants_cubit';
import { AppConstantsLoaded } from '../features/constants/presentation/cubit/app_constants_state';
import type { ProductCubit } from '../features/products/presentation/cubit/product_cubit';
import { ProductLoaded } from '../features/products/presentation/cubit/product_state';
import type { UserDataCubit } from '../features/profiles/presentation/cubit/user_data_cubit';
import { UserDataLoaded } from '../features/profiles/presentation/cubit/user_data_state';
import {
  ACCOUNT_FIGURE,
  ACCOUNT_STATUS_TEXT,
  CATALOGUE_FIGURE,
  CATALOGUE_STATUS_TEXT,
  type CountUpUnderWay,
  INITIAL_STATUS_TEXT,
  PROGRESS_STEP_MS,
  SETTINGS_FIGURE,
  SETTINGS_STATUS_TEXT,
} from './splash_count_up';

/** What the splash page draws. */
export interface SplashView {
  readonly progress: number;
  readonly statusText: string;
  readonly hasError: boolean;
  readonly errorMessage: string;
}

/** Where the splash can send the user; each page but the dialog becomes the only route. */
export interface SplashRoutes {
  openOfflineFavorites(): void;
  openMaintenance(message: string): void;
  /** Resolves only if the dialog is ever removed. */
  showForceUpdate(currentVersion: string, requiredVersion: string): Promise<void>;
  openSuspended(): void;
  openNamed(name: '/welcome' | '/home'): void;
  /** Signs this device out (without the server) to the sign-in page, which says the sign-in ended. */
  openSessionEnded(): void;
}

export interface SplashDependencies {
  networkInfo: Pick<NetworkInfo, 'isConnected'>;
  appConstantsCubit: Pick<AppConstantsCubit, 'state' | 'ensureLoaded' | 'getConstantsByCategory'>;
  productCubit: Pick<ProductCubit, 'state' | 'loadProducts' | 'setUserRegionId'>;
  userDataCubit: Pick<UserDataCubit, 'state' | 'loadUserData'>;
  /** The backend client's signed-in user id, or the empty text. */
  currentUserId(): Promise<string>;
  /** Whether the sign-in kept here was refused by the server as ended when the app started. */
  sessionEndedAtStart(): Promise<boolean>;
  installedVersion: () => Promise<string>;
  routes: SplashRoutes;
  sleep(ms: number): Promise<void>;
  /** Milliseconds of wall-clock time (any origin): the count-up keeps to it, whatever the timers do. */
  now(): number;
}

export const READY_PAUSE_MS = 500;
// The steps' statuses in the order they come: the page's count-up may show a later one at the figure
// of an earlier step (it shows the catalogue's as soon as the settings have answered, at 10).
const STEP_STATUS_ORDER = [SETTINGS_STATUS_TEXT, ACCOUNT_STATUS_TEXT, CATALOGUE_STATUS_TEXT];
export const CONNECTION_ERROR_TEXT = 'تعذّر الاتصال بالخادم، تحقق من اتصالك بالإنترنت';

/** What the splash shows before its loads start. */
export const INITIAL_SPLASH_VIEW: SplashView = {
  progress: 0,
  statusText: INITIAL_STATUS_TEXT,
  hasError: false,
  errorMessage: '',
};

// The splash's first loads and its decision, apart from the page that draws them.
export class _SplashScreenState {
  _constantsLoaded = false;
  _productsLoaded = false;
  _userDataLoaded = false;
  private _view: SplashView;
  private _mounted = true;
  private readonly _listeners = new Set<() => void>();

  /**
   * `from`: what the screen already shows when this state takes it over (the page's count-up);
   * `counting`: the page's count-up under way then, which the state goes on with on its schedule.
   */
  constructor(
    private readonly deps: SplashDependencies,
    from: SplashView = INITIAL_SPLASH_VIEW,
    private _counting?: CountUpUnderWay,
  ) {
    this._view = from;
  }

  get view(): SplashView {
    return this._view;
  }

  get mounted(): boolean {
    return this._mounted;
  }

  subscribe = (listener: () => void): (() => void) => {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  };

  /**
   * Returns the same object until _setState swaps it, as a snapshot store for React must. Like
   * subscribe it is an arrow field, so it can be passed around without losing "this".
   */
  getSnapshot = (): SplashView => this._view;

  /** The screen went away: later continuations change nothing and go nowhere. */
  dispose(): void {
    this._mounted = false;
    this._listeners.clear();
  }

  private _setState(change: Partial<SplashView>): void {
    if (!this._mounted) return;
    this._view = { ...this._view, ...change };
    // Iterates over a copy, so a listener that subscribes or unsubscribes during the call does not
    // change who is told in this round.
    for (const l of [...this._listeners]) l();
  }

  private async _userId(): Promise<string> {
    try {
      return await this.deps.currentUserId();
    } catch {
      // A failed lookup counts as signed out: the user-data load is skipped and _navigate ends at
      // '/welcome' unless maintenance or a forced update comes first.
      return '';
    }
  }

  async _startLoading(): Promise<void> {
    const { appConstantsCubit, userDataCubit, productCubit } = this.deps;
    this._setState({ hasError: false });

    let connected: boolean;
    try {
      connected = await this.deps.networkInfo.isConnected;
    } catch {
      connected = false;
    }
    if (!connected) {
      if (this._mounted) this.deps.routes.openOfflineFavorites();
      return;
    }

    if (!this._constantsLoaded) {
      this._enterStep(SETTINGS_STATUS_TEXT, SETTINGS_FIGURE);
      await this._animateProgressTo(SETTINGS_FIGURE);
      // Waits for a load already under way instead of reading its "loading" state as a failure.
      this._constantsLoaded = await this._load(
        'التصنيفات',
        () => appConstantsCubit.ensureLoaded(),
        () => appConstantsCubit.state instanceof AppConstantsLoaded,
      );
      if (!this._constantsLoaded) return;
    }

    if (!this._userDataLoaded && (await this._userId()) !== '') {
      this._enterStep(ACCOUNT_STATUS_TEXT, ACCOUNT_FIGURE);
      await this._animateProgressTo(ACCOUNT_FIGURE);
      this._userDataLoaded = await this._load(
        'بياناتك الشخصية',
        () => userDataCubit.loadUserData(),
        () => userDataCubit.state instanceof UserDataLoaded,
      );
      if (!this._userDataLoaded) return;
      const state = userDataCubit.state;
      if (state instanceof UserDataLoaded) productCubit.setUserRegionId(state.userData.regionId);
    }

    if (!this._productsLoaded) {
      this._enterStep(CATALOGUE_STATUS_TEXT, CATALOGUE_FIGURE);
      await this._animateProgressTo(CATALOGUE_FIGURE);
      this._productsLoaded = await this._load(
        'الأسعار',
        () => productCubit.loadProducts(),
        () => productCubit.state instanceof ProductLoaded,
      );
      if (!this._productsLoaded) return;
    }

    await this._animateProgressTo(100);
    this._setState({ statusText: 'جاهز للتوفير!' });
    await this.deps.sleep(READY_PAUSE_MS);
    await this._navigate();
  }

  /**
   * A step shows its status unless the figure is already past the step's (the page's own count-up
   * went on to a later step): what the screen shows never goes back.
   */
  private _enterStep(statusText: string, figure: number): void {
    const shownLater =
      STEP_STATUS_ORDER.indexOf(this._view.statusText) > STEP_STATUS_ORDER.indexOf(statusText);
    if (this._view.progress <= figure && !shownLater) this._setState({ statusText });
  }

  /**
   * A load can fail in two ways: the loader throws, which shows the general connection text, or it
   * resolves while the cubit's state is not the loaded one, which shows a message naming the
   * label. After dispose the loader is not even started, and the false result ends _startLoading.
   */
  async _load(label: string, loader: () => Promise<unknown>, isOk: () => boolean): Promise<boolean> {
    if (!this._mounted) return false;
    try {
      await loader();
    } catch {
      this._showError(CONNECTION_ERROR_TEXT);
      return false;
    }
    if (isOk()) return true;
    this._showError(`فشل تحميل ${label} بسبب ضعف الاتصال`);
    return false;
  }

  _showError(text: string): void {
    this._setState({ hasError: true, errorMessage: text, statusText: '' });
  }

  async _animateProgressTo(target: number): Promise<void> {
    // Point n of this count-up is due n × 20 ms after it started; a late timer (a busy or slow
    // device) catches up with the points that are due instead of stretching the count-up.
    // The page's count-up to the same figure goes on from when it began, not from the takeover.
    const carried = this._counting?.target === target ? this._counting : undefined;
    if (carried) this._counting = undefined;
    const from = carried?.from ?? this._view.progress;
    const start = carried?.startedAt ?? this.deps.now();
    while (this._view.progress < target) {
      const due = start + (this._view.progress - from + 1) * PROGRESS_STEP_MS;
      await this.deps.sleep(Math.max(0, due - this.deps.now()));
      if (!this._mounted) return;
      const reached = from + Math.floor((this.deps.now() - start) / PROGRESS_STEP_MS);
      this._setState({ progress: Math.min(target, Math.max(reached, this._view.progress + 1)) });
    }
  }

  async _navigate(): Promise<void> {
    if (!this._mounted) return;
    const { routes } = this.deps;
    const configCubit = new AppConfigCubit();
    await configCubit.fetchAppConfiguration(this.deps.appConstantsCubit);
    const state = configCubit.state;
    void configCubit.close();
    const config = state instanceof AppConfigLoaded ? state.config : AppConfigEntity.safeDefaults;
    if (!this._mounted) return;

    if (config.isMaintenanceMode) {
      routes.openMaintenance(config.maintenanceMessage);
      return;
    }

    if (config.isForceUpdateEnabled) {
      const required = await AppConfigCubit.isUpdateRequired(
        config.minimumVersion,
        this.deps.installedVersion,
      );
      if (!this._mounted) return;
      if (required) {
        let installed = '?';
        try {
          installed = await this.deps.installedVersion();
        } catch {
          // shown as "?"
        }
        if (!this._mounted) return;
        await routes.showForceUpdate(installed, config.minimumVersion);
        return;
      }
    }

    const userId = await this._userId();
    if (!this._mounted) return;
    const account = this.deps.userDataCubit.state;
    if (
      userId !== '' &&
      account instanceof UserDataLoaded &&
      account.userData.accountStatus.trim().toLowerCase() === 'suspended'
    ) {
      routes.openSuspended();
      return;
    }
    if (userId === '' && (await this._sessionEndedAtStart())) {
      if (this._mounted) routes.openSessionEnded();
      return;
    }
    routes.openNamed(userId === '' ? '/welcome' : '/home');
  }

  private async _sessionEndedAtStart(): Promise<boolean> {
    try {
      return await this.deps.sessionEndedAtStart();
    } catch {
      return false;
    }
  }
}
