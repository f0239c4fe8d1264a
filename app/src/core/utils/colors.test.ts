/*
 * Pins how hexadecimal text becomes a 32-bit ARGB value and how that value is written back as CSS.
 * Opaque colours must come out as "#RRGGBB" and others as rgba().
 */
import { describe, expect, it } from 'vitest';
import { AppColors, HexColor, applyOpacity } from './colors';

describe('HexColor', () => {
  it.each([
    ['six digits lower case, no #', 'fb923c', 0xfffb923c],
    ['six digits upper case after #', '#FB923C', 0xfffb923c],
    ['eight digits keep their alpha', '80FB923C', 0x80fb923c],
    ['every # is removed', '##e9#4f4f', 0xffe94f4f],
    ['fully transparent', '#00000000', 0],
  ])('%s', (_name, text, value) => {
    expect(new HexColor(text).value).toBe(value);
  });

  it('a lower-case text equals its upper-case form with "#", and is opaque', () => {
    const a = new HexColor('f3f9fb');
    expect(a.equals(new HexColor('#F3F9FB'))).toBe(true);
    expect(a.alpha).toBe(255);
    expect(a.css).toBe('#F3F9FB');
  });

  // The last text has ten digits, past the limit of eight.
  it.each(['#GG0000', 'orange', '', '#12345678AB'])('refuses %j', (text) => {
    expect(() => new HexColor(text)).toThrow(RangeError);
  });
});

describe('applyOpacity', () => {
  // 0.3 × 255 = 76.5 rounds to alpha 77, and 77 / 255 is written as 0.302. Values outside 0 to 1
  // are clamped first.
  it.each([
    [0.3, 'rgba(233, 79, 79, 0.302)'],
    [1, '#E94F4F'],
    [1.7, '#E94F4F'],
    [-1, 'rgba(233, 79, 79, 0)'],
  ])('opacity %d', (opacity, css) => {
    expect(applyOpacity(AppColors.alert, opacity)).toBe(css);
  });
});
