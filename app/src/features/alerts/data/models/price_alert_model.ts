import {
  asJsonObject,
  JsonFormatError,
  readBoolean,
  readDate,
  readInteger,
  readNumber,
  readText,
  type JsonObject,
} from '../../../../core/utils/json_reading';
import { PriceAlertEntity } from '../../domain/entities/price_alert_entity';

/**
 * Turns a null from a reader into an error that names the column, for the fields the entity does
 * not allow to be null.
 */
function required<T>(value: T | null, key: string): T {
  if (value === null) throw new JsonFormatError(`price_alerts: "${key}" is missing`);
  return value;
}

// The region id is an integer column; whatever form it comes in, the app keeps its text.
function regionText(value: unknown): string | null {
  // No region must stay null and not become the text "null"; a numeric 3 becomes "3".
  if (value === undefined || value === null) return null;
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return JSON.stringify(value);
}

export class PriceAlertModel extends PriceAlertEntity {
  static fromJson(json: unknown): PriceAlertModel {
    const row = asJsonObject(json, 'A price alert row');
    // id is read without required, so a row without one still gives a model, with a null id.
    return new PriceAlertModel({
      id: readText(row, 'id'),
      userId: required(readText(row, 'user_id'), 'user_id'),
      productId: required(readText(row, 'product_id'), 'product_id'),
      targetPrice: required(readNumber(row, 'target_price'), 'target_price'),
      condition: required(readText(row, 'condition'), 'condition'),
      isActive: required(readBoolean(row, 'is_active'), 'is_active'),
      cooldownMinutes: required(readInteger(row, 'cooldown_minutes'), 'cooldown_minutes'),
      regionId: regionText(row['region_id']),
      storeId: readText(row, 'store_id'),
      lastTriggeredAt: readDate(row, 'last_triggered_at'),
      createdAt: readDate(row, 'created_at'),
    });
  }

  /**
   * A model is returned as the same instance, not copied; that is fine to share because its fields
   * are readonly.
   */
  static fromEntity(entity: PriceAlertEntity): PriceAlertModel {
    return entity instanceof PriceAlertModel ? entity : new PriceAlertModel(entity.fields);
  }

  toEntity(): PriceAlertEntity {
    return new PriceAlertEntity(this.fields);
  }

  /** The row as written; the times are the backend's and never sent. */
  toJson(): JsonObject {
    const json: JsonObject = {};
    if (this.id !== null) json['id'] = this.id;
    json['user_id'] = this.userId;
    json['product_id'] = this.productId;
    json['target_price'] = this.targetPrice;
    json['condition'] = this.condition;
    json['is_active'] = this.isActive;
    json['cooldown_minutes'] = this.cooldownMinutes;
    if (this.regionId !== null) json['region_id'] = this.regionId;
    if (this.storeId !== null) json['store_id'] = this.storeId;
    if (this.idempotencyKey !== null) json['idempotency_key'] = this.idempotencyKey;
    return json;
  }
}

/** The list answer: no body or a value that is not an array is no alert; one bad row fails all. */
export function decodePriceAlerts(body: string | undefined): PriceAlertModel[] {
  // Text that is not valid JSON is not treated as an empty list: JSON.parse throws, and the caller
  // has to handle it.
  if (body === undefined) return [];
  const data: unknown = JSON.parse(body);
  if (!Array.isArray(data)) return [];
  return data.map((row) => PriceAlertModel.fromJson(row));
}

/** Whether a write's answer names a row it changed; an answer without a body says nothing either way. */
export function touchedRows(body: string | undefined): boolean {
  if (body === undefined || body === '') return true;
  const data: unknown = JSON.parse(body);
  return !Array.isArray(data) || data.length > 0;
}
