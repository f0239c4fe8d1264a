/*
 * Checks how store rows are read and what a report sends, with no backend involved. Rows are tried
 * with missing fields and with wrongly typed ones, and the report is compared as JSON text.
 */
import { describe, expect, it } from 'vitest';
import { ReportEntity } from '../../domain/entities/report_entity';
import { ReportModel } from './report_model';
import { StoreModel } from './store_model';

describe('StoreModel.fromJson', () => {
  it('reads a row with only name and city, defaulting id, user and verified flag', () => {
    expect(StoreModel.fromJson({ store_name: 'سوق', store_city: 'رفح' })).toMatchObject({
      id: '',
      userId: '',
      isVerified: false,
      storeName: 'سوق',
      storeCity: 'رفح',
      storeAddress: null,
      regionId: null,
    });
  });

  // Each pattern names the offending key, so the error must say which field was wrong. 1.5 is a
  // number but not an integer, and an array must not pass for an object.
  it.each([
    [{ id: 7 }, /"id"/],
    [{ id: 'a', region_id: 1.5 }, /"region_id"/],
    [{ id: 'a', is_verified: 'yes' }, /"is_verified"/],
    [[{ id: 'a' }], /not a JSON object/],
  ])('refuses %j', (row, error) => {
    expect(() => StoreModel.fromJson(row)).toThrow(error);
  });
});

describe('ReportModel', () => {
  it('sends product, store, a null location and the price; never the user, the time or a location', () => {
    const entity = new ReportEntity({
      productId: 'p',
      userId: 'u',
      storeId: 's',
      storeLocation: 'هنا',
      price: 12,
      createdAt: new Date(),
    });
    const json = ReportModel.fromEntity(entity).toJson();
    // Comparing the text proves that no further key is sent, and that the location given above is
    // dropped.
    expect(JSON.stringify(json)).toBe('{"product_id":"p","store_id":"s","store_location":null,"price":12}');
  });
});
