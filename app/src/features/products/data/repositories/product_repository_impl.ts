import { CacheFailure, OfflineFailure, ServerFailure } from '../../../../core/errors/failure';
import type { NetworkInfo } from '../../../../core/network/network_info';
import { left, right } from '../../../../core/platform/either';
import { OneShotSignal } from '../../../../core/platform/one_shot_signal';
import type { Result } from '../../../../core/usecase/usecase';
import type { ProductEntity } from '../../domain/entities/product_entity';
import { ProductPage, type CachedPageReason } from '../../domain/entities/product_page';
import type { ProductQueryParams } from '../../domain/entities/product_query_params';
import { ProductRepository } from '../../domain/repositories/product_repository';
import type { ProductLocalDataSource } from '../data_sources/product_local_data_source';
import type { ProductRemoteDataSource } from '../data_sources/product_remote_data_source';
import { JsonFormatError, parseIsoMicros, type JsonObject } from '../../../../core/utils/json_reading';

export const SERVER_ERROR_MESSAGE = 'Server Error, please try again later.';

interface ServerState {
  needsRefresh: boolean;
  lastRefreshedAt: string | null;
}

function readFlagRow(row: JsonObject): ServerState {
  const needs = row['needs_refresh'];
  const at = row['last_refreshed_at'];
  if (needs !== null && needs !== undefined && typeof needs !== 'boolean') {
    throw new JsonFormatError(`"needs_refresh" is not a boolean: ${JSON.stringify(needs)}`);
  }
  if (at !== null && at !== undefined && typeof at !== 'string') {
    throw new JsonFormatError(`"last_refreshed_at" is not a text: ${JSON.stringify(at)}`);
  }
  return { needsRefresh: needs === true, lastRefreshedAt: at ?? null };
}

/** Decides between the cached first page and the network; favourites never leave the phone. */
export class ProductRepositoryImpl extends ProductRepository {
  // The copies of the first page still to be written, one after another.
  private _copies: Promise<void> = Promise.resolve();

  /** `screenDrawn`: the copy of a fetched first page is written once it is set. */
  constructor(
    private readonly networkInfo: NetworkInfo,
    private readonly remoteDataSource: ProductRemoteDataSource,
    private readonly localDataSource: ProductLocalDataSource,
    private readonly screenDrawn: OneShotSignal = new OneShotSignal(true),
  ) {
    super();
  }

  /** Settles once every copy queued so far has been written, or has failed. */
  copiesWritten(): Promise<void> {
    return this._copies;
  }

  async getProducts(params: ProductQueryParams): Result<ProductPage> {
    let cacheExists: boolean;
    try {
      cacheExists = (await this.localDataSource.getMainProducts()).length > 0;
    } catch (error) {
      // A store that cannot be read cannot be written either: nothing here would work.
      console.debug(error);
      return left(CacheFailure.instance);
    }
    // Offline, every query gets the cached first page, marked as such.
    if (!(await this.networkInfo.isConnected)) {
      return cacheExists ? this.cachedPage('offline') : left(OfflineFailure.instance);
    }
    try {
      if (params.hasActiveFilters) {
        const rows = await this._mergeFavorites(await this.remoteDataSource.getProducts(params));
        return right(new ProductPage(rows));
      }
      return await this.loadDefaultPage(params, cacheExists);
    } catch (error) {
      console.debug(error);
      return cacheExists ? this.cachedPage('unreachable') : left(new ServerFailure(SERVER_ERROR_MESSAGE));
    }
  }

  /** The refresh protocol: serve the cached page only while the server's view is not newer. */
  private async loadDefaultPage(params: ProductQueryParams, cacheExists: boolean): Result<ProductPage> {
    const localLastSync = await this.localDataSource.getLocalLastSync();
    const flags = readFlagRow(await this.remoteDataSource.checkServerRefreshFlag());
    let serverTime = flags.lastRefreshedAt;
    if (flags.needsRefresh) {
      await this.remoteDataSource.refreshMaterializedView();
      serverTime = readFlagRow(await this.remoteDataSource.checkServerRefreshFlag()).lastRefreshedAt;
    }
    if (
      cacheExists &&
      !flags.needsRefresh &&
      localLastSync !== null &&
      serverTime !== null &&
      parseIsoMicros(localLastSync) >= parseIsoMicros(serverTime)
    ) {
      // The server says the copy is current: it is the server's answer.
      return this.cacheGuard(async () => new ProductPage(await this.cachedRows()));
    }
    const fetched = await this.remoteDataSource.getProducts(params);
    const page = right(new ProductPage(await this._mergeFavorites(fetched)));
    this.keepCopy(fetched, serverTime);
    return page;
  }

  /**
   * Writes the copy of the first page after the page has been handed back, in order behind earlier
   * copies: the rows, the favourites' fresh data, and the sync time last, so that a copy is never
   * marked fresher than it is. A failed write leaves the page shown as it is.
   */
  private keepCopy(fetched: readonly ProductEntity[], serverTime: string | null): void {
    this._copies = this._copies
      .then(() => this.screenDrawn.whenSet)
      .then(async () => {
        await this.localDataSource.cacheMainProducts(fetched);
        await this.localDataSource.updateFavoritesInfo(fetched);
        if (serverTime !== null) await this.localDataSource.saveLocalLastSync(serverTime);
      })
      .catch((error: unknown) => console.debug(error));
  }

  getCachedProducts(): Result<ProductPage> {
    return this.cachedPage('cached');
  }

  private cachedPage(reason: CachedPageReason): Result<ProductPage> {
    return this.cacheGuard(
      async () =>
        new ProductPage(
          await this.cachedRows(),
          reason,
          await this.localDataSource.getMainProductsFetchedAt(),
        ),
    );
  }

  private async cachedRows(): Promise<ProductEntity[]> {
    const rows = await this.localDataSource.getMainProducts();
    const favorites = await this.favoriteIds();
    return rows.map((row) => row.toEntity(favorites.has(row.productId)));
  }

  // One read of the favourites marks a whole page, rather than one query per product.
  private async favoriteIds(): Promise<Set<string>> {
    return new Set((await this.localDataSource.getFavorites()).map((f) => f.productId));
  }

  getFavorites(): Result<ProductEntity[]> {
    return this.cacheGuard(async () => (await this.localDataSource.getFavorites()).map((f) => f.toEntity()));
  }

  toggleFavorite(product: ProductEntity): Result<boolean> {
    return this.cacheGuard(async () => {
      const id = product.productId ?? '';
      if (await this.localDataSource.isFavorite(id)) {
        await this.localDataSource.removeFromFavorites(id);
        return false;
      }
      await this.localDataSource.saveToFavorites(product);
      return true;
    });
  }

  /** Copies of the rows with their favourite flags, looked up one after another. */
  private async _mergeFavorites(products: readonly ProductEntity[]): Promise<ProductEntity[]> {
    const favorites = await this.favoriteIds();
    return products.map((product) =>
      product.copyWith({ isFavorite: favorites.has(product.productId ?? '') }),
    );
  }

  private async cacheGuard<T>(work: () => Promise<T>): Result<T> {
    try {
      return right(await work());
    } catch (error) {
      console.debug(error);
      return left(CacheFailure.instance);
    }
  }
}
