/*
 * Turns a row of a store's latest report into the domain entity. Store id, name, price and date
 * must be there; city, address and type may be null.
 */
import {
  asJsonObject,
  JsonFormatError,
  readDate,
  readNumber,
  readText,
  type JsonObject,
} from '../../../../core/utils/json_reading';
import { StoreReportEntities } from '../../domain/entities/store_report_entities';

/**
 * Only null counts as missing, so a price of 0 passes. The error names the key, and the data
 * source puts its text into the ServerException.
 */
function required<T>(value: T | null, key: string): T {
  if (value === null) throw new JsonFormatError(`"${key}" is missing`);
  return value;
}

export class StoreReportModel extends StoreReportEntities {
  static fromJson(value: unknown): StoreReportModel {
    const json: JsonObject = asJsonObject(value, 'latest_reports_per_store row');
    return new StoreReportModel({
      storeId: required(readText(json, 'store_id'), 'store_id'),
      storeName: required(readText(json, 'store_name'), 'store_name'),
      storeCity: readText(json, 'store_city'),
      storeAddress: readText(json, 'store_address'),
      storeType: readText(json, 'store_type'),
      price: required(readNumber(json, 'price'), 'price'),
      reportDate: required(readDate(json, 'report_date'), 'report_date'),
    });
  }
}
