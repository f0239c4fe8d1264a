/*
 * Builds the MUI theme for light mode by passing one palette literal to `buildAppTheme`, which
 * holds the structure that both modes share. Fixed colours sit in module constants, while the `sp`
 * sizes are computed inside the function, so each call works them out again. No result is cached
 * here: every call returns a newly built theme.
 */
import type { Theme } from '@mui/material/styles';
import { sp } from '../../core/platform/screen_util';
import { AppColors, applyOpacity } from '../../core/utils/colors';
import { buildAppTheme } from './build_app_theme';
import { DARK_BACKGROUND, LIGHT_GREY_TEXT } from './theme_extras';

/**
 * Passed as `ink`, it also colours the keyboard focus ring, so a change here reaches further than
 * text and icons.
 */
const BLACK = '#000000';
const WHITE = '#FFFFFF';

/** The light theme; rebuilt whenever the shell rebuilds. */
export function appThemeLight(): Theme {
  // `components` is deep-merged over the shared styles: the app bar keeps the shared `elevation:
  // 0` and takes its only shadow from here, black at 10 / 255, about 4% opacity.
  return buildAppTheme({
    mode: 'light',
    ink: BLACK,
    primary: { main: AppColors.accent, contrastText: WHITE },
    background: AppColors.lightBackground,
    card: WHITE,
    greyText: LIGHT_GREY_TEXT,
    searchBackground: AppColors.searchColor,
    labelLargeWeight: 700,
    appBarTitleWeight: 400,
    timePicker: { background: WHITE, dayPeriodText: DARK_BACKGROUND },
    datePicker: {
      background: WHITE,
      elevation: 3,
      cornerRadius: 10,
      headerBackground: applyOpacity(WHITE, 0.7),
      headerText: DARK_BACKGROUND,
    },
    colorScheme: {
      surface: WHITE,
      primary: BLACK,
      secondary: WHITE,
      onPrimary: '#565656',
      onSurface: BLACK,
      onSecondary: AppColors.coldBlue,
      onTertiary: AppColors.coldBlue,
    },
    components: {
      MuiAppBar: {
        styleOverrides: {
          root: {
            backgroundColor: WHITE,
            color: BLACK,
            boxShadow: `0 0.3px 1px ${applyOpacity(BLACK, 10 / 255)}`,
          },
        },
      },
      MuiSnackbarContent: {
        styleOverrides: { root: { color: BLACK }, action: { color: WHITE } },
      },
      MuiDialog: { styleOverrides: { paper: { backgroundColor: WHITE } } },
      MuiButton: {
        styleOverrides: {
          contained: { color: WHITE, fontSize: sp(16), fontWeight: 700 },
          text: { fontSize: sp(16), fontWeight: 700 },
        },
      },
    },
  });
}
