import type { Result } from '../../../../core/usecase/usecase';
import type { PriceAlertEntity } from '../entities/price_alert_entity';

export abstract class PriceAlertRepository {
  abstract getPriceAlerts(): Result<PriceAlertEntity[]>;
  abstract addPriceAlert(alert: PriceAlertEntity): Result<void>;
  abstract toggleAlert(id: string, isActive: boolean): Result<void>;
  abstract deleteAlert(id: string): Result<void>;
}
