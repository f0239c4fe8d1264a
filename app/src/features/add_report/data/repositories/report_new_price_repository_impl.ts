/*
 * Stands between the use cases and the remote data source, and turns thrown errors into values.
 * Each public method hands its request to run, which answers with the result on the right or a
 * ServerFailure on the left, so callers handle failures without a try block.
 */
import { ServerFailure, type Failure } from '../../../../core/errors/failure';
import { NetworkInfo } from '../../../../core/network/network_info';
import { left, right, type Either } from '../../../../core/platform/either';
import type { ReportEntity } from '../../domain/entities/report_entity';
import type { StoreEntity } from '../../domain/entities/store_entity';
import { ReportRepository, type NewStoreReport } from '../../domain/repositories/report_repository';
import {
  errorText,
  NO_CONNECTION_TEXT,
  ReportNewPriceRemoteDataSource,
} from '../data_sources/report_new_price_remote_data_source';
import { ReportModel } from '../models/report_model';

export class ReportNewPriceRepositoryImpl extends ReportRepository {
  constructor(
    private readonly networkInfo: NetworkInfo,
    private readonly remote: ReportNewPriceRemoteDataSource,
  ) {
    super();
  }

  /**
   * With checkConnection set and no connection, call is never started and the fixed text is
   * returned.
   */
  private async run<T>(call: () => Promise<T>, checkConnection: boolean): Promise<Either<Failure, T>> {
    if (checkConnection && !(await this.networkInfo.isConnected))
      return left(new ServerFailure(NO_CONNECTION_TEXT));
    try {
      // Awaited inside the try so that a rejected request reaches the catch below; returning the
      // bare promise would let the rejection escape to the caller.
      return right(await call());
    } catch (error) {
      return left(new ServerFailure(errorText(error)));
    }
  }

  getVerifiedMarketsByRegion(regionId: number): Promise<Either<Failure, StoreEntity[]>> {
    return this.run(() => this.remote.getVerifiedMarketsByRegion(regionId), true);
  }

  searchShopsByName(query: string, city: string): Promise<Either<Failure, StoreEntity[]>> {
    return this.run(() => this.remote.searchShopsByName(query, city), true);
  }

  submitReportWithNewStore(report: NewStoreReport): Promise<Either<Failure, void>> {
    return this.run(() => this.remote.submitReportWithNewStore(report), true);
  }

  // Sent without asking for the connection first; a transport failure carries its own text.
  addReport(report: ReportEntity): Promise<Either<Failure, void>> {
    // The model is built inside the callback, so an error thrown while converting would also
    // become a failure.
    return this.run(() => this.remote.addReport(ReportModel.fromEntity(report)), false);
  }
}
