// How a typed price is read, wherever one is typed: Arabic keyboards give Arabic-Indic digits and
// one of several marks where a decimal point is meant.

const ARABIC_INDIC_ZERO = 0x0660;
const ARABIC_INDIC_DIGIT = /[\u0660-\u0669]/g;
// The comma, the Arabic comma and the Arabic decimal separator.
const DECIMAL_SEPARATOR = /[,\u060C\u066B]/g;
// ASCII digits, at most one point and two decimals; white space around is read as nothing.
const PRICE_TEXT = /^\s*\d*\.?\d{0,2}\s*$/;
const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/** Shown under a price field when a keystroke or a paste is refused. */
export const PRICE_FORMAT_ERROR = 'صيغة السعر غير صحيحة';

/** The same text in ASCII digits, with each decimal separator written as a point. */
export function normalizePriceText(text: string): string {
  return text
    .replace(ARABIC_INDIC_DIGIT, (d) => String(d.charCodeAt(0) - ARABIC_INDIC_ZERO))
    .replace(DECIMAL_SEPARATOR, '.');
}

/** Whether a price field may hold this text (after normalising it). */
export function isPriceText(text: string): boolean {
  return PRICE_TEXT.test(normalizePriceText(text));
}

/** The typed price as a number (trimmed, normalised), or null when it is not a decimal number. */
export function parsePriceText(text: string): number | null {
  const trimmed = normalizePriceText(text).trim();
  return DECIMAL.test(trimmed) ? Number(trimmed) : null;
}
