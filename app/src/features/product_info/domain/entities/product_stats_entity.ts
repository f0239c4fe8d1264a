/*
 * Holds the price figures of one product as read-only fields. The constructor takes them by name,
 * so its four numbers can't be swapped by position, and keeps the given Date object itself, not a
 * copy.
 */
import { Equatable } from '../../../../core/platform/equatable';

export interface ProductStatsFields {
  productId: string;
  minPrice: number;
  maxPrice: number;
  avgPrice: number;
  storeCount: number;
  lastUpdated: Date;
}

export class ProductStatsEntity extends Equatable implements ProductStatsFields {
  readonly productId: string;
  readonly minPrice: number;
  readonly maxPrice: number;
  readonly avgPrice: number;
  readonly storeCount: number;
  readonly lastUpdated: Date;

  constructor(f: ProductStatsFields) {
    super();
    this.productId = f.productId;
    this.minPrice = f.minPrice;
    this.maxPrice = f.maxPrice;
    this.avgPrice = f.avgPrice;
    this.storeCount = f.storeCount;
    this.lastUpdated = f.lastUpdated;
  }
}
