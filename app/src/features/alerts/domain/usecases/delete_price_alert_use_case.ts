/*
 * Passes the alert's id to the repository; a success does not prove that a row existed to delete.
 */
import type { Result, UseCase } from '../../../../core/usecase/usecase';
import { PriceAlertRepository } from '../repositories/price_alert_repository';

export class DeletePriceAlertUseCase implements UseCase<void, string> {
  constructor(private readonly repository: PriceAlertRepository) {}

  call(id: string): Result<void> {
    return this.repository.deleteAlert(id);
  }
}
