/*
 * Converts the account record between the entity and the snake_case JSON of the backend, refusing
 * a row in which a needed value is null.
 */
import { asJsonObject, JsonFormatError, readInteger, readText } from '../../../../core/utils/json_reading';
import { UserDataEntities } from '../../domain/entities/user_data_entities';

/**
 * Tests for null only, so a region_id of 0 passes. The key is there for the error text.
 */
function required<T>(value: T | null, key: string): T {
  if (value === null) throw new JsonFormatError(`"${key}" is missing`);
  return value;
}

export class UserDataModel extends UserDataEntities {
  static fromJson(value: unknown): UserDataModel {
    const json = asJsonObject(value, 'users row');
    return new UserDataModel({
      email: required(readText(json, 'email'), 'email'),
      role: required(readText(json, 'role'), 'role'),
      accountStatus: required(readText(json, 'account_status'), 'account_status'),
      regionId: required(readInteger(json, 'region_id'), 'region_id'),
    });
  }

  static fromEntity(e: UserDataEntities): UserDataModel {
    return new UserDataModel(e);
  }

  toEntity(): UserDataEntities {
    return new UserDataEntities(this);
  }

  /**
   * The keys are the ones fromJson reads, so both have to change together.
   */
  toJson(): Record<string, string | number> {
    return {
      email: this.email,
      role: this.role,
      account_status: this.accountStatus,
      region_id: this.regionId,
    };
  }
}
