/*
 * Declares the theme members the app adds to MUI and holds the font, dark shades and picker
 * colours that both themes draw on. The module declarations merge into MUI's own types, so
 * `theme.app` and the extra text variants are checked by the compiler; they produce no code at
 * runtime.
 */
import type { CSSProperties } from 'react';
import { AppColors, applyOpacity } from '../../core/utils/colors';

// The app's own theme members, beside MUI's: colours of views that MUI has no component for.
export interface PickerColors {
  background: string;
  /**
   * Optional: the light theme sets elevation and cornerRadius, the dark one leaves both undefined.
   */
  elevation?: number;
  cornerRadius?: number;
  headerBackground: string;
  headerText: string;
  dayText: string;
  weekdayText: string;
  yearText: string;
  todayBackground: string;
  /**
   * Both cell colours come from pickerCells, so the two themes show the same ones.
   */
  selectedCell: string;
  hoveredCell: string;
}

export interface TimePickerColors {
  background: string;
  dialBackground: string;
  dialHand: string;
  hourMinuteBackground: string;
  entryModeIcon: string;
  dialText: string;
  hourMinuteText: string;
  dayPeriodText: string;
  buttonText: string;
}

export interface ColorScheme {
  surface: string;
  primary: string;
  secondary: string;
  onPrimary: string;
  onSurface: string;
  onSecondary: string;
  onTertiary: string;
}

export interface AppThemeExtras {
  accent: string;
  iconColor: string;
  cardColor: string;
  searchField: { background: string; boxShadow: 'none' };
  timePicker: TimePickerColors;
  datePicker: PickerColors;
  colorScheme: ColorScheme;
}

declare module '@mui/material/styles' {
  interface Theme {
    app: AppThemeExtras;
  }
  // Optional here but required on Theme: createTheme accepts options without `app`, and reading it
  // would then give undefined, so a theme for these views has to pass it.
  interface ThemeOptions {
    app?: AppThemeExtras;
  }
  // A new variant needs its name here, in TypographyVariantsOptions and in
  // TypographyPropsVariantOverrides, and a style in buildTextTheme.
  interface TypographyVariants {
    titleLarge: CSSProperties;
    titleMedium: CSSProperties;
    titleSmall: CSSProperties;
    bodyLarge: CSSProperties;
    bodyMedium: CSSProperties;
    bodySmall: CSSProperties;
    labelLarge: CSSProperties;
    labelMedium: CSSProperties;
    labelSmall: CSSProperties;
    appBarTitle: CSSProperties;
  }
  interface TypographyVariantsOptions {
    titleLarge?: CSSProperties;
    titleMedium?: CSSProperties;
    titleSmall?: CSSProperties;
    bodyLarge?: CSSProperties;
    bodyMedium?: CSSProperties;
    bodySmall?: CSSProperties;
    labelLarge?: CSSProperties;
    labelMedium?: CSSProperties;
    labelSmall?: CSSProperties;
    appBarTitle?: CSSProperties;
  }
}

/**
 * Lets the Typography component accept these names in its `variant` prop; the theme types alone do
 * not.
 */
declare module '@mui/material/Typography' {
  interface TypographyPropsVariantOverrides {
    titleLarge: true;
    titleMedium: true;
    titleSmall: true;
    bodyLarge: true;
    bodyMedium: true;
    bodySmall: true;
    labelLarge: true;
    labelMedium: true;
    labelSmall: true;
    appBarTitle: true;
  }
}

// The bundled family stands in where the commercial one is not installed.
export const APP_FONT_FAMILY = '"Bahij_TheSansArabic", "Tajawal", "Noto Sans Arabic", sans-serif';

/**
 * Also the light theme's colour for the date picker header and day period text, so changing it
 * affects both themes.
 */
export const DARK_BACKGROUND = '#1E1F21';
export const DARK_SURFACE = '#2A2B2D';
export const DARK_CARD = '#151617';

// Day and year cells of both date pickers.
export const pickerCells = () => ({
  selectedCell: '#F39C12',
  hoveredCell: applyOpacity(AppColors.aleart, 0.3),
});
