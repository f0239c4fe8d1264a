import type { ReactElement } from 'react';
import { TextInputType } from '../../../../core/utils/widgets/form/text_input_type';
import type { TextEditingController } from '../../../../core/utils/widgets/form/text_editing_controller';
import type { TextInputFormatter } from '../../../../core/utils/widgets/form/text_input_formatters';
import { UserInput } from '../../../../core/utils/widgets/form/user_input';

const PRICE_PATTERN = /^\d*\.?\d{0,2}$/;
const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/** A decimal number written in ASCII digits with an optional point, or null. */
export function parseDecimal(text: string): number | null {
  const trimmed = text.trim();
  return DECIMAL.test(trimmed) ? Number(trimmed) : null;
}

const ARABIC_INDIC_ZERO = 0x0660;

/** Arabic-Indic digits and the Arabic decimal separator are the same number written in another script. */
export function toLatinDigits(text: string): string {
  return text
    .replace(/[\u0660-\u0669]/g, (d) => String(d.charCodeAt(0) - ARABIC_INDIC_ZERO))
    .replaceAll('\u066B', '.');
}

/**
 * ASCII digits, at most one point and two decimals. An edit that breaks the pattern empties the
 * field: keeping the old text would let the following keys make another number (12,5 → 125).
 */
export const priceInputFormatter: TextInputFormatter = (_old, next) => {
  const latin = toLatinDigits(next);
  return PRICE_PATTERN.test(latin) ? latin : '';
};

export function validatePrice(text: string | null | undefined): string | null {
  if (text === null || text === undefined || text === '') return 'يرجى إدخال السعر';
  const price = parseDecimal(text);
  if (price === null) return 'يرجى إدخال رقم صحيح';
  if (price <= 0) return 'السعر يجب أن يكون أكبر من صفر';
  if (price > 999999) return 'السعر مرتفع جداً';
  return null;
}

const FORMATTERS = [priceInputFormatter];

export function PriceField({ controller }: { controller: TextEditingController }): ReactElement {
  return (
    <UserInput
      controller={controller}
      labelText="السعر الجديد"
      hintText="0.0"
      noteText="أدخل السعر الحالي للمنتج في المتجر، مثلاً: 12.5 ₪"
      suffixText="₪"
      keyboardType={TextInputType.number}
      inputFormatters={FORMATTERS}
      validator={validatePrice}
    />
  );
}
