import { createTheme, type Theme } from '@mui/material/styles';
import { r, sp } from '../../core/platform/screen_util';
import { AppColors, applyOpacity } from '../../core/utils/colors';
import { buildTextTheme } from './build_text_theme';
import {
  APP_FONT_FAMILY,
  DARK_BACKGROUND,
  DARK_CARD,
  DARK_SURFACE,
  pickerCells,
  DARK_GREY_TEXT,
  TYPOGRAPHY_VARIANT_MAPPING,
} from './theme_extras';

const WHITE = '#FFFFFF';
const GREY = '#9E9E9E';

function _buildTextTheme() {
  // Label styles keep the base dark look: medium weight, white.
  return buildTextTheme(
    WHITE,
    {
      labelLarge: { fontSize: sp(14), fontWeight: 500, color: WHITE },
      labelMedium: { fontSize: sp(12), fontWeight: 400, color: WHITE },
      labelSmall: { fontSize: sp(10), fontWeight: 400, color: WHITE },
    },
    700,
  );
}

/** The dark theme; rebuilt whenever the shell rebuilds. */
export function appThemeDark(): Theme {
  const accent = AppColors.accent;
  const redText = { color: AppColors.aleart, fontSize: sp(16), fontWeight: 700 };
  return createTheme({
    direction: 'rtl',
    palette: {
      mode: 'dark',
      primary: { main: WHITE, contrastText: DARK_BACKGROUND },
      error: { main: AppColors.aleart },
      background: { default: DARK_BACKGROUND, paper: DARK_CARD },
      text: { primary: WHITE },
      divider: 'transparent',
      greyText: DARK_GREY_TEXT,
      action: { active: WHITE },
    },
    typography: _buildTextTheme(),
    app: {
      accent,
      iconColor: WHITE,
      cardColor: DARK_CARD,
      searchField: { background: '#393C3F', boxShadow: 'none' },
      timePicker: {
        background: applyOpacity(accent, 0.9),
        dialBackground: accent,
        dialHand: accent,
        hourMinuteBackground: accent,
        entryModeIcon: accent,
        dialText: WHITE,
        hourMinuteText: WHITE,
        dayPeriodText: WHITE,
        buttonText: WHITE,
      },
      datePicker: {
        background: accent,
        headerBackground: applyOpacity(accent, 0.7),
        headerText: WHITE,
        dayText: WHITE,
        weekdayText: WHITE,
        yearText: WHITE,
        todayBackground: 'transparent',
        ...pickerCells(),
      },
      colorScheme: {
        surface: DARK_SURFACE,
        primary: WHITE,
        secondary: DARK_BACKGROUND,
        onPrimary: WHITE,
        onSurface: WHITE,
        onSecondary: DARK_BACKGROUND,
        onTertiary: DARK_SURFACE,
      },
    },
    components: {
      MuiTypography: { defaultProps: { variantMapping: TYPOGRAPHY_VARIANT_MAPPING } },
      MuiCssBaseline: { styleOverrides: { body: { fontFamily: APP_FONT_FAMILY } } },
      MuiAppBar: {
        defaultProps: { elevation: 0, color: 'inherit' },
        styleOverrides: {
          root: {
            backgroundColor: DARK_BACKGROUND,
            backgroundImage: 'none',
            color: WHITE,
            boxShadow: `0 0.2px 1px ${applyOpacity('#000000', 0.2)}`,
          },
        },
      },
      MuiSnackbarContent: {
        styleOverrides: { root: { backgroundColor: DARK_SURFACE, color: WHITE, fontSize: sp(14) } },
      },
      MuiDialog: { styleOverrides: { paper: { backgroundColor: DARK_BACKGROUND, backgroundImage: 'none' } } },
      MuiDrawer: { styleOverrides: { paper: { backgroundColor: DARK_BACKGROUND, backgroundImage: 'none' } } },
      MuiCard: { styleOverrides: { root: { backgroundColor: DARK_CARD, backgroundImage: 'none' } } },
      MuiFab: {
        styleOverrides: {
          root: { backgroundColor: accent, color: WHITE, '&:hover': { backgroundColor: accent } },
        },
      },
      MuiButton: { styleOverrides: { text: redText } },
      MuiMenuItem: { styleOverrides: { root: redText } },
      MuiMenu: {
        styleOverrides: {
          paper: {
            backgroundColor: DARK_CARD,
            backgroundImage: 'none',
            boxShadow: 'none',
            borderRadius: r(10),
          },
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
