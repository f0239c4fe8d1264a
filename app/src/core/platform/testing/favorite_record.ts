import type { FavoriteProductCacheRecord } from '../object_database';

/** A favourite as the object database stores it, with no product data beyond what is given. */
export function favoriteRecord(
  productId: string,
  savedAt: Date,
  fields: Partial<FavoriteProductCacheRecord> = {},
): FavoriteProductCacheRecord {
  return {
    productId,
    productName: null,
    categoryName: null,
    imageUrl: null,
    unit: null,
    currentPrice: null,
    lastPrice: null,
    changePercent: null,
    trend: null,
    lastUpdated: null,
    reportsTodayCount: 0,
    storesCount: 0,
    storeLocations: null,
    max: null,
    min: null,
    region: '',
    availability: '',
    confirmsCount: 0,
    regionIdsRaw: null,
    regionIds: null,
    savedAt,
    ...fields,
  };
}
