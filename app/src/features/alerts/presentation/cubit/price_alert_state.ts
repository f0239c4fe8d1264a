import { Equatable } from '../../../../core/platform/equatable';
import type { PriceAlertEntity } from '../../domain/entities/price_alert_entity';

export abstract class PriceAlertState extends Equatable {}

/** Nothing loaded: the state at creation and after sign-out. */
export class PriceAlertInitial extends PriceAlertState {}

/** A list load is under way. */
export class PriceAlertLoading extends PriceAlertState {}

export class PriceAlertLoaded extends PriceAlertState {
  constructor(readonly alerts: readonly PriceAlertEntity[]) {
    super();
  }
}

/** The list as the screen knew it: reading it again after a write failed, and is retried. */
export class PriceAlertRefreshFailed extends PriceAlertLoaded {}

/** One alert is being switched or deleted; the list is still the one shown. */
export class PriceAlertItemLoading extends PriceAlertState {
  constructor(
    readonly alerts: readonly PriceAlertEntity[],
    readonly alertId: string,
  ) {
    super();
  }
}

/** A creation is under way; the list is still the one shown. */
export class PriceAlertAdding extends PriceAlertState {
  constructor(readonly alerts: readonly PriceAlertEntity[]) {
    super();
  }
}

export class PriceAlertAddSuccess extends PriceAlertState {}

export class PriceAlertError extends PriceAlertState {
  constructor(
    readonly message: string,
    /** The list still shown under the error (null when none was loaded). */
    readonly alerts: readonly PriceAlertEntity[] | null = null,
  ) {
    super();
  }
}
