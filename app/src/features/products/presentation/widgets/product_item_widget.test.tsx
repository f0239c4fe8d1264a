/*
 * Renders the product card under the app's light theme and checks what a user meets: texts,
 * opacity, trend colours and taps. One table of cases covers the stale and the fresh variant, with
 * known and missing figures; the smaller tests cover the trend, the region list and the two tap
 * targets. They all go through renderCard, which builds the product and gives back the card with
 * its mock callbacks.
 */
import { describe, expect, it, vi } from 'vitest';
import { fireEvent, render, screen, within } from '@testing-library/react';
import { ThemeProvider } from '@mui/material/styles';
import { appThemeLight } from '../../../../config/themes/app_theme';
import { timeAgo } from '../../../../core/utils/services/time_ago';
import type { ProductFields } from '../../domain/entities/product_entity';
import { product } from '../../testing/products';
import { ProductItemWidget } from './product_item_widget';

const HOUR = 3_600_000;

/**
 * The default actions are created anew for each call, so call counts do not carry over from one
 * test to the next.
 */
function renderCard(fields: ProductFields, actions = { onTap: vi.fn(), onFavoriteTap: vi.fn() }) {
  // The case's fields are spread last and so win over the default name and category.
  const p = product('p1', { productName: 'سكر', categoryName: 'أساسيات', ...fields });
  render(
    <ThemeProvider theme={appThemeLight()}>
      <ProductItemWidget product={p} {...actions} />
    </ThemeProvider>,
  );
  return { card: screen.getByTestId('product-card'), ...actions, product: p };
}

describe('ProductItemWidget', () => {
  // Set once, when the suite is collected, and shared by the cases that need a time. The expected
  // notes are built with the same timeAgo the card uses, so these tests fix the text around the
  // age but not the wording of the age itself.
  const lastUpdated = new Date(Date.now() - 3 * HOUR);
  const ago = timeAgo(lastUpdated);

  it.each([
    {
      name: 'stale, nothing known: dimmed, previous range label, idle pill, initial-price badge',
      fields: { reportsTodayCount: 0, storesCount: 0, confirmsCount: 0, lastUpdated, storeLocations: '' },
      stale: true,
      chip: 'غير متوفر',
      label: 'مدى الأسعار السابقة',
      range: 'غير محدد بعد',
      beside: 'مستقر (خامل)',
      note: `⚠️ آخر رصد للسعر كان في مناطق غير محددة ${ago}`,
      badge: '🕒 سعر أولي',
    },
    {
      name: 'stale with places: the note names them',
      fields: {
        reportsTodayCount: 0,
        storesCount: 6,
        confirmsCount: 5,
        lastUpdated,
        storeLocations: 'رفح. خان يونس',
        minPrice: 12,
        maxPrice: 15.5,
      },
      stale: true,
      chip: 'متوفر',
      label: 'مدى الأسعار السابقة',
      range: '12.00 – 15.50 ₪',
      beside: 'مستقر (خامل)',
      note: `⚠️ آخر رصد للسعر كان في رفح. خان يونس ${ago}`,
      badge: '🔥 موثوقية عالية (5)',
    },
    {
      name: 'fresh, falling: last price with two decimals, absolute change',
      fields: {
        reportsTodayCount: 3,
        storesCount: 5,
        confirmsCount: 4,
        lastUpdated,
        lastPrice: 7.5,
        changePercent: -2.5,
        trend: 'down',
        minPrice: 7,
        maxPrice: 8.25,
      },
      stale: false,
      chip: 'محدود',
      label: 'مدى الأسعار اليوم',
      range: '7.00 – 8.25 ₪',
      beside: '2.50%',
      note: `آخر سعر: 7.50 ₪ · ${ago}`,
      badge: '🛡️ سعر مؤكّد (4)',
    },
    {
      name: 'fresh without a last price or a time: 0 change, no note, a lone bound is no range',
      fields: { reportsTodayCount: 1, storesCount: 1, confirmsCount: 1, minPrice: 4 },
      stale: false,
      chip: 'محدود',
      label: 'مدى الأسعار اليوم',
      range: 'غير محدد بعد',
      beside: '0.00%',
      note: null,
      badge: '🛡️ سعر مؤكّد (1)',
    },
  ])('$name', ({ fields, stale, chip, label, range, beside, note, badge }) => {
    const { card } = renderCard(fields);
    // The computed style is read rather than a prop, so the check covers the whole way from
    // reportsTodayCount through the frame's style rules.
    expect(getComputedStyle(card).opacity).toBe(stale ? '0.65' : '1');
    // Searching inside the price box keeps an equal text elsewhere on the card from satisfying the
    // label and trend checks.
    const priceBox = within(screen.getByTestId('price-box'));
    expect(screen.getByText(chip)).toBeTruthy();
    expect(priceBox.getByText(label)).toBeTruthy();
    expect(screen.getByTestId('price-range').textContent).toBe(range);
    expect(priceBox.getByText(beside)).toBeTruthy();
    // A missing element is turned into null, so a case with a null note asserts that the line is
    // not drawn at all, rather than drawn empty.
    expect(screen.queryByTestId('observation')?.textContent ?? null).toBe(note);
    expect(screen.getByTestId('trust-badge').textContent).toBe(badge);
    // The other variant's parts are absent.
    expect(priceBox.queryByText(stale ? 'نسبة التغيير' : 'مستقر (خامل)')).toBeNull();
  });

  it.each([
    { trend: 'up', colour: 'rgb(229, 57, 53)' },
    { trend: 'down', colour: 'rgb(67, 160, 71)' },
    { trend: null, colour: 'rgb(128, 128, 128)' },
    { trend: 'sideways', colour: 'rgb(128, 128, 128)' },
  ])('draws trend $trend in $colour', ({ trend, colour }) => {
    // 3.254 also checks the rounding to two decimals. A null trend and an unknown word must both
    // end in the neutral grey.
    renderCard({ reportsTodayCount: 2, changePercent: 3.254, trend });
    const figure = screen.getByText('3.25%');
    expect(getComputedStyle(figure).color).toBe(colour);
  });

  it('lists the regions separated by commas, and the figures', () => {
    // The product holds its regions as one string parted by a full stop and a space; the card must
    // show commas instead.
    renderCard({ storeLocations: 'شمال غزة. مدينة غزة. رفح', storesCount: 3, reportsTodayCount: 2 });
    expect(screen.getByText('المناطق: شمال غزة, مدينة غزة, رفح')).toBeTruthy();
    expect(screen.getByText('عدد المتاجر: 3')).toBeTruthy();
    expect(screen.getByText('البلاغات آخر 24 س: 2')).toBeTruthy();
  });

  it('the heart toggles the favourite without opening the product; the rest of the card opens it', () => {
    // Starts as a favourite, so the heart must offer removal and report itself as pressed.
    const { card, onTap, onFavoriteTap } = renderCard({ isFavorite: true });
    const heart = screen.getByRole('button', { name: 'إزالة من المفضلة' });
    expect(heart.getAttribute('aria-pressed')).toBe('true');
    // The heart lies inside the clickable card: the click must stop there, or onTap would be
    // called as well.
    fireEvent.click(heart);
    expect(onFavoriteTap).toHaveBeenCalledTimes(1);
    expect(onTap).not.toHaveBeenCalled();
    // Exactly one call matters here. The name and the card around it both have a click handler for
    // onTap, so a click that went on upwards would count twice.
    fireEvent.click(within(card).getByText('سكر'));
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});
