/*
 * Checks how a raw row of the catalogue view becomes a product: which keys feed which fields, what
 * stands in for absent values, and which wrong types make the whole row fail. Region ids get a
 * table of their own because they are read leniently, unlike the other fields. A last group checks
 * that ISO times compare at microsecond precision.
 */
import { describe, expect, it } from 'vitest';
import { parseIsoMicros } from '../../../../core/utils/json_reading';
import { ProductModel } from './product_model';

describe('ProductModel.fromJson', () => {
  it('reads a full row of the view, with the region text in both region fields and no favourite flag', () => {
    const model = ProductModel.fromJson({
      product_id: 'p1',
      product_name: 'طماطم',
      category_name: 'خضار',
      image_url: '🍅',
      unit: 'كغ',
      current_price: 4,
      last_price: 3.5,
      change_percent: -2.25,
      trend: 'down',
      last_updated: '2026-12-20T08:30:00.123456+00:00',
      reports_today_count: 7,
      stores_active_today_count: 3,
      region_ids: [1, 4],
      store_locations: 'رفح. خان يونس',
      availability: 'متوفر',
      min_price: 3,
      max_price: 5,
      confirms_count: 2,
      total_reports_count: 99,
    });
    // "store_locations" feeds two fields, and the store count comes from
    // "stores_active_today_count", not from "stores_count", which fills a separate total.
    expect(model).toMatchObject({
      productId: 'p1',
      currentPrice: 4,
      changePercent: -2.25,
      reportsTodayCount: 7,
      storesCount: 3,
      regionIds: [1, 4],
      region: 'رفح. خان يونس',
      storeLocations: 'رفح. خان يونس',
      minPrice: 3,
      maxPrice: 5,
      confirmsCount: 2,
      isFavorite: false,
    });
    // A Date holds whole milliseconds, so .123456 seconds comes back as .123.
    expect(model.lastUpdated?.toISOString()).toBe('2026-12-20T08:30:00.123Z');
  });

  it('gives defaults for missing and null keys', () => {
    const model = ProductModel.fromJson({ product_id: 'p1', current_price: null, store_locations: null });
    expect(model).toMatchObject({
      currentPrice: null,
      lastUpdated: null,
      reportsTodayCount: 0,
      storesCount: 0,
      confirmsCount: 0,
      regionIds: null,
      region: '',
      storeLocations: '',
      availability: '',
    });
  });

  it.each([
    ['the text {4,7}', { region_ids: '{4,7}' }, [4, 7]],
    ['the text [3]', { region_ids: '[3]' }, [3]],
    ['the empty text', { region_ids: '' }, []],
    ['the text "a, 2"', { region_ids: 'a, 2' }, [2]],
    ['the integer 5', { region_ids: 5 }, [5]],
    ['the real 5.9', { region_ids: 5.9 }, [5]],
    ['the real -5.9 (towards zero)', { region_ids: -5.9 }, [-5]],
    ['a list of mixed elements', { region_ids: [1, '2', 3.7, 'x', null, true] }, [1, 2, 3]],
    ['a JSON object', { region_ids: { a: 1 } }, null],
    ['a boolean', { region_ids: true }, null],
    ['"region_id" when "region_ids" is missing', { region_id: '9' }, [9]],
    ['"region_id" when "region_ids" is null', { region_ids: null, region_id: 9 }, [9]],
    ['an empty "region_ids" list, not "region_id"', { region_ids: [], region_id: 9 }, []],
  ])('reads region ids given as %s', (_label, json, expected) => {
    // For "{4,7}" the braces are stripped and the rest is split at the comma, giving 4 and 7. In
    // the mixed list 3.7 is cut to 3, while "x", null and true are dropped without failing the
    // row.
    expect(ProductModel.fromJson({ product_id: 'p', ...json }).regionIds).toEqual(expected);
  });

  it.each([
    ['a number where a text is expected', { product_name: 12 }],
    ['a text where a price is expected', { current_price: '4.5' }],
    ['a fraction where a count is expected', { reports_today_count: 1.5 }],
    ['a time that is not ISO-8601', { last_updated: 'yesterday' }],
    ['a row that is not an object', null],
  ])('fails on %s', (_label, json) => {
    // Null in the table stands for the row that is no object. It is swapped for a text here, since
    // spreading null would leave a valid row holding just the product id.
    const row = json === null ? 'not a row' : { product_id: 'p', ...json };
    expect(() => ProductModel.fromJson(row)).toThrow();
  });
});

describe('parseIsoMicros', () => {
  it('orders times that differ below the millisecond and across offsets', () => {
    // The next time is one microsecond later; as Dates both would read .123 and compare equal.
    // Noon at +02:00 is 10:00 UTC, hence the same instant.
    const base = parseIsoMicros('2026-12-20T10:00:00.123456+00:00');
    expect(parseIsoMicros('2026-12-20T10:00:00.123457+00:00')).toBeGreaterThan(base);
    expect(parseIsoMicros('2026-12-20T12:00:00.123456+02:00')).toBe(base);
    expect(parseIsoMicros('2026-12-20T10:00:00.123456Z')).toBe(base);
  });
});
