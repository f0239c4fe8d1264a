/*
 * Connects the splash page to the `_SplashScreenState` that runs the first loads and then calls
 * one of the routes built here. Given a `boot`, it subscribes to the state start-up already made,
 * binds the routes and starts it; otherwise it makes its own state from the cubits in the tree.
 * Either way the view comes through `useSyncExternalStore`, and a failed load draws `_buildError`,
 * whose button calls `_startLoading` again. The routes are made once per mount, so they read the
 * theme and the sign-out sequence through refs that follow the latest render.
 */
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import { RefreshCw, WifiOff } from 'lucide-react';
import { useEffect, useLayoutEffect, useRef, useState, useSyncExternalStore, type ReactElement } from 'react';
import { backendClientToken } from '../core/dependency_injection/tokens';
import { NetworkInfo } from '../core/network/network_info';
import { appInfo } from '../core/platform/app_info';
import { useBloc } from '../core/platform/bloc_react';
import { useNavigator, type NavigatorState } from '../core/platform/navigator';
import { sp, spPx } from '../core/platform/screen_util';
import { sl } from '../core/platform/service_locator';
import { AppColors } from '../core/utils/colors';
import { ButtonWidget } from '../core/utils/widgets/common/button_widget';
import { AppConfigCubit } from '../features/app_config/presentation/cubit/app_config_cubit';
import { AppConfigLoaded } from '../features/app_config/presentation/cubit/app_config_state';
import {
  preloadForceUpdate,
  showForceUpdate,
} from '../features/app_config/presentation/widgets/show_force_update';
import { AppConstantsCubit } from '../features/constants/presentation/cubit/app_constants_cubit';
import { ProductCubit } from '../features/products/presentation/cubit/product_cubit';
import { UserDataCubit } from '../features/profiles/presentation/cubit/user_data_cubit';
import { useSignOutSequence } from '../features/settings/presentation/hooks/use_sign_out';
import type { SignOutReason } from '../features/settings/presentation/page/sign_out';
import type { BootSplash } from './boot_splash';
import { currentUserId } from './current_sign_in';
import { SplashPage } from './splash_page';
import { _SplashScreenState, type SplashRoutes } from './splash_screen_state';
import { FavoritesPage, SuspendedAccountScreen } from '../config/routes/lazy_pages';

const WHITE = '#FFFFFF';

/**
 * Uses the component library, which `SplashPage` does without; the page therefore receives this as
 * its `errorView` rather than importing it.
 */
function _buildError(errorMessage: string, onRetry: () => void): ReactElement {
  return (
    <Box
      role="alert"
      sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: '10px', color: WHITE }}
    >
      <WifiOff size={spPx(36)} />
      <Typography sx={{ color: WHITE, fontSize: sp(14), textAlign: 'center' }}>{errorMessage}</Typography>
      <ButtonWidget
        text="إعادة المحاولة"
        icon={<RefreshCw size={spPx(18)} />}
        width={130}
        height={40}
        color={WHITE}
        secondColor={WHITE}
        textColor={AppColors.accent}
        iconColor={AppColors.accent}
        textStyle={{ color: AppColors.accent, fontSize: sp(14), fontWeight: 700, whiteSpace: 'nowrap' }}
        onTap={onRetry}
      />
    </Box>
  );
}

/**
 * `isDark` and `signOutAs` are functions because the result is kept for the whole mount, while the
 * theme or the sign-out sequence may change before a route is called.
 */
function splashRoutes(
  navigator: NavigatorState,
  isDark: () => boolean,
  signOutAs: () => (reason: SignOutReason) => Promise<void>,
): SplashRoutes {
  return {
    // The predicate answers false for every page, so the favourites do not leave the splash
    // beneath them to go back to. The other openers pass the same predicate.
    openOfflineFavorites: () =>
      void navigator.pushAndRemoveUntil(<FavoritesPage startedOffline />, () => false),
    openMaintenance: (message) =>
      void navigator.pushNamedAndRemoveUntil('/maintenance', () => false, message),
    // The one route that hands its promise back, so the caller can wait for the dialog; the theme
    // is read at this call, not when the routes were made.
    showForceUpdate: (current, required) => showForceUpdate(navigator, current, required, isDark()),
    openSuspended: () => void navigator.pushAndRemoveUntil(<SuspendedAccountScreen />, () => false),
    openNamed: (name) => void navigator.pushNamedAndRemoveUntil(name, () => false),
    // The sign-out sequence clears what this device still keeps of the user and opens the sign-in page.
    openSessionEnded: () => void signOutAs()('sessionEnded'),
  };
}

/** The sign-out sequence of the tree the splash is drawn in, as it is at the latest render. */
function useLatestSignOut(navigator: NavigatorState): () => (reason: SignOutReason) => Promise<void> {
  const signOutAs = useSignOutSequence(() => navigator);
  const latest = useRef(signOutAs);
  // No dependency list: the ref is renewed after every commit. Writing it while rendering would
  // also record renders that React throws away.
  useLayoutEffect(() => {
    latest.current = signOutAs;
  });
  // A new function on each render, but all of them read the same ref, so the one captured by the
  // first render's routes still gives the latest sequence.
  return () => latest.current;
}

/**
 * A forced update is known from the settings, the splash's first load: the dialog's code is fetched
 * then, so that the dialog opens as soon as the splash decides.
 */
function usePreloadForcedUpdate(): void {
  const constants = useBloc(AppConstantsCubit);
  useEffect(() => {
    let live = true;
    const check = async () => {
      // A cubit of its own for each check, closed as soon as its state is read; the shared
      // constants are the only thing the checks have in common.
      const config = new AppConfigCubit();
      await config.fetchAppConfiguration(constants);
      const state = config.state;
      void config.close();
      if (!(state instanceof AppConfigLoaded) || !state.config.isForceUpdateEnabled) return;
      // `live` comes first, so a check that finishes loading after the unmount does not go on to
      // compare versions.
      if (live && (await AppConfigCubit.isUpdateRequired(state.config.minimumVersion))) preloadForceUpdate();
    };
    // Run once at once for settings that are already loaded, then again at each change the
    // constants report.
    void check();
    const stop = constants.listen(() => void check());
    return () => {
      live = false;
      stop();
    };
  }, [constants]);
}

/** The home of the app: the first loads with their progress, then where the user goes. */
export function SplashScreen({ boot }: { boot?: BootSplash }): ReactElement {
  // Two components rather than one with a condition inside, since each calls a different set of
  // hooks and hooks may not be called conditionally.
  return boot ? <BootedSplash boot={boot} /> : <OwnSplash />;
}

/** Takes over the splash that start-up drew before the interface was built. */
function BootedSplash({ boot }: { boot: BootSplash }): ReactElement {
  usePreloadForcedUpdate();
  const navigator = useNavigator();
  const dark = useTheme().palette.mode === 'dark';
  const darkRef = useRef(dark);
  useLayoutEffect(() => {
    darkRef.current = dark;
  });
  const signOutAs = useLatestSignOut(navigator);
  // eslint-disable-next-line react-hooks/refs -- the refs are read when the splash decides, never while rendering
  const [routes] = useState(() => splashRoutes(navigator, () => darkRef.current, signOutAs));
  const view = useSyncExternalStore(boot.state.subscribe, boot.state.getSnapshot);

  // The routes are bound before the start, so that they are in place whenever the state decides.
  // `routes` keeps its identity, so only another `boot` runs this again, after disposing of the
  // former one.
  useEffect(() => {
    boot.bindRoutes(routes);
    boot.start();
    return () => boot.dispose();
  }, [boot, routes]);

  return (
    <SplashPage
      view={view}
      fadeIn={false}
      errorView={(message) => _buildError(message, () => void boot.state._startLoading())}
    />
  );
}

function OwnSplash(): ReactElement {
  usePreloadForcedUpdate();
  const appConstantsCubit = useBloc(AppConstantsCubit);
  const productCubit = useBloc(ProductCubit);
  const userDataCubit = useBloc(UserDataCubit);
  const navigator = useNavigator();
  const dark = useTheme().palette.mode === 'dark';
  const darkRef = useRef(dark);
  useLayoutEffect(() => {
    darkRef.current = dark;
  });
  const signOutAs = useLatestSignOut(navigator);

  // The waits still pending, in one set for the component's life; the state's `sleep` fills it and
  // the unmount empties it.
  const [timers] = useState(() => new Set<ReturnType<typeof setTimeout>>());
  const [state] = useState(
    // eslint-disable-next-line react-hooks/refs -- the refs are read when the splash decides, never while rendering
    () =>
      new _SplashScreenState({
        networkInfo: sl.get(NetworkInfo),
        appConstantsCubit,
        productCubit,
        userDataCubit,
        currentUserId,
        // Looked up when the state asks, not when it is built.
        sessionEndedAtStart: () => sl.get(backendClientToken).auth.endedAtStart(),
        installedVersion: () => appInfo.getVersion(),
        now: () => performance.now(),
        sleep: (ms) =>
          new Promise<void>((resolve) => {
            const timer = setTimeout(() => {
              // A timer that has fired leaves the set, which so holds only waits that can still be
              // cancelled.
              timers.delete(timer);
              resolve();
            }, ms);
            timers.add(timer);
          }),
        routes: splashRoutes(navigator, () => darkRef.current, signOutAs),
      }),
  );
  const view = useSyncExternalStore(state.subscribe, state.getSnapshot);

  useEffect(() => {
    void state._startLoading();
    return () => {
      // Disposed of first, then the waits are cancelled. A cancelled wait never resolves, so a
      // load sequence paused in `sleep` stays there and does not reach its next step.
      state.dispose();
      for (const timer of timers) clearTimeout(timer);
      timers.clear();
    };
  }, [state, timers]);

  return (
    <SplashPage view={view} errorView={(message) => _buildError(message, () => void state._startLoading())} />
  );
}
