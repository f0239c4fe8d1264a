/*
 * Turns a product into the record kept for a favourite and back, while the base class copies the
 * shared fields. A new favourite is stamped with the current time; one read from the store keeps
 * the time it was saved with.
 */
import type { FavoriteProductCacheRecord } from '../../../../core/platform/object_database';
import type { ProductEntity } from '../../domain/entities/product_entity';
import { ProductCacheFields } from './product_cache_fields';

/** One favourite: kept on this phone only. */
export class FavoriteProductCache extends ProductCacheFields {
  savedAt: Date = new Date();

  static fromEntity(product: ProductEntity): FavoriteProductCache {
    const cache = new FavoriteProductCache();
    cache.productId = product.productId ?? '';
    cache.assignProductData(product);
    cache.savedAt = new Date();
    return cache;
  }

  static fromRecord(record: FavoriteProductCacheRecord): FavoriteProductCache {
    const cache = new FavoriteProductCache();
    cache.assignRecord(record);
    cache.savedAt = record.savedAt;
    return cache;
  }

  toRecord(): FavoriteProductCacheRecord {
    return { ...this.recordFields(), savedAt: this.savedAt };
  }

  /**
   * The record holds no favourite flag: being stored here is what makes it true.
   */
  toEntity(): ProductEntity {
    return this.entity(true);
  }
}
