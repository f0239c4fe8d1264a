/*
 * Turns the add-alert form's draft into a filtered product list, an error message, a finished
 * alert or a preview sentence, holding no state of its own. The typed target goes through
 * readTarget and the product's last price through currentPriceOf, so validation and preview
 * compare the same two numbers. alertFromDraft checks nothing, so validateDraft must have returned
 * null before it is called. WARNING_SIGN links previewText to previewColor, which reads the
 * warning back from the start of the sentence.
 */
import { parsePriceText } from '../../../../core/utils/price_text';
import { searchMatcher } from '../../../../core/utils/search_key';
import type { ProductEntity } from '../../../products/domain/entities/product_entity';
import type { StoreEntity } from '../../../add_report/domain/entities/store_entity';
import { PriceAlertEntity } from '../../domain/entities/price_alert_entity';

// The add-alert form's rules, apart from its drawing.

export type AlertCondition = 'below' | 'above';
export type AlertScope = 'general' | 'regional' | 'store';

/**
 * regionId and store may both be filled whatever the scope is; scope alone decides which of them
 * counts.
 */
export interface AlertDraft {
  product: ProductEntity | null;
  condition: AlertCondition;
  targetText: string;
  scope: AlertScope;
  regionId: string | null;
  store: StoreEntity | null;
}

/** Products whose name or category holds the query, compared as the catalogue's search compares them. */
export function filterProducts(products: readonly ProductEntity[], searchQuery: string): ProductEntity[] {
  // The matcher is built once per query, then tried on two fields of each product.
  const matches = searchMatcher(searchQuery);
  return products.filter((p) => matches(p.productName) || matches(p.categoryName));
}

/** The typed target: trimmed, and 0 when it is not a number. */
export function readTarget(text: string): number {
  // Zero doubles as "no usable price": validateDraft and previewText both treat a target of 0 or
  // less as not entered.
  const value = parsePriceText(text);
  return value !== null && Number.isFinite(value) ? value : 0;
}

const currentPriceOf = (product: ProductEntity | null): number => product?.lastPrice ?? 0;

/** The first failed check's message, or null when the draft may be sent. */
export function validateDraft(draft: AlertDraft): string | null {
  const target = readTarget(draft.targetText);
  const current = currentPriceOf(draft.product);
  if (draft.product === null) return 'اختر المنتج الذي تريد مراقبته';
  if (target <= 0) return 'أدخل السعر المستهدف بشكل صحيح';
  // Equality fails in both directions: with a current price of 6, "below" accepts 5 and rejects 6,
  // and "above" rejects 6 too.
  if (draft.condition === 'below' && target >= current)
    return `السعر المستهدف يجب أن يكون أقل من السعر الحالي (${current.toFixed(1)} ₪)`;
  if (draft.condition === 'above' && target <= current)
    return `السعر المستهدف يجب أن يكون أعلى من السعر الحالي (${current.toFixed(1)} ₪)`;
  if (draft.scope === 'regional' && draft.regionId === null) return 'الرجاء اختيار المنطقة';
  if (draft.scope === 'store' && draft.store === null) return 'الرجاء اختيار المتجر';
  return null;
}

/** The alert a valid draft makes; only the chosen scope's id travels. */
export function alertFromDraft(draft: AlertDraft): PriceAlertEntity {
  // Ids picked under another scope are dropped here: regionId '7' left in a draft whose scope is
  // 'store' becomes null.
  return new PriceAlertEntity({
    userId: '',
    productId: draft.product?.productId ?? '',
    targetPrice: readTarget(draft.targetText),
    condition: draft.condition,
    isActive: true,
    cooldownMinutes: 30,
    regionId: draft.scope === 'regional' ? draft.regionId : null,
    storeId: draft.scope === 'store' ? (draft.store?.id ?? null) : null,
  });
}

export const WARNING_SIGN = '⚠️';

export function previewText(draft: AlertDraft): string {
  const target = readTarget(draft.targetText);
  const current = currentPriceOf(draft.product);
  const name = draft.product?.productName ?? 'المنتج';
  const t = target.toFixed(1);
  const c = current.toFixed(1);
  if (target <= 0) {
    return draft.condition === 'below'
      ? 'أدخل السعر الذي تريد الشراء عنده'
      : 'أدخل السعر الذي تريد التنبه عند ارتفاعه';
  }
  // Splits at the same boundary as validateDraft, so a target equal to the current price gets the
  // warning. The comparison uses the unrounded numbers; only the shown text is cut to one decimal.
  if (draft.condition === 'below') {
    return current > target
      ? `سنرسل لك إشعاراً عندما ينخفض سعر "${name}" من ${c} ₪ إلى ${t} ₪ (خصم ${(current - target).toFixed(1)} ₪)`
      : `${WARNING_SIGN} السعر المستهدف (${t} ₪) أعلى من السعر الحالي (${c} ₪)، لن يتم إرسال تنبيه بهذا الشرط`;
  }
  return current < target
    ? `سنرسل لك إشعاراً عندما يرتفع سعر "${name}" من ${c} ₪ إلى ${t} ₪ (زيادة ${(target - current).toFixed(1)} ₪)`
    : `${WARNING_SIGN} السعر المستهدف (${t} ₪) أقل من السعر الحالي (${c} ₪)، لن يتم إرسال تنبيه بهذا الشرط`;
}

/** Colour of the preview box, from its text. */
export function previewColor(text: string, condition: AlertCondition): string {
  if (text.startsWith(WARNING_SIGN)) return '#D32F2F';
  return condition === 'below' ? '#388E3C' : '#F57C00';
}
