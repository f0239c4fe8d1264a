import { ServerException } from '../../../../core/errors/exceptions';
import { OfflineFailure, ServerFailure, type Failure } from '../../../../core/errors/failure';
import { NetworkInfo } from '../../../../core/network/network_info';
import { left, right, type Either } from '../../../../core/platform/either';
import type { AppConstantEntity } from '../../domain/entities/app_constant_entity';
import { AppConstantsRepository } from '../../domain/repositories/app_constants_repository';
import { AppConstantsLocalDataSource } from '../datasources/app_constants_local_data_source';
import { AppConstantsRemoteDataSource } from '../datasources/app_constants_remote_data_source';

function errorText(error: unknown): string {
  if (error instanceof ServerException) return error.messageText ?? 'null';
  if (error instanceof Error) return error.message;
  return String(error);
}

export class AppConstantsRepositoryImpl extends AppConstantsRepository {
  constructor(
    private readonly networkInfo: NetworkInfo,
    private readonly remote: AppConstantsRemoteDataSource,
    private readonly local: AppConstantsLocalDataSource,
  ) {
    super();
  }

  async getConstants(): Promise<Either<Failure, AppConstantEntity[]>> {
    try {
      if (await this.networkInfo.isConnected) {
        const rows = await this.remote.fetchConstants();
        try {
          await this.local.cacheConstants(rows);
        } catch (cacheError) {
          // The fresh rows are in hand: a cache that cannot be written must not replace them.
          console.error('cacheConstants error: ', cacheError);
        }
        return right(rows);
      }
      const cached = await this.local.getCachedConstants();
      return cached.length > 0 ? right(cached) : left(OfflineFailure.instance);
    } catch (error) {
      // The check, the fetch or the cache read failed: fall back to a usable cache, else report the first error.
      try {
        const cached = await this.local.getCachedConstants();
        if (cached.length > 0) return right(cached);
      } catch {
        // the first error is the one reported
      }
      return left(new ServerFailure(errorText(error)));
    }
  }
}
