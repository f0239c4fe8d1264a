// Strict readers of one JSON row: a missing or null key gives null, a value of another type throws.

export type JsonObject = Record<string, unknown>;

export class JsonFormatError extends Error {
  override readonly name = 'JsonFormatError';
}

export function asJsonObject(value: unknown, what: string): JsonObject {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) {
    throw new JsonFormatError(`${what} is not a JSON object`);
  }
  return value as JsonObject;
}

export function readText(json: JsonObject, key: string): string | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string')
    throw new JsonFormatError(`"${key}" is not a text: ${JSON.stringify(value)}`);
  return value;
}

export function readNumber(json: JsonObject, key: string): number | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'number')
    throw new JsonFormatError(`"${key}" is not a number: ${JSON.stringify(value)}`);
  return value;
}

export function readInteger(json: JsonObject, key: string): number | null {
  const value = readNumber(json, key);
  if (value !== null && !Number.isInteger(value)) {
    throw new JsonFormatError(`"${key}" is not an integer: ${value}`);
  }
  return value;
}

export function readBoolean(json: JsonObject, key: string): boolean | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'boolean')
    throw new JsonFormatError(`"${key}" is not a boolean: ${JSON.stringify(value)}`);
  return value;
}

// Date and time, optional fraction of any length, optional offset.
const ISO_8601 =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d+))?)?(Z|[+-]\d{2}(?::?\d{2})?)?)?$/i;

/**
 * An ISO-8601 time as microseconds since the epoch, keeping the digits below the millisecond
 * that Date drops (the backend writes six), so that close times still compare correctly.
 */
export function parseIsoMicros(text: string): number {
  const m = ISO_8601.exec(text.trim());
  if (!m) throw new JsonFormatError(`Not an ISO-8601 time: ${JSON.stringify(text)}`);
  const [, y, mo, d, hh = '00', mm = '00', ss = '00', fraction = '', zone] = m;
  let offset = zone ?? '';
  if (/^[+-]\d{2}$/.test(offset)) offset += ':00';
  else if (/^[+-]\d{4}$/.test(offset)) offset = `${offset.slice(0, 3)}:${offset.slice(3)}`;
  // Date-only texts are midnight in local time, as are date-times without an offset.
  const ms = Date.parse(`${y}-${mo}-${d}T${hh}:${mm}:${ss}${offset.toUpperCase()}`);
  if (Number.isNaN(ms)) throw new JsonFormatError(`Not an ISO-8601 time: ${JSON.stringify(text)}`);
  const micros = Number(fraction.padEnd(6, '0').slice(0, 6));
  return ms * 1000 + micros;
}

export function readDate(json: JsonObject, key: string): Date | null {
  const text = readText(json, key);
  if (text === null) return null;
  return new Date(Math.floor(parseIsoMicros(text) / 1000));
}
