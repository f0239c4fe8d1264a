/*
 * Describes a place of sale as the feature's lookups return it. Only the id is required, because a
 * query may select just some columns; the constructor turns each field left out into null, so
 * readers of StoreEntity meet null but not undefined.
 */
import { Equatable } from '../../../../core/platform/equatable';

export interface StoreFields {
  id: string;
  userId?: string | null;
  storeName?: string | null;
  /** "market" or "shop". */
  storeType?: string | null;
  storeGovernorate?: string | null;
  storeCity?: string | null;
  storeAddress?: string | null;
  isVerified?: boolean | null;
  regionId?: number | null;
  /** Moderation status of the row. */
  status?: string | null;
}

// One place of sale: a verified market or a shop.
export class StoreEntity extends Equatable {
  readonly id: string;
  readonly userId: string | null;
  readonly storeName: string | null;
  readonly storeType: string | null;
  readonly storeGovernorate: string | null;
  readonly storeCity: string | null;
  readonly storeAddress: string | null;
  readonly isVerified: boolean | null;
  readonly regionId: number | null;
  readonly status: string | null;

  constructor(f: StoreFields) {
    super();
    this.id = f.id;
    this.userId = f.userId ?? null;
    this.storeName = f.storeName ?? null;
    this.storeType = f.storeType ?? null;
    this.storeGovernorate = f.storeGovernorate ?? null;
    this.storeCity = f.storeCity ?? null;
    this.storeAddress = f.storeAddress ?? null;
    // Uses ?? rather than ||, so an explicit false stays false and null keeps meaning "not known".
    // The same holds for a regionId of 0 below.
    this.isVerified = f.isVerified ?? null;
    this.regionId = f.regionId ?? null;
    this.status = f.status ?? null;
  }
}
