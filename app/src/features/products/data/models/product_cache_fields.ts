import type { ProductCacheRecord } from '../../../../core/platform/object_database';
import { ProductEntity } from '../../domain/entities/product_entity';
import { parseRegionIdsText } from './region_ids';
import { givenFields, pickFields } from '../../../../core/utils/pick_fields';

// The entity's fields that a record keeps under the same name.
const sameNamed = [
  'productName',
  'categoryName',
  'imageUrl',
  'unit',
  'currentPrice',
  'lastPrice',
  'changePercent',
  'trend',
  'lastUpdated',
  'reportsTodayCount',
  'storesCount',
  'storeLocations',
  'region',
  'availability',
  'confirmsCount',
] as const satisfies readonly (keyof ProductEntity & keyof ProductCacheRecord)[];

// What a record holds besides its id and the derived region list; these names are stored with the data.
const storedNames = [
  'productId',
  ...sameNamed,
  'max',
  'min',
  'regionIdsRaw',
] as const satisfies readonly (keyof ProductCacheRecord & keyof ProductCacheFields)[];

/** What a stored product keeps: every entity field but the favourite flag, under the store's names. */
export abstract class ProductCacheFields {
  id?: number;
  productId = '';
  productName: string | null = null;
  categoryName: string | null = null;
  imageUrl: string | null = null;
  unit: string | null = null;
  currentPrice: number | null = null;
  lastPrice: number | null = null;
  changePercent: number | null = null;
  trend: string | null = null;
  lastUpdated: Date | null = null;
  reportsTodayCount = 0;
  storesCount = 0;
  storeLocations: string | null = null;
  max: number | null = null;
  min: number | null = null;
  region = '';
  availability = '';
  confirmsCount = 0;
  /** The region ids in decimal joined by ","; what counts on reading. */
  regionIdsRaw: string | null = null;

  get regionIds(): number[] | null {
    if (this.regionIdsRaw === null || this.regionIdsRaw === '') return null;
    return parseRegionIdsText(this.regionIdsRaw);
  }

  set regionIds(ids: readonly number[] | null) {
    this.regionIdsRaw = ids === null ? null : ids.join(',');
  }

  /** Takes the product's data; the id, the product id and the save time are not touched. */
  assignProductData(product: ProductEntity): void {
    Object.assign(this, pickFields(product, sameNamed), { max: product.maxPrice, min: product.minPrice });
    this.regionIds = product.regionIds;
  }

  /** Called on a new instance, whose defaults stand for what an older record lacks. */
  protected assignRecord(record: ProductCacheRecord): void {
    this.id = record.id;
    Object.assign(this, givenFields(pickFields(record, storedNames)));
  }

  protected recordFields(): ProductCacheRecord {
    const record: ProductCacheRecord = { ...pickFields(this, storedNames), regionIds: this.regionIds };
    // A new record gets its id from the store.
    if (this.id !== undefined) record.id = this.id;
    return record;
  }

  protected entity(isFavorite: boolean): ProductEntity {
    return new ProductEntity({
      ...pickFields(this, sameNamed),
      productId: this.productId,
      isFavorite,
      regionIds: this.regionIds,
      storeLocations: this.storeLocations ?? '',
      minPrice: this.min,
      maxPrice: this.max,
    });
  }
}
