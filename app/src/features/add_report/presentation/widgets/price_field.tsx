/*
 * Connects the shared price input to the rules for a reported price: a number above 0 and at most
 * 999999.
 */
import type { ReactElement } from 'react';
import { parsePriceText } from '../../../../core/utils/price_text';
import type { TextEditingController } from '../../../../core/utils/widgets/form/text_editing_controller';
import { PriceInput } from '../../../../core/utils/widgets/form/price_input';

/**
 * Returns the message to show, or null when the price is fine. Empty text is caught before parsing
 * so that it gets its own message; 999999.5 is already too high.
 */
export function validatePrice(text: string | null | undefined): string | null {
  if (text === null || text === undefined || text === '') return 'يرجى إدخال السعر';
  const price = parsePriceText(text);
  if (price === null) return 'يرجى إدخال رقم صحيح';
  if (price <= 0) return 'السعر يجب أن يكون أكبر من صفر';
  if (price > 999999) return 'السعر مرتفع جداً';
  return null;
}

export function PriceField({ controller }: { controller: TextEditingController }): ReactElement {
  return (
    <PriceInput
      controller={controller}
      labelText="السعر الجديد"
      noteText="أدخل السعر الحالي للمنتج في المتجر، مثلاً: 12.5 ₪"
      validator={validatePrice}
    />
  );
}
