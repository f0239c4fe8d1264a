import { createTheme, type Components, type Theme } from '@mui/material/styles';
import { sp } from '../../core/platform/screen_util';
import { AppColors } from '../../core/utils/colors';
import { buildTextTheme } from './build_text_theme';
import { KEYBOARD_ATTRIBUTE } from '../../core/platform/keyboard_modality';
import { focusRing, INSET_FOCUS } from './focus_ring';
import {
  APP_FONT_FAMILY,
  pickerCells,
  TYPOGRAPHY_VARIANT_MAPPING,
  type ColorScheme,
  type GreyText,
  type PickerColors,
  type TimePickerColors,
} from './theme_extras';

const WHITE = '#FFFFFF';

/** What sets one theme apart from the other. */
export interface ThemePalette {
  mode: 'light' | 'dark';
  /** Text, icons, labels and the active action. */
  ink: string;
  primary: { main: string; contrastText: string };
  background: string;
  /** Paper and cards. */
  card: string;
  greyText: GreyText;
  searchBackground: string;
  labelLargeWeight: number;
  appBarTitleWeight: number;
  timePicker: Pick<TimePickerColors, 'background' | 'dayPeriodText'>;
  datePicker: Pick<
    PickerColors,
    'background' | 'elevation' | 'cornerRadius' | 'headerBackground' | 'headerText'
  >;
  colorScheme: ColorScheme;
  /** Component styles of this theme alone, laid over the shared ones. */
  components: Components<Theme>;
}

// Both themes from one structure; the accent and the alert colour are the same in both.
export function buildAppTheme(palette: ThemePalette): Theme {
  const { ink } = palette;
  const accent = AppColors.accent;
  return createTheme(
    {
      direction: 'rtl',
      palette: {
        mode: palette.mode,
        primary: palette.primary,
        error: { main: AppColors.alert },
        background: { default: palette.background, paper: palette.card },
        text: { primary: ink },
        divider: 'transparent',
        greyText: palette.greyText,
        action: { active: ink },
      },
      typography: buildTextTheme(
        ink,
        {
          labelLarge: { fontSize: sp(14), fontWeight: palette.labelLargeWeight, color: ink },
          labelMedium: { fontSize: sp(12), fontWeight: 400, color: ink },
          labelSmall: { fontSize: sp(10), fontWeight: 400, color: ink },
        },
        palette.appBarTitleWeight,
      ),
      app: {
        accent,
        iconColor: ink,
        cardColor: palette.card,
        searchField: { background: palette.searchBackground, boxShadow: 'none' },
        timePicker: {
          dialBackground: accent,
          dialHand: accent,
          hourMinuteBackground: accent,
          entryModeIcon: accent,
          dialText: WHITE,
          hourMinuteText: WHITE,
          buttonText: WHITE,
          ...palette.timePicker,
        },
        datePicker: {
          ...palette.datePicker,
          dayText: ink,
          weekdayText: ink,
          yearText: ink,
          todayBackground: 'transparent',
          ...pickerCells(),
        },
        colorScheme: palette.colorScheme,
      },
      components: {
        MuiTypography: { defaultProps: { variantMapping: TYPOGRAPHY_VARIANT_MAPPING } },
        MuiCssBaseline: {
          styleOverrides: {
            body: { fontFamily: APP_FONT_FAMILY },
            // Whatever else takes the keyboard focus (a screen's title) shows the same ring; a title
            // given the focus by a screen change shows it only to someone using the keyboard.
            ':focus-visible': focusRing(ink),
            [`html:not([${KEYBOARD_ATTRIBUTE}]) [tabindex="-1"]:focus-visible`]: { outline: 'none' },
          },
        },
        // Every button, chip, tab, switch and menu row of the library is a ButtonBase, which hides the
        // browser's own ring; a ring shows only when the focus came from the keyboard.
        MuiButtonBase: { styleOverrides: { root: { '&.Mui-focusVisible': focusRing(ink) } } },
        // A text field's own focused border is the accent, too faint alone; reached by keys it gets the
        // ring too (a tap into it does not: the browser counts every field focus as visible).
        MuiInputBase: {
          styleOverrides: {
            root: { [`html[${KEYBOARD_ATTRIBUTE}] &.Mui-focused:has(> input, > textarea)`]: focusRing(ink) },
          },
        },
        // Rows that fill a clipped list draw the ring just inside themselves.
        MuiMenuItem: { styleOverrides: { root: INSET_FOCUS } },
        MuiListItemButton: { styleOverrides: { root: INSET_FOCUS } },
        MuiBottomNavigationAction: { styleOverrides: { root: INSET_FOCUS } },
        // A drop-down's focus is on its inner box, which fills the field.
        MuiSelect: { styleOverrides: { select: { '&.MuiSelect-select:focus-visible': focusRing(ink) } } },
        MuiSlider: {
          styleOverrides: { thumb: { '&.Mui-focusVisible': { ...focusRing(ink), outlineOffset: '4px' } } },
        },
        MuiAppBar: { defaultProps: { elevation: 0, color: 'inherit' } },
        MuiCard: { styleOverrides: { root: { backgroundColor: palette.card } } },
        MuiFab: {
          styleOverrides: {
            root: { backgroundColor: accent, color: WHITE, '&:hover': { backgroundColor: accent } },
          },
        },
      },
    },
    { components: palette.components },
  );
}
