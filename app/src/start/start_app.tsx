import createCache from '@emotion/cache';
import { CacheProvider } from '@emotion/react';
import { CssBaseline, GlobalStyles, ThemeProvider } from '@mui/material';
import { useMemo, type ReactElement, type ReactNode } from 'react';
import rtlPlugin from 'stylis-plugin-rtl';
import { GlobalRoutes } from '../config/routes/app_routes';
import { appThemeLight } from '../config/themes/app_theme';
import { appThemeDark } from '../config/themes/app_theme_dark';
import { AppConstantsCubit } from '../features/constants/presentation/cubit/app_constants_cubit';
import { ProductCubit } from '../features/products/presentation/cubit/product_cubit';
import { ProductInteractionCubit } from '../features/product_info/presentation/cubit/product_interaction_cubit';
import { UserDataCubit } from '../features/profiles/presentation/cubit/user_data_cubit';
import { SettingsCubit } from '../features/settings/cubit/settings_cubit';
import { SessionEndedListener } from '../features/settings/presentation/widget/session_ended_listener';
import type { SettingsState } from '../features/settings/cubit/settings_state';
import { appHolders } from '../core/dependency_injection/app_holders';
import {
  BlocBuilder,
  BlocProvider,
  DeclaredBlocProvider,
  MultiBlocProvider,
} from '../core/platform/bloc_react';
import { sl } from '../core/platform/service_locator';
import type { Stream } from '../core/platform/stream';
import { Navigator, type RouteTable } from '../core/platform/navigator';
import { DESIGN_SIZE, ScreenUtilInit, TextScaleProvider } from '../core/platform/screen_util';
import { GlobalMethods } from '../core/utils/services/global_methods';
import { MessageHost } from '../core/utils/widgets/message_host';
import { SplashScreen } from './splash_screen';

// Styles are written left to right and flipped for the right-to-left layout. No prefixer here: the one
// of the newer stylis breaks emotion's own (older) element tree on rules such as ::placeholder.
const rtlCache = createCache({ key: 'muirtl', stylisPlugins: [rtlPlugin] });

/**
 * When the dark setting flips, CssBaseline gives the body new colours at once; this transition
 * makes them fade over 200 ms instead of jumping.
 */
const THEME_ANIMATION = {
  body: { transition: 'background-color 200ms linear, color 200ms linear' },
} as const;

/**
 * The app-wide state holders, each made lazily by one lookup in the locator: AppConstantsCubit,
 * UserDataCubit, SettingsCubit (then loadSettings), ProductInteractionCubit and ProductCubit, and
 * those of the features that register with their pages (AuthCubit, LoginCubit, ProfileCubit,
 * NotificationsCubit, PriceAlertCubit, FlaggedReportsCubit, UserReportsCubit, PriceHistoryCubit,
 * ProductStatsCubit, StoresProductsCubit, ReportCubit, StoreCubit) as each feature declares them.
 * Asking once here makes even the locator's factories one instance for the whole app.
 */
function _buildBlocProviders(productCubit?: ProductCubit): ReactElement<{ children?: ReactNode }>[] {
  return [
    <BlocProvider
      key="AppConstantsCubit"
      type={AppConstantsCubit}
      create={() => sl.get(AppConstantsCubit)}
    />,
    <BlocProvider key="UserDataCubit" type={UserDataCubit} create={() => sl.get(UserDataCubit)} />,
    <BlocProvider
      key="SettingsCubit"
      type={SettingsCubit}
      create={() => {
        const cubit = sl.get(SettingsCubit);
        void cubit.loadSettings();
        return cubit;
      }}
    />,
    <BlocProvider
      key="ProductInteractionCubit"
      type={ProductInteractionCubit}
      create={() => sl.get(ProductInteractionCubit)}
    />,
    <BlocProvider
      key="ProductCubit"
      type={ProductCubit}
      create={() => productCubit ?? sl.get(ProductCubit)}
    />,
    <DeclaredBlocProvider key="later features" declarations={appHolders} />,
  ];
}

function _buildRoutes(): RouteTable {
  // A shallow copy: the shell has a table of its own, so adding or removing entries in it leaves
  // GlobalRoutes.routes unchanged, while the page entries themselves are shared.
  return { ...GlobalRoutes.routes };
}

/** Every page gets the text scale of the settings. */
function _buildMediaQueryWrapper(textScaleFactor: number, child: ReactNode): ReactElement {
  return <TextScaleProvider factor={textScaleFactor}>{child}</TextScaleProvider>;
}

function AppShell({
  isDarkMode,
  textScaleFactor,
  home,
}: Pick<SettingsState, 'isDarkMode' | 'textScaleFactor'> & { home: ReactNode }): ReactElement {
  // Dark exactly when the settings say so; the device's own mode is not followed.
  const theme = useMemo(() => (isDarkMode ? appThemeDark() : appThemeLight()), [isDarkMode]);
  const routes = useMemo(() => _buildRoutes(), []);
  return (
    <CacheProvider value={rtlCache}>
      <ThemeProvider theme={theme}>
        <CssBaseline />
        <GlobalStyles styles={THEME_ANIMATION} />
        {_buildMediaQueryWrapper(
          textScaleFactor,
          <>
            <Navigator routes={routes} home={home} navigatorKey={GlobalMethods.navKey} />
            <MessageHost />
          </>,
        )}
      </ThemeProvider>
    </CacheProvider>
  );
}

/** Rebuilds the shell on every appearance-settings state. */
function SettingsView({ home }: { home: ReactNode }): ReactNode {
  // Only the type is given, so the SettingsCubit has to come from the providers above; this
  // component cannot be used outside them. The home element is passed through unchanged, which
  // lets React keep the current page's state when a new settings state arrives.
  return (
    <BlocBuilder
      type={SettingsCubit}
      builder={(state) => (
        <AppShell isDarkMode={state.isDarkMode} textScaleFactor={state.textScaleFactor} home={home} />
      )}
    />
  );
}

/**
 * The root of the interface; its home is the splash screen (tests may give another page). Start-up
 * gives the product holder its splash already loads into, so that the home tab reads the same one,
 * and the backend client's news of a sign-in the server has ended.
 */
export function StartApp({
  home = <SplashScreen />,
  productCubit,
  sessionEnds,
}: {
  home?: ReactNode;
  productCubit?: ProductCubit;
  sessionEnds?: Stream<void>;
}): ReactNode {
  return (
    <ScreenUtilInit
      designSize={DESIGN_SIZE}
      minTextAdapt
      splitScreenMode
      builder={() => (
        <MultiBlocProvider providers={_buildBlocProviders(productCubit)}>
          <SettingsView home={home} />
          {sessionEnds && <SessionEndedListener ends={sessionEnds} />}
        </MultiBlocProvider>
      )}
    />
  );
}
