/*
 * Checks what the price section shows when its points load but the chart's own module does not.
 * The mocked module throws on import, the cubit is loaded with one point from a stub repository,
 * and the rendered section must then offer a retry that goes through the same failure again.
 */
import { fireEvent, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { right } from '../../../../core/platform/either';
import { renderThemed } from '../../../../core/utils/widgets/common/testing/render_themed';
import { ProductEntity } from '../../../products/domain/entities/product_entity';
import { PricePoint } from '../../domain/entities/price_point';
import { GetPriceHistoryUseCase } from '../../domain/usecases/get_price_history_use_case';
import type { ProductInfoRepository } from '../../domain/repositories/product_info_repository';
import { PriceHistoryCubit } from '../cubit/price_history_cubit';
import { PriceChartSection } from './price_chart_section';

// The chart's chunk cannot be fetched, as on a dropped connection.
vi.mock('./price_line_chart', () => {
  // Throwing in the factory makes the section's dynamic import reject, which is the path that
  // marks the chart code as failed.
  throw new Error('Failed to fetch dynamically imported module');
});

describe('PriceChartSection', () => {
  it('shows the error view in place of the chart when its code cannot be fetched, and offers a retry', async () => {
    // React reports the caught error on the console; the view is what counts here.
    const quiet = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const repo = { getPriceHistory: async () => right([new PricePoint(new Date(), 10)]) };
    const cubit = new PriceHistoryCubit(new GetPriceHistoryUseCase(repo as unknown as ProductInfoRepository));
    // Loaded before rendering, so the section skips its shimmer; at least one point is needed,
    // since an empty list shows a text instead of the error view.
    await cubit.loadPriceHistory('p1', 'day');
    renderThemed(
      <PriceChartSection
        product={new ProductEntity({ productId: 'p1' })}
        cubit={cubit}
        period="day"
        onPeriodChange={() => {}}
      />,
    );
    const retry = await screen.findByRole('button', { name: 'إعادة المحاولة' });
    expect(screen.getByText('مخطط السعر')).toBeTruthy();
    fireEvent.click(retry);
    // The click clears the failed flag and imports again; the second rejection brings the button
    // back.
    expect(await screen.findByRole('button', { name: 'إعادة المحاولة' })).toBeTruthy();
    quiet.mockRestore();
  });
});
