/*
 * The states PriceHistoryCubit moves through, from initial to loading and then to loaded or error;
 * only the loaded one carries data.
 */
import type { PricePoint } from '../../domain/entities/price_point';

// Compared by identity: every emission reaches the listeners.
export abstract class PriceHistoryState {}

export class PriceHistoryInitial extends PriceHistoryState {}

export class PriceHistoryLoading extends PriceHistoryState {}

export class PriceHistoryLoaded extends PriceHistoryState {
  constructor(readonly points: readonly PricePoint[]) {
    super();
  }
}

export class PriceHistoryError extends PriceHistoryState {}
