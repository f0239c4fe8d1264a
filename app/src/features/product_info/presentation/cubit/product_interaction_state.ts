import { Equatable } from '../../../../core/platform/equatable';

// States of the price confirmation; value equality, so a repeated failure text emits nothing new.
export abstract class ProductInteractionState extends Equatable {}

export class ProductInteractionInitial extends ProductInteractionState {}

export class ProductInteractionLoading extends ProductInteractionState {}

export class ProductInteractionSuccess extends ProductInteractionState {}

export class ProductInteractionFailure extends ProductInteractionState {
  constructor(readonly message: string) {
    super();
  }
}

/** The server refused the confirmation with a reason (for example one already made today): the button locks. */
export class ProductInteractionRefused extends ProductInteractionFailure {}
