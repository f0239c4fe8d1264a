import { ReportEntity } from '../../domain/entities/report_entity';

export class ReportModel extends ReportEntity {
  /** The location text is never carried over: the app does not collect one. */
  static fromEntity(entity: ReportEntity): ReportModel {
    return new ReportModel({
      productId: entity.productId,
      userId: entity.userId,
      storeId: entity.storeId,
      price: entity.price,
      createdAt: entity.createdAt,
      idempotencyKey: entity.idempotencyKey,
    });
  }

  /** The body of the report request; the backend takes the user from the sign-in and sets the time. */
  toJson(): Record<string, unknown> {
    return {
      product_id: this.productId,
      store_id: this.storeId,
      store_location: null,
      price: this.price,
      ...(this.idempotencyKey === null ? {} : { idempotency_key: this.idempotencyKey }),
    };
  }
}
