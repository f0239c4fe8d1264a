/*
 * Pins the season chosen for given moments by passing each date to getCurrentTheme instead of
 * reading the clock. The rows sit on the window edges, which are exclusive on both sides, and on
 * years with and without listed seasons. Dates are built from local parts, as the validator builds
 * its own limits, so the results do not depend on the machine's time zone.
 */
import { describe, expect, it } from 'vitest';
import { SeasonalThemeValidator, type SeasonName } from './seasonal_theme_validator';

// Local time, as the device reads it.
const local = (y: number, mo: number, d: number, h = 0, mi = 0, s = 0, ms = 0) =>
  new Date(y, mo - 1, d, h, mi, s, ms);

describe('SeasonalThemeValidator.getCurrentTheme', () => {
  // 23:59:00.000 is still outside a window that opens strictly after it. At 23:59:30 on 18 March
  // 2026 both windows match, and Ramadan is tested first.
  it.each<[string, Date, SeasonName]>([
    ['2026 Ramadan start minute, exactly', local(2026, 2, 16, 23, 59), 'normal'],
    ['2026 one second into Ramadan', local(2026, 2, 16, 23, 59, 1), 'ramadan'],
    ['2026 mid-Ramadan', local(2026, 3, 5, 12), 'ramadan'],
    ['2026 last Ramadan minute, also in Eid', local(2026, 3, 18, 23, 59, 30), 'ramadan'],
    ['2026 Ramadan end, exactly', local(2026, 3, 19), 'eid_fitr'],
    ['2026 last Eid millisecond', local(2026, 3, 23, 23, 59, 59, 999), 'eid_fitr'],
    ['2026 Eid end, exactly', local(2026, 3, 24), 'normal'],
    ['2027 one second into Ramadan', local(2027, 2, 6, 23, 59, 1), 'ramadan'],
    ['2027 Eid', local(2027, 3, 12, 8), 'eid_fitr'],
    ['2027 Eid end, exactly', local(2027, 3, 16), 'normal'],
    ['2028 Ramadan before its end', local(2028, 2, 25, 23, 59, 30), 'ramadan'],
    ['2028 Eid into March', local(2028, 3, 1, 12), 'eid_fitr'],
    ['2028 Eid end, exactly', local(2028, 3, 2), 'normal'],
    ['2028 Ramadan dates of 2026', local(2028, 3, 5, 12), 'normal'],
    ['2025, no season listed', local(2025, 3, 10, 12), 'normal'],
    ['2029, no season listed', local(2029, 2, 10, 12), 'normal'],
  ])('%s', (_name, now, expected) => {
    expect(SeasonalThemeValidator.getCurrentTheme(now)).toBe(expected);
  });
});
