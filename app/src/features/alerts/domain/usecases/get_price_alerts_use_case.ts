/*
 * Reads the user's alerts through the repository; the parameter is ignored and exists so that the
 * call fits the shared use case shape.
 */
import type { NoParams, Result, UseCase } from '../../../../core/usecase/usecase';
import type { PriceAlertEntity } from '../entities/price_alert_entity';
import { PriceAlertRepository } from '../repositories/price_alert_repository';

export class GetPriceAlertsUseCase implements UseCase<PriceAlertEntity[], NoParams> {
  constructor(private readonly repository: PriceAlertRepository) {}

  call(_params: NoParams): Result<PriceAlertEntity[]> {
    return this.repository.getPriceAlerts();
  }
}
