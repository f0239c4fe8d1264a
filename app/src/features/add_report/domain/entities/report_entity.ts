import { Equatable } from '../../../../core/platform/equatable';

export interface ReportFields {
  productId: string;
  userId: string;
  storeId: string;
  storeLocation?: string | null;
  price: number;
  /** Local time at which the report was built. */
  createdAt: Date;
  /** Made on the device for one submission, so that its retries are stored once. */
  idempotencyKey?: string | null;
}

// One price report at a known store, as the report page builds it.
export class ReportEntity extends Equatable {
  readonly productId: string;
  readonly userId: string;
  readonly storeId: string;
  readonly storeLocation: string | null;
  readonly price: number;
  readonly createdAt: Date;
  readonly idempotencyKey: string | null;

  constructor(f: ReportFields) {
    super();
    this.productId = f.productId;
    this.userId = f.userId;
    this.storeId = f.storeId;
    this.storeLocation = f.storeLocation ?? null;
    this.price = f.price;
    this.createdAt = f.createdAt;
    this.idempotencyKey = f.idempotencyKey ?? null;
  }

  override get props(): readonly unknown[] {
    return [this.productId, this.storeId, this.price, this.createdAt, this.userId, this.storeLocation];
  }
}
