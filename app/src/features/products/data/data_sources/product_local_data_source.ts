import type { ObjectDatabaseHolder } from '../../../../core/platform/object_database_holder';
import type { PreferencesStore } from '../../../../core/platform/preferences';
import type { ProductEntity } from '../../domain/entities/product_entity';
import { FavoriteProductCache } from '../models/favorite_product_cache';
import { MainProductCache } from '../models/main_product_cache';

export const LOCAL_LAST_SYNC = 'local_last_sync';
/** When the cached first page was fetched (ISO-8601). */
export const MAIN_PRODUCTS_FETCHED_AT = 'main_products_fetched_at';
const CACHED_PAGE_SIZE = 10;

// Errors of the database or the preferences store pass to the caller.
export abstract class ProductLocalDataSource {
  /** Newest first. */
  abstract getFavorites(): Promise<FavoriteProductCache[]>;
  /** Keeps the product once: a product already kept stays as it is. */
  abstract saveToFavorites(product: ProductEntity): Promise<void>;
  /** Deletes every favourite of this product id. */
  abstract removeFromFavorites(productId: string): Promise<void>;
  abstract isFavorite(productId: string): Promise<boolean>;
  abstract saveLocalLastSync(text: string): Promise<void>;
  /** Stored favourites take the fresh data of their rows. */
  abstract updateFavoritesInfo(products: readonly ProductEntity[]): Promise<void>;
  /** Replaces the cached page with the first ten products. */
  abstract cacheMainProducts(products: readonly ProductEntity[]): Promise<void>;
  abstract getLocalLastSync(): Promise<string | null>;
  /** In the order they were stored. */
  abstract getMainProducts(): Promise<MainProductCache[]>;
  /** When the cached page was fetched, when known. */
  abstract getMainProductsFetchedAt(): Promise<Date | null>;
}

/**
 * The catalogue's local store on the object database; every write is one transaction. Reads on a
 * phone that holds no database find nothing there without opening it; a write opens it.
 */
export class IsarProductLocalDataSourceImpl extends ProductLocalDataSource {
  constructor(
    private readonly database: ObjectDatabaseHolder,
    private readonly preferences: PreferencesStore,
  ) {
    super();
  }

  async getFavorites(): Promise<FavoriteProductCache[]> {
    const db = await this.database.existing();
    if (!db) return [];
    // Ties in save time fall back to the primary key, so the later insert still comes first.
    const records = await db.FavoriteProductCache.orderBy('savedAt').reverse().toArray();
    return records.map((r) => FavoriteProductCache.fromRecord(r));
  }

  async saveToFavorites(product: ProductEntity): Promise<void> {
    const record = FavoriteProductCache.fromEntity(product).toRecord();
    const db = await this.database.open();
    const table = db.FavoriteProductCache;
    await db.transaction('rw', table, async () => {
      // One favourite per product: saving a kept one again changes nothing.
      if ((await table.where('productId').equals(record.productId).count()) > 0) return;
      await table.add(record);
    });
  }

  async removeFromFavorites(productId: string): Promise<void> {
    const db = await this.database.open();
    await db.transaction('rw', db.FavoriteProductCache, async () => {
      await db.FavoriteProductCache.where('productId').equals(productId).delete();
    });
  }

  async isFavorite(productId: string): Promise<boolean> {
    const db = await this.database.existing();
    return db !== null && (await db.FavoriteProductCache.where('productId').equals(productId).count()) > 0;
  }

  async saveLocalLastSync(text: string): Promise<void> {
    if (!(await this.preferences.setString(LOCAL_LAST_SYNC, text))) {
      throw new Error(`Could not store "${LOCAL_LAST_SYNC}"`);
    }
  }

  async updateFavoritesInfo(products: readonly ProductEntity[]): Promise<void> {
    const db = await this.database.open();
    const table = db.FavoriteProductCache;
    await db.transaction('rw', table, async () => {
      for (const product of products) {
        // The primary key breaks ties in the index: the first one stored is refreshed.
        const record = await table
          .where('productId')
          .equals(product.productId ?? '')
          .first();
        if (!record) continue;
        const favorite = FavoriteProductCache.fromRecord(record);
        favorite.assignProductData(product);
        await table.put(favorite.toRecord());
      }
    });
  }

  async cacheMainProducts(products: readonly ProductEntity[]): Promise<void> {
    const records = products.slice(0, CACHED_PAGE_SIZE).map((p) => MainProductCache.fromEntity(p).toRecord());
    const db = await this.database.open();
    const table = db.MainProductCache;
    await db.transaction('rw', table, async () => {
      await table.clear();
      await table.bulkAdd(records);
    }); // The time only says how old the copy is: a failed write leaves the copy's time unknown.
    await this.preferences.setString(MAIN_PRODUCTS_FETCHED_AT, new Date().toISOString());
  }

  async getMainProductsFetchedAt(): Promise<Date | null> {
    const text = this.preferences.getString(MAIN_PRODUCTS_FETCHED_AT);
    const time = text === null ? NaN : Date.parse(text);
    return Number.isNaN(time) ? null : new Date(time);
  }

  async getLocalLastSync(): Promise<string | null> {
    return this.preferences.getString(LOCAL_LAST_SYNC);
  }

  async getMainProducts(): Promise<MainProductCache[]> {
    const db = await this.database.existing();
    if (!db) return [];
    const records = await db.MainProductCache.toArray();
    return records.map((r) => MainProductCache.fromRecord(r));
  }
}
