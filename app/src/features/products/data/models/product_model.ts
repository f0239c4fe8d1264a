import { ProductEntity, type ProductFields } from '../../domain/entities/product_entity';
import {
  asJsonObject,
  readDate,
  readInteger,
  readNumber,
  readText,
  type JsonObject,
} from '../../../../core/utils/json_reading';
import { parseRegionIds } from './region_ids';

// A row of the "product_cards" view. Read only: nothing writes it back.
export class ProductModel extends ProductEntity {
  constructor(fields: ProductFields) {
    super({ ...fields, isFavorite: false });
  }

  /** Throws when a present value has the wrong JSON type; the whole answer fails with it. */
  static fromJson(value: unknown): ProductModel {
    const json = asJsonObject(value, 'A product row');
    const storeLocations = readText(json, 'store_locations') ?? '';
    return new ProductModel({
      productId: readText(json, 'product_id'),
      productName: readText(json, 'product_name'),
      categoryName: readText(json, 'category_name'),
      imageUrl: readText(json, 'image_url'),
      unit: readText(json, 'unit'),
      currentPrice: readNumber(json, 'current_price'),
      lastPrice: readNumber(json, 'last_price'),
      changePercent: readNumber(json, 'change_percent'),
      trend: readText(json, 'trend'),
      lastUpdated: readDate(json, 'last_updated'),
      reportsTodayCount: readInteger(json, 'reports_today_count') ?? 0,
      storesCount: readInteger(json, 'stores_active_today_count') ?? 0,
      regionIds: ProductModel._parseRegionIds(json),
      region: storeLocations,
      availability: readText(json, 'availability') ?? '',
      storeLocations,
      minPrice: readNumber(json, 'min_price'),
      maxPrice: readNumber(json, 'max_price'),
      confirmsCount: readInteger(json, 'confirms_count') ?? 0,
      totalReportsCount: readInteger(json, 'total_reports_count'),
      totalStoresCount: readInteger(json, 'stores_count'),
    });
  }

  // An empty list under "region_ids" is an answer; only a missing or null one falls back.
  private static _parseRegionIds(json: JsonObject): number[] | null {
    const ids = json['region_ids'];
    return parseRegionIds(ids === undefined || ids === null ? json['region_id'] : ids);
  }
}
