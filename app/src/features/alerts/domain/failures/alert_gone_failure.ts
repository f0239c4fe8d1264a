import { Failure } from '../../../../core/errors/failure';

/** The alert a write meant is no longer stored: it was deleted meanwhile, on another phone for one. */
export class AlertGoneFailure extends Failure {
  static readonly instance = new AlertGoneFailure();
  constructor() {
    super('لم يعد هذا التنبيه موجوداً، ربما حُذف من جهاز آخر');
  }
}
