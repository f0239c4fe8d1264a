/*
 * Passes an id and the wanted state, not a flip, so repeating a call asks for the same result.
 */
import type { Result } from '../../../../core/usecase/usecase';
import { PriceAlertRepository } from '../repositories/price_alert_repository';

export class TogglePriceAlertUseCase {
  constructor(private readonly repository: PriceAlertRepository) {}

  call(id: string, isActive: boolean): Result<void> {
    return this.repository.toggleAlert(id, isActive);
  }
}
