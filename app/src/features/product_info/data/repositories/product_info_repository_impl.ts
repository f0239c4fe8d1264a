/*
 * Puts the remote data source behind the domain's repository interface and turns its exceptions
 * into Either values. Each method hands its call as a function to `guarded`, which checks the
 * connection first and runs it only when online.
 */
import { ServerException } from '../../../../core/errors/exceptions';
import { refusedOr, ServerFailure, type Failure } from '../../../../core/errors/failure';
import { NetworkInfo } from '../../../../core/network/network_info';
import { left, right, type Either } from '../../../../core/platform/either';
import type { PricePoint } from '../../domain/entities/price_point';
import type { ProductStatsEntity } from '../../domain/entities/product_stats_entity';
import type { StoreReportEntities } from '../../domain/entities/store_report_entities';
import { ProductInfoRepository } from '../../domain/repositories/product_info_repository';
import { ProductInfoRemoteDataSource } from '../data_sources/product_info_remote_data_source';

const SERVER_ERROR = 'Server Error, please try again later.';

export class ProductInfoRepositoryImpl extends ProductInfoRepository {
  constructor(
    private readonly networkInfo: NetworkInfo,
    private readonly remote: ProductInfoRemoteDataSource,
  ) {
    super();
  }

  // Offline answers at once; a ServerException becomes the fixed server failure, anything else is rethrown
  // unless `anyError` says every error counts as a server failure.
  private async guarded<T>(run: () => Promise<T>, anyError = false): Promise<Either<Failure, T>> {
    if (!(await this.networkInfo.isConnected)) return left(new ServerFailure(SERVER_ERROR));
    try {
      // The await has to stay inside the try block; without it a rejected call would slip past the
      // catch.
      return right(await run());
    } catch (error) {
      if (anyError || error instanceof ServerException) {
        return left(refusedOr(error, () => new ServerFailure(SERVER_ERROR)));
      }
      // The returned promise rejects here, so a Left doesn't cover every error a caller can meet.
      throw error;
    }
  }

  getProductStats(productId: string): Promise<Either<Failure, ProductStatsEntity>> {
    return this.guarded(() => this.remote.getProductStats(productId));
  }

  getStoresByProductId(
    productId: string,
    cutoffDate?: string,
  ): Promise<Either<Failure, StoreReportEntities[]>> {
    return this.guarded(() => this.remote.getStoresByProductId(productId, cutoffDate));
  }

  postConfirmPrice(productId: string | null | undefined): Promise<Either<Failure, void>> {
    // Every error counts here because the data source throws a plain Error for a null id and wraps
    // no request errors.
    return this.guarded(() => this.remote.postConfirmPrice(productId), true);
  }

  getPriceHistory(
    productId: string | null | undefined,
    period: string,
  ): Promise<Either<Failure, PricePoint[]>> {
    // An unreadable body arrives as an empty list, so it is a Right and not a failure.
    return this.guarded(() => this.remote.getPriceHistory(productId, period));
  }
}
