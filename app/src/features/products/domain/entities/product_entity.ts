import { Equatable } from '../../../../core/platform/equatable';
import { givenFields, pickFields } from '../../../../core/utils/pick_fields';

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

// What each field is when not given (null counts as not given); the order is that of `props`.
const productDefaults: Required<ProductFields> = {
  productId: null,
  productName: null,
  categoryName: null,
  imageUrl: null,
  unit: null,
  currentPrice: null,
  lastPrice: null,
  changePercent: null,
  trend: null,
  lastUpdated: null,
  reportsTodayCount: 0,
  storesCount: 0,
  isFavorite: false,
  regionIds: null,
  region: '',
  availability: '',
  storeLocations: '',
  minPrice: null,
  maxPrice: null,
  confirmsCount: 0,
  totalReportsCount: null,
  totalStoresCount: null,
};

const fieldNames = Object.keys(productDefaults) as (keyof ProductFields)[];
// The sort keys say nothing of the product itself.
const comparedNames = fieldNames.filter(
  (name) => name !== 'totalReportsCount' && name !== 'totalStoresCount',
);

// One catalogue row as every screen handles it; equal when all twenty compared fields are.
export class ProductEntity extends Equatable {
  declare readonly productId: string | null;
  declare readonly productName: string | null;
  declare readonly categoryName: string | null;
  declare readonly imageUrl: string | null;
  declare readonly unit: string | null;
  declare readonly currentPrice: number | null;
  declare readonly lastPrice: number | null;
  declare readonly changePercent: number | null;
  declare readonly trend: string | null;
  declare readonly lastUpdated: Date | null;
  declare readonly reportsTodayCount: number;
  declare readonly storesCount: number;
  declare readonly isFavorite: boolean;
  declare readonly regionIds: readonly number[] | null;
  declare readonly region: string;
  declare readonly availability: string;
  declare readonly storeLocations: string;
  declare readonly minPrice: number | null;
  declare readonly maxPrice: number | null;
  declare readonly confirmsCount: number;
  declare readonly totalReportsCount: number | null;
  declare readonly totalStoresCount: number | null;

  constructor(fields: ProductFields = {}) {
    super();
    Object.assign(this, productDefaults, givenFields(pickFields(fields, fieldNames)), {
      regionIds: fields.regionIds ? Object.freeze([...fields.regionIds]) : null,
    });
  }

  override get props(): readonly unknown[] {
    return comparedNames.map((name) =>
      name === 'lastUpdated' ? (this.lastUpdated?.getTime() ?? null) : this[name],
    );
  }

  /** Every field of this product, for building a changed copy. */
  get fields(): Required<ProductFields> {
    return pickFields(this, fieldNames);
  }

  /** The same product (always a plain entity, even from a model) with the given favourite flag. */
  copyWith({ isFavorite }: { isFavorite?: boolean } = {}): ProductEntity {
    return new ProductEntity({ ...this.fields, isFavorite: isFavorite ?? this.isFavorite });
  }
}
