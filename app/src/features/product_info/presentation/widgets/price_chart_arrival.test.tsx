import { useReducer, useState, type ReactElement } from 'react';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Either } from '../../../../core/platform/either';
import type { Failure } from '../../../../core/errors/failure';
import { renderThemed } from '../../../../core/utils/widgets/common/testing/render_themed';
import { ProductEntity } from '../../../products/domain/entities/product_entity';
import { PricePoint } from '../../domain/entities/price_point';
import type { ProductInfoRepository } from '../../domain/repositories/product_info_repository';
import type { PriceHistoryCubit } from '../cubit/price_history_cubit';

// The chart's code arrives when a test lets it: before the points, after them, or while they are
// being loaded again.
const chunk = { arrived: Promise.resolve(), open: () => {} };
// What the chart's code is, when a test needs another than the real one. One mock for the whole file:
// two mocks of one module asked for in a row may be set up in either order.
let chartModule: (() => unknown) | undefined;

type History = Either<Failure, PricePoint[]>;

// Each load of the points waits until the test answers it. The modules are fetched again for each
// case (the chart's code is held once fetched), the state classes with them.
async function historyCubit(): Promise<{
  cubit: PriceHistoryCubit;
  answer: (price: number) => Promise<void>;
}> {
  const { right } = await import('../../../../core/platform/either');
  const { GetPriceHistoryUseCase } = await import('../../domain/usecases/get_price_history_use_case');
  const { PriceHistoryCubit } = await import('../cubit/price_history_cubit');
  const waiting: ((result: History) => void)[] = [];
  const repo = {
    getPriceHistory: () => new Promise<History>((resolve) => waiting.push(resolve)),
  };
  const cubit = new PriceHistoryCubit(new GetPriceHistoryUseCase(repo as unknown as ProductInfoRepository));
  const answer = async (price: number) => {
    await waitFor(() => expect(waiting.length).toBeGreaterThan(0));
    await act(async () => {
      waiting.shift()?.(right([new PricePoint(new Date(2026, 11, 30, 8), price)]));
      await Promise.resolve();
    });
  };
  return { cubit, answer };
}

const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));

type Step = 'chunk' | 'points' | 'period' | 'render';

describe('the price chart of the details page', () => {
  beforeEach(() => {
    vi.resetModules();
    chunk.arrived = new Promise((resolve) => (chunk.open = resolve));
    vi.doMock('./price_line_chart', async (importOriginal) => {
      await chunk.arrived;
      return chartModule ? chartModule() : importOriginal();
    });
    // The canvas has no drawing context here; the chart library only reports it.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
  });
  afterEach(() => {
    chartModule = undefined;
    vi.restoreAllMocks();
  });

  it.each<[string, Step[]]>([
    ['code before the points', ['chunk', 'points']],
    ['points before the code', ['points', 'chunk']],
    ['points, a redraw of the page, then the code', ['points', 'render', 'chunk']],
    ['points, the code, then a redraw of the page', ['points', 'chunk', 'render']],
    ['points, another period asked, the code, its points', ['points', 'period', 'chunk', 'points']],
    ['points, the code, another period at once, its points', ['points', 'chunk', 'period', 'points']],
  ])('%s: one chart is drawn', async (_, steps) => {
    const { PriceChartSection, preloadPriceChart } = await import('./price_chart_section');
    const { cubit, answer } = await historyCubit();
    const product = new ProductEntity({ productId: 'p1', productName: 'سكر' });
    const host: { redraw: () => void; askWeek: () => void } = { redraw: () => {}, askWeek: () => {} };
    function Host(): ReactElement {
      const [period, setPeriod] = useState('day');
      const [, redraw] = useReducer((n: number) => n + 1, 0);
      host.redraw = redraw;
      const changePeriod = (next: string) => {
        setPeriod(next);
        void cubit.loadPriceHistory('p1', next);
      };
      host.askWeek = () => changePeriod('week');
      return (
        <PriceChartSection product={product} cubit={cubit} period={period} onPeriodChange={changePeriod} />
      );
    }
    preloadPriceChart();
    void cubit.loadPriceHistory('p1', 'day');
    renderThemed(<Host />);
    let price = 10;
    for (const step of steps) {
      if (step === 'chunk') {
        expect(screen.queryByTestId('price-chart')).toBeNull();
        chunk.open();
        await settle();
      } else if (step === 'points') {
        await answer(price++);
      } else if (step === 'render') {
        act(() => host.redraw());
      } else {
        act(() => host.askWeek());
      }
    }
    await settle();
    const section = await screen.findByTestId('price-chart-section');
    const chart = await within(section).findByTestId('price-chart');
    expect(chart.querySelectorAll('canvas')).toHaveLength(1);
    // The drawing is the latest points': its text alternative names their price.
    expect(chart.querySelector('canvas')?.getAttribute('aria-label')).toContain(
      `${(price - 1).toFixed(1)} ₪`,
    );
    expect(within(section).queryByRole('button', { name: 'إعادة المحاولة' })).toBeNull();
  });
  // The section on the points of one day, with the chart's code as the case sets it.
  async function renderDaySection() {
    chunk.open();
    const { PriceChartSection } = await import('./price_chart_section');
    const { cubit, answer } = await historyCubit();
    void cubit.loadPriceHistory('p1', 'day');
    renderThemed(
      <PriceChartSection
        product={new ProductEntity({ productId: 'p1' })}
        cubit={cubit}
        period="day"
        onPeriodChange={() => {}}
      />,
    );
    await answer(10);
    const retry = await screen.findByRole('button', { name: 'إعادة المحاولة' });
    expect(screen.getByText('مخطط السعر')).toBeTruthy();
    return retry;
  }

  it('a chart whose code cannot be fetched shows the error view in its place, and offers a retry', async () => {
    chartModule = () => {
      throw new Error('Failed to fetch dynamically imported module');
    };
    const retry = await renderDaySection();
    fireEvent.click(retry);
    expect(await screen.findByRole('button', { name: 'إعادة المحاولة' })).toBeTruthy();
  });

  it('a chart that fails to draw shows the error view in its place, and the retry draws it again', async () => {
    let broken = true;
    chartModule = () => ({
      default: function BrokenChart(): ReactElement {
        if (broken) throw new Error('drawing failed');
        return <div data-testid="price-chart" />;
      },
    });
    const retry = await renderDaySection();
    broken = false;
    fireEvent.click(retry);
    expect(await screen.findByTestId('price-chart')).toBeTruthy();
  });
});
