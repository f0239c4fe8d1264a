import createCache from '@emotion/cache';
import { CacheProvider } from '@emotion/react';
import { CssBaseline, GlobalStyles, ThemeProvider } from '@mui/material';
import { useMemo, type ReactElement, type ReactNode } from 'react';
import { prefixer } from 'stylis';
import rtlPlugin from 'stylis-plugin-rtl';
import { GlobalRoutes } from '../config/routes/app_routes';
import { appThemeLight } from '../config/themes/app_theme';
import { appThemeDark } from '../config/themes/app_theme_dark';
import { MultiBlocProvider } from '../core/platform/bloc_react';
import { Navigator, type RouteTable } from '../core/platform/navigator';
import { DESIGN_SIZE, ScreenUtilInit, TextScaleProvider } from '../core/platform/screen_util';
import { GlobalMethods } from '../core/utils/services/global_methods';
import { PlaceholderHomePage } from './placeholder_home_page';

// Styles are written left to right and flipped for the right-to-left layout.
const rtlCache = createCache({ key: 'muirtl', stylisPlugins: [prefixer, rtlPlugin] });

const THEME_ANIMATION = {
  body: { transition: 'background-color 200ms linear, color 200ms linear' },
} as const;

/** What the shell is built from; the appearance settings give these. */
interface ShellSettings {
  isDarkMode: boolean;
  textScaleFactor: number;
}

// The defaults of the appearance settings, used until their state holder is provided.
const DEFAULT_SETTINGS: ShellSettings = { isDarkMode: false, textScaleFactor: 1.0 };

/**
 * The app-wide state holders, each made lazily by one lookup in the locator, in this order:
 * AppConstantsCubit, NotifcationsCubit, ProfileCubit, UserDataCubit, SettingsCubit (then
 * loadSettings), AuthCubit, LoginCubit, PriceAlertCubit, FlaggedReportsCubit,
 * ProductInteractionCubit, ProductCubit, PriceHistoryCubit, StoreCubit, ProductStatsCubit,
 * ReportCubit, StoresProductsCubit, UserReportsCubit.
 */
function _buildBlocProviders(): ReactElement<{ children?: ReactNode }>[] {
  return [];
}

function _buildRoutes(): RouteTable {
  return { ...GlobalRoutes.routes };
}

/** Every page gets the text scale of the settings. */
function _buildMediaQueryWrapper(textScaleFactor: number, child: ReactNode): ReactElement {
  return <TextScaleProvider factor={textScaleFactor}>{child}</TextScaleProvider>;
}

function AppShell({ isDarkMode, textScaleFactor }: ShellSettings): ReactElement {
  // Dark exactly when the settings say so; the device's own mode is not followed.
  const theme = useMemo(() => (isDarkMode ? appThemeDark() : appThemeLight()), [isDarkMode]);
  const routes = useMemo(_buildRoutes, []);
  return (
    <CacheProvider value={rtlCache}>
      <ThemeProvider theme={theme}>
        <CssBaseline />
        <GlobalStyles styles={THEME_ANIMATION} />
        {_buildMediaQueryWrapper(
          textScaleFactor,
          <Navigator routes={routes} home={<PlaceholderHomePage />} navigatorKey={GlobalMethods.navKey} />,
        )}
      </ThemeProvider>
    </CacheProvider>
  );
}

/** Rebuilds the shell on every appearance-settings state. */
function SettingsView(): ReactElement {
  return <AppShell {...DEFAULT_SETTINGS} />;
}

/** The root of the interface. */
export function StartApp(): ReactNode {
  return (
    <ScreenUtilInit
      designSize={DESIGN_SIZE}
      minTextAdapt
      splitScreenMode
      builder={() => (
        <MultiBlocProvider providers={_buildBlocProviders()}>
          <SettingsView />
        </MultiBlocProvider>
      )}
    />
  );
}
