/*
 * Carries a catalogue row into the store and back through the base class's field copying. The
 * record has no favourite flag, so whoever turns it into a product must supply one.
 */
import type { MainProductCacheRecord } from '../../../../core/platform/object_database';
import type { ProductEntity } from '../../domain/entities/product_entity';
import { ProductCacheFields } from './product_cache_fields';

/** One row of the cached first catalogue page. */
export class MainProductCache extends ProductCacheFields {
  /**
   * The id stays unset here, so the store assigns one when the record is written.
   */
  static fromEntity(product: ProductEntity): MainProductCache {
    const cache = new MainProductCache();
    cache.productId = product.productId ?? '';
    cache.assignProductData(product);
    return cache;
  }

  static fromRecord(record: MainProductCacheRecord): MainProductCache {
    const cache = new MainProductCache();
    cache.assignRecord(record);
    return cache;
  }

  toRecord(): MainProductCacheRecord {
    return this.recordFields();
  }

  toEntity(isFavorite: boolean): ProductEntity {
    return this.entity(isFavorite);
  }
}
