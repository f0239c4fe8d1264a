/*
 * Checks that the section draws its chart on the first render when the chart module was fetched
 * beforehand. The fetched code is held in module-level state of the section's file, so the preload
 * must finish before the render; the points are loaded first too, through a stub repository.
 */
import { screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { right } from '../../../../core/platform/either';
import { renderThemed } from '../../../../core/utils/widgets/common/testing/render_themed';
import { ProductEntity } from '../../../products/domain/entities/product_entity';
import { PricePoint } from '../../domain/entities/price_point';
import type { ProductInfoRepository } from '../../domain/repositories/product_info_repository';
import { GetPriceHistoryUseCase } from '../../domain/usecases/get_price_history_use_case';
import { PriceHistoryCubit } from '../cubit/price_history_cubit';
import { preloadPriceChart, PriceChartSection } from './price_chart_section';

describe('PriceChartSection with the chart’s code already fetched', () => {
  it('draws the chart in the same pass as the section, with no placeholder in between', async () => {
    preloadPriceChart();
    // Waits on the same module the preload asked for, as the preload itself returns no promise to
    // wait for.
    await import('./price_line_chart');
    // Past the preload's own step, which keeps the fetched chart.
    await new Promise((resolve) => setTimeout(resolve, 0));
    // The canvas has no drawing context here; the chart library only reports it.
    const quiet = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // One point is enough to reach the chart branch; with none the section would show its empty
    // text.
    const repo = { getPriceHistory: async () => right([new PricePoint(new Date(), 10)]) };
    const cubit = new PriceHistoryCubit(new GetPriceHistoryUseCase(repo as unknown as ProductInfoRepository));
    await cubit.loadPriceHistory('p1', 'day');
    renderThemed(
      <PriceChartSection
        product={new ProductEntity({ productId: 'p1' })}
        cubit={cubit}
        period="day"
        onPeriodChange={() => {}}
      />,
    );
    // A synchronous query on purpose: findBy would wait and so also pass if an empty placeholder
    // box came first.
    expect(screen.getByTestId('price-chart')).toBeTruthy();
    quiet.mockRestore();
  });
});
