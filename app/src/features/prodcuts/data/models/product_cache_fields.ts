/*
 * Holds the product fields shared by both kinds of cached record and converts them in three
 * directions: from an entity, from and to a database record, and back to an entity. Data enters
 * through assignProductData or assignRecord and leaves through recordFields or entity. A new
 * entity field has to be added to all four, or it is silently lost on the way. Region ids are kept
 * as text, and the list form is derived from that text on each access.
 */
import type { ProductCacheRecord } from '../../../../core/platform/object_database';
import { ProductEntity } from '../../domain/entities/product_entity';
import { parseRegionIdsText } from './region_ids';

/** What a stored product keeps: every entity field but the favourite flag, under the store's names. */
export abstract class ProductCacheFields {
  /**
   * Undefined until the object is built from a stored record. Keeping it lets a later put replace
   * that record; without it, put would add another one.
   */
  id?: number;
  productId = '';
  productName: string | null = null;
  categoryName: string | null = null;
  imageUrl: string | null = null;
  unit: string | null = null;
  currentPrice: number | null = null;
  lastPrice: number | null = null;
  changePercent: number | null = null;
  trend: string | null = null;
  lastUpdated: Date | null = null;
  reportsTodayCount = 0;
  storesCount = 0;
  storeLocations: string | null = null;
  /**
   * These two are the entity's maxPrice and minPrice under shorter names.
   */
  max: number | null = null;
  min: number | null = null;
  region = '';
  availability = '';
  confirmsCount = 0;
  /** The region ids in decimal joined by ","; what counts on reading. */
  regionIdsRaw: string | null = null;

  /**
   * Null and the empty text both give null, so an empty list that was stored does not come back as
   * a list. The text "3,12" gives [3, 12].
   */
  get regionIds(): number[] | null {
    if (this.regionIdsRaw === null || this.regionIdsRaw === '') return null;
    return parseRegionIdsText(this.regionIdsRaw);
  }

  /**
   * An empty list becomes the empty text and null stays null, so the raw text still tells them
   * apart although the getter does not.
   */
  set regionIds(ids: readonly number[] | null) {
    this.regionIdsRaw = ids === null ? null : ids.join(',');
  }

  /** Takes the product's data; the id, the product id and the save time are not touched. */
  assignProductData(product: ProductEntity): void {
    this.productName = product.productName;
    this.categoryName = product.categoryName;
    this.imageUrl = product.imageUrl;
    this.unit = product.unit;
    this.currentPrice = product.currentPrice;
    this.lastPrice = product.lastPrice;
    this.changePercent = product.changePercent;
    this.trend = product.trend;
    this.lastUpdated = product.lastUpdated;
    this.reportsTodayCount = product.reportsTodayCount;
    this.storesCount = product.storesCount;
    this.storeLocations = product.storeLocations;
    this.max = product.maxPrice;
    this.min = product.minPrice;
    this.region = product.region;
    this.availability = product.availability;
    this.confirmsCount = product.confirmsCount;
    // Goes through the setter, which updates regionIdsRaw; no separate list is kept.
    this.regionIds = product.regionIds;
  }

  /**
   * Fields absent from the record fall back to the same defaults as a new object: null, zero or
   * the empty text.
   */
  protected assignRecord(record: ProductCacheRecord): void {
    this.id = record.id;
    this.productId = record.productId ?? '';
    this.productName = record.productName ?? null;
    this.categoryName = record.categoryName ?? null;
    this.imageUrl = record.imageUrl ?? null;
    this.unit = record.unit ?? null;
    this.currentPrice = record.currentPrice ?? null;
    this.lastPrice = record.lastPrice ?? null;
    this.changePercent = record.changePercent ?? null;
    this.trend = record.trend ?? null;
    this.lastUpdated = record.lastUpdated ?? null;
    this.reportsTodayCount = record.reportsTodayCount ?? 0;
    this.storesCount = record.storesCount ?? 0;
    this.storeLocations = record.storeLocations ?? null;
    this.max = record.max ?? null;
    this.min = record.min ?? null;
    this.region = record.region ?? '';
    this.availability = record.availability ?? '';
    this.confirmsCount = record.confirmsCount ?? 0;
    // Only the raw text is restored. The regionIds list that recordFields also writes is ignored
    // here, so a change made to that list alone in the database would have no effect.
    this.regionIdsRaw = record.regionIdsRaw ?? null;
  }

  protected recordFields(): ProductCacheRecord {
    // The product id is always written as text, empty when the product had none, so lookups by the
    // empty text can find it.
    const record: ProductCacheRecord = {
      productId: this.productId,
      productName: this.productName,
      categoryName: this.categoryName,
      imageUrl: this.imageUrl,
      unit: this.unit,
      currentPrice: this.currentPrice,
      lastPrice: this.lastPrice,
      changePercent: this.changePercent,
      trend: this.trend,
      lastUpdated: this.lastUpdated,
      reportsTodayCount: this.reportsTodayCount,
      storesCount: this.storesCount,
      storeLocations: this.storeLocations,
      max: this.max,
      min: this.min,
      region: this.region,
      availability: this.availability,
      confirmsCount: this.confirmsCount,
      regionIdsRaw: this.regionIdsRaw,
      regionIds: this.regionIds,
    };
    // A new record gets its id from the store.
    if (this.id !== undefined) record.id = this.id;
    return record;
  }

  protected entity(isFavorite: boolean): ProductEntity {
    // Null store locations become the empty text here, so the entity does not show whether the
    // stored value was missing. The product id likewise stays empty and does not return to null.
    return new ProductEntity({
      productId: this.productId,
      productName: this.productName,
      categoryName: this.categoryName,
      imageUrl: this.imageUrl,
      unit: this.unit,
      currentPrice: this.currentPrice,
      lastPrice: this.lastPrice,
      changePercent: this.changePercent,
      trend: this.trend,
      lastUpdated: this.lastUpdated,
      reportsTodayCount: this.reportsTodayCount,
      storesCount: this.storesCount,
      isFavorite,
      regionIds: this.regionIds,
      region: this.region,
      availability: this.availability,
      storeLocations: this.storeLocations ?? '',
      minPrice: this.min,
      maxPrice: this.max,
      confirmsCount: this.confirmsCount,
    });
  }
}
