/*
 * Builds a flagged report from a row of admin_flagged_reports_view. fromJson checks the row, reads
 * the keys through typed readers and throws on the first required one that is missing; toEntity
 * reduces the model to the plain domain class.
 */
import {
  asJsonObject,
  JsonFormatError,
  readDate,
  readNumber,
  readText,
  type JsonObject,
} from '../../../../core/utils/json_reading';
import { FlaggedReportEntity, type FlaggedReportFields } from '../../domain/entities/flagged_report_entity';

/**
 * The reader is passed in, so text, number and date keys share one null check.
 */
function required<T>(json: JsonObject, key: string, read: (j: JsonObject, k: string) => T | null): T {
  const value = read(json, key);
  if (value === null) throw new JsonFormatError(`"${key}" is required`);
  return value;
}

/**
 * Matches a zone at the end of a time: Z, +02, +0200 or +02:00.
 */
const HAS_ZONE = /(Z|[+-]\d{2}(:?\d{2})?)$/i;

export class FlaggedReportModel extends FlaggedReportEntity {
  /** Throws when a required key is missing or a value is of another type. */
  static fromJson(value: unknown): FlaggedReportModel {
    const json = asJsonObject(value, 'admin_flagged_reports_view row');
    // Read as text besides the Date further down, because a Date does not keep whether a zone was
    // written.
    const reportDateText = required(json, 'report_date', readText);
    // For reportDateInUtc the first ten characters are cut off, so 2025-03-07T23:30:00+02:00 is
    // tested as T23:30:00+02:00; otherwise the -07 of a bare date would pass for an offset.
    return new FlaggedReportModel({
      flaggedId: required(json, 'flagged_id', readText),
      reportId: required(json, 'report_id', readText),
      flaggedAt: required(json, 'flagged_at', readDate),
      productId: required(json, 'product_id', readText),
      storeId: required(json, 'store_id', readText),
      newStoreName: readText(json, 'new_store_name'),
      storeLocation: readText(json, 'store_location'),
      reportedPrice: required(json, 'reported_price', readNumber),
      reportDate: required(json, 'report_date', readDate),
      reportDateInUtc: HAS_ZONE.test(reportDateText.trim().slice(10)),
      status: required(json, 'status', readText),
      rejectionReason: readText(json, 'rejection_reason'),
      productName: readText(json, 'product_name'),
      productEmoji: readText(json, 'product_emoji'),
      productUnit: readText(json, 'product_unit'),
      storeName: readText(json, 'store_name'),
      storeAddress: readText(json, 'store_address'),
      storeCity: readText(json, 'store_city'),
      storeGovernorate: readText(json, 'store_governorate'),
      reporterUsername: readText(json, 'reporter_username'),
      previousPrice: readNumber(json, 'previous_price'),
      priceChangePercent: readNumber(json, 'price_change_percent'),
    });
  }

  toEntity(): FlaggedReportEntity {
    // Spread copies own fields only; getters such as reportDay stay on the class and are computed
    // again.
    const fields: FlaggedReportFields = { ...this };
    return new FlaggedReportEntity(fields);
  }
}
