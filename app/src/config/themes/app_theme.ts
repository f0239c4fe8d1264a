import { createTheme, type Theme } from '@mui/material/styles';
import { sp } from '../../core/platform/screen_util';
import { AppColors, applyOpacity } from '../../core/utils/colors';
import { buildTextTheme } from './build_text_theme';
import {
  APP_FONT_FAMILY,
  DARK_BACKGROUND,
  pickerCells,
  LIGHT_GREY_TEXT,
  TYPOGRAPHY_VARIANT_MAPPING,
} from './theme_extras';

const BLACK = '#000000';
const WHITE = '#FFFFFF';

function _buildTextTheme() {
  return buildTextTheme(
    BLACK,
    {
      labelLarge: { fontSize: sp(14), fontWeight: 700, color: BLACK },
      labelMedium: { fontSize: sp(12), fontWeight: 400, color: BLACK },
      labelSmall: { fontSize: sp(10), fontWeight: 400, color: BLACK },
    },
    400,
  );
}

/** The light theme; rebuilt whenever the shell rebuilds. */
export function appThemeLight(): Theme {
  const accent = AppColors.accent;
  return createTheme({
    direction: 'rtl',
    palette: {
      mode: 'light',
      primary: { main: accent, contrastText: WHITE },
      error: { main: AppColors.aleart },
      background: { default: AppColors.lightBackground, paper: WHITE },
      text: { primary: BLACK },
      divider: 'transparent',
      greyText: LIGHT_GREY_TEXT,
      action: { active: BLACK },
    },
    typography: _buildTextTheme(),
    app: {
      accent,
      iconColor: BLACK,
      cardColor: WHITE,
      searchField: { background: AppColors.searchColor, boxShadow: 'none' },
      timePicker: {
        background: WHITE,
        dialBackground: accent,
        dialHand: accent,
        hourMinuteBackground: accent,
        entryModeIcon: accent,
        dialText: WHITE,
        hourMinuteText: WHITE,
        dayPeriodText: DARK_BACKGROUND,
        buttonText: WHITE,
      },
      datePicker: {
        background: WHITE,
        elevation: 3,
        cornerRadius: 10,
        headerBackground: applyOpacity(WHITE, 0.7),
        headerText: DARK_BACKGROUND,
        dayText: BLACK,
        weekdayText: BLACK,
        yearText: BLACK,
        todayBackground: 'transparent',
        ...pickerCells(),
      },
      colorScheme: {
        surface: WHITE,
        primary: BLACK,
        secondary: WHITE,
        onPrimary: '#565656',
        onSurface: BLACK,
        onSecondary: AppColors.colodBlue,
        onTertiary: AppColors.colodBlue,
      },
    },
    components: {
      MuiTypography: { defaultProps: { variantMapping: TYPOGRAPHY_VARIANT_MAPPING } },
      MuiCssBaseline: { styleOverrides: { body: { fontFamily: APP_FONT_FAMILY } } },
      MuiAppBar: {
        defaultProps: { elevation: 0, color: 'inherit' },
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
      MuiCard: { styleOverrides: { root: { backgroundColor: WHITE } } },
      MuiFab: {
        styleOverrides: {
          root: { backgroundColor: accent, color: WHITE, '&:hover': { backgroundColor: accent } },
        },
      },
      MuiButton: {
        styleOverrides: {
          contained: { color: WHITE, fontSize: sp(16), fontWeight: 700 },
          text: { fontSize: sp(16), fontWeight: 700 },
        },
      },
    },
  });
}
