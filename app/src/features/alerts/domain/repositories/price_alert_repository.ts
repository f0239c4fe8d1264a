import type { Result } from '../../../../core/usecase/usecase';
import type { PriceAlertEntity } from '../entities/price_alert_entity';

export abstract class PriceAlertRepository {
  abstract getPriceAlerts(): Result<PriceAlertEntity[]>;
  /** The stored alert as the backend answered it; null when the answer held none. */
  abstract addPriceAlert(alert: PriceAlertEntity): Result<PriceAlertEntity | null>;
  /** An `AlertGoneFailure` when no stored alert has this id. */
  abstract toggleAlert(id: string, isActive: boolean): Result<void>;
  abstract deleteAlert(id: string): Result<void>;
}
