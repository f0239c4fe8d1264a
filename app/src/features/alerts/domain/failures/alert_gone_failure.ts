import { Failure } from '../../../../core/errors/failure';

/** The alert a write meant is no longer stored: deleted meanwhile, for one from another phone. */
export class AlertGoneFailure extends Failure {
  static readonly instance = new AlertGoneFailure();
  constructor() {
    super('لم يعد هذا التنبيه موجوداً، ربما حُذف من جهاز آخر');
  }
}
