/*
 * Holds a store together with its latest price for a product, as read-only fields filled by name.
 * Text about the place may be missing, so a reader has to handle null there.
 */
import { Equatable } from '../../../../core/platform/equatable';

export interface StoreReportFields {
  storeId: string;
  storeName: string;
  /**
   * City, address and type are null when the row has none; the model rejects a row without the
   * other fields.
   */
  storeCity: string | null;
  storeAddress: string | null;
  storeType: string | null;
  price: number;
  /** As the backend gives it, not converted to local time. */
  reportDate: Date;
}

// One store's latest report of a product.
export class StoreReportEntities extends Equatable implements StoreReportFields {
  readonly storeId: string;
  readonly storeName: string;
  readonly storeCity: string | null;
  readonly storeAddress: string | null;
  readonly storeType: string | null;
  readonly price: number;
  readonly reportDate: Date;

  constructor(f: StoreReportFields) {
    super();
    this.storeId = f.storeId;
    this.storeName = f.storeName;
    this.storeCity = f.storeCity;
    this.storeAddress = f.storeAddress;
    this.storeType = f.storeType;
    this.price = f.price;
    this.reportDate = f.reportDate;
  }
}
