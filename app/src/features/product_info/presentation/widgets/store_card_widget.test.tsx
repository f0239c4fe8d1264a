/*
 * Checks how a store card renders one report: missing details, known and unknown store types, the
 * price format and the age of the report. Each case builds its own report and reads the result
 * back by visible text or test id.
 */
import { screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { StoreReportEntities } from '../../domain/entities/store_report_entities';
import { StoreCard } from './store_card_widget';
import { renderThemed } from '../../../../core/utils/widgets/common/testing/render_themed';

describe('StoreCard', () => {
  it('shows a store without city, address or type with those lines empty, and the relative time', () => {
    // Created 301 seconds in the past: the extra second keeps the age clear of the five-minute
    // edge.
    const report = new StoreReportEntities({
      storeId: 's1',
      storeName: 'بقالة الأمل',
      storeCity: null,
      storeAddress: null,
      storeType: null,
      price: 12.5,
      reportDate: new Date(Date.now() - 5 * 60_000 - 1000),
    });
    renderThemed(<StoreCard report={report} />);
    expect(screen.getByText('بقالة الأمل')).toBeTruthy();
    // getByTestId throws when nothing matches, so the three lines must exist in the card and
    // merely be empty.
    for (const id of ['store-type', 'store-city', 'store-address'])
      expect(screen.getByTestId(id).textContent).toBe('');
    expect(screen.getByText('12.5 ₪')).toBeTruthy();
    expect(screen.getByText('منذ 5 دقيقة')).toBeTruthy();
  });

  // The first two types have an Arabic name; kiosk has none and is shown just as it was given.
  it.each([
    ['market', 'سوق'],
    ['shop', 'محل'],
    ['kiosk', 'kiosk'],
  ])('shows the type %s as %s, with the city and address it is given', (storeType, shown) => {
    const report = new StoreReportEntities({
      storeId: 's2',
      storeName: 'سوق الزاوية',
      storeCity: 'غزة',
      storeAddress: 'شارع عمر المختار',
      storeType,
      price: 7,
      reportDate: new Date(),
    });
    renderThemed(<StoreCard report={report} />);
    expect(screen.getByTestId('store-type').textContent).toBe(shown);
    expect(screen.getByTestId('store-city').textContent).toBe('غزة');
    expect(screen.getByTestId('store-address').textContent).toBe('شارع عمر المختار');
    // A whole price still gets one decimal, so 7 reads as 7.0.
    expect(screen.getByText('7.0 ₪')).toBeTruthy();
  });
});
