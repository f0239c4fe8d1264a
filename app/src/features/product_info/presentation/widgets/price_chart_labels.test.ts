/*
 * Checks the wording and value range that the price chart takes from its label helpers, with no
 * chart drawn. Shared points feed the market-window labels and the alt text, and each call gets
 * the period as an argument.
 */
import { describe, expect, it } from 'vitest';
import { PricePoint } from '../../domain/entities/price_point';
import { bottomLabel, chartAltText, chartBounds, leftLabel, tooltipText } from './price_chart_labels';

/**
 * Takes a calendar month (1 to 12) and turns it into the zero-based one that Date expects, in
 * local time, which the helpers read back.
 */
const at = (month: number, day: number, hour: number, price: number) =>
  new PricePoint(new Date(2025, month - 1, day, hour), price);

describe('price chart texts', () => {
  // The last point is at hour 9, which no window label covers, so its label is empty and its
  // tooltip keeps a blank second line. The 7.25 shows the rounding to 7.3.
  const windows = [
    at(3, 10, 8, 11),
    at(3, 10, 12, 20),
    at(3, 10, 16, 7.25),
    at(3, 10, 20, 30),
    at(3, 10, 9, 1),
  ];

  it.each([
    [0, 'الصباح', 'السعر: 11.0 ₪\nفترة الصباح'],
    [1, 'الظهيرة', 'السعر: 20.0 ₪\nفترة الظهيرة'],
    [2, 'العصر', 'السعر: 7.3 ₪\nفترة العصر'],
    [3, 'المساء', 'السعر: 30.0 ₪\nفترة المساء'],
    [4, '', 'السعر: 1.0 ₪\n'],
  ])('day period, position %d: "%s"', (x, label, tooltip) => {
    expect(bottomLabel(windows, x, 'day')).toBe(label);
    expect(tooltipText(windows, x, 'day')).toBe(tooltip);
  });

  it('other periods write dates without leading zeros; outside the points nothing', () => {
    const days = [at(3, 3, 0, 12), at(12, 25, 0, 14.5)];
    expect([bottomLabel(days, 0, 'week'), bottomLabel(days, 1, '2days')]).toEqual(['3/3', '25/12']);
    expect(tooltipText(days, 1, 'week')).toBe('السعر: 14.5 ₪\n2025-12-25');
    // The page's period decides, even over points loaded by market window.
    expect(bottomLabel(windows, 0, 'week')).toBe('10/3');
    // Position 2 is one past the two points and -1 is before them; both index to undefined, hence
    // null.
    expect([bottomLabel(days, 2, 'week'), tooltipText(days, -1, 'day')]).toEqual([null, null]);
  });

  it('bounds keep 2 around the prices but never go below 0; axis labels drop the fraction', () => {
    // 1 - 2 would give -1, so the lower bound stops at 0, while 9.5 + 2 gives 11.5.
    expect(chartBounds([at(3, 1, 0, 1), at(3, 2, 0, 9.5)])).toEqual({ minY: 0, maxY: 11.5 });
    expect(chartBounds([at(3, 1, 0, 10)])).toEqual({ minY: 8, maxY: 12 });
    expect(leftLabel(11.8)).toBe('11 ₪');
  });

  it('the text alternative names the product, the period and the lowest and highest price', () => {
    expect(chartAltText('زيت نباتي', 'اليوم', windows)).toBe(
      'مخطط سعر زيت نباتي، اليوم: أقل سعر 1.0 ₪، أعلى سعر 30.0 ₪',
    );
  });
});
