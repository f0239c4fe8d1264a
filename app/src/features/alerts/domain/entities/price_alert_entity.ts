import { Equatable } from '../../../../core/platform/equatable';

export interface PriceAlertFields {
  id?: string | null;
  userId: string;
  productId: string;
  targetPrice: number;
  /** "below" or "above" ("equal" is understood when shown). */
  condition: string;
  isActive: boolean;
  cooldownMinutes: number;
  /** Id of a "regions" app constant, for a regional alert. */
  regionId?: string | null;
  /** Id of a store, for a store alert (it takes precedence over the region). */
  storeId?: string | null;
  lastTriggeredAt?: Date | null;
  createdAt?: Date | null;
  /** Made on the device for a creation, so that its retries are stored once; not part of equality. */
  idempotencyKey?: string | null;
}

// One of the user's price alerts; equal when all eleven fields are.
export class PriceAlertEntity extends Equatable {
  readonly id: string | null;
  readonly userId: string;
  readonly productId: string;
  readonly targetPrice: number;
  readonly condition: string;
  readonly isActive: boolean;
  readonly cooldownMinutes: number;
  readonly regionId: string | null;
  readonly storeId: string | null;
  readonly lastTriggeredAt: Date | null;
  readonly createdAt: Date | null;
  readonly idempotencyKey: string | null;

  constructor(fields: PriceAlertFields) {
    super();
    this.id = fields.id ?? null;
    this.userId = fields.userId;
    this.productId = fields.productId;
    this.targetPrice = fields.targetPrice;
    this.condition = fields.condition;
    this.isActive = fields.isActive;
    this.cooldownMinutes = fields.cooldownMinutes;
    this.regionId = fields.regionId ?? null;
    this.storeId = fields.storeId ?? null;
    this.lastTriggeredAt = fields.lastTriggeredAt ?? null;
    this.createdAt = fields.createdAt ?? null;
    this.idempotencyKey = fields.idempotencyKey ?? null;
  }

  override get props(): readonly unknown[] {
    return [
      this.id,
      this.userId,
      this.productId,
      this.targetPrice,
      this.condition,
      this.isActive,
      this.cooldownMinutes,
      this.regionId,
      this.storeId,
      this.lastTriggeredAt?.getTime() ?? null,
      this.createdAt?.getTime() ?? null,
    ];
  }

  get fields(): Required<PriceAlertFields> {
    return {
      id: this.id,
      userId: this.userId,
      productId: this.productId,
      targetPrice: this.targetPrice,
      condition: this.condition,
      isActive: this.isActive,
      cooldownMinutes: this.cooldownMinutes,
      regionId: this.regionId,
      storeId: this.storeId,
      lastTriggeredAt: this.lastTriggeredAt,
      createdAt: this.createdAt,
      idempotencyKey: this.idempotencyKey,
    };
  }

  /** The same alert (always a plain entity) with a new active flag. */
  copyWith(isActive: boolean): PriceAlertEntity {
    return new PriceAlertEntity({ ...this.fields, isActive });
  }
}
