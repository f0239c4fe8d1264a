/*
 * Turns the remote data source's promises, which may reject, into Either results: errors become a
 * Failure on the left, and models become plain entities on the right. A switch that touched no row
 * is no error to the data source, so it is turned into a failure here, after the guarded call.
 */
import { left, right, type Either } from '../../../../core/platform/either';
import type { Failure } from '../../../../core/errors/failure';
import { guardedBy, serverFailureOr } from '../../../../core/errors/guarded';
import type { PriceAlertEntity } from '../../domain/entities/price_alert_entity';
import { AlertGoneFailure } from '../../domain/failures/alert_gone_failure';
import { PriceAlertRepository } from '../../domain/repositories/price_alert_repository';
import { PriceAlertRemoteDataSource } from '../data_sources/price_alert_remote_data_source';
import { PriceAlertModel } from '../models/price_alert_model';

// No connectivity check: without internet the request itself fails.
const guarded = guardedBy(serverFailureOr((error) => error.messageText ?? ''));

export class PriceAlertRepositoryImpl extends PriceAlertRepository {
  constructor(private readonly remote: PriceAlertRemoteDataSource) {
    super();
  }

  getPriceAlerts(): Promise<Either<Failure, PriceAlertEntity[]>> {
    return guarded(async () => (await this.remote.getPriceAlerts()).map((m) => m.toEntity()));
  }

  /**
   * A right holding null is still a success: the backend accepted the creation but its answer held
   * no row.
   */
  addPriceAlert(alert: PriceAlertEntity): Promise<Either<Failure, PriceAlertEntity | null>> {
    return guarded(
      async () => (await this.remote.createPriceAlert(PriceAlertModel.fromEntity(alert)))?.toEntity() ?? null,
    );
  }

  async toggleAlert(id: string, isActive: boolean): Promise<Either<Failure, void>> {
    const result = await guarded(() => this.remote.togglePriceAlert(id, isActive));
    if (result.isLeft) return result;
    // False means that the answer listed no changed row; an answer without a body counts as true
    // and so as success.
    return result.value ? right(undefined) : left(AlertGoneFailure.instance);
  }

  /**
   * Deleting an id that matches no row also succeeds, unlike switching one.
   */
  deleteAlert(id: string): Promise<Either<Failure, void>> {
    return guarded(() => this.remote.deletePriceAlert(id));
  }
}
