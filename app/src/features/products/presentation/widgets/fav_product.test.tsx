/*
 * Checks the favourite card through what it renders: price line, trust badge, dimming, place text
 * and click routing. Products come from the product helper with only the fields a case cares about
 * overridden. The place-and-time text is tested by calling favoriteWhereWhen directly, since the
 * card passes it no clock.
 */
import { fireEvent, screen, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { renderThemed } from '../../../../core/utils/widgets/common/testing/render_themed';
import type { ProductFields } from '../../domain/entities/product_entity';
import { product } from '../../testing/products';
import { FavoriteProductItemWidget, favoriteWhereWhen } from './fav_product';

/**
 * A fixed clock; written without a zone, it is read as local time.
 */
const NOW = new Date('2026-05-01T12:00:00');

describe('FavoriteProductItemWidget', () => {
  // The first row rounds in both directions, 12.4 to 12 and 15.6 to 16. Rows one and two stand on
  // either side of a badge step, between 4 and 5 confirmations. The last row has a minimum but no
  // maximum, which must count as no price.
  it.each<[string, ProductFields, { price: string; badge: string; stale: boolean }]>([
    [
      'rounded range, fresh, confirmed by four',
      { minPrice: 12.4, maxPrice: 15.6, reportsTodayCount: 2, confirmsCount: 4 },
      { price: 'نطاق السعر: 12 - 16 ₪', badge: 'سعر مؤكد', stale: false },
    ],
    [
      'five confirmations, no report today',
      { minPrice: 3, maxPrice: 3, reportsTodayCount: 0, confirmsCount: 5 },
      { price: 'نطاق السعر: 3 - 3 ₪', badge: 'موثوقة عالية', stale: true },
    ],
    [
      'no maximum price, never confirmed',
      { minPrice: 7, maxPrice: null, reportsTodayCount: 1, confirmsCount: 0 },
      { price: 'السعر غير محدد بعد', badge: 'سعر أولي', stale: false },
    ],
  ])('%s', (_name, fields, expected) => {
    renderThemed(
      <FavoriteProductItemWidget
        product={product('p', fields)}
        onRemove={() => undefined}
        onOpen={() => undefined}
      />,
    );
    const card = screen.getByTestId('favorite-card');
    expect(within(card).getByTestId('favorite-price').textContent).toBe(expected.price);
    expect(within(card).getByTestId('trust-badge').textContent).toBe(expected.badge);
    expect(card.hasAttribute('data-stale')).toBe(expected.stale);
    expect(getComputedStyle(card).opacity).toBe(expected.stale ? '0.7' : '1');
  });

  it.each([
    ['the part before the first "."', 'غزة - الرمال. خانيونس. رفح', 'غزة - الرمال'],
    ['every region when empty', '', 'كل المناطق'],
  ])('names %s after the time', (_name, storeLocations, where) => {
    // With lastUpdated null the product's time falls back to NOW itself, so the age is zero and
    // the text starts with "now".
    expect(favoriteWhereWhen(product('p', { storeLocations, lastUpdated: null }), NOW)).toBe(
      `الآن • ${where}`,
    );
  });

  it('falls back to a parcel picture; the card opens the product and only the heart removes it', () => {
    const onRemove = vi.fn();
    const onOpen = vi.fn();
    renderThemed(
      <FavoriteProductItemWidget
        product={product('p', { imageUrl: '', productName: 'أرز', minPrice: 5, maxPrice: 6 })}
        onRemove={onRemove}
        onOpen={onOpen}
      />,
    );
    const card = screen.getByTestId('favorite-card');
    expect(card.textContent).toContain('📦');
    // fireEvent ignores pointer-events, so this click lands on the heading and bubbles up to the
    // card.
    fireEvent.click(within(card).getByRole('heading'));
    expect(onRemove).not.toHaveBeenCalled();
    expect(onOpen).toHaveBeenCalledTimes(1);
    fireEvent.click(within(card).getByRole('button', { name: 'أرز، نطاق السعر: 5 - 6 ₪' }));
    expect(onOpen).toHaveBeenCalledTimes(2);
    // The heart's click must stop at the heart: onRemove goes to 1 while onOpen stays at 2.
    fireEvent.click(within(card).getByRole('button', { name: 'إزالة من المفضلة' }));
    expect(onRemove).toHaveBeenCalledTimes(1);
    expect(onOpen).toHaveBeenCalledTimes(2);
  });
});
