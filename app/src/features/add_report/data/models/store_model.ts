/*
 * Converts between store entities and the backend's snake_case rows. Reading is strict about types
 * but lenient about absence, because queries select different columns: a missing id, user or
 * verified flag gets a default, other missing fields become null.
 */
import {
  asJsonObject,
  readBoolean,
  readInteger,
  readText,
  type JsonObject,
} from '../../../../core/utils/json_reading';
import { StoreEntity } from '../../domain/entities/store_entity';

export class StoreModel extends StoreEntity {
  /** A "stores" row; a value of the wrong type throws. */
  static fromJson(value: unknown): StoreModel {
    const json: JsonObject = asJsonObject(value, 'stores row');
    return new StoreModel({
      id: readText(json, 'id') ?? '',
      storeName: readText(json, 'store_name'),
      storeAddress: readText(json, 'store_address'),
      userId: readText(json, 'user_id') ?? '',
      isVerified: readBoolean(json, 'is_verified') ?? false,
      storeCity: readText(json, 'store_city'),
      storeGovernorate: readText(json, 'store_governorate'),
      storeType: readText(json, 'store_type'),
      regionId: readInteger(json, 'region_id'),
      status: readText(json, 'status'),
    });
  }

  /**
   * Leaves out id, user and status, so a model read back from this output would have lost them.
   */
  toJson(): Record<string, unknown> {
    return {
      store_name: this.storeName,
      store_governorate: this.storeGovernorate,
      store_city: this.storeCity,
      store_address: this.storeAddress,
      store_type: this.storeType,
      is_verified: this.isVerified,
      region_id: this.regionId,
    };
  }
}
