import type { ProductStatsEntity } from '../../domain/entities/product_stats_entity';

// Compared by identity: every emission reaches the listeners.
export abstract class ProductStatsState {}

export class ProductStatsInitial extends ProductStatsState {}

export class ProductStatsLoading extends ProductStatsState {}

export class ProductStatsLoaded extends ProductStatsState {
  constructor(readonly stats: ProductStatsEntity) {
    super();
  }
}

/** No price recorded for the product. */
export class ProductStatsEmpty extends ProductStatsState {}

export class ProductStatsError extends ProductStatsState {}
