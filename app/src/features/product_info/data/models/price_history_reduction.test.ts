/*
 * Checks the reduction of prices to chart points: the trimmed mean, the grouping by market window
 * and the grouping by local day. The last group of cases feeds the same prices once singly and
 * once summed up by hour, and expects equal points from both. Dates are built in local time, as
 * the reduction reads them.
 */
import { describe, expect, it } from 'vitest';
import { PricePoint } from '../../domain/entities/price_point';
import {
  aggregateByDay,
  aggregateByMarketWindows,
  calculateWeightedAverage,
  PriceFigures,
} from './price_history_reduction';
import { itemAt } from '../../../../../tests/support/items';

/**
 * Takes the month as 1 to 12, where the Date constructor counts from 0: at(3, 10) is 10 March.
 */
const at = (month: number, day: number, hour = 0, minute = 0) => new Date(2025, month - 1, day, hour, minute);
const points = (rows: [Date, number][]) => rows.map(([d, p]) => new PricePoint(d, p));

describe('price history reduction', () => {
  it.each([
    [[10], 10],
    [[10, 20], 15],
    [[10, 20, 90], 40],
    [[5, 10, 20, 100], 15],
    [[100, 5, 20, 10], 15],
    [[7, 7, 7, 7], 7],
  ])('the trimmed mean of %j is %d', (prices, expected) => {
    expect(calculateWeightedAverage(prices)).toBe(expected);
  });

  // The 21:00 price is given first but comes out last. 7:30 and 9:00 share the first window, (10 +
  // 12) / 2 = 11, and the window drawn at 16 has no price and so no point.
  it('reduces today by market windows in window order, ignoring other days', () => {
    const today = at(3, 10);
    const result = aggregateByMarketWindows(
      points([
        [at(3, 10, 21), 30],
        [at(3, 10, 7, 30), 10],
        [at(3, 10, 9), 12],
        [at(3, 10, 13), 20],
        [at(3, 9, 9), 500],
      ]),
      today,
    );
    expect(result).toEqual(
      points([
        [at(3, 10, 8), 11],
        [at(3, 10, 12), 20],
        [at(3, 10, 20), 30],
      ]),
    );
    expect(aggregateByMarketWindows(points([[at(3, 9, 9), 5]]), today)).toEqual([]);
  });

  // The first and last hours of the windows; hours 0 to 5 join the evening window of the same
  // calendar day.
  it.each([
    [10, 8],
    [11, 12],
    [14, 12],
    [15, 16],
    [18, 16],
    [19, 20],
    [5, 20],
    [0, 20],
    [6, 8],
  ])('hour %d falls into the window drawn at %d', (hour, windowHour) => {
    const [point] = aggregateByMarketWindows(points([[at(3, 10, hour), 1]]), at(3, 10));
    expect(point?.reportDate.getHours()).toBe(windowHour);
  });

  // The bound is the midnight after today, exclusive: 23:59 on 10 March stays, 0:00 on 11 March
  // goes. 9 March has no price and gets no point.
  it('reduces by local day and drops what lies after today', () => {
    const result = aggregateByDay(
      points([
        [at(3, 8, 9), 10],
        [at(3, 8, 18), 14],
        [at(3, 10, 23, 59), 12],
        [at(3, 11, 0, 0), 99],
      ]),
      at(3, 10),
    );
    expect(result).toEqual(
      points([
        [at(3, 8), 12],
        [at(3, 10), 12],
      ]),
    );
  });

  it.each([[[10]], [[10, 20]], [[10, 20, 90]], [[5, 10, 20, 100]], [[3, 9, 4, 12, 7, 7, 30]]])(
    'hourly figures of %j give the points the single prices give',
    (prices) => {
      // The prices spread over three hours of two days.
      const single = prices.map((p, i) => new PricePoint(at(3, 9 + (i % 2), 8 + (i % 3), 5 * i), p));
      // Prices share a key only when their indexes differ by six, so just the seven-price case
      // merges any: 3 and 30 become one figure with count 2 and sum 33. With 4 and 7 that day
      // gives (44 - 3 - 30) / 2 = 5.5.
      const byHour = new Map<string, PricePoint[]>();
      for (const p of single) {
        const d = p.reportDate;
        const key = `${d.getDate()}-${d.getHours()}`;
        byHour.set(key, [...(byHour.get(key) ?? []), p]);
      }
      const figures = [...byHour.values()].map((group) => {
        const values = group.map((p) => p.price);
        const d = itemAt(group, 0).reportDate;
        return new PriceFigures(
          new Date(d.getFullYear(), d.getMonth(), d.getDate(), d.getHours()),
          values.length,
          values.reduce((a, b) => a + b, 0),
          Math.min(...values),
          Math.max(...values),
        );
      });
      // Rounded to nine decimals, since adding the same prices in another order can change the
      // last bits of the sum.
      const close = (a: PricePoint[], b: PricePoint[]) =>
        expect(a.map((p) => [p.reportDate, Number(p.price.toFixed(9))])).toEqual(
          b.map((p) => [p.reportDate, Number(p.price.toFixed(9))]),
        );
      close(aggregateByDay(figures, at(3, 10)), aggregateByDay(single, at(3, 10)));
      close(aggregateByMarketWindows(figures, at(3, 10)), aggregateByMarketWindows(single, at(3, 10)));
    },
  );
});
