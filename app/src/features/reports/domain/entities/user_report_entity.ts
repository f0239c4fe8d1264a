/*
 * Copies a set of named fields into a read-only value and lists them in `props`, which the loaded
 * state in turn uses to build its own `props`.
 */
import { Equatable } from '../../../../core/platform/equatable';

export interface UserReportFields {
  reportId: string;
  userId: string;
  productName: string;
  productImage: string;
  price: number;
  previousPrice: number;
  storeName: string;
  storeAddress: string;
  reportDate: Date;
  status: string;
  rejectionReason: string;
}

/** One of the user's own price reports with its moderation status. */
export class UserReportEntity extends Equatable {
  readonly reportId: string;
  readonly userId: string;
  readonly productName: string;
  /** The product's emoji, drawn as its picture. */
  readonly productImage: string;
  readonly price: number;
  /** 0 when the backend gives none. */
  readonly previousPrice: number;
  readonly storeName: string;
  readonly storeAddress: string;
  readonly reportDate: Date;
  /** As stored: "accepted", "rejected", "flagged", anything else is waiting. */
  readonly status: string;
  readonly rejectionReason: string;

  /**
   * Taking one object with named fields keeps the many neighbouring strings from being swapped by
   * position. The date is kept by reference, so a caller must not change that Date afterwards.
   */
  constructor(fields: UserReportFields) {
    super();
    this.reportId = fields.reportId;
    this.userId = fields.userId;
    this.productName = fields.productName;
    this.productImage = fields.productImage;
    this.price = fields.price;
    this.previousPrice = fields.previousPrice;
    this.storeName = fields.storeName;
    this.storeAddress = fields.storeAddress;
    this.reportDate = fields.reportDate;
    this.status = fields.status;
    this.rejectionReason = fields.rejectionReason;
  }

  /**
   * A field added to the entity belongs here too, or two reports that differ only in it give the
   * same list. The date goes in as milliseconds because two Date objects for one moment are not
   * strictly equal.
   */
  override get props(): readonly unknown[] {
    return [
      this.reportId,
      this.userId,
      this.productName,
      this.productImage,
      this.price,
      this.previousPrice,
      this.storeName,
      this.storeAddress,
      this.reportDate.getTime(),
      this.rejectionReason,
      this.status,
    ];
  }
}
