/*
 * Holds one flagged report as read-only fields and derives the short texts shown for it. The
 * constructor copies a plain object of fields; the getters work out location, price change and day
 * from those copies at each read, so nothing derived is stored.
 */
import { Equatable } from '../../../../core/platform/equatable';

export interface FlaggedReportFields {
  flaggedId: string;
  reportId: string;
  flaggedAt: Date;
  productId: string;
  storeId: string;
  newStoreName: string | null;
  storeLocation: string | null;
  reportedPrice: number;
  reportDate: Date;
  status: string;
  rejectionReason: string | null;
  productName: string | null;
  productEmoji: string | null;
  productUnit: string | null;
  storeName: string | null;
  storeAddress: string | null;
  storeCity: string | null;
  storeGovernorate: string | null;
  reporterUsername: string | null;
  previousPrice: number | null;
  priceChangePercent: number | null;
  /** Whether the report date was given with a zone (its calendar day is then the UTC one). */
  reportDateInUtc?: boolean;
}

/**
 * Month and day need two digits: 3 becomes "03", 12 stays "12".
 */
const pad = (n: number) => String(n).padStart(2, '0');

/** A report flagged as suspicious, as a moderator reviews it. */
export class FlaggedReportEntity extends Equatable {
  readonly flaggedId: string;
  readonly reportId: string;
  readonly flaggedAt: Date;
  readonly productId: string;
  readonly storeId: string;
  readonly newStoreName: string | null;
  readonly storeLocation: string | null;
  readonly reportedPrice: number;
  readonly reportDate: Date;
  readonly status: string;
  readonly rejectionReason: string | null;
  readonly productName: string | null;
  readonly productEmoji: string | null;
  readonly productUnit: string | null;
  readonly storeName: string | null;
  readonly storeAddress: string | null;
  readonly storeCity: string | null;
  readonly storeGovernorate: string | null;
  readonly reporterUsername: string | null;
  readonly previousPrice: number | null;
  readonly priceChangePercent: number | null;
  readonly reportDateInUtc: boolean;

  constructor(f: FlaggedReportFields) {
    super();
    this.flaggedId = f.flaggedId;
    this.reportId = f.reportId;
    this.flaggedAt = f.flaggedAt;
    this.productId = f.productId;
    this.storeId = f.storeId;
    this.newStoreName = f.newStoreName;
    this.storeLocation = f.storeLocation;
    this.reportedPrice = f.reportedPrice;
    this.reportDate = f.reportDate;
    this.status = f.status;
    this.rejectionReason = f.rejectionReason;
    this.productName = f.productName;
    this.productEmoji = f.productEmoji;
    this.productUnit = f.productUnit;
    this.storeName = f.storeName;
    this.storeAddress = f.storeAddress;
    this.storeCity = f.storeCity;
    this.storeGovernorate = f.storeGovernorate;
    this.reporterUsername = f.reporterUsername;
    this.previousPrice = f.previousPrice;
    this.priceChangePercent = f.priceChangePercent;
    // An absent flag counts as false, and `reportDay` then reads the date in the device's own
    // zone.
    this.reportDateInUtc = f.reportDateInUtc ?? false;
  }

  /**
   * Ids and status are all that is offered for comparison: a difference in price or names alone
   * does not show up here.
   */
  override get props(): readonly unknown[] {
    return [this.flaggedId, this.reportId, this.status];
  }

  /** Governorate and city, those present, joined by " - "; null when neither is. */
  get displayLocation(): string | null {
    // Just null is dropped, so an empty string would stay as a part. With the governorate null and
    // the city "B" the text is "B", without a separator.
    const parts = [this.storeGovernorate, this.storeCity].filter((p): p is string => p !== null);
    return parts.length === 0 ? null : parts.join(' - ');
  }

  /** The change with one decimal and a sign for rises ("+12.5%", "-3.0%", "0.0%"); null without one. */
  get formattedChange(): string | null {
    const percent = this.priceChangePercent;
    if (percent === null) return null;
    // `toFixed` writes the minus itself, so a sign is added for rises alone: 12.46 gives "+12.5%",
    // -3 gives "-3.0%". The sign is chosen before rounding.
    return `${percent > 0 ? '+' : ''}${percent.toFixed(1)}%`;
  }

  /** Year-month-day of the report in the zone its time was given in. */
  get reportDay(): string {
    const d = this.reportDate;
    // `getMonth` and `getUTCMonth` count from 0, hence the + 1. The two branches can differ by a
    // day: a report at 00:30 UTC falls on the day before when read in local time west of UTC.
    return this.reportDateInUtc
      ? `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())}`
      : `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
  }
}
