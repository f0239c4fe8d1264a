import Dexie, { type EntityTable } from 'dexie';

/** Fields shared by both product collections (one record per stored product). */
export interface ProductCacheRecord {
  /** Assigned by the database on insert. */
  id?: number;
  productId: string;
  productName: string | null;
  categoryName: string | null;
  imageUrl: string | null;
  unit: string | null;
  currentPrice: number | null;
  lastPrice: number | null;
  changePercent: number | null;
  trend: string | null;
  lastUpdated: Date | null;
  reportsTodayCount: number;
  storesCount: number;
  storeLocations: string | null;
  max: number | null;
  min: number | null;
  region: string;
  availability: string;
  confirmsCount: number;
  /** Region ids in decimal, joined by ","; what counts on reading. */
  regionIdsRaw: string | null;
  regionIds: number[] | null;
}

export type MainProductCacheRecord = ProductCacheRecord;

export interface FavoriteProductCacheRecord extends ProductCacheRecord {
  savedAt: Date;
}

// Store names are stored with the data: never rename them.
export const MAIN_PRODUCT_CACHE = 'MainProductCache';
export const FAVORITE_PRODUCT_CACHE = 'FavoriteProductCache';

/** The embedded object database: the cached first catalogue page and the favourites. */
export class ObjectDatabase extends Dexie {
  readonly MainProductCache!: EntityTable<MainProductCacheRecord, 'id'>;
  readonly FavoriteProductCache!: EntityTable<FavoriteProductCacheRecord, 'id'>;

  constructor(name: string) {
    super(name);
    // Favourites are looked up by product and listed newest first.
    this.version(1).stores({
      [MAIN_PRODUCT_CACHE]: '++id',
      [FAVORITE_PRODUCT_CACHE]: '++id, productId, savedAt',
    });
    // Earlier builds could store a product twice: keep its first favourite, then let the store refuse a second.
    this.version(2)
      .stores({})
      .upgrade(async (tx) => {
        const seen = new Set<string>();
        const repeats: number[] = [];
        await tx
          .table<FavoriteProductCacheRecord, number>(FAVORITE_PRODUCT_CACHE)
          .orderBy(':id')
          .each((record) => {
            if (seen.has(record.productId) && record.id !== undefined) repeats.push(record.id);
            seen.add(record.productId);
          });
        await tx.table(FAVORITE_PRODUCT_CACHE).bulkDelete(repeats);
      });
    this.version(3).stores({ [FAVORITE_PRODUCT_CACHE]: '++id, &productId, savedAt' });
  }

  /** Opens the database with its two stores. */
  static async openDatabase(name: string): Promise<ObjectDatabase> {
    const db = new ObjectDatabase(name);
    await db.open();
    return db;
  }
}
