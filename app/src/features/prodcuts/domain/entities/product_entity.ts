import { Equatable } from '../../../../core/platform/equatable';

export interface ProductFields {
  productId?: string | null;
  productName?: string | null;
  categoryName?: string | null;
  /** An emoji drawn as the product's picture. */
  imageUrl?: string | null;
  unit?: string | null;
  currentPrice?: number | null;
  lastPrice?: number | null;
  changePercent?: number | null;
  /** "up", "down"; anything else is stable. */
  trend?: string | null;
  /** Time of the last price report. */
  lastUpdated?: Date | null;
  reportsTodayCount?: number;
  /** Stores with a price today. */
  storesCount?: number;
  isFavorite?: boolean;
  regionIds?: readonly number[] | null;
  region?: string;
  availability?: string;
  storeLocations?: string;
  minPrice?: number | null;
  maxPrice?: number | null;
  confirmsCount?: number;
  /** Sort keys of the catalogue query that the cards do not show; unknown for the cached page. */
  totalReportsCount?: number | null;
  /** Stores with any current price (the server's availability scale). */
  totalStoresCount?: number | null;
}

// One catalogue row as every screen handles it; equal when all twenty fields are.
export class ProductEntity extends Equatable {
  readonly productId: string | null;
  readonly productName: string | null;
  readonly categoryName: string | null;
  readonly imageUrl: string | null;
  readonly unit: string | null;
  readonly currentPrice: number | null;
  readonly lastPrice: number | null;
  readonly changePercent: number | null;
  readonly trend: string | null;
  readonly lastUpdated: Date | null;
  readonly reportsTodayCount: number;
  readonly storesCount: number;
  readonly isFavorite: boolean;
  readonly regionIds: readonly number[] | null;
  readonly region: string;
  readonly availability: string;
  readonly storeLocations: string;
  readonly minPrice: number | null;
  readonly maxPrice: number | null;
  readonly confirmsCount: number;
  readonly totalReportsCount: number | null;
  readonly totalStoresCount: number | null;

  constructor(fields: ProductFields = {}) {
    super();
    this.productId = fields.productId ?? null;
    this.productName = fields.productName ?? null;
    this.categoryName = fields.categoryName ?? null;
    this.imageUrl = fields.imageUrl ?? null;
    this.unit = fields.unit ?? null;
    this.currentPrice = fields.currentPrice ?? null;
    this.lastPrice = fields.lastPrice ?? null;
    this.changePercent = fields.changePercent ?? null;
    this.trend = fields.trend ?? null;
    this.lastUpdated = fields.lastUpdated ?? null;
    this.reportsTodayCount = fields.reportsTodayCount ?? 0;
    this.storesCount = fields.storesCount ?? 0;
    this.isFavorite = fields.isFavorite ?? false;
    this.regionIds = fields.regionIds ? Object.freeze([...fields.regionIds]) : null;
    this.region = fields.region ?? '';
    this.availability = fields.availability ?? '';
    this.storeLocations = fields.storeLocations ?? '';
    this.minPrice = fields.minPrice ?? null;
    this.maxPrice = fields.maxPrice ?? null;
    this.confirmsCount = fields.confirmsCount ?? 0;
    this.totalReportsCount = fields.totalReportsCount ?? null;
    this.totalStoresCount = fields.totalStoresCount ?? null;
  }

  /**
   * The values that decide equality. The date is given as milliseconds, because two Date objects
   * for the same moment are different objects. A field left out here would let two differing
   * products pass as equal, and the compiler would not notice.
   */
  get props(): readonly unknown[] {
    return [
      this.productId,
      this.productName,
      this.categoryName,
      this.imageUrl,
      this.unit,
      this.currentPrice,
      this.lastPrice,
      this.changePercent,
      this.trend,
      this.lastUpdated?.getTime() ?? null,
      this.reportsTodayCount,
      this.storesCount,
      this.isFavorite,
      this.regionIds,
      this.region,
      this.availability,
      this.storeLocations,
      this.minPrice,
      this.maxPrice,
      this.confirmsCount,
    ];
  }

  /** Every field of this product, for building a changed copy. */
  get fields(): Required<ProductFields> {
    return {
      productId: this.productId,
      productName: this.productName,
      categoryName: this.categoryName,
      imageUrl: this.imageUrl,
      unit: this.unit,
      currentPrice: this.currentPrice,
      lastPrice: this.lastPrice,
      changePercent: this.changePercent,
      trend: this.trend,
      lastUpdated: this.lastUpdated,
      reportsTodayCount: this.reportsTodayCount,
      storesCount: this.storesCount,
      isFavorite: this.isFavorite,
      regionIds: this.regionIds,
      region: this.region,
      availability: this.availability,
      storeLocations: this.storeLocations,
      minPrice: this.minPrice,
      maxPrice: this.maxPrice,
      confirmsCount: this.confirmsCount,
      totalReportsCount: this.totalReportsCount,
      totalStoresCount: this.totalStoresCount,
    };
  }

  /** The same product (always a plain entity, even from a model) with the given favourite flag. */
  copyWith({ isFavorite }: { isFavorite?: boolean } = {}): ProductEntity {
    // The flag comes after the spread so that it overrides the copied one. Passing false clears
    // the flag, while leaving it out keeps the current value.
    return new ProductEntity({ ...this.fields, isFavorite: isFavorite ?? this.isFavorite });
  }
}
