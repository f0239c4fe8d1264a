/*
 * What StoreCubit shows while it loads markets, searches shops or sends a report with a new shop.
 * One state is held at a time, so a market list and shop suggestions replace each other.
 */
import { Equatable } from '../../../../core/platform/equatable';
import type { StoreEntity } from '../../domain/entities/store_entity';

export abstract class StoreState extends Equatable {}

export class StoreInitial extends StoreState {}
/** A report with a new shop is being sent. */
export class StoreLoading extends StoreState {}
export class StoreSuccess extends StoreState {}

/**
 * Comes from a failed market load as well as a failed submission; a failed shop search gives
 * ShopSearchEmpty instead.
 */
export class StoreError extends StoreState {
  constructor(readonly message: string) {
    super();
  }
}

export class MarketsLoading extends StoreState {}

export class MarketsLoaded extends StoreState {
  constructor(readonly markets: readonly StoreEntity[]) {
    super();
  }
}

export class MarketsEmpty extends StoreState {}

export class ShopSearchResults extends StoreState {
  constructor(readonly shops: readonly StoreEntity[]) {
    super();
  }
}

export class ShopSearchEmpty extends StoreState {}
