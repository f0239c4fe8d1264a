import { Color } from '../../colors';

/** A colour as the components take it: CSS text or an ARGB `Color`. */
export type ColorValue = string | Color;

export const cssColor = (color: ColorValue): string => (typeof color === 'string' ? color : color.css);

export function isTransparent(color: ColorValue): boolean {
  if (color instanceof Color) return color.alpha === 0;
  const text = color.trim().toLowerCase();
  return text === 'transparent' || /^rgba\(.*,\s*0(\.0+)?\)$/.test(text) || /^#[0-9a-f]{6}00$/.test(text);
}

/** Logical pixels as a CSS length (sx would read a bare number as theme spacing). */
export const px = (n: number): string => `${n}px`;

export const GREY = '#9E9E9E';
