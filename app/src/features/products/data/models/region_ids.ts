const DECIMAL_INTEGER = /^[+-]?\d+$/;

/** A decimal integer text (surrounding white space allowed), else null. */
export function parseDecimalInteger(text: string): number | null {
  const trimmed = text.trim();
  if (!DECIMAL_INTEGER.test(trimmed)) return null;
  const value = Number(trimmed);
  return Number.isSafeInteger(value) ? value : null;
}

function toInteger(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : null;
  if (typeof value === 'string') return parseDecimalInteger(value);
  return null;
}

/** Decimal pieces joined by ","; pieces that do not parse are dropped. */
export function parseRegionIdsText(text: string): number[] {
  if (text === '') return [];
  return text
    .split(',')
    .map(parseDecimalInteger)
    .filter((id): id is number => id !== null);
}

/**
 * Region ids in the forms the catalogue view has used: a JSON list, a Postgres array
 * text such as "{4,7}", a JSON list written as text, or one number.
 */
export function parseRegionIds(value: unknown): number[] | null {
  if (value === undefined || value === null) return null;
  if (Array.isArray(value)) return value.map(toInteger).filter((id): id is number => id !== null);
  if (typeof value === 'string') return parseRegionIdsText(value.replace(/[{}[\]]/g, ''));
  if (typeof value === 'number') {
    const id = toInteger(value);
    return id === null ? null : [id];
  }
  return null;
}
