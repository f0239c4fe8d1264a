/*
 * Turns rows of the reports view into report entities and back into plain JSON. Reading is lenient
 * about single fields: absent texts become empty, unreadable prices become 0 and an absent date
 * becomes the current time, so the entity has no nulls to handle.
 */
import { asJsonObject, parseIsoMicros, readText, type JsonObject } from '../../../../core/utils/json_reading';
import { UserReportEntity } from '../../domain/entities/user_report_entity';

/**
 * Tested before Number() because that accepts too much: it reads "0x10" as 16. Here "12.50", ".5"
 * and "1e3" pass, while "0x10", "12 SAR" and an empty text do not.
 */
const DECIMAL = /^\s*[+-]?(\d+(\.\d*)?|\.\d+)([eE][+-]?\d+)?\s*$/;

// A text, number or boolean as text; anything else (absent, null, an object) is null.
function scalarText(value: unknown): string | null {
  return typeof value === 'string' || typeof value === 'number' || typeof value === 'boolean'
    ? String(value)
    : null;
}

/**
 * Used for the ids, which may arrive as numbers or texts: 42 and "42" both become "42".
 */
function anyText(json: JsonObject, key: string): string {
  return scalarText(json[key]) ?? '';
}

// Numbers may come as numbers or as decimal texts; anything unreadable is 0.
function looseDecimal(json: JsonObject, key: string): number {
  const text = scalarText(json[key]);
  return text !== null && DECIMAL.test(text) ? Number(text) : 0;
}

export class UserReportsModel extends UserReportEntity {
  /**
   * The date is read in microseconds, and Math.floor drops the part below a millisecond: 1500999
   * µs becomes 1500 ms. now is called only when the row has no date; passing another function
   * gives a predictable result.
   */
  static fromJson(value: unknown, now: () => Date = () => new Date()): UserReportsModel {
    const json = asJsonObject(value, 'user_reports_view row');
    const date = scalarText(json.report_date);
    return new UserReportsModel({
      reportId: anyText(json, 'report_id'),
      userId: anyText(json, 'user_id'),
      productName: readText(json, 'product_name') ?? '',
      productImage: readText(json, 'product_image') ?? '',
      price: looseDecimal(json, 'price'),
      previousPrice: looseDecimal(json, 'previous_price'),
      storeName: readText(json, 'store_name') ?? '',
      storeAddress: readText(json, 'store_address') ?? '',
      reportDate: date === null ? now() : new Date(Math.floor(parseIsoMicros(date) / 1000)),
      rejectionReason: readText(json, 'rejection_reason') ?? '',
      status: readText(json, 'status') ?? '',
    });
  }

  /**
   * Uses the same keys that fromJson reads. The date is written in UTC with milliseconds, so finer
   * digits lost in reading do not come back.
   */
  toJson(): Record<string, unknown> {
    return {
      report_id: this.reportId,
      user_id: this.userId,
      product_name: this.productName,
      product_image: this.productImage,
      price: this.price,
      previous_price: this.previousPrice,
      store_name: this.storeName,
      store_address: this.storeAddress,
      report_date: this.reportDate.toISOString(),
      rejection_reason: this.rejectionReason,
      status: this.status,
    };
  }
}
