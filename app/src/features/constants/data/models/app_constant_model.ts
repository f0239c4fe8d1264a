/*
 * Turns untyped JSON rows into checked app constant models and back. decodeConstants parses the
 * answer's text and gives each row to fromJson, which reads every key through a typed helper and
 * throws FormatException at the first one that does not fit. Optional keys end up as null, so
 * toJson can write all of them and its result can be read again.
 */
import { AppConstantEntity } from '../../domain/entities/app_constant_entity';

export interface AppConstantJson {
  id: number | null;
  category: string;
  value: string;
  sort_order: number;
  is_active: boolean;
  expiry_days: number | null;
  url_linke: string | null;
}

// Thrown when a row does not have the shape of an app constant; it fails the whole read.
export class FormatException extends Error {
  override readonly name = 'FormatException';
}

type Row = Record<string, unknown>;

/**
 * Undefined and null both give null; a present value of the wrong type throws. Whether null is
 * acceptable is left to the caller, which wraps the key in required if not.
 */
function read<T>(map: Row, key: string, what: string, test: (v: unknown) => v is T): T | null {
  const v = map[key];
  if (v === undefined || v === null) return null;
  if (!test(v)) throw new FormatException(`app_constants: "${key}" is not ${what}`);
  return v;
}

function required<T>(value: T | null, key: string): T {
  if (value === null) throw new FormatException(`app_constants: "${key}" is missing`);
  return value;
}

/**
 * Number.isInteger does not convert: 3 passes, while 1.5 and '3' are refused.
 */
const isInt = (v: unknown): v is number => Number.isInteger(v);
const isString = (v: unknown): v is string => typeof v === 'string';
const isBool = (v: unknown): v is boolean => typeof v === 'boolean';

const int = (map: Row, key: string) => read(map, key, 'an integer', isInt);
const text = (map: Row, key: string) => read(map, key, 'a text', isString);
const bool = (map: Row, key: string) => read(map, key, 'a boolean', isBool);

export class AppConstantModel extends AppConstantEntity {
  static fromJson(json: unknown): AppConstantModel {
    if (typeof json !== 'object' || json === null || Array.isArray(json)) {
      throw new FormatException('app_constants: a row is not an object');
    }
    const map = json as Row;
    return new AppConstantModel({
      id: int(map, 'id'),
      category: required(text(map, 'category'), 'category'),
      value: required(text(map, 'value'), 'value'),
      sortOrder: required(int(map, 'sort_order'), 'sort_order'),
      isActive: required(bool(map, 'is_active'), 'is_active'),
      expiryDays: int(map, 'expiry_days'),
      urlLink: text(map, 'url_linke'),
    });
  }

  /**
   * A model is returned as the same object; only a plain entity is copied into a new one.
   */
  static fromEntity(entity: AppConstantEntity): AppConstantModel {
    return entity instanceof AppConstantModel ? entity : new AppConstantModel(entity);
  }

  toJson(): AppConstantJson {
    return {
      id: this.id,
      category: this.category,
      value: this.value,
      sort_order: this.sortOrder,
      is_active: this.isActive,
      expiry_days: this.expiryDays,
      url_linke: this.urlLink,
    };
  }
}

/** Decodes a JSON array text of app constant rows; any bad row fails the whole list. */
export function decodeConstants(text: string | undefined): AppConstantModel[] {
  if (text === undefined) throw new FormatException('app_constants: empty answer');
  // Text that is not JSON throws a SyntaxError here, not a FormatException.
  const data: unknown = JSON.parse(text);
  if (!Array.isArray(data)) throw new FormatException('app_constants: the answer is not a list');
  return data.map((row) => AppConstantModel.fromJson(row));
}
