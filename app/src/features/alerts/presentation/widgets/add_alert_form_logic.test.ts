/*
 * Pins down the pure rules behind the add-alert form: which drafts are refused and with what
 * message, what entity an accepted draft becomes, how product search matches, and what the preview
 * says. Most cases start from one valid draft and override only the fields under test, so a result
 * can be traced to that change. The tables double as a specification of the exact Arabic texts and
 * colours.
 */
import { describe, expect, it } from 'vitest';
import { StoreEntity } from '../../../add_report/domain/entities/store_entity';
import { product } from '../../../products/testing/products';
import { PriceAlertModel } from '../../data/models/price_alert_model';
import {
  alertFromDraft,
  filterProducts,
  previewColor,
  previewText,
  readTarget,
  validateDraft,
  type AlertDraft,
} from './add_alert_form_logic';

/**
 * The price of 10 is the reference for every comparison below that keeps this product.
 */
const priced = product('p1', { productName: 'abc', categoryName: 'خضار', lastPrice: 10 });
/**
 * Without a last price the product is compared as if it cost 0.0.
 */
const unpriced = product('p2', { productName: 'ملح', categoryName: 'بقالة', lastPrice: null });
const store = new StoreEntity({ id: 's1' });

/**
 * Valid as it stands: a target of 9 lies below the price of 10, and the general scope needs
 * neither region nor store.
 */
const draft = (fields: Partial<AlertDraft> = {}): AlertDraft => ({
  product: priced,
  condition: 'below',
  targetText: '9',
  scope: 'general',
  regionId: null,
  store: null,
  ...fields,
});

describe('add-alert validation', () => {
  // The first row breaks two rules and expects the product message, which fixes the order of the
  // checks. '0x5' is listed because JavaScript's `Number` would read it as 5. A target of exactly
  // 10 is refused in both directions, so the comparisons are strict. For an unpriced product
  // "below" cannot succeed, as a target must be above 0 and below 0.0 at once.
  it.each([
    ['no product, even with no target', { product: null, targetText: '' }, 'اختر المنتج الذي تريد مراقبته'],
    ['a target that is not a number', { targetText: 'abc' }, 'أدخل السعر المستهدف بشكل صحيح'],
    ['a zero target', { targetText: '0' }, 'أدخل السعر المستهدف بشكل صحيح'],
    ['a negative target', { targetText: '-3' }, 'أدخل السعر المستهدف بشكل صحيح'],
    ['a hexadecimal target', { targetText: '0x5' }, 'أدخل السعر المستهدف بشكل صحيح'],
    [
      'below at the current price',
      { targetText: '10' },
      'السعر المستهدف يجب أن يكون أقل من السعر الحالي (10.0 ₪)',
    ],
    [
      'above at the current price',
      { condition: 'above', targetText: '10' },
      'السعر المستهدف يجب أن يكون أعلى من السعر الحالي (10.0 ₪)',
    ],
    [
      'below on an unpriced product',
      { product: unpriced, targetText: '1' },
      'السعر المستهدف يجب أن يكون أقل من السعر الحالي (0.0 ₪)',
    ],
    ['regional without a region', { scope: 'regional' }, 'الرجاء اختيار المنطقة'],
    ['store without a store', { scope: 'store', regionId: '3' }, 'الرجاء اختيار المتجر'],
  ] as const)('refuses %s', (_name, fields, message) => {
    expect(validateDraft(draft(fields))).toBe(message);
  });

  // Each target sits just past its limit: 9.9 is under 10, even with spaces around it, 10.1 is
  // over 10, and 0.5 is over the 0 of an unpriced product.
  it.each([
    ['below just under the price', { targetText: ' 9.9 ' }],
    ['above just over the price', { condition: 'above', targetText: '10.1' }],
    ['above on an unpriced product', { product: unpriced, condition: 'above', targetText: '0.5' }],
  ] as const)('accepts %s', (_name, fields) => {
    expect(validateDraft(draft(fields))).toBeNull();
  });

  it('reads a target with spaces around it', () => {
    expect(readTarget('  7.5 ')).toBe(7.5);
  });
});

describe('the alert the form hands over', () => {
  it('carries only the id of the scope chosen last', () => {
    // The draft still holds a region and a store from earlier choices, and the general scope must
    // drop both. The check goes through the JSON because the key has to be absent there, not
    // merely null.
    const regional = alertFromDraft(draft({ scope: 'general', regionId: '3', store }));
    expect(PriceAlertModel.fromEntity(regional).toJson()).not.toHaveProperty('region_id');
    const onlyRegion = alertFromDraft(draft({ scope: 'regional', regionId: '3', store }));
    expect(onlyRegion).toMatchObject({ regionId: '3', storeId: null });
    expect(alertFromDraft(draft({ scope: 'store', regionId: '3', store }))).toMatchObject({
      regionId: null,
      storeId: 's1',
    });
    // The text '9' has become the number 9, and the rest are the values a new alert starts with,
    // including a 30-minute cooldown.
    expect(onlyRegion).toMatchObject({
      userId: '',
      productId: 'p1',
      targetPrice: 9,
      isActive: true,
      cooldownMinutes: 30,
      id: null,
    });
  });
});

describe('product search', () => {
  // Null names and categories make sure the search copes with missing text; this product can be
  // found by its category alone.
  const fruit = product('p3', { productName: null, categoryName: 'فواكه' });
  const bare = product('p4', { productName: null, categoryName: null });
  const rice = product('p5', { productName: 'أرز مصري', categoryName: 'بقوليات وحبوب' });
  // A blank query keeps everything in the given order. The other rows show what matching ignores:
  // letter case, outer and doubled spaces, the article "ال" on each word, the hamza form (إرز
  // finds أرز) and vowel marks.
  it.each([
    ['', ['p1', 'p2', 'p3', 'p4', 'p5']],
    ['  ', ['p1', 'p2', 'p3', 'p4', 'p5']],
    ['AB', ['p1']],
    [' abc', ['p1']],
    ['فواكه', ['p3']],
    ['الفواكه', ['p3']],
    ['إرز', ['p5']],
    ['الأرز  المصري', ['p5']],
    ['المِلْح', ['p2']],
  ])('"%s" keeps %j', (query, ids) => {
    expect(filterProducts([priced, unpriced, fruit, bare, rice], query).map((p) => p.productId)).toEqual(ids);
  });
});

describe('preview', () => {
  // Differences are worked from the price of 10: a target of 8 gives a discount of 2.0, and 12.5
  // gives a rise of 2.5. A target on the wrong side of the price, 12 for below or 3 for above,
  // turns the text into a warning.
  it.each([
    [draft({ targetText: '' }), 'أدخل السعر الذي تريد الشراء عنده', '#388E3C'],
    [
      draft({ targetText: '8' }),
      'سنرسل لك إشعاراً عندما ينخفض سعر "abc" من 10.0 ₪ إلى 8.0 ₪ (خصم 2.0 ₪)',
      '#388E3C',
    ],
    [
      draft({ targetText: '12' }),
      '⚠️ السعر المستهدف (12.0 ₪) أعلى من السعر الحالي (10.0 ₪)، لن يتم إرسال تنبيه بهذا الشرط',
      '#D32F2F',
    ],
    [
      draft({ condition: 'above', targetText: '12.5' }),
      'سنرسل لك إشعاراً عندما يرتفع سعر "abc" من 10.0 ₪ إلى 12.5 ₪ (زيادة 2.5 ₪)',
      '#F57C00',
    ],
    [
      draft({ condition: 'above', targetText: '3' }),
      '⚠️ السعر المستهدف (3.0 ₪) أقل من السعر الحالي (10.0 ₪)، لن يتم إرسال تنبيه بهذا الشرط',
      '#D32F2F',
    ],
  ])('%#: %s', (d, text, color) => {
    expect(previewText(d)).toBe(text);
    // Targets 8 and 12 share the condition "below" yet need different colours, so the red of a
    // warning has to come from the text passed in.
    expect(previewColor(text, d.condition)).toBe(color);
  });
});
