/*
 * Turns a base colour, three label styles and an app bar title weight into the typography options
 * of a theme. The app's own variants carry a fixed colour, and MUI's variants reuse the same sizes
 * without one.
 */
import type { CSSProperties } from 'react';
import type { TypographyVariantsOptions } from '@mui/material/styles';
import { sp } from '../../core/platform/screen_util';
import { APP_FONT_FAMILY } from './theme_extras';

type Style = Pick<CSSProperties, 'fontSize' | 'fontWeight' | 'color' | 'lineHeight' | 'letterSpacing'>;

/**
 * Supplied by each theme because they differ: labelLarge is weight 700 in light and 500 in dark.
 */
export interface LabelStyles {
  labelLarge: Style;
  labelMedium: Style;
  labelSmall: Style;
}

/**
 * The line height is a plain factor, so it grows with the text: a computed 20px font gets 28px
 * lines.
 */
const style = (size: number, color: string, fontWeight: CSSProperties['fontWeight'] = 400): Style => ({
  fontSize: sp(size),
  fontWeight,
  color,
  lineHeight: 1.4,
});

/**
 * Copies the style without its colour; the source object keeps it.
 */
const plain = ({ color: _color, ...rest }: Style): Style => rest;

// Text styles of a theme, sizes through the screen-size adapter so the app's text scale applies.
export function buildTextTheme(
  color: string,
  labels: LabelStyles,
  appBarTitleWeight: number,
): TypographyVariantsOptions {
  // Named because each is used twice, once with its colour and once through plain.
  const titleLarge = style(18, color, 600);
  const titleMedium = style(16, color);
  const titleSmall = style(14, color);
  const bodyLarge = style(16, color);
  const bodyMedium = style(14, color);
  const bodySmall = style(12, color);
  // textTransform 'none' undoes MUI's default capitals on overline and button.
  return {
    fontFamily: APP_FONT_FAMILY,
    titleLarge,
    titleMedium,
    titleSmall,
    bodyLarge,
    bodyMedium,
    bodySmall,
    ...labels,
    appBarTitle: style(16, color, appBarTitleWeight),
    // MUI's own variants follow the same scale but inherit their colour from where they sit.
    h1: plain(style(96, color, 300)),
    h2: plain(style(60, color, 300)),
    h3: plain(style(48, color)),
    h4: plain(style(34, color)),
    h5: plain(style(24, color)),
    h6: plain(titleLarge),
    subtitle1: plain(titleMedium),
    subtitle2: plain(titleSmall),
    body1: plain(bodyLarge),
    body2: plain(bodyMedium),
    caption: plain(bodySmall),
    overline: { ...plain(labels.labelSmall), textTransform: 'none' },
    button: { fontSize: sp(16), fontWeight: 700, textTransform: 'none' },
  };
}
