/*
 * Builds the MUI theme for dark mode through the same `buildAppTheme` call shape as the light
 * theme, with more component overrides. Local constants and the shared dark shades feed the
 * palette, and `flat` is spread into the app bar, dialog, drawer, card and menu surfaces. Sizes
 * from `sp` and `r` are computed during the call, so they belong inside the function and not in
 * module constants.
 */
import type { Theme } from '@mui/material/styles';
import { r, sp } from '../../core/platform/screen_util';
import { AppColors, applyOpacity } from '../../core/utils/colors';
import { buildAppTheme } from './build_app_theme';
import { DARK_BACKGROUND, DARK_CARD, DARK_SURFACE, DARK_GREY_TEXT } from './theme_extras';

const WHITE = '#FFFFFF';
/**
 * Colours the bottom navigation actions that are not selected.
 */
const GREY = '#9E9E9E';
// MUI lightens dark paper with a gradient; these surfaces keep their flat colour.
const flat = { backgroundImage: 'none' } as const;

/** The dark theme; rebuilt whenever the shell rebuilds. */
export function appThemeDark(): Theme {
  // The primary colour is white in this mode, so the accent has to be set by hand wherever it
  // should show, as on the selected bottom navigation action.
  const accent = AppColors.accent;
  // Shared by text buttons and menu items, so an edit here changes both.
  const redText = { color: AppColors.alert, fontSize: sp(16), fontWeight: 700 };
  // Entries under `components` add to their shared counterparts instead of replacing them:
  // `MuiCard` keeps its card background and gains `flat`, and `MuiMenuItem` keeps the inset focus
  // ring beside the red text. The slider thumb shrinks to 0 by 0, yet the shared focus outline
  // still applies to it. `datePicker` leaves out the optional `elevation` and `cornerRadius`, so
  // views reading them from this theme get undefined.
  return buildAppTheme({
    mode: 'dark',
    ink: WHITE,
    primary: { main: WHITE, contrastText: DARK_BACKGROUND },
    background: DARK_BACKGROUND,
    card: DARK_CARD,
    greyText: DARK_GREY_TEXT,
    searchBackground: '#393C3F',
    // Label styles keep the base dark look: medium weight.
    labelLargeWeight: 500,
    appBarTitleWeight: 700,
    timePicker: { background: applyOpacity(accent, 0.9), dayPeriodText: WHITE },
    datePicker: { background: accent, headerBackground: applyOpacity(accent, 0.7), headerText: WHITE },
    colorScheme: {
      surface: DARK_SURFACE,
      primary: WHITE,
      secondary: DARK_BACKGROUND,
      onPrimary: WHITE,
      onSurface: WHITE,
      onSecondary: DARK_BACKGROUND,
      onTertiary: DARK_SURFACE,
    },
    components: {
      MuiAppBar: {
        styleOverrides: {
          root: {
            backgroundColor: DARK_BACKGROUND,
            ...flat,
            color: WHITE,
            boxShadow: `0 0.2px 1px ${applyOpacity('#000000', 0.2)}`,
          },
        },
      },
      MuiSnackbarContent: {
        styleOverrides: { root: { backgroundColor: DARK_SURFACE, color: WHITE, fontSize: sp(14) } },
      },
      MuiDialog: { styleOverrides: { paper: { backgroundColor: DARK_BACKGROUND, ...flat } } },
      MuiDrawer: { styleOverrides: { paper: { backgroundColor: DARK_BACKGROUND, ...flat } } },
      MuiCard: { styleOverrides: { root: flat } },
      MuiButton: { styleOverrides: { text: redText } },
      MuiMenuItem: { styleOverrides: { root: redText } },
      MuiMenu: {
        styleOverrides: {
          paper: { backgroundColor: DARK_CARD, ...flat, boxShadow: 'none', borderRadius: r(10) },
        },
      },
      MuiSlider: {
        styleOverrides: {
          thumb: { width: 0, height: 0, boxShadow: 'none', '&::before': { boxShadow: 'none' } },
          track: { borderRadius: 999 },
          rail: { borderRadius: 999 },
        },
      },
      MuiBottomNavigationAction: {
        styleOverrides: {
          root: { color: GREY, '&.Mui-selected': { color: accent } },
          label: { '&.Mui-selected': { fontSize: sp(14), fontWeight: 400 } },
        },
      },
    },
  });
}
