/*
 * Hands a new alert to the repository unchanged; limits and ownership are not checked here, and a
 * success may carry null instead of a stored row.
 */
import type { Result, UseCase } from '../../../../core/usecase/usecase';
import type { PriceAlertEntity } from '../entities/price_alert_entity';
import { PriceAlertRepository } from '../repositories/price_alert_repository';

export class AddPriceAlertUseCase implements UseCase<PriceAlertEntity | null, PriceAlertEntity> {
  constructor(private readonly repository: PriceAlertRepository) {}

  call(alert: PriceAlertEntity): Result<PriceAlertEntity | null> {
    return this.repository.addPriceAlert(alert);
  }
}
