/*
 * Turns a statistics row into the domain entity, with defaults for fields that read as null, so a
 * sparse row still gives a full object. Where there is no row at all, the data source uses
 * empty().
 */
import {
  asJsonObject,
  readDate,
  readInteger,
  readNumber,
  readText,
} from '../../../../core/utils/json_reading';
import { ProductStatsEntity } from '../../domain/entities/product_stats_entity';

export class ProductStatsModel extends ProductStatsEntity {
  /**
   * A missing number becomes 0 and a missing date the current time.
   */
  static fromJson(value: unknown): ProductStatsModel {
    const json = asJsonObject(value, 'product_stats row');
    return new ProductStatsModel({
      productId: readText(json, 'product_id') ?? '',
      minPrice: readNumber(json, 'min_price') ?? 0,
      maxPrice: readNumber(json, 'max_price') ?? 0,
      avgPrice: readNumber(json, 'avg_price') ?? 0,
      storeCount: readInteger(json, 'store_count') ?? 0,
      lastUpdated: readDate(json, 'last_updated') ?? new Date(),
    });
  }

  static empty(): ProductStatsModel {
    return new ProductStatsModel({
      productId: '',
      minPrice: 0,
      maxPrice: 0,
      avgPrice: 0,
      storeCount: 0,
      lastUpdated: new Date(),
    });
  }
}
